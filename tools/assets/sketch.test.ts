/*
 * Checks how a sketch splits its work between small textures and the full-size SVG, without
 * rendering a pixel. Fog becomes a noise texture trimmed to the rows it covers, and smooth layers
 * are gathered into reduced SVG textures. The document itself holds image elements that point at
 * them by token. The tests read the texture list and the markup, and the last group applies the
 * same split to whole scenes and the app images.
 */
import { describe, expect, it } from 'vitest';
import { createRng } from './random';
import { paintScene, sceneNames } from './scenes';
import { coverageAt, Sketch, type FogOptions, type NoiseTexture, type SvgTexture } from './sketch';
import { paintLogo, paintSplash, paintTile } from './specials';

describe('coverageAt', () => {
  // Worked cases: 150 is halfway from 0 to 1, giving 0.5, and 300 is halfway from 1 to 0.5, giving
  // 0.75. In the out-of-order list the stop at 100 counts as 200, so 250 lies halfway from 1 down
  // to 0.
  const stops = [{ y: 100, amount: 0 }, { y: 200, amount: 1 }, { y: 400, amount: 0.5 }];
  it.each([
    ['before the first stop: the first amount', stops, 0, 0],
    ['between stops: linear', stops, 150, 0.5],
    ['on a stop', stops, 200, 1],
    ['between the last two', stops, 300, 0.75],
    ['after the last stop: the last amount', stops, 900, 0.5],
    ['a stop above the one before it is moved down to it', [{ y: 200, amount: 0 }, { y: 100, amount: 1 }, { y: 300, amount: 0 }], 250, 0.5],
    ['amounts are clamped to [0, 1]', [{ y: 0, amount: -1 }, { y: 100, amount: 2 }], 100, 1],
    ['no stops: full coverage', [], 50, 1],
  ])('%s', (_, list, y, expected) => {
    expect(coverageAt(list, y)).toBeCloseTo(expected, 6);
  });
});

const fogOptions = (coverage: FogOptions['coverage']): FogOptions => ({ color: [100, 110, 120], opacity: 0.5, freqX: 2, freqY: 6, coverage });
const imageBox = (markup: string) => {
  // Matches the first image only, and only unsigned plain decimals; null means the markup has no
  // such image.
  const m = /<image x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/.exec(markup);
  return m ? m.slice(1).map(Number) : null;
};

describe('fog', () => {
  it('paints the noise itself, over only the rows its coverage reaches, one empty row either side', () => {
    const sk = new Sketch(200, 400, createRng(1));
    // nothing above 50 % of the height, nothing below 75 %
    sk.fog(fogOptions([{ at: 0.5, amount: 0 }, { at: 0.6, amount: 1 }, { at: 0.75, amount: 0 }]));
    const texture = sk.textures[0] as NoiseTexture;
    expect(texture.kind).toBe('noise');
    // 0.2 of the size: 40 × 80 texels of 5 pixels; rows 40-59 are covered
    expect([texture.width, texture.height]).toEqual([40, 22]);
    // Covered rows 40 to 59 plus one on either side are rows 39 to 60, 22 in all. At 5 pixels a
    // row that starts at 195 and is 110 high.
    expect(imageBox(sk.markup())).toEqual([0, 195, 200, 110]);
    expect(texture.box).toEqual({ x: 0, y: 195, width: 200, height: 110 });
    expect(sk.markup()).not.toContain('feTurbulence');
  });

  it('covers the whole picture when the coverage does, and draws nothing when it is zero', () => {
    const full = new Sketch(200, 400, createRng(1));
    full.fog(fogOptions([{ at: 0, amount: 1 }, { at: 1, amount: 0.2 }]));
    // With coverage reaching both edges there is no room for the extra empty rows, so the box
    // stops at the picture's own bounds.
    expect(imageBox(full.markup())).toEqual([0, 0, 200, 400]);
    const none = new Sketch(200, 400, createRng(1));
    none.fog(fogOptions([{ at: 0, amount: 0 }, { at: 1, amount: 0 }]));
    expect(none.textures).toHaveLength(0);
    expect(none.markup()).not.toContain('<image');
  });

  it('keeps the stream of random numbers whether or not it draws', () => {
    const a = new Sketch(200, 400, createRng(9));
    const b = new Sketch(200, 400, createRng(9));
    a.fog(fogOptions([{ at: 0, amount: 1 }]));
    b.fog(fogOptions([{ at: 0, amount: 0 }]));
    // The next draw matches only if both calls used up the same amount of randomness. Otherwise
    // changing a fog's coverage to zero would alter whatever is drawn from the same stream after
    // it.
    expect(a.rng()).toBe(b.rng());
  });
});

describe('smooth layers', () => {
  it('share one quarter-size image while nothing is drawn between them, with their defs inside it', () => {
    const sk = new Sketch(400, 800, createRng(1));
    sk.verticalGradient([{ offset: 0, color: [0, 0, 0] }, { offset: 1, color: [20, 20, 40] }]);
    sk.smooth('<radialGradient id="glow"/>', '<rect width="400" height="800" fill="url(#glow)"/>');
    // A sharp shape closes the current group: the next smooth layer must be painted over it, so it
    // needs an image of its own.
    sk.add('<path d="M0 0L10 10Z"/>');
    sk.smooth('<radialGradient id="halo"/>', '<circle r="50" fill="url(#halo)"/>');
    const textures = sk.textures as SvgTexture[];
    expect(textures.map((t) => [t.width, t.height])).toEqual([[100, 200], [100, 200]]);
    expect(textures[0]!.body).toContain('url(#glow)');
    expect(textures[0]!.defs).toContain('<linearGradient');
    // Each texture is rendered as a separate SVG, so a gradient must be defined in the same one
    // that refers to it by id.
    expect(textures[0]!.defs).toContain('id="glow"');
    expect(textures[1]!.defs).toBe('<radialGradient id="halo"/>');
    const markup = sk.markup();
    // the full-size document keeps only the images and what was drawn between them
    expect(markup).not.toContain('Gradient');
    expect(markup.match(/<image /g)).toHaveLength(2);
    // SVG paints in document order, so the token positions show that the path lies over the first
    // image and under the second.
    expect(markup.indexOf('__texture0__')).toBeLessThan(markup.indexOf('<path'));
    expect(markup.indexOf('<path')).toBeLessThan(markup.indexOf('__texture1__'));
  });
});

describe('full-size documents', () => {
  // feTurbulence and blurs at full size cost librsvg about a second a picture
  it.each(sceneNames.flatMap((scene) => [1, 2, 3, 4, 5, 6].map((seed) => [scene, seed] as const)))('%s %i draws noise and blurs only in textures', (scene, seed) => {
    // Six seeds for each scene, since the random choices decide which layers a picture gets. The
    // markup carries tokens in place of the textures, so filters used inside those do not count
    // here.
    const markup = paintScene(scene, seed, 270, 480).markup();
    expect(markup).not.toContain('feTurbulence');
    expect(markup).not.toContain('feGaussianBlur');
  });

  it.each([
    ['splash', () => paintSplash(151, 269, 76, 182)],
    ['logo', () => paintLogo(48, 48)],
    ['tile', () => paintTile(128, 64, 'skull', 3, null)],
  ])('%s draws noise only in textures', (_, paint) => {
    // Looks for noise alone; blurs are not checked for these three images.
    expect(paint().markup()).not.toContain('feTurbulence');
  });
});
