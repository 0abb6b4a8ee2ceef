// The night landscapes: fog, moon, forest and ruins. Each builds its picture back to front:
// sky, far layers sinking into mist, a subject, a near silhouette, and a vignette.
import { depthColor, type Palette } from './palette';
import { castle, fence, graveyard, ruinWall, tower } from './buildings';
import { flock, hoodedFigure } from './creatures';
import { glowLight, lightShafts, moon, stars, vignette } from './lights';
import { crag, deadTree, grass, pineRow, ridge, type Ridge } from './terrain';
import type { Sketch } from './sketch';
import { f, glowStops, hex, mix, radial, type Rgb } from './svg';

/**
 * Has to come first in a scene, since both the gradient and the glow cover the whole canvas.
 * Scenes pass the point where they also put the moon, so the glow surrounds it.
 */
export function sky(sk: Sketch, p: Palette, lightX: number, lightY: number, glow: number): void {
  sk.verticalGradient([
    { offset: 0, color: p.skyTop },
    { offset: 0.45, color: p.skyMid },
    { offset: 0.78, color: p.horizon },
    { offset: 1, color: mix(p.horizon, p.ink, 0.6) },
  ]);
  const id = sk.id('sg');
  // Scaled to the longer side, so the glow reaches far in both portrait and landscape: 1360 on a
  // 1600 × 900 picture.
  const r = Math.max(sk.w, sk.h) * 0.85;
  sk.smooth(radial(id, lightX, lightY, r, glowStops(p.light, glow, 1.8)), `<rect width="${sk.w}" height="${sk.h}" fill="url(#${id})"/>`);
}

/** A band of mist lying along y (fractions of the height), thickest at `at`. */
export function mistBand(sk: Sketch, color: Rgb, opacity: number, at: number, above: number, below: number, streak = 4): void {
  const rng = sk.rng;
  // The higher vertical frequency flattens the noise into level streaks, more so as `streak`
  // grows. For at 0.5, above 0.2 and below 0.15 the mist starts at 0.3 of the height, is full at
  // 0.5, drops to 0.55 at 0.65 and holds about half to the bottom edge. The clamps keep the stops
  // within the picture.
  sk.fog({
    color,
    opacity,
    freqX: rng.range(1.2, 2.2),
    freqY: rng.range(1.2, 2.2) * streak,
    contrast: rng.range(1.2, 1.9),
    bias: rng.range(0.02, 0.12),
    coverage: [
      { at: Math.max(0, at - above), amount: 0 },
      { at, amount: 1 },
      { at: Math.min(1, at + below), amount: 0.55 },
      { at: 1, amount: 0.5 },
    ],
  });
}

/**
 * Cloud that thins downwards and is gone by 0.6 of the height, leaving the lower part to the mist
 * bands.
 */
function highClouds(sk: Sketch, p: Palette, amount: number): void {
  sk.fog({
    color: mix(p.skyMid, p.fog, 0.45),
    opacity: amount,
    freqX: sk.rng.range(0.9, 1.6),
    freqY: sk.rng.range(2.5, 4),
    contrast: 1.7,
    bias: sk.rng.range(-0.05, 0.08),
    coverage: [{ at: 0, amount: 0.8 }, { at: 0.35, amount: 0.5 }, { at: 0.6, amount: 0 }],
  });
}

/**
 * What `layeredHills` needs to spread its ridges from the farthest to the nearest.
 */
interface LayerOptions {
  /** Fractions of the height. */
  from: number;
  /**
   * Where the nearest ridge lies; the ones between are spaced evenly, give or take 1.5% of the
   * height.
   */
  to: number;
  /**
   * Must be at least 1, as the last ridge drawn is the return value.
   */
  count: number;
  /**
   * The chance, taken anew for each ridge, that it carries a row of pines.
   */
  trees: number;
  /**
   * A fraction of the picture's height, scaled by about half on the farthest ridge and 1.4 on the
   * nearest before a random factor.
   */
  treeHeight: number;
  /**
   * Top opacity of the mist between ridges; 0 leaves it out.
   */
  mist: number;
}

