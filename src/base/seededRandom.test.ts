// @vitest-environment node
import { seededRandom } from './seededRandom';

/**
 * Builds a new generator on each call, so two calls with the same seed both begin at the start of
 * the sequence.
 */
const draws = (seed: number, count: number) => {
  const next = seededRandom(seed);
  return Array.from({ length: count }, () => next());
};

describe('seededRandom', () => {
  it('keeps its sequence: the generated pictures and a replayed ad run depend on it', () => {
    // Exact values, so any change to the algorithm fails here even if its output is still evenly
    // spread.
    expect(draws(20261221, 3)).toEqual([0.6260740668512881, 0.6969475040677935, 0.16989148035645485]);
  });

  it('gives the same sequence for the same seed, another for another seed', () => {
    expect(draws(42, 50)).toEqual(draws(42, 50));
    expect(draws(43, 50)).not.toEqual(draws(42, 50));
    // seeds are taken as unsigned 32-bit integers
    expect(draws(-1, 5)).toEqual(draws(2 ** 32 - 1, 5));
  });

  it('stays in [0, 1)', () => {
    const values = draws(7, 10_000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
  });
});
