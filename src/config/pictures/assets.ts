// Pixel sizes of the app's images and the thumbnails generated beside them.
import { pictureOutputs, sharedOutputs, squareThumbWidths, thumbPath, type AssetOutputs, type PictureEntry, type PictureListFile } from './renditions.ts';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

let list: PictureListFile | null = null;
let widths: readonly number[] = Object.freeze([]);

/**
 * Makes the app's shared picture list the one the lookups read; its galleries' pictures follow
 * as their lists are loaded (`registerPictures`).
 */
export function setPictureList(pictureList: PictureListFile): void {
  if (list === pictureList) return;
  list = pictureList;
  widths = Object.freeze([...pictureList.thumbWidths].sort((a, b) => a - b));
  images = null;
}

/** Thumbnail widths the asset generator writes, smallest first. */
export function thumbWidths(): readonly number[] {
  return widths;
}

interface ImageInfo {
  readonly size: ImageSize;
  /** Widths of the WebP versions the generator writes. */
  readonly variantWidths: readonly number[];
}

let images: Map<string, ImageInfo> | null = null;

function add(table: Map<string, ImageInfo>, outputs: readonly AssetOutputs[]): void {
  for (const o of outputs) {
    table.set(o.asset, Object.freeze({ size: Object.freeze({ width: o.width, height: o.height }), variantWidths: Object.freeze(o.renditions.map((r) => r.width)) }));
  }
}

/** The images of the shared list, and the pictures of every gallery whose list has been loaded. */
function imageTable(): Map<string, ImageInfo> {
  if (!images) {
    images = new Map();
    if (list) add(images, sharedOutputs(list));
  }
  return images;
}

/** Makes a gallery's pictures known to the size and thumbnail lookups, once its list has been loaded. */
export function registerPictures(galleryId: string, pictures: readonly PictureEntry[]): void {
  add(imageTable(), pictureOutputs(widths, galleryId, pictures));
}

/** The pixel size of an image of the picture list, or null for any other path (and a picture whose gallery is not loaded). */
export function pictureSize(assetPath: string): ImageSize | null {
  return imageTable().get(assetPath)?.size ?? null;
}

/** Address of the `width`-pixel-wide WebP thumbnail of an asset. */
export function thumbnailUrl(assetPath: string, width: number): string {
  return `/${thumbPath(assetPath, width)}`;
}

/** The ladder widths generated for a picture of `size`: none wider than its shorter side. */
export function thumbWidthsFor(size: ImageSize): number[] {
  return squareThumbWidths(widths, size.width, size.height);
}

/**
 * The thumbnail width to draw `cssPx` CSS pixels at `dpr`: the smallest available
 * width that covers the device pixels, else the largest available.
 * @returns null when nothing is available
 */
export function bestThumbWidth(cssPx: number, dpr: number, available: readonly number[] = widths): number | null {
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
  return imageTable().get(assetPath)?.variantWidths ?? [];
}