/** Receding ridges with mist between them; returns the nearest ridge drawn. */
function layeredHills(sk: Sketch, p: Palette, o: LayerOptions, nearest = 1): Ridge {
  const { rng, w, h } = sk;
  let last: Ridge | undefined;
  for (let i = 0; i < o.count; i++) {
    // A single ridge counts as the nearest, which also avoids dividing by zero.
    const t = o.count === 1 ? 1 : i / (o.count - 1);
    // The power holds back the middle layers so they stay hazy. Four ridges with `nearest` at 1
    // get depths of about 0.12, 0.34, 0.65 and 1; a lower `nearest` scales them all down and
    // leaves darker tones for what stands in front.
    const depth = (0.12 + 0.88 * Math.pow(t, 1.25)) * nearest;
    const baseY = h * (o.from + (o.to - o.from) * t) + rng.range(-0.015, 0.015) * h;
    const line = ridge(rng, w, h, baseY, h * rng.range(0.02, 0.05) * (1 + t), rng.range(0.5, 0.62));
    const color = depthColor(p, depth);
    let d = line.d;
    // Pines join the ridge's own path, so both share one fill and no edge shows between them.
    if (rng.chance(o.trees)) d += pineRow(rng, w, line, h * o.treeHeight * (0.5 + t * 0.9) * rng.range(0.7, 1.3), rng.range(0.6, 1.5));
    sk.add(`<path d="${d}" fill="${hex(color)}"/>`);
    // No mist over the last ridge: the caller may still stand a subject on it and lays its own
    // mist afterwards.
    if (i < o.count - 1 && o.mist > 0) {
      const fogColor = mix(p.fog, p.horizon, 0.3 + 0.4 * t);
      // Ridges are placed in pixels but mist in fractions of the height, hence the division.
      mistBand(sk, fogColor, o.mist * rng.range(0.6, 1), baseY / h + 0.01, 0.1, 0.06 + 0.05 * t);
    }
    last = line;
  }
  return last!;
}

/**
 * Draws hills in heavy mist with at most one subject. The hills come before the subject because
 * its foot is read from the nearest ridge, and a further mist band follows so that it sinks into
 * the haze.
 */
export function fogScene(sk: Sketch, p: Palette): void {
  const { rng, w, h, u } = sk;
  const lx = w * rng.range(0.2, 0.8);
  const ly = h * rng.range(0.22, 0.42);
  sky(sk, p, lx, ly, rng.range(0.25, 0.45));
  if (rng.chance(0.5)) moon(sk, lx, ly, u * rng.range(50, 110), mix(p.moon, p.fog, 0.35), p.light, { haloOpacity: 0.18 });
  highClouds(sk, p, rng.range(0.35, 0.65));
  mistBand(sk, p.fog, rng.range(0.45, 0.7), rng.range(0.42, 0.5), 0.2, 0.15, 2.5);
  const near = layeredHills(sk, p, { from: rng.range(0.5, 0.56), to: rng.range(0.8, 0.88), count: rng.int(4, 6), trees: 0.75, treeHeight: 0.1, mist: 0.85 }, 0.85);
  // One draw decides between exclusive subjects: below 0.3 a figure, from there to 0.65 a bare
  // tree, otherwise nothing but hills.
  const extra = rng();
  if (extra < 0.3) {
    const x = w * rng.range(0.3, 0.7);
    sk.add(`<path d="${hoodedFigure(rng, x, near.yAt(x) + h * 0.004, h * rng.range(0.06, 0.1))}" fill="${hex(p.ink)}"/>`);
    if (rng.chance(0.5)) glowLight(sk, x + h * 0.03, near.yAt(x) - h * 0.035, h * 0.05, p.accent, 0.7);
  } else if (extra < 0.65) {
    const x = rng.chance(0.5) ? w * rng.range(0.05, 0.3) : w * rng.range(0.7, 0.95);
    sk.add(deadTree(rng, x, near.yAt(x) + 4, h * rng.range(0.3, 0.45), depthColor(p, 0.92)));
  }
  mistBand(sk, mix(p.fog, p.horizon, 0.4), rng.range(0.5, 0.75), rng.range(0.84, 0.92), 0.12, 0.1);
  const ground = ridge(rng, w, h, h * rng.range(0.93, 0.97), h * 0.015);
  sk.add(`<path d="${ground.d}" fill="${hex(p.ink)}"/>`);
  sk.add(grass(rng, w, ground, h * 0.03, p.ink, 0.8));
  vignette(sk, rng.range(0.7, 0.9));
}

