// The app's own images: splash background, logo, dashboard background and gallery tiles.
import { fogScene, mistBand, sky } from './landscapes';
import { letteringPath } from './lettering';
import { depthColor, pickPalette } from './palette';
import { castle } from './buildings';
import { flock, raven } from './creatures';
import { moon, stars, vignette } from './lights';
import { crag, deadTree, grass, pineRow, ridge } from './terrain';
import { createRng } from './random';
import { paintScene, type SceneName } from './scenes';
import { Sketch } from './sketch';
import { f, glowStops, hex, mix, radial } from './svg';

/**
 * Seeds rather than colours: seedOf passes each one to createRng, so changing a value changes the
 * random draws of that picture. paintTile takes its seed from the caller, and its parameter of the
 * same name hides this constant.
 */
const palettes = { splash: 0x5b1a5e, logo: 0x10c0, dashboard: 0xd45b } as const;

/** An app's own palette families and seed; the generator's defaults when absent. */
export interface SpecialLook {
  /**
   * Goes to pickPalette in place of the default list that each painter names.
   */
  readonly palettes: readonly string[];
  readonly seed: number;
}

/**
 * XOR gives a signed 32-bit result and >>> 0 makes it unsigned again: 0x10c0 with a look seed of
 * 0x80000000 would be -2147479360 and becomes 2147487936. A look with seed 0 keeps the base value.
 */
const seedOf = (base: number, look: SpecialLook | undefined) => (look ? (base ^ look.seed) >>> 0 : base);

/**
 * Moonlit castle above the mist. The busy indicator sits at (anchorX, anchorY): it gets a soft
 * dark slot with a faint ring; the middle, where the logo is drawn, stays open sky.
 */
