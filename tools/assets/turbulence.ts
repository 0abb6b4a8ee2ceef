// feTurbulence: its seeds, and the filter's fractal noise computed here instead of by librsvg.
// The reference lattice set-up (Park-Miller generator, 4 channels × 256 gradients) normalises
// each gradient by its length; when a gradient comes out (0, 0) the division yields NaN and
// librsvg paints that lattice cell's channel as 0. In fog that shows up as hard-edged
// rectangular holes, so seeds with such a gradient are skipped.
// librsvg computes all four channels of every pixel although the layers here read one, which
// made the noise most of the generator's time; the port below follows the reference code and
// librsvg's sampling (noise at each pixel's top-left corner in user space), so the pictures keep
// their noise.
import type { Rng } from './random';

const RAND_M = 2147483647;
const RAND_A = 16807;
const RAND_Q = 127773;
const RAND_R = 2836;

function next(seed: number): number {
  let result = RAND_A * (seed % RAND_Q) - RAND_R * Math.floor(seed / RAND_Q);
  if (result <= 0) result += RAND_M;
  return result;
}

export function hasDegenerateGradient(seed: number): boolean {
  let s = seed <= 0 ? -(seed % (RAND_M - 1)) + 1 : Math.min(seed, RAND_M - 1);
  for (let k = 0; k < 4; k++) {
    for (let i = 0; i < 256; i++) {
      s = next(s);
      const gx = (s % 512) - 256;
      s = next(s);
      const gy = (s % 512) - 256;
      if (gx === 0 && gy === 0) return true;
    }
  }
  return false;
}

/** A seed for feTurbulence drawn from `rng` that renders without holes. */
export function turbulenceSeed(rng: Rng): number {
  let seed = rng.int(1, 99999);
  while (hasDegenerateGradient(seed)) seed = (seed % 99999) + 1;
  return seed;
}

const BSIZE = 256;
const PERLIN_N = 4096;

function setupSeed(seed: number): number {
  let s = Math.trunc(seed);
  if (s <= 0) s = -(s % (RAND_M - 1)) + 1;
  return Math.min(s, RAND_M - 1);
}

interface Lattice {
  selector: Int32Array;
  gradX: Float64Array;
  gradY: Float64Array;
}

/** The lattice of one colour channel (0-3) for a seed, as the filter sets it up. */
function lattice(seed: number, channel: number): Lattice {
  const size = BSIZE + BSIZE + 2;
  const selector = new Int32Array(size);
  const gradX = new Float64Array(size);
  const gradY = new Float64Array(size);
  let s = setupSeed(seed);
  // every channel draws from the same stream, so the ones before `channel` are drawn and dropped
  for (let k = 0; k < 4; k++) {
    for (let i = 0; i < BSIZE; i++) {
      selector[i] = i;
      s = next(s);
      const gx = ((s % (BSIZE + BSIZE)) - BSIZE) / BSIZE;
      s = next(s);
      const gy = ((s % (BSIZE + BSIZE)) - BSIZE) / BSIZE;
      if (k !== channel) continue;
      const length = Math.sqrt(gx * gx + gy * gy);
      gradX[i] = gx / length;
      gradY[i] = gy / length;
    }
  }
  for (let i = BSIZE - 1; i > 0; i--) {
    const k = selector[i]!;
    s = next(s);
    const j = s % BSIZE;
    selector[i] = selector[j]!;
    selector[j] = k;
  }
  for (let i = 0; i < BSIZE + 2; i++) {
    selector[BSIZE + i] = selector[i]!;
    gradX[BSIZE + i] = gradX[i]!;
    gradY[BSIZE + i] = gradY[i]!;
  }
  return { selector, gradX, gradY };
}

export interface NoiseGrid {
  seed: number;
  /** 0-3: R, G, B, A of the filter's output. */
  channel: number;
  /** Base frequency in cycles per user unit. */
  freqX: number;
  freqY: number;
  octaves: number;
  cols: number;
  rows: number;
  /** User-space point of sample (0, 0) and the step between samples. */
  x0: number;
  y0: number;
  dx: number;
  dy: number;
}

/**
 * feTurbulence type="fractalNoise" (no stitching) sampled on a grid, as the filter's 8-bit
 * channel values, row by row.
 */
export function fractalNoise(grid: NoiseGrid): Uint8Array {
  const { cols, rows, octaves } = grid;
  const { selector, gradX, gradY } = lattice(grid.seed, grid.channel);
  const out = new Uint8Array(cols * rows);
  // the x half of every lookup depends only on the column and octave: worked out once
  const colI = new Int32Array(cols * octaves);
  const colJ = new Int32Array(cols * octaves);
  const colR = new Float64Array(cols * octaves);
  const colS = new Float64Array(cols * octaves);
  for (let o = 0; o < octaves; o++) {
    const scale = grid.freqX * 2 ** o;
    for (let c = 0; c < cols; c++) {
      const t = (grid.x0 + c * grid.dx) * scale + PERLIN_N;
      const b = Math.trunc(t);
      const r = t - b;
      const at = o * cols + c;
      colI[at] = selector[b & 255]!;
      colJ[at] = selector[(b + 1) & 255]!;
      colR[at] = r;
      colS[at] = r * r * (3 - 2 * r);
    }
  }
  const sum = new Float64Array(cols);
  for (let row = 0; row < rows; row++) {
    sum.fill(0);
    const y = grid.y0 + row * grid.dy;
    for (let o = 0; o < octaves; o++) {
      const t = y * grid.freqY * 2 ** o + PERLIN_N;
      const b = Math.trunc(t);
      const ry0 = t - b;
      const ry1 = ry0 - 1;
      const sy = ry0 * ry0 * (3 - 2 * ry0);
      const by0 = b & 255;
      const by1 = (b + 1) & 255;
      const weight = 1 / 2 ** o;
      const base = o * cols;
      for (let c = 0; c < cols; c++) {
        const i = colI[base + c]!, j = colJ[base + c]!;
        const rx0 = colR[base + c]!, rx1 = rx0 - 1, sx = colS[base + c]!;
        const b00 = selector[i + by0]!, b10 = selector[j + by0]!, b01 = selector[i + by1]!, b11 = selector[j + by1]!;
        const u0 = rx0 * gradX[b00]! + ry0 * gradY[b00]!;
        const v0 = rx1 * gradX[b10]! + ry0 * gradY[b10]!;
        const a = u0 + sx * (v0 - u0);
        const u1 = rx0 * gradX[b01]! + ry1 * gradY[b01]!;
        const v1 = rx1 * gradX[b11]! + ry1 * gradY[b11]!;
        const bb = u1 + sx * (v1 - u1);
        sum[c]! += (a + sy * (bb - a)) * weight;
      }
    }
    const line = row * cols;
    for (let c = 0; c < cols; c++) {
      const v = (sum[c]! * 255 + 255) / 2;
      out[line + c] = Math.trunc((v < 0 ? 0 : v > 255 ? 255 : v) + 0.5);
    }
  }
  return out;
}
