// What the offline worker keeps of every grid: code that comes with the gallery screen's, since
// the worker is told only once the first screen has been drawn.
import type { GalleryConfig, PhotoItem } from '../../config';
import { cellSizeFor, tileImageUrl, type GridViewport } from './firstScreen';

/**
 * The address each cell of `galleries`' grids draws at `viewport`'s width, gallery by gallery:
 * what the offline worker keeps so that every grid works without a connection. A gallery whose
 * list cannot be loaded is left out.
 */
export async function gridImageUrls(
  galleries: readonly GalleryConfig[],
  viewport: Pick<GridViewport, 'width' | 'devicePixelRatio'>,
  assetUrl: (path: string) => string,
): Promise<string[]> {
  const lists = await Promise.all(galleries.map((g) => (g.pictures.items ? Promise.resolve(g.pictures.items) : g.pictures.load()).catch(() => [] as readonly PhotoItem[])));
  return galleries.flatMap((gallery, i) => {
    const cellSize = cellSizeFor(viewport.width, gallery.columns);
    return cellSize > 0 ? lists[i]!.map((picture) => tileImageUrl(picture.image, cellSize, viewport.devicePixelRatio, assetUrl)) : [];
  });
}
