/*
 * Runs the picture pipeline end to end on small sizes: a painter builds a sketch, renderSketch
 * turns it into RGB bytes, and the encoders make files that sharp reads back. Repeatability is
 * checked on encoded bytes, while looks are checked through channel means, maxima and single
 * pixels. Grain, turbulence seeds and icon layout are tested directly with hand-made input. Pixel
 * offsets throughout assume three bytes per pixel, row by row without padding.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { addGrain, encode, placeholderUri, pngVersions, renderSketch, webpVersions, type RawImage } from './render';
import { paintScene, sceneGrain, sceneNames, type SceneName } from './scenes';
import { paintLogo, paintSplash, paintTile } from './specials';
import { hasDegenerateGradient, turbulenceSeed } from './turbulence';
import { createRng } from './random';

/**
 * One seed feeds both the painting and the grain, so a picture is fixed by scene, seed and size.
 */
const render = (scene: SceneName, seed: number, width = 54, height = 96): Promise<RawImage> =>
  renderSketch(paintScene(scene, seed, width, height), sceneGrain[scene], seed);

describe('scene rendering', () => {
  it.each(sceneNames)('%s: same seed gives the same bytes, another seed another picture', async (scene) => {
    const a = await encode(await render(scene, 1234), 'jpg');
    const b = await encode(await render(scene, 1234), 'jpg');
    const c = await encode(await render(scene, 98765), 'jpg');
    // Compares encoded files, so painting, rendering, grain and JPEG encoding all have to be
    // repeatable for this to hold.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  it.each([
    ['jpg', 'jpeg', 'fog', 60, 108],
    ['png', 'png', 'skull', 72, 40],
    ['jpg', 'jpeg', 'black', 41, 73],
  ] as const)('encodes %s at exactly the asked size', async (format, decoded, scene, width, height) => {
    const meta = await sharp(await encode(await render(scene, 7, width, height), format)).metadata();
    expect(meta).toMatchObject({ format: decoded, width, height });
  });

  it('keeps pictures dark: the black scene stays near black, the others stay night scenes', async () => {
    // Averages the means of the three channels, on the 0 to 255 scale, with no weighting for
    // brightness.
    const mean = async (img: RawImage) => (await sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } }).stats()).channels.reduce((s, c) => s + c.mean, 0) / 3;
    for (const seed of [3, 4, 5]) {
      expect(await mean(await render('black', seed, 90, 160))).toBeLessThan(22);
      expect(await mean(await render('moon', seed, 90, 160))).toBeLessThan(110);
    }
  });
});

describe('app images', () => {
  it('letters a tile label as outlines', async () => {
    const plain = paintTile(128, 64, 'fog', 5, null).markup();
    const labelled = paintTile(128, 64, 'fog', 5, 'Gallery1').markup();
    expect(labelled).not.toContain('<text');
    // Outlines are path data, far longer than a text element would be, and they render the same
    // whatever fonts the machine has.
    expect(labelled.length).toBeGreaterThan(plain.length + 500);
    const img = await renderSketch(paintTile(128, 64, 'fog', 5, 'Gallery1'), 0, 1);
    // white glyphs sit in the lower left quarter
    const lowerLeft = await sharp(img.data, { raw: { width: 128, height: 64, channels: 3 } }).extract({ left: 0, top: 32, width: 64, height: 32 }).stats();
    expect(lowerLeft.channels[0]!.max).toBeGreaterThan(240);
  });

  it('draws the splash slot darker than the sky around it', async () => {
    const w = 151, h = 269, ax = 76, ay = 182;
    const img = await renderSketch(paintSplash(w, h, ax, ay), 0, 1);
    // An unweighted sum of the three channels, from 0 to 765, which is enough to compare two
    // points of one picture.
    const lum = (x: number, y: number) => img.data[(y * w + x) * 3]! + img.data[(y * w + x) * 3 + 1]! + img.data[(y * w + x) * 3 + 2]!;
    // Grain is 0 in this render, so noise cannot tip these comparisons between single pixels.
    expect(lum(ax, ay)).toBeLessThan(lum(ax, ay - 40));
    expect(lum(ax, ay)).toBeLessThan(lum(ax - 40, ay - 20));
  });

  it('renders the logo at its size', async () => {
    const img = await renderSketch(paintLogo(48, 48), 2, 1);
    expect([img.width, img.height]).toEqual([48, 48]);
  });
});

