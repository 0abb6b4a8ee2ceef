// Skulls, drawn front-on in a 300-unit box centred on the origin (cranium top at y = -150,
// chin at y = +158) and placed with a transform, plus the scenes built around them.
import type { Palette } from './palette';
import { cobweb, contactShadow, deadTree, glowLight, graveyard, moon, raven, ridge, vignette } from './painters';
import type { Rng } from './random';
import type { NoiseLayer, Sketch } from './sketch';
import { turbulenceSeed } from './turbulence';
import { mistBand, sky } from './landscapes';
import { f, glowStops, hex, hsl, linear, mix, radial, scale, type Rgb } from './svg';

/**
 * Skulls are built as SVG markup: the fixed outlines and the tooth, horn and shading helpers are
 * gathered into one string of parts, painted back to front, which skull() adds to the sketch as a
 * single moved, turned and scaled group. Its gradients, clips and filters go into the sketch's
 * definitions under fresh ids, so many skulls can share one picture. skullScene() picks one kind
 * of scene, takes its colours from boneStyle() and paints backdrop, props, skull and mist in that
 * order, so later calls cover earlier ones. Random values come from one shared generator, so
 * adding or moving a draw changes what follows it.
 */
const cranium =
  'M0 -150C58 -150 96 -112 98 -62C99 -30 92 -8 88 8C96 14 100 30 95 44C90 54 78 60 70 66' +
  'C64 76 60 88 52 96C46 102 38 104 30 104L-30 104C-38 104 -46 102 -52 96C-60 88 -64 76 -70 66' +
  'C-78 60 -90 54 -95 44C-100 30 -96 14 -88 8C-92 -8 -99 -30 -98 -62C-96 -112 -58 -150 0 -150Z';

/**
 * The upper edge dips to y = 116 between x = -36 and 36, while the cranium ends at y = 104. That
 * 12-unit gap is the open mouth. The jaw's ends start at y = 90, so the cranium, painted later,
 * covers the joints.
 */
const jaw =
  'M-50 90C-57 104 -60 120 -54 134C-45 150 -21 160 0 160C21 160 45 150 54 134C60 120 57 104 50 90' +
  'L46 96C46 104 44 111 36 116L-36 116C-44 111 -46 104 -46 96Z';

/**
 * Only x is multiplied by dir, so 1 gives the socket at positive x and -1 its mirror image at the
 * same height.
 */
const socket = (dir: number): string => {
  const x = (v: number) => f(v * dir);
  return `M${x(16)} -12C${x(26)} -24 ${x(52)} -26 ${x(66)} -14C${x(74)} -6 ${x(74)} 14 ${x(68)} 24C${x(60)} 34 ${x(40)} 36 ${x(26)} 30C${x(16)} 26 ${x(12)} 14 ${x(14)} 2C${x(14)} -4 ${x(14)} -8 ${x(16)} -12Z`;
};

const nose = 'M0 32C-4 36 -12 48 -15 60C-17 68 -12 76 -5 76L0 72L5 76C12 76 17 68 15 60C12 48 4 36 0 32Z';

/**
 * Returns one path for a row centred on x = 0. The sign of tip - root decides which way it grows:
 * 100 to 118 hangs down, 128 to 115 stands up. Each tooth is dropped with probability `missing`.
 */
function teeth(rng: Rng, root: number, tip: number, count: number, width: number, missing: number): string {
  let d = '';
  const span = width / count;
  const dir = Math.sign(tip - root);
  for (let i = 0; i < count; i++) {
    // Positions depend on i alone, so a dropped tooth leaves a real gap instead of closing up the
    // row.
    if (rng.chance(missing)) continue;
    // Margins of 8% on both sides of an 84% tooth fill the slot. With width 70 and 10 teeth a slot
    // is 7 units, and the first tooth starts at -34.44 and is 5.88 wide.
    const x = -width / 2 + span * i + span * 0.08;
    const tw = span * 0.84;
    // the middle teeth are the longest, and the row curves back towards the sides
    const centre = 1 - Math.abs(i + 0.5 - count / 2) / (count / 2);
    // With 10 teeth, centre is 0.1 at the ends and 0.9 in the middle, so an 18-unit row gets teeth
    // of 13.14 and 17.46 units before the random factor.
    const len = Math.abs(tip - root) * (0.7 + 0.3 * centre) * rng.range(0.9, 1.05);
    const r = tw * 0.42;
    // Moves the outer roots away from the tips, by 2.7 units for the end teeth of a row of 10,
    // which gives the row its curve.
    const start = root - dir * (1 - centre) * 3;
    const end = start + dir * len;
    d += `M${f(x)} ${f(start)}L${f(x + tw)} ${f(start)}L${f(x + tw)} ${f(end - dir * r)}Q${f(x + tw)} ${f(end)} ${f(x + tw / 2)} ${f(end)}Q${f(x)} ${f(end)} ${f(x)} ${f(end - dir * r)}Z`;
  }
  return d;
}

