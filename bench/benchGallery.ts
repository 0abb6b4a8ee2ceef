// What the comparison pages draw: the pictures of one gallery of the picture list
// (`?gallery=<title>`, Gallery1 by default) at the app's thumbnail for a cell. The
// gallery's own list is fetched as the page starts, before its button shows.
import { bestThumbWidth, galleryImages, selectedApp, thumbnailUrl, type AssetImage } from '../src/config';

export const GAP = 4;

export interface BenchGallery {
  readonly title: string;
  readonly images: readonly AssetImage[];
  readonly columns: number;
}

export async function benchGallery(search = location.search): Promise<BenchGallery> {
  const params = new URLSearchParams(search);
  const title = params.get('gallery') ?? 'Gallery1';
  const gallery = selectedApp.pictureList.galleries.find((g) => g.title === title);
  if (!gallery) throw new Error(`no gallery "${title}" in the picture list`);
  const columns = Number(params.get('columns')) === 1 ? 1 : 2;
  const pictures = await selectedApp.loadGalleryPictures(gallery.id);
  return {
    title,
    columns,
    images: galleryImages(selectedApp.pictureList, gallery.id, pictures),
  };
}

/**
 * The address the app draws in a cell of this width: the smallest thumbnail that covers
 * the cell's device pixels, else the picture itself unless a thumbnail is as wide as
 * the picture's shorter side.
 */
export function cellImageUrl(image: AssetImage, columns: number, width = window.innerWidth, dpr = window.devicePixelRatio || 1): string {
  const { assetPath, size } = image;
  const cell = (width - GAP * (columns - 1)) / columns;
  const thumb = size ? bestThumbWidth(cell, dpr, image.variantWidths) : null;
  if (size === null || thumb === null) return `/${assetPath}`;
  return thumb >= Math.ceil(cell * dpr) || thumb >= Math.min(size.width, size.height) ? thumbnailUrl(assetPath, thumb) : `/${assetPath}`;
}