/**
 * Draws the moon as the main light, clouds across it, and one subject chosen before the hills
 * because a forest also changes them. The ground is computed early, as the crag needs its level,
 * but painted after the castle.
 */
export function moonScene(sk: Sketch, p: Palette): void {
  const { rng, w, h, u } = sk;
  // either high in the sky or rising huge behind the hills
  const rising = rng.chance(0.3);
  const r = rising ? u * rng.range(260, 380) : u * rng.range(110, 260);
  const mx = w * rng.range(0.28, 0.72);
  // For a high moon the centre stays at least 1.3 radii down, so the disc never touches the top
  // edge: a radius of 200 puts it at 260 or lower, leaving 60 free.
  const my = rising ? h * rng.range(0.5, 0.58) : Math.max(r * 1.3, h * rng.range(0.16, 0.36));
  sky(sk, p, mx, my, rng.range(0.3, 0.5));
  if (rng.chance(0.5)) sk.add(stars(rng, w, h * 0.7, rng.int(60, 160), p.moon, u));
  // A rising moon is always left full; only a high one may become a crescent.
  const crescent = !rising && rng.chance(0.3);
  moon(sk, mx, my, r, p.moon, p.light, crescent ? { phase: rng.range(0.18, 0.34) * (rng.chance(0.5) ? 1 : -1), shadow: mix(p.skyMid, p.light, 0.2) } : {});
  // clouds drifting across the disc: a lit layer and a dark one in front
  sk.fog({
    color: mix(p.light, p.skyMid, 0.45),
    opacity: rng.range(0.15, 0.35),
    freqX: rng.range(1, 1.8),
    freqY: rng.range(3, 5),
    contrast: 1.8,
    coverage: [{ at: 0, amount: 0.6 }, { at: my / h, amount: 1 }, { at: Math.min(1, (my + r * 2) / h), amount: 0.2 }, { at: 1, amount: 0 }],
  });
  // The dark layer is densest just above the moon's centre and gone 2.5 radii below it. It is
  // thinner for a rising moon, whose large disc would otherwise be mostly covered.
  sk.fog({
    color: mix(p.skyTop, p.ink, 0.5),
    opacity: rng.range(0.45, 0.8),
    freqX: rng.range(1.2, 2),
    freqY: rng.range(3.5, 6),
    contrast: 2.2,
    bias: rng.range(-0.12, 0.02),
    coverage: [{ at: 0, amount: 0.7 }, { at: (my - r * 0.2) / h, amount: rising ? 0.6 : 1 }, { at: Math.min(1, (my + r * 2.5) / h), amount: 0 }],
  });
  if (rng.chance(0.65)) sk.add(`<path d="${flock(rng, mx + rng.range(-1, 1) * r, my + rng.range(-0.8, 0.5) * r, r * 0.8, rng.int(3, 9), u * rng.range(22, 45), rng.chance(0.5) ? 'bat' : 'crow')}" fill="${hex(p.ink)}"/>`);
  const subject = rng.pick(['tree', 'castle', 'graves', 'forest'] as const);
  const hillsFrom = rising ? 0.6 : rng.range(0.6, 0.68);
  // A forest puts pines on each ridge; the other subjects leave that to an even chance per ridge.
  layeredHills(sk, p, { from: hillsFrom, to: hillsFrom + 0.12, count: rng.int(2, 3), trees: subject === 'forest' ? 1 : 0.5, treeHeight: 0.09, mist: 0.65 }, 0.8);
  const groundY = h * rng.range(0.82, 0.88);
  const ground = ridge(rng, w, h, groundY, h * 0.04, 0.5);
  if (subject === 'castle') {
    const cx = w * rng.range(0.25, 0.75);
    const top = h * rng.range(0.6, 0.68);
    // The rock reaches down to the ground's base level, and the ground painted later covers its
    // foot.
    const rock = crag(rng, cx, top, Math.min(w, h) * rng.range(0.35, 0.5), groundY);
    sk.add(`<path d="${rock}" fill="${hex(depthColor(p, 0.88))}"/>`);
    // The castle's base is set 1% of the height below the rock's top, so its walls sink into the
    // uneven stone.
    sk.add(castle(rng, cx, top + h * 0.01, Math.min(w, h) * rng.range(0.32, 0.45), depthColor(p, 0.88), rng.chance(0.6) ? p.accent : null));
    mistBand(sk, p.fog, 0.5, (top + h * 0.1) / h, 0.06, 0.1);
  }
  sk.add(`<path d="${ground.d}" fill="${hex(p.ink)}"/>`);
  if (subject === 'tree') {
    const x = w * (rng.chance(0.5) ? rng.range(0.15, 0.4) : rng.range(0.6, 0.85));
    // Starting 6 units under the ground line hides the flat foot of the trunk on sloping ground.
    sk.add(deadTree(rng, x, ground.yAt(x) + 6, h * rng.range(0.42, 0.6), p.ink, { depth: 8 }));
  } else if (subject === 'graves') {
    sk.add(graveyard(rng, w, ground, h * 0.08, p.ink, rng.int(5, 10)));
    if (rng.chance(0.5)) {
      const x = w * rng.range(0.1, 0.9);
      sk.add(deadTree(rng, x, ground.yAt(x) + 6, h * rng.range(0.28, 0.4), p.ink));
    }
  } else if (subject === 'forest') {
    sk.add(`<path d="${pineRow(rng, w, ground, h * 0.14, 0.5, 0.5)}" fill="${hex(p.ink)}"/>`);
  }
  sk.add(grass(rng, w, ground, h * 0.035, p.ink));
  mistBand(sk, mix(p.fog, p.horizon, 0.5), rng.range(0.25, 0.45), 0.95, 0.1, 0.05);
  vignette(sk, rng.range(0.65, 0.85));
}

