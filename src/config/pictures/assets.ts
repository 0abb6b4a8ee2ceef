// The images of the picture lists as records that know their size and the thumbnails the
// generator writes beside them, and the choice of the thumbnail to draw.
import { AssetImage, type ImageSize } from '../records.ts';
import { pictureOutputs, sharedOutputs, squareThumbWidths, thumbPath, type AssetOutputs, type PictureEntry, type PictureListFile } from './renditions.ts';

function imageOf(output: AssetOutputs): AssetImage {
  const size = Object.freeze({ width: output.width, height: output.height });
  const variantWidths = Object.freeze(output.renditions.map((r) => r.width).sort((a, b) => a - b));
  return new AssetImage(output.asset, Object.freeze({ size, variantWidths }));
}

/** The list's own images (splash, logo, dashboard background, tiles) by their asset path. */
export function listedImages(list: PictureListFile): ReadonlyMap<string, AssetImage> {
  return new Map(sharedOutputs(list).map((output) => [output.asset, imageOf(output)]));
}

/** A gallery's pictures as images, in list order. */
export function galleryImages(list: Pick<PictureListFile, 'thumbWidths'>, galleryId: string, pictures: readonly PictureEntry[]): AssetImage[] {
  return pictureOutputs(ladder(list.thumbWidths), galleryId, pictures).map(imageOf);
}

// nothing says a list keeps its ladder sorted
const ladder = (widths: readonly number[]) => [...widths].sort((a, b) => a - b);

/** Address of the `width`-pixel-wide WebP thumbnail of an asset. */
export function thumbnailUrl(assetPath: string, width: number): string {
  return `/${thumbPath(assetPath, width)}`;
}

/** The ladder widths generated for a picture of `size`: none wider than its shorter side. */
export function thumbWidthsFor(thumbWidths: readonly number[], size: ImageSize): number[] {
  return squareThumbWidths(ladder(thumbWidths), size.width, size.height);
}

/**
 * The thumbnail width to draw `cssPx` CSS pixels at `dpr`: the smallest available
 * width that covers the device pixels, else the largest available.
 * @returns null when nothing is available
 */
export function bestThumbWidth(cssPx: number, dpr: number, available: readonly number[]): number | null {
  if (available.length === 0) return null;
  const sorted = [...available].sort((a, b) => a - b);
  const ratio = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  const needed = Math.ceil((Number.isFinite(cssPx) ? Math.max(cssPx, 0) : 0) * ratio);
  return sorted.find((w) => w >= needed) ?? (sorted[sorted.length - 1] as number);
}

/**
 * The thumbnail address for drawing an image `cssPx` CSS pixels wide at `dpr`,
 * or null when it has no thumbnails (draw the asset itself).
 */
export function thumbnailFor(image: AssetImage, cssPx: number, dpr: number): string | null {
  const width = bestThumbWidth(cssPx, dpr, image.variantWidths);
  return width === null ? null : thumbnailUrl(image.assetPath, width);
}