describe('thumbnails and placeholders', () => {
  it('crops WebP versions to their boxes', async () => {
    const img = await render('forest', 9, 60, 108);
    // The 48×48 box has the most pixels (2304 against 800 and 256), so the other two are cut from
    // that version. 40×20 then comes from a 40×40 scaling that loses 10 rows at the top and 10 at
    // the bottom.
    const sizes = [{ width: 16, height: 16 }, { width: 48, height: 48 }, { width: 40, height: 20 }];
    const versions = await webpVersions(img, sizes);
    // The buffers come back in the order of the requested sizes, so the index pairs each with its
    // box.
    for (const [i, buf] of versions.entries()) {
      expect(await sharp(buf).metadata()).toMatchObject({ format: 'webp', ...sizes[i] });
    }
  });

  it('makes a tiny WebP data URI well under 200 bytes', async () => {
    const uri = await placeholderUri(await render('ruins', 11, 60, 108));
    expect(uri).toMatch(/^data:image\/webp;base64,/);
    const bytes = Buffer.from(uri.split(',')[1]!, 'base64');
    expect(bytes.length).toBeLessThan(200);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: 8, height: 8 });
  });
});

describe('grain', () => {
  it('saturates at black and white instead of wrapping round', () => {
    const data = Buffer.alloc(3 * 64 * 64);
    // Half of the 12288 bytes is exactly 32 rows of 192, so no row mixes white and black pixels.
    data.fill(255, 0, data.length / 2);
    addGrain(data, 64, 64, 6, 3);
    const white = data.subarray(0, data.length / 2);
    const black = data.subarray(data.length / 2);
    // At both ends the grain's weight is 0.6 and its deviation 6, so it moves a value by at most
    // about 12.5 levels. White stays above 240 when saturated, while a wrapped value would land
    // near 0; black is the mirror case.
    expect(Math.min(...white)).toBeGreaterThan(200);
    expect(Math.max(...black)).toBeLessThan(60);
    // Without several distinct values the white half could pass simply because no grain was added.
    expect(new Set(white).size).toBeGreaterThan(3);
  });
});

describe('turbulence seeds', () => {
  it('knows the seeds whose noise lattice has a zero gradient', () => {
    // 31970 renders with rectangular holes in librsvg; 5 does not
    expect(hasDegenerateGradient(31970)).toBe(true);
    expect(hasDegenerateGradient(5)).toBe(false);
  });

  it('never hands out such a seed', () => {
    const rng = createRng(1);
    for (let i = 0; i < 3000; i++) expect(hasDegenerateGradient(turbulenceSeed(rng))).toBe(false);
  });
});

describe('icons', () => {
  it('draws a maskable icon with the whole picture inside the safe zone, on one colour out to the edges', async () => {
    // a red square with a white centre: cut at the edges, a plain icon loses the red
    const size = 100;
    const data = Buffer.alloc(size * size * 3);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // True for 31 to 69 on both axes, a 39 pixel square, so red covers most of the picture and
        // is its dominant colour.
        const centre = Math.abs(x - 50) < 20 && Math.abs(y - 50) < 20;
        data.set(centre ? [255, 255, 255] : [200, 20, 20], (y * size + x) * 3);
      }
    }
    // The maskable picture is 50 × 0.8 = 40 pixels wide with a 5 pixel border on each side, so it
    // fills 5 to 44 and coordinates such as 1 and 49 fall on the ground colour.
    const [plain, maskable] = await pngVersions({ data, width: size, height: size }, [{ width: 50, height: 50 }, { width: 50, height: 50, maskable: true }]);
    const pixels = async (png: Buffer) => {
      // Dropping alpha gives three bytes per pixel, the stride the lookup below relies on.
      const { data: raw, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      return (x: number, y: number) => [...raw.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    };
    const [p, m] = [await pixels(plain!), await pixels(maskable!)];
    // The ground checks below use a negative precision, which widens the tolerance to 10^1.5 / 2,
    // about 15.8 levels: sharp takes the dominant colour from a coarse histogram, so it can differ
    // from the exact red by a few levels.
    expect(await sharp(maskable!).metadata()).toMatchObject({ width: 50, height: 50, format: 'png' });
    // outside the safe zone: the ground, the picture's dominant red, on every side
    for (const [x, y] of [[0, 0], [49, 0], [0, 49], [49, 49], [25, 1], [1, 25]] as const) expect(m(x, y)).toEqual([200, 20, 20].map((c) => expect.closeTo(c, -1.5)));
    // the picture itself, smaller, with its centre where it was
    expect(m(25, 25)).toEqual([255, 255, 255]);
    expect(p(25, 25)).toEqual([255, 255, 255]);
  });
});
