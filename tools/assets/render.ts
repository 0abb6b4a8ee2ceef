// Turns a finished sketch into pixels, and pixels into the files the app ships.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { createRng } from './random';
import { coverageAt, type NoiseTexture, type Sketch } from './sketch';
import { fractalNoise } from './turbulence';

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
}

const rawInput = (img: RawImage) => ({ raw: { width: img.width, height: img.height, channels: 3 as const } });

/** RGBA pixels of a noise texture: the layer's colour, its alpha cut from the noise. */
export function paintNoise(t: NoiseTexture): Buffer {
  const { noise, box, width, height } = t;
  const dx = box.width / width;
  const dy = box.height / height;
  const values = fractalNoise({ seed: noise.seed, channel: 0, freqX: noise.freqX, freqY: noise.freqY, octaves: noise.octaves, cols: width, rows: height, x0: box.x, y0: box.y, dx, dy });
  const cut = new Float64Array(256);
  for (let v = 0; v < 256; v++) cut[v] = Math.max(0, Math.min(1, (noise.gain * v) / 255 + noise.offset)) * noise.opacity * 255;
  const out = Buffer.alloc(width * height * 4);
  const [r, g, b] = noise.color;
  for (let row = 0; row < height; row++) {
    // the coverage is sampled at the pixel's centre, the noise at its corner, as librsvg does
    const coverage = noise.coverage ? coverageAt(noise.coverage, box.y + (row + 0.5) * dy) : 1;
    for (let c = 0, i = row * width, o = i * 4; c < width; c++, i++, o += 4) {
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = Math.round(cut[values[i]!]! * coverage);
    }
  }
  return out;
}

async function textureUri(sk: Sketch, index: number): Promise<string> {
  const texture = sk.textures[index]!;
  const input =
    texture.kind === 'svg'
      ? sharp(Buffer.from(sk.textureMarkup(texture).svg))
      : sharp(paintNoise(texture), { raw: { width: texture.width, height: texture.height, channels: 4 } });
  // fast deflate: these PNGs live only inside the SVG that is rendered a moment later
  const png = await input.png({ compressionLevel: 1, adaptiveFiltering: false }).toBuffer();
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

/**
 * A stored photograph's bytes and pixels; with `cover`, its pixels cut to cover the size.
 * @throws Error when the file is not the size its list entry says
 */
export async function readPhoto(path: string, width: number, height: number, cover = false): Promise<{ file: Buffer; img: RawImage }> {
  const file = await readFile(path);
  const pipeline = sharp(file).removeAlpha();
  if (cover) pipeline.resize(width, height, { fit: 'cover', position: 'centre' });
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  if (info.width !== width || info.height !== height) throw new Error(`${path} is ${info.width}x${info.height}, its entry says ${width}x${height}`);
  return { file, img: { data, width, height } };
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
  // mozjpeg's scan search costs a third of the encode for about 3 % of the bytes; the pixels
  // decode the same without it
  return format === 'jpg'
    ? pipeline.jpeg({ quality: 82, mozjpeg: true, optimiseScans: false }).toBuffer()
    : pipeline.png({ compressionLevel: 7, effort: 4 }).toBuffer();
}

// effort 2 encodes in half the time of 4 for about 5 % more bytes at the same quality; 3 takes
// as long as 4
const thumbnailEffort = 2;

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
        .webp({ quality: 72, effort: thumbnailEffort })
        .toBuffer(),
    ),
  );
}

/** The share of a maskable icon's side that every launcher mask keeps (its safe zone's diameter). */
export const MASKABLE_SAFE_ZONE = 0.8;

/**
 * Square PNG versions of a picture, cropped to its centre (the page's icons); a maskable one
 * holds the picture in its safe zone, on the picture's dominant colour out to the edges.
 */
export async function pngVersions(img: RawImage, sizes: readonly { width: number; height: number; maskable?: boolean }[]): Promise<Buffer[]> {
  const dominant = sizes.some((s) => s.maskable) ? (await sharp(img.data, rawInput(img)).stats()).dominant : null;
  return Promise.all(
    sizes.map((s) => {
      const inner = s.maskable ? Math.round(s.width * MASKABLE_SAFE_ZONE) : s.width;
      const innerHeight = s.maskable ? Math.round(s.height * MASKABLE_SAFE_ZONE) : s.height;
      let icon = sharp(img.data, rawInput(img)).resize(inner, innerHeight, { fit: 'cover', position: 'centre', kernel: 'lanczos3' });
      if (s.maskable && dominant) {
        const left = Math.floor((s.width - inner) / 2);
        const top = Math.floor((s.height - innerHeight) / 2);
        icon = icon.extend({ left, right: s.width - inner - left, top, bottom: s.height - innerHeight - top, background: { ...dominant, alpha: 1 } });
      }
      return icon.png({ compressionLevel: 9, palette: false }).toBuffer();
    }),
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
