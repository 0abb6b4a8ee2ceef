// feTurbulence seeds. The filter's reference lattice set-up (Park-Miller generator, 4 channels ×
// 256 gradients) normalises each gradient by its length; when a gradient comes out (0, 0) the
// division yields NaN and librsvg paints that lattice cell's channel as 0. In fog that shows up
// as hard-edged rectangular holes, so seeds with such a gradient are skipped.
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