export function paintSplash(width: number, height: number, anchorX: number, anchorY: number, look?: SpecialLook): Sketch {
  // The ridges, pines, crag, tree and grass below draw from this one stream in call order, so
  // adding, removing or moving a call reshapes what is drawn after it.
  const rng = createRng(seedOf(palettes.splash, look));
  const sk = new Sketch(width, height, rng);
  const p = pickPalette(rng.fork('palette'), look?.palettes ?? ['midnight', 'violet']);
  const { w, h, u } = sk;
  const mx = w * 0.5, my = h * 0.2;
  sky(sk, p, mx, my, 0.42);
  sk.add(stars(rng, w, h * 0.55, 140, p.moon, u));
  moon(sk, mx, my, u * 190, p.moon, p.light, { haloOpacity: 0.3 });
  sk.fog({ color: mix(p.skyTop, p.ink, 0.5), opacity: 0.6, freqX: 1.3, freqY: 4.5, contrast: 2, bias: -0.08, coverage: [{ at: 0, amount: 0.8 }, { at: 0.22, amount: 0.9 }, { at: 0.42, amount: 0 }] });
  sk.add(`<path d="${flock(rng, mx + u * 260, my + u * 60, u * 140, 6, u * 42, 'bat')}" fill="${hex(p.ink)}"/>`);
  // a darker hollow round the middle keeps the logo clear of the moon's glare
  const hollow = sk.id('ho');
  // The falloff of 1.2 keeps the hollow dark further out than the default 2.2 would: at 45 % of
  // the radius the opacity is still about 0.22 instead of 0.12.
  sk.def(radial(hollow, w / 2, h / 2, u * 330, glowStops(p.skyTop, 0.45, 1.2)));
  sk.add(`<rect width="${w}" height="${h}" fill="url(#${hollow})"/>`);
  // Keeps the skyline's base line at least 330u below the indicator, clear of its slot of radius
  // 260u. With u = 1, h = 2000 and anchorY = 1300 this gives max(1630, 1560) = 1630.
  const horizon = Math.max(anchorY + u * 330, h * 0.78);
  const far = ridge(rng, w, h, horizon - u * 40, h * 0.02, 0.55);
  // The pines read their foot height from the ridge, so the ridge has to exist first. Both go into
  // one path and share a single fill.
  sk.add(`<path d="${far.d}${pineRow(rng, w, far, u * 120, 1.2)}" fill="${hex(depthColor(p, 0.45))}"/>`);
  mistBand(sk, p.fog, 0.6, (horizon - u * 20) / h, 0.06, 0.05);
  const cx = w * 0.8;
  const rockTop = horizon - u * 90;
  sk.add(`<path d="${crag(rng, cx, rockTop, u * 430, h)}" fill="${hex(depthColor(p, 0.85))}"/>`);
  // The castle gets the crag's colour and a base 8u below rockTop, so that the two merge into one
  // silhouette although the crag's edge wobbles by up to 10.75u.
  sk.add(castle(rng, cx, rockTop + u * 8, u * 320, depthColor(p, 0.85), p.accent));
  const near = ridge(rng, w, h, horizon + u * 170, h * 0.015, 0.5);
  sk.add(`<path d="${near.d}" fill="${hex(p.ink)}"/>`);
  // The 6 extra units sink the foot of the trunk into the near ridge, whose height is looked up at
  // the same x. A positive lean tilts the tree to the right, towards the middle.
  sk.add(deadTree(rng, w * 0.14, near.yAt(w * 0.14) + 6, u * 620, p.ink, { depth: 8, lean: 0.12 }));
  sk.add(grass(rng, w, near, u * 40, p.ink));
  mistBand(sk, mix(p.fog, p.horizon, 0.5), 0.45, 0.97, 0.06, 0.03);
  // Comes before the slot and its rings so that they lie on top of the darkening.
  vignette(sk, 0.7);
  // the slot for the busy indicator
  const slot = sk.id('slot');
  // The gradient is in user space, so it must share its centre and radius with the circle below;
  // opacity then reaches 0 exactly at the rim and no disc edge shows.
  sk.def(radial(slot, anchorX, anchorY, u * 260, [
    { offset: 0, color: p.ink, opacity: 0.82 },
    { offset: 0.42, color: p.ink, opacity: 0.7 },
    { offset: 0.7, color: p.ink, opacity: 0.25 },
    { offset: 1, color: p.ink, opacity: 0 },
  ]));
  sk.add(`<circle cx="${f(anchorX)}" cy="${f(anchorY)}" r="${f(u * 260)}" fill="url(#${slot})"/>`);
  // Radius 125u is 48 % of the slot's radius, where the ink is still about 0.6 opaque, which gives
  // the faint ring a dark ground.
  sk.add(`<circle cx="${f(anchorX)}" cy="${f(anchorY)}" r="${f(u * 125)}" fill="none" stroke="${hex(p.light)}" stroke-width="${f(u * 4)}" opacity="0.22"/>`);
  sk.add(`<circle cx="${f(anchorX)}" cy="${f(anchorY)}" r="${f(u * 140)}" fill="none" stroke="${hex(p.light)}" stroke-width="${f(u * 1.5)}" opacity="0.12"/>`);
  return sk;
}

