// The skull scenes: a skull lit in the dark, among candles, in a catacomb, over crossbones,
// on a graveyard, in a pile, horned, or watched by a raven.
import type { Palette } from './palette';
import { graveyard } from './buildings';
import { cobweb, raven } from './creatures';
import { contactShadow, glowLight, moon, vignette } from './lights';
import { deadTree, ridge } from './terrain';
import type { Rng } from './random';
import type { Sketch } from './sketch';
import { mistBand, sky } from './landscapes';
import { f, glowStops, hex, hsl, linear, mix, radial, scale, type Rgb } from './svg';
import { skull, type SkullStyle } from './skull';

/** Two crossed bones behind a skull, shaded across their width. */
function crossbones(sk: Sketch, x: number, y: number, size: number, color: Rgb, shadow: Rgb): void {
  // l and r are half the shaft's length and thickness: size 100 gives a shaft 120 long and 9
  // thick.
  const l = size * 0.6, r = size * 0.045, knob = size * 0.05;
  const id = sk.id('cb');
  // The gradient's numbers are in the bone's own coordinates, so shaft and knobs share one shading
  // that turns with the bone.
  sk.def(linear(id, 0, -knob * 2, 0, knob * 2, [
    { offset: 0, color: mix(color, shadow, 0.7) },
    { offset: 0.35, color: mix(color, [255, 255, 255], 0.15) },
    { offset: 1, color: mix(color, shadow, 0.8) },
  ], true));
  const bone = (angle: number): string => {
    // Two circles at each end, their centres 1.5 radii apart, overlap into a knuckle.
    const ends = [-1, 1].map((s) => `<circle cx="${f(s * l)}" cy="${f(-knob * 0.75)}" r="${f(knob)}"/><circle cx="${f(s * l)}" cy="${f(knob * 0.75)}" r="${f(knob)}"/>`).join('');
    return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" fill="url(#${id})"><rect x="${f(-l)}" y="${f(-r)}" width="${f(l * 2)}" height="${f(r * 2)}" rx="${f(r)}"/>${ends}</g>`;
  };
  // The second bone lies over the first. The caller paints the skull afterwards, which hides the
  // crossing.
  sk.add(bone(30) + bone(-30));
}

function candle(sk: Sketch, rng: Rng, x: number, baseY: number, height: number, width: number, wax: Rgb, flame: Rgb): void {
  // baseY is the foot of the candle, and the body rises from it because y grows downwards.
  const top = baseY - height;
  let drips = '';
  for (let i = 0; i < rng.int(1, 3); i++) {
    // Drips start at the rim within 40% of the width from the middle and run down 8 to 30% of the
    // height.
    const dx = x + rng.range(-0.4, 0.4) * width;
    const dl = height * rng.range(0.08, 0.3);
    drips += `<rect x="${f(dx - width * 0.07)}" y="${f(top)}" width="${f(width * 0.14)}" height="${f(dl)}" rx="${f(width * 0.07)}"/>`;
  }
  const waxId = sk.id('wax');
  // Dark at both sides and bright near the middle, which makes the flat shape look round. The
  // gradient is in fractions of a shape, so each drip is rounded across its own width.
  sk.def(linear(waxId, 0, 0, 1, 0, [
    { offset: 0, color: scale(wax, 0.35) },
    { offset: 0.45, color: wax },
    { offset: 1, color: scale(wax, 0.25) },
  ]));
  const topGlow = sk.id('wt');
  // Flame colour soaking into the wax: it fades to nothing 30% of the way down.
  sk.def(linear(topGlow, 0, 0, 0, 1, [
    { offset: 0, color: mix(wax, flame, 0.5), opacity: 0.9 },
    { offset: 0.3, color: wax, opacity: 0 },
  ]));
  sk.add(`<g fill="url(#${waxId})"><path d="M${f(x - width / 2)} ${f(baseY)}V${f(top + width * 0.08)}Q${f(x)} ${f(top - width * 0.08)} ${f(x + width / 2)} ${f(top + width * 0.08)}V${f(baseY)}Z"/>${drips}</g>`);
  sk.add(`<rect x="${f(x - width / 2)}" y="${f(top)}" width="${f(width)}" height="${f(height)}" fill="url(#${topGlow})"/>`);
  const fh = width * rng.range(1.1, 1.5);
  const fy = top - width * 0.08;
  sk.add(`<path d="M${f(x - width * 0.02)} ${f(fy)}V${f(fy - width * 0.25)}" stroke="#111" stroke-width="${f(width * 0.05)}"/>`);
  // The glow is laid down before the flame so that the flame stays crisp on top of it.
  glowLight(sk, x, fy - fh * 0.5, width * 9, flame, 0.38);
  const flameId = sk.id('fl');
  sk.def(`<radialGradient id="${flameId}" cx="50%" cy="70%" r="60%"><stop offset="0" stop-color="#fffbe8"/><stop offset="0.35" stop-color="${hex(mix(flame, [255, 250, 220], 0.5))}"/><stop offset="1" stop-color="${hex(flame)}" stop-opacity="0.2"/></radialGradient>`);
  // Only the side control points take the sway. The tip and foot stay above the wick while the
  // belly of the flame leans.
  const sway = rng.range(-0.15, 0.15) * fh;
  sk.add(`<path d="M${f(x)} ${f(fy - fh)}C${f(x + sway + width * 0.32)} ${f(fy - fh * 0.45)} ${f(x + width * 0.3)} ${f(fy)} ${f(x)} ${f(fy)}C${f(x - width * 0.3)} ${f(fy)} ${f(x + sway - width * 0.32)} ${f(fy - fh * 0.45)} ${f(x)} ${f(fy - fh)}Z" fill="url(#${flameId})"/>`);
}

/**
 * Random bone look for one skull, lit from `light` degrees. It returns a new object each time, and
 * callers go on to set rim, horns, glowEyes, bone or contrast on it before passing it to skull().
 * Warm bone takes three more draws from rng than pale bone, so the branch affects everything
 * random after it.
 */
function boneStyle(rng: Rng, p: Palette, light: number): SkullStyle {
  const warm = rng.chance(0.55);
  const bone = warm ? hsl(rng.range(34, 46), rng.range(0.2, 0.35), rng.range(0.62, 0.74)) : mix(p.moon, hsl(40, 0.12, 0.7), 0.5);
  const shadow = mix(p.ink, hsl(rng.range(15, 30), 0.4, 0.08), 0.5);
  return { bone, shadow, lightAngle: light, contrast: rng.range(0.6, 1), rim: rng.chance(0.5) ? p.light : undefined };
}

/** Smoke curling up behind the subject. */
function smoke(sk: Sketch, p: Palette, amount: number): void {
  // Contrast 1.9 cuts the noise steeply: with bias 0, values below about 0.37 become clear and
  // values above about 0.63 reach full strength. The coverage peaks at 40% of the height.
  sk.fog({
    color: mix(p.fog, p.skyMid, 0.4),
    opacity: amount,
    freqX: sk.rng.range(2, 3.5),
    freqY: sk.rng.range(1.2, 2.2),
    contrast: 1.9,
    bias: sk.rng.range(-0.1, 0.05),
    coverage: [{ at: 0, amount: 0.2 }, { at: 0.4, amount: 1 }, { at: 0.8, amount: 0.6 }, { at: 1, amount: 0.3 }],
  });
}

/**
 * Opaque gradient with a glow at (cx, cy). It covers the whole canvas, so it has to come before
 * the rest of the scene. Both layers go through smooth() with nothing added between them, so they
 * share one quarter-size texture.
 */
function darkBackdrop(sk: Sketch, p: Palette, cx: number, cy: number, glow: number): void {
  sk.verticalGradient([
    { offset: 0, color: scale(p.skyTop, 0.8) },
    { offset: 0.6, color: scale(p.skyMid, 0.7) },
    { offset: 1, color: scale(p.skyTop, 0.6) },
  ]);
  const id = sk.id('bk');
  sk.smooth(radial(id, cx, cy, Math.max(sk.w, sk.h) * 0.55, glowStops(mix(p.horizon, p.light, 0.3), glow, 1.6)), `<rect width="${sk.w}" height="${sk.h}" fill="url(#${id})"/>`);
}

/**
 * Picks one kind of scene and paints it from back to front; most calls add straight to the sketch,
 * so their order is the depth order. Positions and sizes are fractions of w, h or the shorter side
 * m, which lets the same code serve tall and wide pictures. Random draws are consumed in sequence,
 * so adding or moving one changes the rest of the picture for a given seed.
 */
export function skullScene(sk: Sketch, p: Palette): void {
  const { rng, w, h } = sk;
  const m = Math.min(w, h);
  // Names listed twice take two of the eleven places and so come up more often.
  const kind = rng.pick(['portrait', 'portrait', 'candles', 'candles', 'catacomb', 'crossbones', 'graveyard', 'graveyard', 'pile', 'horned', 'raven'] as const);
  // Between upper left and upper right. The raven, candles, pile and graveyard scenes choose their
  // own angle instead.
  const light = rng.range(-60, 60);
  if (kind === 'portrait' || kind === 'crossbones' || kind === 'horned') {
    const cx = w / 2 + rng.range(-0.08, 0.08) * w;
    // Horned skulls sit no higher than mid-picture, leaving room for the horns.
    const cy = h * rng.range(kind === 'horned' ? 0.5 : 0.4, 0.55);
    darkBackdrop(sk, p, cx, cy - m * 0.2, rng.range(0.35, 0.6));
    smoke(sk, p, rng.range(0.25, 0.5));
    // The height cap decides on wide pictures: 1600 by 900 would allow 558 to 720 but gets 450. On
    // 1080 by 2340 the width decides, giving about 670 to 864.
    const size = Math.min(m * rng.range(0.62, 0.8), h * 0.5);
    const style = boneStyle(rng, p, light);
    // Painted before the skull, in a darker bone colour so that the pair recedes.
    if (kind === 'crossbones') crossbones(sk, cx, cy + size * 0.12, size * 1.1, mix(style.bone, style.shadow, 0.3), style.shadow);
    if (kind === 'horned') {
      style.horns = hsl(rng.range(0, 30), rng.range(0.1, 0.4), rng.range(0.12, 0.3));
      glowLight(sk, cx, cy - size * 0.2, m * 0.8, hsl(rng.range(350, 372), 0.8, 0.4), 0.3);
    }
    // Horned skulls glow red whenever they glow, and the colour draw is then skipped. The others
    // glow less often, split evenly between red and green.
    if (rng.chance(kind === 'horned' ? 0.6 : 0.25)) style.glowEyes = kind === 'horned' || rng.chance(0.5) ? hsl(rng.range(0, 20), 0.95, 0.5) : hsl(rng.range(90, 130), 0.9, 0.5);
    skull(sk, rng, cx, cy, size * (kind === 'horned' ? 0.85 : 1), rng.range(-10, 10), style);
    // A second, thinner layer drifts in front of the skull.
    smoke(sk, p, rng.range(0.1, 0.25));
  } else if (kind === 'raven') {
    const cx = w / 2 + rng.range(-0.1, 0.1) * w;
    const ledge = h * rng.range(0.68, 0.76);
    darkBackdrop(sk, p, cx, ledge - m * 0.6, rng.range(0.35, 0.55));
    if (rng.chance(0.6)) moon(sk, cx + rng.range(-0.25, 0.25) * w, h * rng.range(0.18, 0.3), m * rng.range(0.12, 0.2), p.moon, p.light, { haloOpacity: 0.25 });
    smoke(sk, p, rng.range(0.2, 0.4));
    const size = m * rng.range(0.5, 0.62);
    // Ledges overhang the canvas by 10 on each side so that no edge shows.
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(h)}" fill="${hex(mix(p.ink, p.skyMid, 0.25))}"/>`);
    contactShadow(sk, cx, ledge + size * 0.02, size * 0.5, size * 0.06);
    const style = boneStyle(rng, p, rng.range(-40, 40));
    const tilt = rng.range(-6, 6);
    const top = ledge - size * 1.02;
    skull(sk, rng, cx, ledge - size * 0.5, size, tilt, style);
    // Scales the 140-unit bird to three quarters of the skull's size: size 420 gives 315 / 140 =
    // 2.25.
    const k = (size * 0.75) / 140;
    const mirror = rng.chance(0.5);
    // feet (x 62 of the bird's 140) on the crown of the skull
    const feetX = cx + (tilt / 90) * size * 0.5;
    // When mirrored, the feet lie 140 - 62 = 78 units from the left instead of 62.
    sk.add(raven(feetX - (mirror ? 140 - 62 : 62) * k, top + size * 0.015 - 95 * k, k, p.ink, mix(p.skyMid, p.light, 0.3), p.light, mirror));
  } else if (kind === 'pile') {
    const cx = w / 2;
    const floor = h * rng.range(0.66, 0.74);
    darkBackdrop(sk, p, cx, floor - m * 0.5, rng.range(0.3, 0.45));
    smoke(sk, p, rng.range(0.2, 0.4));
    const size = m * rng.range(0.34, 0.42);
    const light = rng.range(-50, 50);
    // Each call draws a new bone colour, while the light and contrast stay common to the whole
    // pile.
    const style = (): SkullStyle => ({ ...boneStyle(rng, p, light), contrast: 0.9 });
    const back = style();
    back.bone = mix(back.bone, p.ink, 0.45);
    contactShadow(sk, cx, floor + size * 0.06, size * 1.3, size * 0.1);
    // The two rear skulls share the darkened style and lean outwards, since the sign of dx also
    // sets the tilt.
    for (const dx of [-0.95, 0.95]) skull(sk, rng, cx + dx * size * 0.62, floor - size * 0.46, size * rng.range(0.9, 1), dx * rng.range(8, 18), back);
    // Comes before the front skull, whose crown then covers this one's chin.
    skull(sk, rng, cx + rng.range(-0.1, 0.1) * size, floor - size * 1.15, size * 1.05, rng.range(-10, 10), style());
    skull(sk, rng, cx, floor - size * 0.4, size, rng.range(-6, 6), style());
    // Darkens what lies below the floor line, so the front skull's chin looks sunk into it.
    sk.add(`<rect x="-10" y="${f(floor + size * 0.05)}" width="${w + 20}" height="${f(h)}" fill="${hex(p.ink)}" opacity="0.85"/>`);
    mistBand(sk, p.fog, 0.35, floor / h + 0.02, 0.1, 0.1);
  } else if (kind === 'candles') {
    const cx = w / 2 + rng.range(-0.1, 0.1) * w;
    const ledge = h * rng.range(0.64, 0.72);
    darkBackdrop(sk, p, cx, ledge - m * 0.3, 0.25);
    const size = m * rng.range(0.5, 0.62);
    const style = boneStyle(rng, p, rng.chance(0.5) ? -50 : 50);
    style.rim = mix(p.accent, [255, 255, 255], 0.3);
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(h - ledge + 10)}" fill="${hex(mix(p.ink, p.skyMid, 0.3))}"/>`);
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(m * 0.01)}" fill="${hex(mix(p.skyMid, p.accent, 0.25))}" opacity="0.6"/>`);
    const candles = rng.int(2, 4);
    for (let i = 0; i < candles; i++) {
      // Sides alternate starting on the left, so even two candles flank the skull. Their centres
      // stay 0.27 to 0.51 of m from its middle, clear of its outline.
      const side = i % 2 === 0 ? -1 : 1;
      const x = cx + side * m * rng.range(0.32, 0.46) + rng.range(-0.05, 0.05) * m;
      candle(sk, rng, x, ledge + m * 0.01, m * rng.range(0.18, 0.45), m * rng.range(0.06, 0.09), hsl(rng.range(35, 50), 0.3, rng.range(0.7, 0.85)), p.accent);
    }
    contactShadow(sk, cx, ledge + m * 0.012, size * 0.45, size * 0.05);
    skull(sk, rng, cx, ledge - size * 0.5 + m * 0.01, size, rng.range(-6, 6), style);
    // Laid over the finished skull so that the candlelight tints the bone as well.
    glowLight(sk, cx, ledge - size * 0.2, m * 0.9, p.accent, 0.16);
  } else if (kind === 'catacomb') {
    darkBackdrop(sk, p, w / 2, h * 0.45, 0.3);
    // a wall of skulls, the rows shrinking into the dark
    const base = m * rng.range(0.2, 0.27);
    const dim = mix(p.ink, p.skyMid, 0.5);
    let row = 0;
    // Rows and columns start near or beyond the edges and run past the far ones, so the wall has
    // no visible border. Odd rows shift by about half a column, like bricks.
    for (let y = -base * 0.2; y < h + base; y += base * 1.05) {
      const offset = row % 2 === 0 ? 0 : base * 0.45;
      for (let x = -base * 0.3 + offset; x < w + base; x += base * 0.92) {
        // Distance from the middle in fractions of the picture: 0 at the centre, about 0.71 in a
        // corner. The darkening below starts at 0.35 and reaches its cap of 0.85 at about 0.42.
        const d = Math.hypot((x - w / 2) / w, (y - h * 0.5) / h);
        const style: SkullStyle = { bone: mix(mix(p.fog, hsl(38, 0.2, 0.55), 0.5), dim, Math.min(0.85, 0.35 + d * 1.2)), shadow: p.ink, lightAngle: light, contrast: 0.9, simple: true };
        skull(sk, rng, x + rng.range(-0.05, 0.05) * base, y, base * rng.range(0.92, 1.05), rng.range(-10, 10), style);
      }
      row++;
    }
    const focus = boneStyle(rng, p, light);
    focus.contrast = 0.8;
    // Darkens the wall only, because the focal skull is painted after it and stands out.
    vignette(sk, 0.85);
    glowLight(sk, w / 2, h * 0.5, m * 0.7, p.light, 0.12);
    skull(sk, rng, w / 2, h * 0.52, m * 0.55, rng.range(-5, 5), focus);
  } else {
    const mx = w * rng.range(0.3, 0.7);
    const my = h * rng.range(0.2, 0.3);
    // The sky and the moon get the same position, and the skull's light is derived from it below.
    sky(sk, p, mx, my, 0.4);
    moon(sk, mx, my, m * rng.range(0.1, 0.18), p.moon, p.light);
    mistBand(sk, p.fog, 0.6, 0.6, 0.2, 0.1);
    const ground = ridge(rng, w, h, h * 0.7, h * 0.02, 0.5);
    sk.add(graveyard(rng, w, ground, h * 0.07, depthInk(p), rng.int(4, 8)));
    if (rng.chance(0.6)) {
      const tx = w * (rng.chance(0.5) ? 0.15 : 0.85);
      sk.add(deadTree(rng, tx, ground.yAt(tx) + 4, h * 0.35, depthInk(p)));
    }
    mistBand(sk, p.fog, 0.5, 0.72, 0.08, 0.1);
    const near = ridge(rng, w, h, h * 0.86, h * 0.02, 0.5);
    sk.add(`<path d="${near.d}" fill="${hex(p.ink)}"/>`);
    const size = m * rng.range(0.42, 0.55);
    // Angle towards the moon from a point at mid-width and 60% of the height, in the skull's
    // convention of 0 for the top and positive to the right. On 1000 by 2000 with the moon at
    // (700, 500) it is atan2(200, 700), about 16 degrees.
    const style = boneStyle(rng, p, (Math.atan2(mx - w / 2, h * 0.6 - my) * 180) / Math.PI);
    style.rim = p.light;
    skull(sk, rng, w / 2 + rng.range(-0.1, 0.1) * w, near.yAt(w / 2) - size * 0.38, size, rng.range(-12, 12), style);
    // Low mist over the foreground, added after the skull so that it drifts in front.
    mistBand(sk, mix(p.fog, p.horizon, 0.5), 0.35, 0.97, 0.12, 0.03);
  }
  if (kind !== 'catacomb' && rng.chance(0.3)) sk.add(cobweb(rng, w, h, mix(p.fog, [255, 255, 255], 0.3), sk.u));
  // Comes last so that it darkens the edges of everything, cobweb included.
  vignette(sk, rng.range(0.75, 0.92));
}

/**
 * Ink tinted towards the horizon colour for the graves and the tree, so they look further away
 * than the near ridge in plain ink.
 */
const depthInk = (p: Palette): Rgb => mix(p.ink, p.horizon, 0.35);
