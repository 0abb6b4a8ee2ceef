/*
 * Holds the noise computed in TypeScript against librsvg's own by rendering the same turbulence
 * both ways and comparing bytes. The reference is a small SVG that sharp turns into raw RGBA, and
 * the comparison boils down to a mean and a maximum gap. One suite checks single channels of the
 * bare noise, the other the alpha and colour of a painted texture. Both sides use the same box and
 * grid, so an index means the same pixel in each.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { paintNoise } from './render';
import type { NoiseTexture } from './sketch';
import { fractalNoise } from './turbulence';

/** librsvg's rendering of `filter` over a viewBox box at cols × rows pixels, as RGBA. */
async function librsvg(filter: string, box: { x: number; y: number; width: number; height: number }, cols: number, rows: number, wrap = (s: string) => s): Promise<Buffer> {
  const { x, y, width, height } = box;
  // Without preserveAspectRatio="none" a box of other proportions would be letterboxed and the
  // pixels would no longer line up. The sRGB setting matters too: filters work in linearRGB by
  // default, which would convert the noise values.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols}" height="${rows}" viewBox="${x} ${y} ${width} ${height}" preserveAspectRatio="none">` +
    `<filter id="n" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${width}" height="${height}" color-interpolation-filters="sRGB">${filter}</filter>` +
    wrap(`<rect x="${x}" y="${y}" width="${width}" height="${height}" filter="url(#n)"/>`) +
    '</svg>';
  // ensureAlpha guarantees four bytes per pixel, which the callers' i * 4 indexing relies on.
  return sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
}

/**
 * Both inputs need the same length and order; a shorter second one would turn the mean into NaN.
 * For [10, 20] against [12, 20] the mean is 1 and the maximum 2.
 */
function differences(ours: ArrayLike<number>, theirs: ArrayLike<number>): { mean: number; max: number } {
  let sum = 0;
  let max = 0;
  for (let i = 0; i < ours.length; i++) {
    const d = Math.abs(ours[i]! - theirs[i]!);
    sum += d;
    max = Math.max(max, d);
  }
  return { mean: sum / ours.length, max };
}

// a grid like the textures': several user units to a pixel, and an origin below zero as in
// the skulls' own coordinates
const box = { x: -110, y: -160, width: 600, height: 450 };
/**
 * 600 / 120 and 450 / 90 both give 5 user units per pixel.
 */
const cols = 120;
const rows = 90;

describe('fractalNoise', () => {
  it.each([
    [5, 0.002, 0.008, 4, 3],
    [1234, 0.0015, 0.0015, 5, 3],
    [77, 0.02, 0.01, 2, 3],
    [5, 0.002, 0.008, 4, 0],
    [31, 0.01, 0.04, 3, 0],
  ])('seed %i, frequency %f × %f, %i octaves: channel %i as librsvg computes it', async (seed, freqX, freqY, octaves, channel) => {
    // Sample (0, 0) lies on the box's corner, not half a step inside, because librsvg samples at
    // each pixel's top-left corner.
    const ours = fractalNoise({ seed, channel, freqX, freqY, octaves, cols, rows, x0: box.x, y0: box.y, dx: box.width / cols, dy: box.height / rows });
    // the channel copied to grey on opaque pixels
    const pick = [0, 1, 2, 3].map((c) => (c === channel ? 1 : 0)).join(' ');
    // For channel 3 pick is "0 0 0 1", so red, green and blue all copy alpha, while the last row
    // sets the output's alpha to 1.
    const rgba = await librsvg(`<feTurbulence type="fractalNoise" baseFrequency="${freqX} ${freqY}" numOctaves="${octaves}" seed="${seed}"/><feColorMatrix type="matrix" values="${pick} 0 ${pick} 0 ${pick} 0 0 0 0 0 1"/>`, box, cols, rows);
    const theirs = Uint8Array.from({ length: cols * rows }, (_, i) => rgba[i * 4]!);
    const { mean, max } = differences(ours, theirs);
    // librsvg stores the colour channels premultiplied by the alpha one, which costs them a few levels
    expect(max).toBeLessThanOrEqual(channel === 3 ? 1 : 4);
    // Over 10800 samples a mean below 0.01 lets fewer than 108 alpha values be off by one.
    expect(mean).toBeLessThan(channel === 3 ? 0.01 : 1);
    // Two flat pictures would also agree, so the noise must show real variety.
    expect(new Set(ours).size).toBeGreaterThan(40);
  });
});

describe('paintNoise', () => {
  it('cuts the noise into alpha as a colour matrix, a coverage mask and an opacity would', async () => {
    // Gain and offset turn a noise value of 0.5 into 3.2 × 0.5 - 1.1 = 0.5, and values up to about
    // 0.34 into nothing.
    const texture: NoiseTexture = {
      kind: 'noise',
      token: 't',
      box,
      width: cols,
      height: rows,
      noise: {
        seed: 4242,
        freqX: 0.004,
        freqY: 0.012,
        octaves: 4,
        gain: 3.2,
        offset: -1.1,
        color: [120, 140, 150],
        opacity: 0.6,
        coverage: [{ y: -100, amount: 0 }, { y: 50, amount: 1 }, { y: 200, amount: 0.4 }],
      },
    };
    const ours = paintNoise(texture);
    const { noise } = texture;
    const [r, g, b] = noise.color.map((c) => (c / 255).toFixed(4));
    // Stop offsets are fractions of the box: y = 50 becomes 210 / 450, about 0.47. The stops are
    // white because a mask multiplies luminance by opacity, leaving just the amount.
    const stops = noise.coverage!.map((s) => `<stop offset="${(s.y - box.y) / box.height}" stop-color="#fff" stop-opacity="${s.amount}"/>`).join('');
    const theirs = await librsvg(
      `<feTurbulence type="fractalNoise" baseFrequency="${noise.freqX} ${noise.freqY}" numOctaves="${noise.octaves}" seed="${noise.seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${noise.gain} 0 0 0 ${noise.offset}"/>`,
      box,
      cols,
      rows,
      (rect) =>
        `<linearGradient id="c" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>` +
        `<mask id="m" maskUnits="userSpaceOnUse" x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}"><rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" fill="url(#c)"/></mask>` +
        `<g opacity="${noise.opacity}"><g mask="url(#m)">${rect}</g></g>`,
    );
    const alpha = (px: Buffer) => Uint8Array.from({ length: cols * rows }, (_, i) => px[i * 4 + 3]!);
    const { mean, max } = differences(alpha(ours), alpha(theirs));
    expect(max).toBeLessThanOrEqual(4);
    expect(mean).toBeLessThan(0.6);
    // the coverage is 0 above y = -100: those rows are empty, the rest is not
    const topRows = Math.floor(((-100 - box.y) / box.height) * rows);
    // 60 of the 450 units lie above y = -100, about 12 of the 90 rows. The alpha array has one
    // byte per pixel, hence no factor of 4.
    expect(Math.max(...alpha(ours).subarray(0, topRows * cols))).toBe(0);
    expect(Math.max(...alpha(ours).subarray(topRows * cols))).toBeGreaterThan(60);
    const colours = new Set<string>();
    // Fully transparent pixels are skipped since their colour does not show; the others must all
    // carry the plain, unmultiplied colour.
    for (let i = 0; i < cols * rows; i++) if (ours[i * 4 + 3]! > 0) colours.add(ours.subarray(i * 4, i * 4 + 3).join());
    expect([...colours]).toEqual([noise.color.join()]);
  });
});