/**
 * Colours and light for one skull. The optional colours also act as switches: without one, the
 * part it belongs to is not drawn.
 */
export interface SkullStyle {
  bone: Rgb;
  shadow: Rgb;
  /** Direction the light comes from, in degrees (0 = from the top, 90 = from the right). */
  lightAngle: number;
  /** 0 flat, 1 deep chiaroscuro. */
  contrast: number;
  /**
   * Colour of a thin line along the cranium's lit edge.
   */
  rim?: Rgb;
  /**
   * Colour of the glow inside both sockets; its centre is mixed 60% towards white.
   */
  glowEyes?: Rgb;
  /** Skip the blurred shading: for crowds of small skulls, where it would not show. */
  simple?: boolean;
  /**
   * Base colour of the horns, darkened towards the root and lightened towards the tip.
   */
  horns?: Rgb;
}

type P = readonly [number, number];
/**
 * Point on a cubic curve: t = 0 gives p0 and t = 1 gives p3, while p1 and p2 only pull the curve.
 */
const bezier = (p0: P, p1: P, p2: P, p3: P, t: number): P => {
  const u = 1 - t;
  return [
    u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
    u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
  ];
};

/** A thick ridged horn sweeping up and out from the right temple; dir -1 mirrors it. */
function horn(dir: number, color: string, ridgeColor: string, length: number): string {
  // Length 1 puts the tip at (150, -280), far above the cranium's top at -150, so a horned skull
  // needs more room than its size says.
  const tip: P = [120 + 30 * length, -170 - 110 * length];
  const outer: [P, P, P, P] = [[96, -96], [150, -110], [170, -160 - 30 * length], tip];
  // Runs from the tip back to the temple, so it continues the outer edge and the two close into
  // one outline.
  const inner: [P, P, P, P] = [tip, [128, -180 - 30 * length], [100, -150], [34, -130]];
  const x = (p: P) => `${f(p[0] * dir)} ${f(p[1])}`;
  const d = `M${x(outer[0])}C${x(outer[1])} ${x(outer[2])} ${x(outer[3])}C${x(inner[1])} ${x(inner[2])} ${x(inner[3])}Z`;
  let ridges = '';
  for (let i = 1; i < 9; i++) {
    const t = i / 9;
    const a = bezier(...outer, t);
    // The inner edge is read backwards, so the same t lies equally far from the root on both edges
    // and each ridge crosses the horn. With i from 1 to 8, no ridge falls on the root or the tip.
    const b = bezier(inner[3], inner[2], inner[1], inner[0], t);
    ridges += `M${x(a)}Q${x([(a[0] + b[0]) / 2 + 6, (a[1] + b[1]) / 2 + 8])} ${x(b)}`;
  }
  return `<path d="${d}" fill="${color}"/><path d="${ridges}" fill="none" stroke="${ridgeColor}" stroke-width="2.5" opacity="0.45"/>`;
}

