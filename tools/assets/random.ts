// Seeded randomness for the picture generator: the same seed must give the same picture on
// every machine, so nothing here may touch Math.random or the clock.
import { seededRandom } from '../../src/base/index.ts';

export interface Rng {
  /** Uniform in [0, 1). */
  (): number;
  range(lo: number, hi: number): number;
  /** Integer in [lo, hi], both inclusive. */
  int(lo: number, hi: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  /** Roughly normal around 0 with deviation 1 (sum of uniforms, bounded to about ±3). */
  gauss(): number;
  /** An independent stream, so adding draws to one element does not reshuffle the others. */
  fork(label: string): Rng;
}

/** FNV-1a over the UTF-16 code units: stable seeds from names. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function createRng(seed: number): Rng {
  // splitmix32 scrambles small or similar seeds before they feed mulberry32
  let z = (seed >>> 0) + 0x9e3779b9;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  const next = seededRandom((z ^ (z >>> 16)) >>> 0);
  const rng = next as Rng;
  rng.range = (lo, hi) => lo + (hi - lo) * next();
  rng.int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  rng.chance = (p) => next() < p;
  rng.pick = <T>(items: readonly T[]): T => {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(next() * items.length)] as T;
  };
  rng.gauss = () => (next() + next() + next() + next() - 2) * 1.7320508;
  rng.fork = (label) => createRng((seed ^ hashText(label)) >>> 0);
  return rng;
}
