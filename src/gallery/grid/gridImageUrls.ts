// What the offline worker keeps of every grid: code that comes with the gallery screen's, since
// the worker is told only once the first screen has been drawn.
import type { GalleryConfig, PhotoItem } from '../../config';
import { cellSizeFor, tileImageUrl, type GridViewport } from './firstScreen';

/** The Favourites grid's columns and the pictures it keeps, by their gallery's route and asset path. */
export interface KeptGrid {
  readonly columns: number;
  readonly kept: readonly { readonly gallery: string; readonly path: string }[];
}

/**
 * The address each cell of `galleries`' grids draws at `viewport`'s width, gallery by gallery,
 * then those of `favourites`' grid that no gallery's grid draws: what the offline worker keeps
 * so that every grid works without a connection. A gallery whose list cannot be loaded is left out.
 */
export async function gridImageUrls(
  galleries: readonly GalleryConfig[],
  viewport: Pick<GridViewport, 'width' | 'devicePixelRatio'>,
  assetUrl: (path: string) => string,
  favourites?: KeptGrid,
): Promise<string[]> {
  const lists = await Promise.all(galleries.map((g) => (g.pictures.items ? Promise.resolve(g.pictures.items) : g.pictures.load()).catch(() => [] as readonly PhotoItem[])));
  const urls = galleries.flatMap((gallery, i) => {
    const cellSize = cellSizeFor(viewport.width, gallery.columns);
    return cellSize > 0 ? lists[i]!.map((picture) => tileImageUrl(picture.image, cellSize, viewport.devicePixelRatio, assetUrl)) : [];
  });
  const cellSize = favourites ? cellSizeFor(viewport.width, favourites.columns) : 0;
  if (!favourites || cellSize <= 0) return urls;
  // a picture kept from a gallery of another column count is drawn there at another width
  const drawn = new Set(urls);
  for (const { gallery, path } of favourites.kept) {
    const picture = lists[galleries.findIndex((g) => g.route === gallery)]?.find((p) => p.image.assetPath === path);
    const url = picture && tileImageUrl(picture.image, cellSize, viewport.devicePixelRatio, assetUrl);
    if (url && !drawn.has(url)) {
      drawn.add(url);
      urls.push(url);
    }
  }
  return urls;
}