/** The emblem: a raven on a branch across a full moon, in a thin ring. */
export function paintLogo(width: number, height: number, look?: SpecialLook): Sketch {
  const rng = createRng(seedOf(palettes.logo, look));
  const sk = new Sketch(width, height, rng);
  const p = pickPalette(rng.fork('palette'), look?.palettes ?? ['midnight']);
  const { w, h } = sk;
  // Sizes follow the shorter side so that the ring fits either orientation. In a 1000 × 1000 image
  // the moon's radius is 300 and the ring's 400 around y = 460, leaving 56 above the stroke.
  const s = Math.min(w, h);
  const bg = sk.id('lb');
  sk.def(radial(bg, w / 2, h * 0.45, s * 0.75, [
    { offset: 0, color: mix(p.skyMid, p.horizon, 0.3) },
    { offset: 0.6, color: p.skyTop },
    { offset: 1, color: [2, 2, 5] },
  ]));
  sk.add(`<rect width="${w}" height="${h}" fill="url(#${bg})"/>`);
  sk.add(stars(rng, w, h * 0.6, 24, p.moon, s / 1000));
  const cx = w / 2, cy = h * 0.46, r = s * 0.3;
  moon(sk, cx, cy, r, p.moon, p.light, { haloOpacity: 0.35 });
  sk.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.4)}" fill="none" stroke="${hex(p.light)}" stroke-width="${f(s * 0.008)}" opacity="0.5"/>`);
  // the branch, thick on the left, crossing the lower third of the moon
  const by = cy + r * 0.48;
  const branch = `M${f(w * 0.08)} ${f(by + s * 0.05)}C${f(w * 0.3)} ${f(by + s * 0.01)} ${f(w * 0.55)} ${f(by - s * 0.005)} ${f(w * 0.9)} ${f(by - s * 0.045)}`;
  const twig = `M${f(w * 0.66)} ${f(by - s * 0.012)}Q${f(w * 0.74)} ${f(by - s * 0.06)} ${f(w * 0.8)} ${f(by - s * 0.11)}M${f(w * 0.28)} ${f(by + s * 0.025)}Q${f(w * 0.24)} ${f(by + s * 0.08)} ${f(w * 0.2)} ${f(by + s * 0.12)}`;
  sk.add(`<path d="${branch}" stroke="#050508" stroke-width="${f(s * 0.028)}" fill="none" stroke-linecap="round"/>`);
  sk.add(`<path d="${twig}" stroke="#050508" stroke-width="${f(s * 0.012)}" fill="none" stroke-linecap="round"/>`);
  // Makes 140 of the raven's units span 0.36 s. For s = 1000 in a square, k is about 2.57 and the
  // branch line by is 604, which puts the raven's origin at about (300, 360), 95 of its units
  // above the branch.
  const k = (s * 0.36) / 140;
  const rx = cx - s * 0.2, ry = by - 95 * k;
  sk.add(raven(rx, ry, k, [5, 5, 8], mix(p.skyMid, p.light, 0.25), p.light));
  vignette(sk, 0.6);
  return sk;
}

/** Misty forest under the moon, darkened so the dashboard's tiles stand out over it. */
export function paintDashboard(width: number, height: number, look?: SpecialLook): Sketch {
  const rng = createRng(seedOf(palettes.dashboard, look));
  const sk = new Sketch(width, height, rng);
  fogScene(sk, pickPalette(rng.fork('palette'), look?.palettes ?? ['teal']));
  // Black at 0.35 leaves 65 % of each channel: 200 becomes 130.
  sk.add(`<rect width="${sk.w}" height="${sk.h}" fill="#000" opacity="0.35"/>`);
  return sk;
}

/** A gallery tile: the gallery's lead scene, with its label lettered in the lower left. */
export function paintTile(width: number, height: number, scene: SceneName, seed: number, label: string | null, palettes?: readonly string[]): Sketch {
  const sk = paintScene(scene, seed, width, height, palettes);
  if (label) {
    const { w, h } = sk;
    const scrim = sk.id('scrim');
    // Centred on the lower left corner, behind the label, and faded out at three quarters of the
    // longer side: 600 units on an 800 × 600 tile.
    sk.def(radial(scrim, 0, h, Math.max(w, h) * 0.75, [
      { offset: 0, color: [0, 0, 0], opacity: 0.55 },
      { offset: 0.6, color: [0, 0, 0], opacity: 0.2 },
      { offset: 1, color: [0, 0, 0], opacity: 0 },
    ]));
    sk.add(`<rect width="${w}" height="${h}" fill="url(#${scrim})"/>`);
    const size = h * 0.24;
    const text = letteringPath(label, w * 0.055, h * 0.85, size, w * 0.8);
    const blur = sk.id('ls');
    // The percentages refer to the text's bounding box, which is wide and low, so the vertical
    // margin is the larger one. SVG's default margin of 10 % could cut the blur off.
    sk.def(`<filter id="${blur}" x="-20%" y="-40%" width="140%" height="180%"><feGaussianBlur stdDeviation="${f(size * 0.06)}"/></filter>`);
    // The shadow precedes the white lettering so that it stays behind it, shifted right and down:
    // 3.6 and 5.4 units for h = 500.
    sk.add(`<path d="${text.d}" fill="#000" opacity="0.75" filter="url(#${blur})" transform="translate(${f(size * 0.03)} ${f(size * 0.045)})"/>`);
    sk.add(`<path d="${text.d}" fill="#fff"/>`);
  }
  return sk;
}
