// Pixel sizes of the app's images and the thumbnails generated beside them.
import { pictureList } from './pictureList.ts';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Thumbnail widths the asset generator writes, smallest first. */
export const thumbWidths: readonly number[] = Object.freeze([...pictureList.thumbWidths].sort((a, b) => a - b));

let sizes: ReadonlyMap<string, ImageSize> | null = null;

function sizeTable(): ReadonlyMap<string, ImageSize> {
  if (sizes) return sizes;
  const table = new Map<string, ImageSize>();
  const add = (path: string, width: number, height: number) => table.set(path, Object.freeze({ width, height }));
  for (const image of [pictureList.splash, pictureList.logo, pictureList.dashboardBackground]) {
    add(image.path, image.width, image.height);
  }
  for (const gallery of pictureList.galleries) {
    add(gallery.tile.path, gallery.tile.width, gallery.tile.height);
    const folder = `downloaded_assets/photogallery_${gallery.id}`;
    for (const picture of gallery.pictures) add(`${folder}/${picture.file}`, picture.width, picture.height);
  }
  sizes = table;
  return table;
}

/** The pixel size of an image of the picture list, or null for any other path. */
export function pictureSize(assetPath: string): ImageSize | null {
  return sizeTable().get(assetPath) ?? null;
}

/** Address of the `width`-pixel-wide WebP thumbnail of an asset. */
export function thumbnailUrl(assetPath: string, width: number): string {
  const dot = assetPath.lastIndexOf('.');
  const stem = dot > assetPath.lastIndexOf('/') ? assetPath.slice(0, dot) : assetPath;
  return `/thumbs/${stem}-${width}.webp`;
}

/** The ladder widths generated for a picture of `size`: none wider than its shorter side. */
export function thumbWidthsFor(size: ImageSize): number[] {
  const limit = Math.min(size.width, size.height);
  return thumbWidths.filter((w) => w <= limit);
}

/**
 * The thumbnail width to draw `cssPx` CSS pixels at `dpr`: the smallest available
 * width that covers the device pixels, else the largest available.
 * @returns null when nothing is available
 */
export function bestThumbWidth(cssPx: number, dpr: number, available: readonly number[] = thumbWidths): number | null {
  if (available.length === 0) return null;
  const sorted = [...available].sort((a, b) => a - b);
  const ratio = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  const needed = Math.ceil((Number.isFinite(cssPx) ? Math.max(cssPx, 0) : 0) * ratio);
  return sorted.find((w) => w >= needed) ?? (sorted[sorted.length - 1] as number);
}

/**
 * The thumbnail address for drawing an asset `cssPx` CSS pixels wide at `dpr`,
 * or null when the asset has no thumbnails (draw the asset itself).
 */
export function thumbnailFor(assetPath: string, cssPx: number, dpr: number): string | null {
  const size = pictureSize(assetPath);
  if (!size) return null;
  const width = bestThumbWidth(cssPx, dpr, thumbWidthsFor(size));
  return width === null ? null : thumbnailUrl(assetPath, width);
}

/** The thumbnail widths generated for an asset; empty for an image outside the picture list. */
export function imageVariantWidths(assetPath: string): readonly number[] {
  const size = pictureSize(assetPath);
  return size ? thumbWidthsFor(size) : [];
}
