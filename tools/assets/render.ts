// Turns a finished sketch into pixels, and pixels into the files the app ships.
import sharp from 'sharp';
import { createRng } from './random';
import type { Sketch } from './sketch';

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
}

const rawInput = (img: RawImage) => ({ raw: { width: img.width, height: img.height, channels: 3 as const } });

async function textureUri(sk: Sketch, index: number): Promise<string> {
  const texture = sk.textures[index]!;
  const { svg } = sk.textureMarkup(texture);
  // fast deflate: these PNGs live only inside the SVG that is rendered a moment later
  const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 1, adaptiveFiltering: false }).toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Renders the sketch to RGB pixels. `grain` is the deviation of the film grain in 8-bit levels:
 * it breaks up the banding that smooth dark gradients show after 8-bit quantisation.
 */
export async function renderSketch(sk: Sketch, grain: number, grainSeed: number): Promise<RawImage> {
  const uris = await Promise.all(sk.textures.map((_, i) => textureUri(sk, i)));
  let markup = sk.markup();
  sk.textures.forEach((t, i) => {
    markup = markup.replace(t.token, uris[i]!);
  });
  const { data, info } = await sharp(Buffer.from(markup), { limitInputPixels: false, unlimited: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== sk.w || info.height !== sk.h || info.channels !== 3) {
    throw new Error(`rendered ${info.width}x${info.height}x${info.channels}, expected ${sk.w}x${sk.h}x3`);
  }
  if (grain > 0) addGrain(data, sk.w, sk.h, grain, grainSeed);
  return { data, width: sk.w, height: sk.h };
}

/** Luminance grain, strongest in the mid-tones and faint in the blacks and highlights. */
export function addGrain(data: Buffer, width: number, height: number, amount: number, seed: number): void {
  const rng = createRng(seed);
  // a clamped view: plain Uint8Array stores wrap around instead of saturating
  const px = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  const table = new Float32Array(65536);
  for (let i = 0; i < table.length; i++) table[i] = rng.gauss() * amount;
  const weight = new Float32Array(256);
  for (let l = 0; l < 256; l++) weight[l] = 0.6 + 2.4 * (l / 255) * (1 - l / 255);
  for (let y = 0; y < height; y++) {
    let k = Math.floor(rng() * 65536);
    const end = (y + 1) * width * 3;
    for (let i = y * width * 3; i < end; i += 3) {
      const r = px[i]!, g = px[i + 1]!, b = px[i + 2]!;
      const n = table[k++ & 65535]! * weight[(r * 77 + g * 150 + b * 29) >> 8]!;
      px[i] = r + n;
      px[i + 1] = g + n;
      px[i + 2] = b + n;
    }
  }
}

export type Format = 'jpg' | 'png';

export function formatOf(path: string): Format {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'jpg';
  if (ext === 'png') return 'png';
  throw new Error(`no encoder for ${path}`);
}

export async function encode(img: RawImage, format: Format): Promise<Buffer> {
  const pipeline = sharp(img.data, rawInput(img));
  return format === 'jpg'
    ? pipeline.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    : pipeline.png({ compressionLevel: 7, effort: 4 }).toBuffer();
}

/** WebP versions at the given sizes, each scaled to cover its box and centre-cropped. */
export async function webpVersions(img: RawImage, sizes: readonly { width: number; height: number }[]): Promise<Buffer[]> {
  if (sizes.length === 0) return [];
  // scale down once to the largest version: the smaller ones come from it, which is much cheaper
  // than resampling the full picture every time and looks the same
  const largest = sizes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  const base = await sharp(img.data, rawInput(img))
    .resize(largest.width, largest.height, { fit: 'cover', position: 'centre' })
    .raw()
    .toBuffer();
  const baseImg: RawImage = { data: base, width: largest.width, height: largest.height };
  return Promise.all(
    sizes.map((s) =>
      sharp(baseImg.data, rawInput(baseImg))
        .resize(s.width, s.height, { fit: 'cover', position: 'centre' })
        .webp({ quality: 72, effort: 4 })
        .toBuffer(),
    ),
  );
}

/** A tiny blurred stand-in shown while the thumbnail loads, as a data URI. */
export async function placeholderUri(img: RawImage, size = 8): Promise<string> {
  const webp = await sharp(img.data, rawInput(img))
    .resize(size, size, { fit: 'cover', position: 'centre' })
    .webp({ quality: 40, effort: 6, smartSubsample: false })
    .toBuffer();
  return `data:image/webp;base64,${webp.toString('base64')}`;
}