/** A skull at (x, y) whose height is `size`, rotated by `tilt` degrees. */
export function skull(sk: Sketch, rng: Rng, x: number, y: number, size: number, tilt: number, style: SkullStyle): void {
  // The outlines reach from y = -150 to 160, which is 310 units, so a size of 620 gives a scale of
  // 2. The point (x, y) is the origin of that box: the crown lies 0.484 of the size above it and
  // the chin 0.516 below.
  const k = size / 310;
  const id = (p: string) => sk.id(p);
  const la = (style.lightAngle * Math.PI) / 180;
  // SVG's y axis points down, hence the minus: 0 degrees gives (0, -1) and 90 gives (1, 0). The
  // light is used in the skull's own axes, so the tilt turns it along with the bone.
  const lx = Math.sin(la), ly = -Math.cos(la);
  const boneId = id('bone');
  const lit = mix(style.bone, [255, 250, 240], 0.25);
  const dim = mix(style.bone, style.shadow, 0.55);
  sk.def(radial(boneId, lx * 50, -40 + ly * 60, 250, [
    { offset: 0, color: lit },
    { offset: 0.5, color: style.bone },
    { offset: 1, color: dim },
  ], lx * 70, -50 + ly * 70));
  const shadeId = id('shade');
  // Runs from the lit side to the opposite one: for light from the top, from (0.5, 0) to (0.5, 1).
  // The contrast scales the opacities, so 0 removes this shade altogether.
  sk.def(linear(shadeId, 0.5 + lx * 0.5, 0.5 + ly * 0.5, 0.5 - lx * 0.5, 0.5 - ly * 0.5, [
    { offset: 0, color: style.shadow, opacity: 0 },
    { offset: 0.45, color: style.shadow, opacity: 0.2 * style.contrast },
    { offset: 1, color: style.shadow, opacity: 0.85 * style.contrast },
  ]));
  const voidColor = scale(style.shadow, 0.3);
  const deep = id('deep');
  sk.def(`<radialGradient id="${deep}" cx="50%" cy="60%" r="65%"><stop offset="0" stop-color="${hex(voidColor)}"/><stop offset="0.75" stop-color="${hex(voidColor)}"/><stop offset="1" stop-color="${hex(mix(voidColor, dim, 0.5))}"/></radialGradient>`);
  const clip = id('sc');
  // The clip is the union of both outlines. The mouth gap lies outside it and so gets neither
  // shading nor speckles.
  sk.def(`<clipPath id="${clip}"><path d="${cranium}"/><path d="${jaw}"/></clipPath>`);
  const toothColor = hex(mix(style.bone, style.shadow, 0.06));
  const lowerTooth = hex(mix(style.bone, style.shadow, 0.3));
  const gap = hex(mix(voidColor, dim, 0.35));
  // Drawn once per skull and used for both rows, so a skull is gap-toothed above and below alike.
  const missing = rng.range(0, 0.15);

  let parts = '';
  // Horns go in first so that the cranium hides their roots. Both use the same length, which keeps
  // them symmetrical.
  if (style.horns) {
    const length = rng.range(0.6, 1.1);
    const hornId = id('horn');
    sk.def(linear(hornId, 0, 1, 0, 0, [
      { offset: 0, color: mix(style.horns, style.shadow, 0.2) },
      { offset: 1, color: mix(style.horns, [255, 255, 255], 0.1) },
    ]));
    parts += horn(1, `url(#${hornId})`, hex(style.shadow), length) + horn(-1, `url(#${hornId})`, hex(style.shadow), length);
  }
  // The mouth cavity must precede jaw and cranium: it spans y = 98 to 128, and they cover all but
  // the opening.
  parts += `<path d="M-40 98H40V122Q40 128 34 128H-34Q-40 128 -40 122Z" fill="${hex(voidColor)}"/>`;
  parts += `<path d="${jaw}" fill="url(#${boneId})"/>`;
  parts += `<path d="${cranium}" fill="url(#${boneId})"/>`;
  parts += `<path d="${teeth(rng, 128, 115, 10, 64, missing)}" fill="${lowerTooth}" stroke="${gap}" stroke-width="1.6"/>`;
  // The upper row is painted last because the rows overlap: before the random factor its middle
  // teeth end near 117.2, while the lower ones reach up to about 115.7.
  parts += `<path d="${teeth(rng, 100, 118, 10, 70, missing)}" fill="${toothColor}" stroke="${gap}" stroke-width="1.6"/>`;
  if (!style.simple) {
    const blur = id('sb');
    // The margin of 20% on each side leaves room for the blur, which would otherwise be cut off at
    // the edge of the shapes.
    const blurDefs = `<filter id="${blur}" x="-0.2" y="-0.2" width="1.4" height="1.4"><feGaussianBlur stdDeviation="6"/></filter>`;
    // speckles on the bone: two octaves of noise cut hard into blotches
    const speckles: NoiseLayer = {
      seed: turbulenceSeed(rng),
      freqX: 0.22,
      freqY: 0.22,
      octaves: 2,
      gain: 3,
      offset: -1.45,
      color: style.shadow.map((c) => Math.round(Math.max(0, Math.min(1, Number(f3(c / 255)))) * 255)) as unknown as Rgb,
      opacity: 0.13,
    };
    const dark = hex(style.shadow);
    const light = hex(lit);
    // occlusion round the openings and in the hollows, light on the ridges
    let shading = `<g fill="${dark}" opacity="0.7">`;
    // The stroke of 16 darkens 8 units of bone around each socket. What falls inside is covered
    // when the sockets are filled later.
    shading += `<path d="${socket(1)}${socket(-1)}" stroke="${dark}" stroke-width="16"/>`;
    shading += `<path d="${nose}" stroke="${dark}" stroke-width="10"/>`;
    shading += `<ellipse cx="-93" cy="-8" rx="14" ry="34"/><ellipse cx="93" cy="-8" rx="14" ry="34"/>`;
    shading += `<ellipse cx="-66" cy="80" rx="20" ry="16"/><ellipse cx="66" cy="80" rx="20" ry="16"/>`;
    shading += `<path d="M-42 96H42V104H-42Z"/><path d="M-58 68Q-54 100 -36 118L-36 124Q-58 108 -62 70Z"/><path d="M58 68Q54 100 36 118L36 124Q58 108 62 70Z"/>`;
    shading += '</g>';
    // Opacity on the group is applied once to the finished layer, so overlapping patches do not
    // add up. A patch with its own 0.6 ends at 0.33.
    shading += `<g fill="${light}" opacity="0.55">`;
    shading += `<ellipse cx="-40" cy="-34" rx="26" ry="7"/><ellipse cx="40" cy="-34" rx="26" ry="7"/>`;
    shading += `<ellipse cx="-22" cy="-100" rx="40" ry="26" opacity="0.6"/>`;
    shading += `<ellipse cx="-88" cy="30" rx="8" ry="10"/><ellipse cx="88" cy="30" rx="8" ry="10"/>`;
    shading += `<ellipse cx="0" cy="146" rx="22" ry="7"/><ellipse cx="0" cy="20" rx="6" ry="14" opacity="0.7"/>`;
    shading += '</g>';
    // both layers are drawn small in the skull's own units and clipped at full size: the
    // blurred shading at a unit a texel (its blur is 6; coarser drifts from the full-size blur), the
    // speckles at 4 texels or more to their finest wave (2.3 units); neither finer than the
    // picture's pixels
    const box = { x: -110, y: -160, width: 220, height: 330 };
    // At a scale of 0.5 both textures are 110 by 165. At 2 this one stops at 220 by 330, while the
    // speckles go on to about 387 by 581.
    const shadingImage = sk.svgTexture(blurDefs, `<g filter="url(#${blur})">${shading}</g>`, box, 220 * Math.min(k, 1), 330 * Math.min(k, 1));
    const speckleImage = sk.noiseTexture(speckles, box, 220 * Math.min(k, 1.76), 330 * Math.min(k, 1.76));
    parts += `<g clip-path="url(#${clip})">${shadingImage}${speckleImage}`;
    // Directional shade goes over bone and teeth, but before the sockets and nose, which keep
    // their own dark fill.
    parts += `<rect x="-110" y="-160" width="220" height="330" fill="url(#${shadeId})"/></g>`;
    // coronal suture, sometimes a crack running down from it
    let seam = 'M-66 -112';
    // Sixteen steps of 8.25 cross from x = -66 to 66, and the sine lifts the middle by 14 units,
    // to y = -126 before the jitter.
    for (let i = 1; i <= 16; i++) seam += `L${f(-66 + i * 8.25 + rng.range(-2, 2))} ${f(-112 - Math.sin((i / 16) * Math.PI) * 14 + rng.range(-3, 3))}`;
    if (rng.chance(0.45)) {
      // The crack is a second subpath of the seam and shares its stroke. Five steps of 8 to 15
      // units end it between y = -70 and -35, above the sockets.
      let cx = rng.range(-40, 40), cy = -110;
      seam += `M${f(cx)} ${f(cy)}`;
      for (let i = 0; i < 5; i++) {
        cx += rng.range(-9, 9);
        cy += rng.range(8, 15);
        seam += `L${f(cx)} ${f(cy)}`;
      }
    }
    parts += `<path d="${seam}" fill="none" stroke="${dark}" stroke-width="1.3" opacity="0.32" stroke-linejoin="round"/>`;
  } else {
    // Simple skulls keep only the directional shade: no blur, textures or seam, and no random
    // draws for them.
    parts += `<g clip-path="url(#${clip})"><rect x="-110" y="-160" width="220" height="330" fill="url(#${shadeId})"/></g>`;
  }
  if (style.rim) {
    // Shifted 3 units away from the light, the 5-unit stroke lies 0.5 to 5.5 units inside the
    // outline on the lit side and just as far outside on the other, where the clip removes it
    // unless the jaw lies there. The clip sits on the outer group so that it does not shift too.
    parts += `<g clip-path="url(#${clip})"><path d="${cranium}" fill="none" stroke="${hex(style.rim)}" stroke-width="5" opacity="0.45" transform="translate(${f(-lx * 3)} ${f(-ly * 3)})"/></g>`;
  }
  parts += `<path d="${socket(1)}" fill="url(#${deep})"/><path d="${socket(-1)}" fill="url(#${deep})"/>`;
  parts += `<path d="${nose}" fill="url(#${deep})"/>`;
  if (style.glowEyes) {
    const g = style.glowEyes;
    const eye = id('eye');
    sk.def(`<radialGradient id="${eye}"><stop offset="0" stop-color="${hex(mix(g, [255, 255, 255], 0.6))}"/><stop offset="0.2" stop-color="${hex(g)}" stop-opacity="0.95"/><stop offset="1" stop-color="${hex(g)}" stop-opacity="0"/></radialGradient>`);
    parts += `<circle cx="-42" cy="6" r="14" fill="url(#${eye})"/><circle cx="42" cy="6" r="14" fill="url(#${eye})"/>`;
  }
  // SVG applies these from right to left: the skull is scaled and turned about its own origin,
  // then moved into place.
  sk.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(tilt)}) scale(${k.toFixed(4)})">${parts}</g>`);
}

