// One photograph taken in: checked from its header before anything is decoded, then turned
// upright, into sRGB and onto an opaque background, and written again without any metadata.
import { createHash } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';

export interface PhotoLimits {
  /** Largest file taken, in bytes. */
  readonly maxBytes: number;
  /** Largest picture taken, in pixels (width × height). */
  readonly maxPixels: number;
  /** Smallest upright width and height: a 9:16 phone screen cropped from it is at least this. */
  readonly minWidth: number;
  readonly minHeight: number;
}

export const defaultLimits: PhotoLimits = Object.freeze({
  maxBytes: 50_000_000,
  maxPixels: 100_000_000,
  minWidth: 720,
  minHeight: 1280,
});

/** An sRGB colour, each channel 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export type StoredFormat = 'jpg' | 'png';

export interface TakenPhoto {
  /** Hash of the file it came from: the same file added again is the same photograph. */
  readonly hash: string;
  /** The picture as published: upright, sRGB, opaque, no metadata. */
  readonly data: Buffer;
  readonly format: StoredFormat;
  readonly width: number;
  readonly height: number;
}

export type PhotoCheck = { readonly ok: true; readonly hash: string } | { readonly ok: false; readonly reason: string };

const FORMAT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  jpeg: 'JPEG', png: 'PNG', webp: 'WebP', avif: 'AVIF', gif: 'GIF', tiff: 'TIFF', svg: 'SVG', heic: 'HEIC', pdf: 'PDF', jp2: 'JPEG 2000', jxl: 'JPEG XL',
});
const TAKEN = new Set(['jpeg', 'png', 'webp', 'avif']);

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const megapixels = (pixels: number) => `${(pixels / 1_000_000).toFixed(1)} megapixels`;

/** sharp names AVIF and HEIC both "heif"; the compression tells them apart. */
function formatOf(meta: Metadata): string {
  if (meta.format === 'heif') return meta.compression === 'av1' ? 'avif' : 'heic';
  return meta.format ?? 'unknown';
}

/** EXIF orientations 5 to 8 turn the picture a quarter: its upright width is its stored height. */
const isQuarterTurn = (orientation: number | undefined) => orientation !== undefined && orientation >= 5 && orientation <= 8;

export function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

/**
 * Whether a file can be taken, from its size and header alone.
 * @returns the hash of its bytes, or the reason it is refused
 */
export async function checkPhoto(bytes: Buffer, limits: PhotoLimits = defaultLimits): Promise<PhotoCheck> {
  if (bytes.length === 0) return { ok: false, reason: 'is empty (0 bytes)' };
  if (bytes.length > limits.maxBytes) return { ok: false, reason: `is ${megabytes(bytes.length)}; the limit is ${megabytes(limits.maxBytes)}` };
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    return { ok: false, reason: 'is not a picture (JPEG, PNG, WebP or AVIF)' };
  }
  const format = formatOf(meta);
  if (!TAKEN.has(format)) return { ok: false, reason: `is a ${FORMAT_NAMES[format] ?? format} picture; only JPEG, PNG, WebP and AVIF are taken` };
  if ((meta.pages ?? 1) > 1) return { ok: false, reason: `is animated (${meta.pages} frames); only still pictures are taken` };
  const { width = 0, height = 0 } = meta;
  if (width * height > limits.maxPixels) {
    return { ok: false, reason: `is ${width} × ${height} pixels (${megapixels(width * height)}); the limit is ${megapixels(limits.maxPixels)}` };
  }
  const [upright, uprightHeight] = isQuarterTurn(meta.orientation) ? [height, width] : [width, height];
  if (upright < limits.minWidth || uprightHeight < limits.minHeight) {
    return {
      ok: false,
      reason: `is ${upright} × ${uprightHeight} pixels upright; a picture must be at least ${limits.minWidth} × ${limits.minHeight} to fill a phone screen`,
    };
  }
  return { ok: true, hash: hashOf(bytes) };
}

/**
 * The picture as the app publishes it. PNG stays PNG (lossless); everything else becomes JPEG.
 * @throws Error when the pixels cannot be decoded (a truncated or damaged file)
 */
export async function takePhoto(bytes: Buffer, hash: string, background: Rgb, limits: PhotoLimits = defaultLimits): Promise<TakenPhoto> {
  const meta = await sharp(bytes).metadata();
  const format: StoredFormat = meta.format === 'png' ? 'png' : 'jpg';
  // the header said the size; the limit keeps a file that lies about it from being decoded whole
  const pipeline = sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'truncated' })
    .rotate()
    .toColourspace('srgb')
    .flatten({ background });
  // no withMetadata, withExif or withIccProfile: nothing of the original's metadata is written
  const encoded = format === 'png' ? pipeline.png({ compressionLevel: 9 }) : pipeline.jpeg({ quality: 90, mozjpeg: true });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { hash, data, format, width: info.width, height: info.height };
}

/** The colour channels of an ARGB colour of the configuration (its alpha dropped). */
export function rgbOfArgb(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}