/**
 * Path data for one tree trunk. `lean` is sideways shift per unit of height: 0.03 over 500 moves
 * the top 15 to the right. The roots take up the lowest 2.2 widths, so the trunk has to be taller
 * than that.
 */
function trunk(x: number, topY: number, baseY: number, width: number, lean: number): string {
  const topX = x + lean * (baseY - topY);
  const neck = baseY - width * 2.2;
  // roots flare out in concave curves, not as a straight-sided cone
  return `M${f(x - width * 1.7)} ${f(baseY + 6)}Q${f(x - width * 0.6)} ${f(baseY - width * 0.2)} ${f(x - width * 0.55)} ${f(neck)}` +
    `L${f(topX - width * 0.38)} ${f(topY)}L${f(topX + width * 0.38)} ${f(topY)}L${f(x + width * 0.55)} ${f(neck)}` +
    `Q${f(x + width * 0.6)} ${f(baseY - width * 0.2)} ${f(x + width * 1.8)} ${f(baseY + 6)}Z`;
}

/**
 * Draws the forest in depth: pine hills, hazy middle trunks, perhaps a cabin, then dark trunks at
 * the sides. Shafts, glow and moon share one light point.
 */
export function forestScene(sk: Sketch, p: Palette): void {
  const { rng, w, h, u } = sk;
  const lx = w * rng.range(0.25, 0.75);
  const ly = h * rng.range(0.2, 0.42);
  sky(sk, p, lx, ly, rng.range(0.35, 0.55));
  if (rng.chance(0.4)) moon(sk, lx, ly, u * rng.range(60, 120), p.moon, p.light, { haloOpacity: 0.25 });
  highClouds(sk, p, rng.range(0.25, 0.5));
  layeredHills(sk, p, { from: 0.5, to: 0.72, count: rng.int(3, 4), trees: 1, treeHeight: 0.22, mist: 0.75 }, 0.7);
  if (rng.chance(0.65)) sk.soft(lightShafts(rng, lx, ly, h * 0.9, rng.int(6, 12), p.light, rng.range(-0.15, 0.15), 0.5), u * 14);
  // This ridge is never painted; it only gives the trunks and the cabin a common floor to stand
  // on. The visible ground is another ridge, lower down.
  const floor = ridge(rng, w, h, h * rng.range(0.8, 0.86), h * 0.02, 0.5);
  // middle trunks standing in the haze, running off the top
  const mid = rng.int(4, 9);
  let d = '';
  for (let i = 0; i < mid; i++) {
    const x = rng.range(0, w);
    // Tops lie at -10, outside the picture, so their cut ends don't show. The feet stand 6% of the
    // height above the floor line, farther back than the near trunks.
    d += trunk(x, -10, floor.yAt(x) - h * 0.06, u * rng.range(10, 22), rng.range(-0.03, 0.03));
  }
  sk.add(`<path d="${d}" fill="${hex(depthColor(p, 0.55))}"/>`);
  // Centred on the middle trunks' feet, using the floor at mid-width for all of them. The cabin is
  // added later and so stands in front of this band.
  mistBand(sk, p.fog, rng.range(0.5, 0.75), (floor.yAt(w / 2) - h * 0.06) / h, 0.16, 0.1);
  if (rng.chance(0.35)) {
    // a cabin in the trees with one lit window
    const cx = w * rng.range(0.3, 0.7);
    const cy = floor.yAt(cx) - h * 0.04;
    const cw = u * rng.range(110, 170);
    const color = depthColor(p, 0.8);
    const body = `M${f(cx - cw / 2)} ${f(cy + 4)}V${f(cy - cw * 0.45)}L${f(cx)} ${f(cy - cw * 0.85)}L${f(cx + cw / 2)} ${f(cy - cw * 0.45)}V${f(cy + 4)}Z`;
    // The chimney's foot ends inside the roof on both sides, so the two shapes merge under a
    // single fill.
    const chimney = `M${f(cx + cw * 0.22)} ${f(cy - cw * 0.6)}V${f(cy - cw * 0.9)}H${f(cx + cw * 0.32)}V${f(cy - cw * 0.5)}Z`;
    sk.add(`<path d="${body}${chimney}" fill="${hex(color)}"/>`);
    sk.add(`<rect x="${f(cx - cw * 0.15)}" y="${f(cy - cw * 0.35)}" width="${f(cw * 0.16)}" height="${f(cw * 0.18)}" fill="${hex(p.accent)}"/>`);
    // Centred on the window: its left edge at -0.15 plus half its 0.16 width gives -0.07 of the
    // cabin's width, and -0.35 plus half of 0.18 gives -0.26.
    glowLight(sk, cx - cw * 0.07, cy - cw * 0.26, cw * 0.9, p.accent, 0.5);
  }
  // near trunks framing the picture, with bare limbs
  const near = rng.int(2, 4);
  let nd = '';
  for (let i = 0; i < near; i++) {
    // Sides alternate, so even two trunks frame the picture left and right and the middle stays
    // open.
    const left = i % 2 === 0;
    const x = left ? rng.range(-0.05, 0.22) * w : rng.range(0.78, 1.05) * w;
    const tw = u * rng.range(28, 55);
    nd += trunk(x, -10, floor.yAt(x) + h * 0.05, tw, rng.range(-0.02, 0.02));
    // Limbs only, without a trunk, leaning towards the middle of the picture. They are added
    // before the near trunks' path, which then covers the points where they start.
    sk.add(deadTree(rng, x, h * rng.range(0.35, 0.6), h * rng.range(0.25, 0.4), p.ink, { lean: left ? 0.9 : -0.9, spread: 0.5, depth: 5, trunk: false }));
  }
  sk.add(`<path d="${nd}" fill="${hex(p.ink)}"/>`);
  const ground = ridge(rng, w, h, h * rng.range(0.92, 0.96), h * 0.015);
  sk.add(`<path d="${ground.d}" fill="${hex(p.ink)}"/>`);
  sk.add(grass(rng, w, ground, h * 0.03, p.ink, 1.2));
  mistBand(sk, mix(p.fog, p.horizon, 0.4), rng.range(0.35, 0.6), 0.9, 0.12, 0.08);
  vignette(sk, rng.range(0.7, 0.9));
}