/**
 * Rounds to three decimals. As a const it exists only once the module has loaded, so skull() must
 * not be called before that.
 */
const f3 = (v: number): string => (Math.round(v * 1000) / 1000).toString();

/** Two crossed bones behind a skull, shaded across their width. */
function crossbones(sk: Sketch, x: number, y: number, size: number, color: Rgb, shadow: Rgb): void {
  const l = size * 0.6, r = size * 0.045, knob = size * 0.05;
  const id = sk.id('cb');
  // The band is in the bone's own units and reaches two knob radii each way. The knobs extend
  // 1.75, so shaft and ends share one continuous shading that turns with the bone.
  sk.def(linear(id, 0, -knob * 2, 0, knob * 2, [
    { offset: 0, color: mix(color, shadow, 0.7) },
    { offset: 0.35, color: mix(color, [255, 255, 255], 0.15) },
    { offset: 1, color: mix(color, shadow, 0.8) },
  ], true));
  const bone = (angle: number): string => {
    const ends = [-1, 1].map((s) => `<circle cx="${f(s * l)}" cy="${f(-knob * 0.75)}" r="${f(knob)}"/><circle cx="${f(s * l)}" cy="${f(knob * 0.75)}" r="${f(knob)}"/>`).join('');
    return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" fill="url(#${id})"><rect x="${f(-l)}" y="${f(-r)}" width="${f(l * 2)}" height="${f(r * 2)}" rx="${f(r)}"/>${ends}</g>`;
  };
  sk.add(bone(30) + bone(-30));
}

/**
 * Paints upwards from baseY: wax with drips, light in the top of the wax, wick, halo and flame.
 * The halo precedes the flame so that it does not wash over its shape.
 */
function candle(sk: Sketch, rng: Rng, x: number, baseY: number, height: number, width: number, wax: Rgb, flame: Rgb): void {
  const top = baseY - height;
  let drips = '';
  for (let i = 0; i < rng.int(1, 3); i++) {
    const dx = x + rng.range(-0.4, 0.4) * width;
    const dl = height * rng.range(0.08, 0.3);
    drips += `<rect x="${f(dx - width * 0.07)}" y="${f(top)}" width="${f(width * 0.14)}" height="${f(dl)}" rx="${f(width * 0.07)}"/>`;
  }
  const waxId = sk.id('wax');
  sk.def(linear(waxId, 0, 0, 1, 0, [
    { offset: 0, color: scale(wax, 0.35) },
    { offset: 0.45, color: wax },
    { offset: 1, color: scale(wax, 0.25) },
  ]));
  const topGlow = sk.id('wt');
  // The flame's colour shines into the top 30% of the wax and has faded out below that.
  sk.def(linear(topGlow, 0, 0, 0, 1, [
    { offset: 0, color: mix(wax, flame, 0.5), opacity: 0.9 },
    { offset: 0.3, color: wax, opacity: 0 },
  ]));
  sk.add(`<g fill="url(#${waxId})"><path d="M${f(x - width / 2)} ${f(baseY)}V${f(top + width * 0.08)}Q${f(x)} ${f(top - width * 0.08)} ${f(x + width / 2)} ${f(top + width * 0.08)}V${f(baseY)}Z"/>${drips}</g>`);
  sk.add(`<rect x="${f(x - width / 2)}" y="${f(top)}" width="${f(width)}" height="${f(height)}" fill="url(#${topGlow})"/>`);
  const fh = width * rng.range(1.1, 1.5);
  const fy = top - width * 0.08;
  sk.add(`<path d="M${f(x - width * 0.02)} ${f(fy)}V${f(fy - width * 0.25)}" stroke="#111" stroke-width="${f(width * 0.05)}"/>`);
  glowLight(sk, x, fy - fh * 0.5, width * 9, flame, 0.38);
  const flameId = sk.id('fl');
  sk.def(`<radialGradient id="${flameId}" cx="50%" cy="70%" r="60%"><stop offset="0" stop-color="#fffbe8"/><stop offset="0.35" stop-color="${hex(mix(flame, [255, 250, 220], 0.5))}"/><stop offset="1" stop-color="${hex(flame)}" stop-opacity="0.2"/></radialGradient>`);
  // Sway moves only the control points in the middle. Tip and foot stay at x, so the flame bends
  // without leaving the wick.
  const sway = rng.range(-0.15, 0.15) * fh;
  sk.add(`<path d="M${f(x)} ${f(fy - fh)}C${f(x + sway + width * 0.32)} ${f(fy - fh * 0.45)} ${f(x + width * 0.3)} ${f(fy)} ${f(x)} ${f(fy)}C${f(x - width * 0.3)} ${f(fy)} ${f(x + sway - width * 0.32)} ${f(fy - fh * 0.45)} ${f(x)} ${f(fy - fh)}Z" fill="url(#${flameId})"/>`);
}

/**
 * Rolls a new style on each call: warm bone in 55% of cases, otherwise a grey halfway to the
 * moon's colour. The object is fresh, so callers may set rim, horns or contrast on it.
 */
function boneStyle(rng: Rng, p: Palette, light: number): SkullStyle {
  const warm = rng.chance(0.55);
  const bone = warm ? hsl(rng.range(34, 46), rng.range(0.2, 0.35), rng.range(0.62, 0.74)) : mix(p.moon, hsl(40, 0.12, 0.7), 0.5);
  const shadow = mix(p.ink, hsl(rng.range(15, 30), 0.4, 0.08), 0.5);
  return { bone, shadow, lightAngle: light, contrast: rng.range(0.6, 1), rim: rng.chance(0.5) ? p.light : undefined };
}

/** Smoke curling up behind the subject. */
function smoke(sk: Sketch, p: Palette, amount: number): void {
  // Draws from sk.rng, the generator the scenes use too, so each call moves their sequence on.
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
 * Fills the whole picture, so it has to be the first thing painted. The glow's radius is 55% of
 * the longer side: 1056 for 1920 by 1080.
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
 * Lengths mostly derive from m, the shorter side, so the subject keeps its proportions in wide and
 * tall pictures. Each branch paints a complete scene; the cobweb and the closing vignette are
 * shared.
 */
export function skullScene(sk: Sketch, p: Palette): void {
  const { rng, w, h } = sk;
  const m = Math.min(w, h);
  // Repeated names are weights: portrait, candles and graveyard hold two of the eleven entries
  // each, the others one.
  const kind = rng.pick(['portrait', 'portrait', 'candles', 'candles', 'catacomb', 'crossbones', 'graveyard', 'graveyard', 'pile', 'horned', 'raven'] as const);
  const light = rng.range(-60, 60);
  if (kind === 'portrait' || kind === 'crossbones' || kind === 'horned') {
    const cx = w / 2 + rng.range(-0.08, 0.08) * w;
    // A horned skull sits lower because its horns rise well above the crown.
    const cy = h * rng.range(kind === 'horned' ? 0.5 : 0.4, 0.55);
    darkBackdrop(sk, p, cx, cy - m * 0.2, rng.range(0.35, 0.6));
    smoke(sk, p, rng.range(0.25, 0.5));
    // At 1920 by 1080 the cap of half the height decides, giving 540. At 1080 by 1920 the cap is
    // 960 and the 670 to 864 from the width stand.
    const size = Math.min(m * rng.range(0.62, 0.8), h * 0.5);
    const style = boneStyle(rng, p, light);
    if (kind === 'crossbones') crossbones(sk, cx, cy + size * 0.12, size * 1.1, mix(style.bone, style.shadow, 0.3), style.shadow);
    if (kind === 'horned') {
      style.horns = hsl(rng.range(0, 30), rng.range(0.1, 0.4), rng.range(0.12, 0.3));
      glowLight(sk, cx, cy - size * 0.2, m * 0.8, hsl(rng.range(350, 372), 0.8, 0.4), 0.3);
    }
    // Eyes glow on 60% of horned skulls, always red, and on 25% of the others, where red and green
    // are equally likely.
    if (rng.chance(kind === 'horned' ? 0.6 : 0.25)) style.glowEyes = kind === 'horned' || rng.chance(0.5) ? hsl(rng.range(0, 20), 0.95, 0.5) : hsl(rng.range(90, 130), 0.9, 0.5);
    skull(sk, rng, cx, cy, size * (kind === 'horned' ? 0.85 : 1), rng.range(-10, 10), style);
    // A second, thinner layer in front of the skull sets it into the smoke.
    smoke(sk, p, rng.range(0.1, 0.25));
  } else if (kind === 'raven') {
    const cx = w / 2 + rng.range(-0.1, 0.1) * w;
    const ledge = h * rng.range(0.68, 0.76);
    darkBackdrop(sk, p, cx, ledge - m * 0.6, rng.range(0.35, 0.55));
    if (rng.chance(0.6)) moon(sk, cx + rng.range(-0.25, 0.25) * w, h * rng.range(0.18, 0.3), m * rng.range(0.12, 0.2), p.moon, p.light, { haloOpacity: 0.25 });
    smoke(sk, p, rng.range(0.2, 0.4));
    const size = m * rng.range(0.5, 0.62);
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(h)}" fill="${hex(mix(p.ink, p.skyMid, 0.25))}"/>`);
    contactShadow(sk, cx, ledge + size * 0.02, size * 0.5, size * 0.06);
    const style = boneStyle(rng, p, rng.range(-40, 40));
    const tilt = rng.range(-6, 6);
    const top = ledge - size * 1.02;
    skull(sk, rng, cx, ledge - size * 0.5, size, tilt, style);
    // Scales the bird's 140 units to three quarters of the skull's size.
    const k = (size * 0.75) / 140;
    const mirror = rng.chance(0.5);
    // feet (x 62 of the bird's 140) on the crown of the skull
    const feetX = cx + (tilt / 90) * size * 0.5;
    // Mirroring puts the feet at 78 instead of 62 of the 140 units, so the offset changes to keep
    // them over feetX.
    sk.add(raven(feetX - (mirror ? 140 - 62 : 62) * k, top + size * 0.015 - 95 * k, k, p.ink, mix(p.skyMid, p.light, 0.3), p.light, mirror));
  } else if (kind === 'pile') {
    const cx = w / 2;
    const floor = h * rng.range(0.66, 0.74);
    darkBackdrop(sk, p, cx, floor - m * 0.5, rng.range(0.3, 0.45));
    smoke(sk, p, rng.range(0.2, 0.4));
    const size = m * rng.range(0.34, 0.42);
    // Hides the outer light so that all skulls of the pile are lit from one side, while style()
    // still rolls new bone colours.
    const light = rng.range(-50, 50);
    const style = (): SkullStyle => ({ ...boneStyle(rng, p, light), contrast: 0.9 });
    const back = style();
    back.bone = mix(back.bone, p.ink, 0.45);
    contactShadow(sk, cx, floor + size * 0.06, size * 1.3, size * 0.1);
    // The sign of dx also sets the tilt, so the two back skulls lean outwards by 7.6 to 17.1
    // degrees.
    for (const dx of [-0.95, 0.95]) skull(sk, rng, cx + dx * size * 0.62, floor - size * 0.46, size * rng.range(0.9, 1), dx * rng.range(8, 18), back);
    skull(sk, rng, cx + rng.range(-0.1, 0.1) * size, floor - size * 1.15, size * 1.05, rng.range(-10, 10), style());
    // Painted after the upper skull, whose chin reaches about 0.28 of the size below this one's
    // crown and is hidden behind it.
    skull(sk, rng, cx, floor - size * 0.4, size, rng.range(-6, 6), style());
    // This chin ends 0.116 of the size below the floor line, so the dark band covers its lowest
    // part and seats the pile.
    sk.add(`<rect x="-10" y="${f(floor + size * 0.05)}" width="${w + 20}" height="${f(h)}" fill="${hex(p.ink)}" opacity="0.85"/>`);
    mistBand(sk, p.fog, 0.35, floor / h + 0.02, 0.1, 0.1);
  } else if (kind === 'candles') {
    const cx = w / 2 + rng.range(-0.1, 0.1) * w;
    const ledge = h * rng.range(0.64, 0.72);
    darkBackdrop(sk, p, cx, ledge - m * 0.3, 0.25);
    const size = m * rng.range(0.5, 0.62);
    const style = boneStyle(rng, p, rng.chance(0.5) ? -50 : 50);
    // Replaces the rim that boneStyle() may or may not have set, so the edge always picks up the
    // candles' colour.
    style.rim = mix(p.accent, [255, 255, 255], 0.3);
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(h - ledge + 10)}" fill="${hex(mix(p.ink, p.skyMid, 0.3))}"/>`);
    sk.add(`<rect x="-10" y="${f(ledge)}" width="${w + 20}" height="${f(m * 0.01)}" fill="${hex(mix(p.skyMid, p.accent, 0.25))}" opacity="0.6"/>`);
    const candles = rng.int(2, 4);
    for (let i = 0; i < candles; i++) {
      // Sides alternate from the left, so even the minimum of two candles flanks the skull.
      const side = i % 2 === 0 ? -1 : 1;
      const x = cx + side * m * rng.range(0.32, 0.46) + rng.range(-0.05, 0.05) * m;
      candle(sk, rng, x, ledge + m * 0.01, m * rng.range(0.18, 0.45), m * rng.range(0.06, 0.09), hsl(rng.range(35, 50), 0.3, rng.range(0.7, 0.85)), p.accent);
    }
    contactShadow(sk, cx, ledge + m * 0.012, size * 0.45, size * 0.05);
    skull(sk, rng, cx, ledge - size * 0.5 + m * 0.01, size, rng.range(-6, 6), style);
    // Laid over the finished skull, so the candlelight tints the bone as well as the backdrop.
    glowLight(sk, cx, ledge - size * 0.2, m * 0.9, p.accent, 0.16);
  } else if (kind === 'catacomb') {
    darkBackdrop(sk, p, w / 2, h * 0.45, 0.3);
    // a wall of skulls, the rows shrinking into the dark
    const base = m * rng.range(0.2, 0.27);
    const dim = mix(p.ink, p.skyMid, 0.5);
    let row = 0;
    // Rows and columns start beyond one edge and run past the other, which leaves no bare border.
    // At 1920 by 1080 with a base of 216 this makes 6 rows of 12 or 11 skulls, 69 in all, hence
    // the simple style.
    for (let y = -base * 0.2; y < h + base; y += base * 1.05) {
      const offset = row % 2 === 0 ? 0 : base * 0.45;
      for (let x = -base * 0.3 + offset; x < w + base; x += base * 0.92) {
        // Distance from the centre as a share of width and height: 0 in the middle, 0.71 in the
        // corners. The dimming starts at 0.35 and reaches its cap of 0.85 at about 0.42.
        const d = Math.hypot((x - w / 2) / w, (y - h * 0.5) / h);
        const style: SkullStyle = { bone: mix(mix(p.fog, hsl(38, 0.2, 0.55), 0.5), dim, Math.min(0.85, 0.35 + d * 1.2)), shadow: p.ink, lightAngle: light, contrast: 0.9, simple: true };
        skull(sk, rng, x + rng.range(-0.05, 0.05) * base, y, base * rng.range(0.92, 1.05), rng.range(-10, 10), style);
      }
      row++;
    }
    const focus = boneStyle(rng, p, light);
    focus.contrast = 0.8;
    // Darkens the wall before the main skull is painted, so that skull escapes this pass and
    // stands out.
    vignette(sk, 0.85);
    glowLight(sk, w / 2, h * 0.5, m * 0.7, p.light, 0.12);
    skull(sk, rng, w / 2, h * 0.52, m * 0.55, rng.range(-5, 5), focus);
  } else {
    const mx = w * rng.range(0.3, 0.7);
    const my = h * rng.range(0.2, 0.3);
    sky(sk, p, mx, my, 0.4);
    moon(sk, mx, my, m * rng.range(0.1, 0.18), p.moon, p.light);
    mistBand(sk, p.fog, 0.6, 0.6, 0.2, 0.1);
    const ground = ridge(rng, w, h, h * 0.7, h * 0.02, 0.5);
    sk.add(graveyard(rng, w, ground, h * 0.07, depthInk(p), rng.int(4, 8)));
    if (rng.chance(0.6)) {
      const tx = w * (rng.chance(0.5) ? 0.15 : 0.85);
      // The foot goes 4 pixels below the ridge line, so no gap shows under the trunk.
      sk.add(deadTree(rng, tx, ground.yAt(tx) + 4, h * 0.35, depthInk(p)));
    }
    mistBand(sk, p.fog, 0.5, 0.72, 0.08, 0.1);
    const near = ridge(rng, w, h, h * 0.86, h * 0.02, 0.5);
    sk.add(`<path d="${near.d}" fill="${hex(p.ink)}"/>`);
    const size = m * rng.range(0.42, 0.55);
    // Light comes from the moon: sideways distance over height, in that order, gives 0 for a moon
    // straight above and positive angles to the right. With the moon at (1344, 270) in 1920 by
    // 1080 it is atan2(384, 378), about 45 degrees.
    const style = boneStyle(rng, p, (Math.atan2(mx - w / 2, h * 0.6 - my) * 180) / Math.PI);
    style.rim = p.light;
    // The chin ends about 0.14 of the size below the ridge line measured at the middle of the
    // picture, and the mist that follows softens the foot of the scene.
    skull(sk, rng, w / 2 + rng.range(-0.1, 0.1) * w, near.yAt(w / 2) - size * 0.38, size, rng.range(-12, 12), style);
    mistBand(sk, mix(p.fog, p.horizon, 0.5), 0.35, 0.97, 0.12, 0.03);
  }
  if (kind !== 'catacomb' && rng.chance(0.3)) sk.add(cobweb(rng, w, h, mix(p.fog, [255, 255, 255], 0.3), sk.u));
  vignette(sk, rng.range(0.75, 0.92));
}

/**
 * Ink lifted 35% towards the horizon colour, so the graves and the tree look farther off than the
 * pure ink of the near ridge.
 */
const depthInk = (p: Palette): Rgb => mix(p.ink, p.horizon, 0.35);