/**
 * Draws a ruined wall between distant hills and a dark foreground. Walls, tower and mist share
 * baseY and the wall height, so they have to be settled before any of these is drawn.
 */
export function ruinsScene(sk: Sketch, p: Palette): void {
  const { rng, w, h, u } = sk;
  const withMoon = rng.chance(0.55);
  const lx = w * rng.range(0.25, 0.75);
  const ly = h * rng.range(0.18, 0.38);
  sky(sk, p, lx, ly, rng.range(0.3, 0.5));
  if (withMoon) moon(sk, lx, ly, u * rng.range(80, 190), p.moon, p.light, rng.chance(0.25) ? { phase: 0.26, shadow: mix(p.skyMid, p.light, 0.2) } : {});
  highClouds(sk, p, rng.range(0.3, 0.6));
  layeredHills(sk, p, { from: 0.58, to: 0.66, count: 2, trees: 0.8, treeHeight: 0.08, mist: 0.7 }, 0.5);
  const baseY = h * rng.range(0.72, 0.8);
  // The second limit matters on wide pictures: at 1600 × 900 the wall is 810 long, not 1200 or
  // more, and keeps the proportions of a building.
  const span = Math.min(w * rng.range(0.75, 1.1), h * 0.9);
  const x0 = w / 2 - span / 2 + rng.range(-0.12, 0.12) * w;
  // Capped by the length as well, so a narrow picture doesn't get a wall much taller than it is
  // wide.
  const wallH = Math.min(h * rng.range(0.25, 0.36), span * 0.8);
  const wallColor = depthColor(p, 0.72);
  const style = rng.pick(['windows', 'arcade', 'rose'] as const);
  // a second, farther wall gives the ruin depth
  if (rng.chance(0.6)) {
    const off = span * rng.range(0.2, 0.5) * (rng.chance(0.5) ? 1 : -1);
    // Distance comes from four changes together: a higher foot, 80% of the height, a fainter depth
    // and the mist laid over it before the main wall. The rose is kept for the main wall.
    ruinWall(sk, rng, x0 + off, x0 + off + span * 0.7, baseY - h * 0.03, wallH * 0.8, depthColor(p, 0.5), rng.pick(['windows', 'arcade'] as const));
    mistBand(sk, p.fog, 0.5, (baseY - h * 0.03) / h, 0.12, 0.05);
  }
  ruinWall(sk, rng, x0, x0 + span, baseY, wallH, wallColor, style);
  if (rng.chance(0.6)) {
    // The tower stands near either end of the wall, and at 1.3 to 1.8 times its height rises above
    // it.
    const tx = rng.chance(0.5) ? x0 + span * rng.range(-0.05, 0.1) : x0 + span * rng.range(0.9, 1.05);
    // Even-odd is needed here because `tower` returns its windows as subpaths of the same outline.
    sk.add(`<path d="${tower(rng, tx, baseY, span * rng.range(0.12, 0.18), wallH * rng.range(1.3, 1.8))}" fill-rule="evenodd" fill="${hex(wallColor)}"/>`);
  }
  if (rng.chance(0.45)) sk.add(`<path d="${flock(rng, lx, ly + h * 0.08, w * 0.15, rng.int(3, 8), u * rng.range(18, 32), 'crow')}" fill="${hex(depthColor(p, 0.8))}"/>`);
  mistBand(sk, p.fog, rng.range(0.55, 0.8), baseY / h + 0.01, 0.12, 0.08);
  const ground = ridge(rng, w, h, h * rng.range(0.88, 0.93), h * 0.03, 0.5);
  sk.add(`<path d="${ground.d}" fill="${hex(p.ink)}"/>`);
  // One draw again: graves below 0.45, a fence up to 0.7, otherwise an empty foreground.
  const front = rng();
  if (front < 0.45) sk.add(graveyard(rng, w, ground, h * 0.08, p.ink, rng.int(4, 9)));
  else if (front < 0.7) sk.add(fence(rng, -10, w + 10, ground, h * rng.range(0.06, 0.1), p.ink));
  if (rng.chance(0.45)) {
    const x = rng.chance(0.5) ? w * rng.range(0.02, 0.18) : w * rng.range(0.82, 0.98);
    sk.add(deadTree(rng, x, ground.yAt(x) + 6, h * rng.range(0.35, 0.5), p.ink));
  }
  sk.add(grass(rng, w, ground, h * 0.03, p.ink));
  mistBand(sk, mix(p.fog, p.horizon, 0.5), rng.range(0.3, 0.5), 0.96, 0.1, 0.04);
  // Comes last, as in the other scenes, so that it darkens the edges of all layers alike.
  vignette(sk, rng.range(0.7, 0.85));
}
