// Skulls, drawn front-on in a 300-unit box centred on the origin (cranium top at y = -150,
// chin at y = +158) and placed with a transform.
import type { Rng } from './random';
import type { NoiseLayer, Sketch } from './sketch';
import { turbulenceSeed } from './turbulence';
import { f, hex, linear, mix, radial, scale, type Rgb } from './svg';

/**
 * Runs clockwise from the crown and mirrors itself back up the left side. It ends at y = 104,
 * lower than the jaw's first points at y = 90, so the two shapes overlap at the cheeks. The fill,
 * the clip and the rim in skull() share this string and must keep the same outline.
 */
const cranium =
  'M0 -150C58 -150 96 -112 98 -62C99 -30 92 -8 88 8C96 14 100 30 95 44C90 54 78 60 70 66' +
  'C64 76 60 88 52 96C46 102 38 104 30 104L-30 104C-38 104 -46 102 -52 96C-60 88 -64 76 -70 66' +
  'C-78 60 -90 54 -95 44C-100 30 -96 14 -88 8C-92 -8 -99 -30 -98 -62C-96 -112 -58 -150 0 -150Z';

/**
 * A U shape: its inner edge sits at y = 116 while the cranium ends at y = 104, and the 12 units
 * between are the open mouth where the teeth show.
 */
const jaw =
  'M-50 90C-57 104 -60 120 -54 134C-45 150 -21 160 0 160C21 160 45 150 54 134C60 120 57 104 50 90' +
  'L46 96C46 104 44 111 36 116L-36 116C-44 111 -46 104 -46 96Z';

/**
 * Outline of one eye socket. Only the x values are multiplied by dir, so -1 gives the exact mirror
 * image of 1.
 */
const socket = (dir: number): string => {
  const x = (v: number) => f(v * dir);
  return `M${x(16)} -12C${x(26)} -24 ${x(52)} -26 ${x(66)} -14C${x(74)} -6 ${x(74)} 14 ${x(68)} 24C${x(60)} 34 ${x(40)} 36 ${x(26)} 30C${x(16)} 26 ${x(12)} 14 ${x(14)} 2C${x(14)} -4 ${x(14)} -8 ${x(16)} -12Z`;
};

const nose = 'M0 32C-4 36 -12 48 -15 60C-17 68 -12 76 -5 76L0 72L5 76C12 76 17 68 15 60C12 48 4 36 0 32Z';

/**
 * Builds a row of teeth centred on x = 0 as one path. A tip with a smaller y than the root makes
 * them grow upwards, as the lower row does. `missing` is the chance of leaving a tooth out; if
 * that hits each one, the path is empty. A skipped tooth takes no length from rng, so gaps shift
 * the draws that follow.
 */
function teeth(rng: Rng, root: number, tip: number, count: number, width: number, missing: number): string {
  let d = '';
  // A tooth fills 84% of its slot, with 8% free on both sides. Width 70 and count 10 give slots of
  // 7: the first tooth starts at -35 + 0.56 = -34.44 and is 5.88 wide.
  const span = width / count;
  const dir = Math.sign(tip - root);
  for (let i = 0; i < count; i++) {
    if (rng.chance(missing)) continue;
    const x = -width / 2 + span * i + span * 0.08;
    const tw = span * 0.84;
    // the middle teeth are the longest, and the row curves back towards the sides
    const centre = 1 - Math.abs(i + 0.5 - count / 2) / (count / 2);
    // In the upper row (100 to 118) the fifth tooth has centre 0.9 and a length of 18 * 0.97 =
    // 17.46 before the random factor; the first has centre 0.1 and 18 * 0.73 = 13.14.
    const len = Math.abs(tip - root) * (0.7 + 0.3 * centre) * rng.range(0.9, 1.05);
    const r = tw * 0.42;
    // Outer roots shift away from the tip: the first upper tooth starts at 100 - 0.9 * 3 = 97.3.
    const start = root - dir * (1 - centre) * 3;
    const end = start + dir * len;
    d += `M${f(x)} ${f(start)}L${f(x + tw)} ${f(start)}L${f(x + tw)} ${f(end - dir * r)}Q${f(x + tw)} ${f(end)} ${f(x + tw / 2)} ${f(end)}Q${f(x)} ${f(end)} ${f(x)} ${f(end - dir * r)}Z`;
  }
  return d;
}

/**
 * Colours and light for one skull(). Leaving out rim, glowEyes or horns leaves out that feature.
 */
export interface SkullStyle {
  bone: Rgb;
  shadow: Rgb;
  /** Direction the light comes from, in degrees (0 = from the top, 90 = from the right). */
  lightAngle: number;
  /** 0 flat, 1 deep chiaroscuro. */
  contrast: number;
  rim?: Rgb;
  glowEyes?: Rgb;
  /** Skip the blurred shading: for crowds of small skulls, where it would not show. */
  simple?: boolean;
  horns?: Rgb;
}

type P = readonly [number, number];
/**
 * Cubic curve point, from p0 at t = 0 to p3 at t = 1. horn() uses it to find points on the edges
 * it writes as path commands.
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
  // Length 1 puts the tip at (150, -280). skull() passes 0.6 to 1.1, so tips end between y = -236
  // and y = -291, well above the crown.
  const tip: P = [120 + 30 * length, -170 - 110 * length];
  const outer: [P, P, P, P] = [[96, -96], [150, -110], [170, -160 - 30 * length], tip];
  const inner: [P, P, P, P] = [tip, [128, -180 - 30 * length], [100, -150], [34, -130]];
  // Mirroring happens only when a point is written out, so all the geometry here is worked out for
  // the right side.
  const x = (p: P) => `${f(p[0] * dir)} ${f(p[1])}`;
  const d = `M${x(outer[0])}C${x(outer[1])} ${x(outer[2])} ${x(outer[3])}C${x(inner[1])} ${x(inner[2])} ${x(inner[3])}Z`;
  let ridges = '';
  for (let i = 1; i < 9; i++) {
    const t = i / 9;
    const a = bezier(...outer, t);
    // The inner edge is stored from tip to root, so its points are passed in reverse. Equal t then
    // means roughly equal height on both edges; otherwise the ridges would run lengthwise through
    // the horn.
    const b = bezier(inner[3], inner[2], inner[1], inner[0], t);
    ridges += `M${x(a)}Q${x([(a[0] + b[0]) / 2 + 6, (a[1] + b[1]) / 2 + 8])} ${x(b)}`;
  }
  return `<path d="${d}" fill="${color}"/><path d="${ridges}" fill="none" stroke="${ridgeColor}" stroke-width="2.5" opacity="0.45"/>`;
}

/** A skull at (x, y) whose height is `size`, rotated by `tilt` degrees. */
export function skull(sk: Sketch, rng: Rng, x: number, y: number, size: number, tilt: number, style: SkullStyle): void {
  // The outlines span y = -150 to y = 160, which is 310 units, so a size of 310 gives scale 1.
  const k = size / 310;
  const id = (p: string) => sk.id(p);
  const la = (style.lightAngle * Math.PI) / 180;
  // Unit vector towards the light with y pointing down: 0 degrees gives (0, -1), 90 degrees gives
  // (1, 0).
  const lx = Math.sin(la), ly = -Math.cos(la);
  const boneId = id('bone');
  const lit = mix(style.bone, [255, 250, 240], 0.25);
  const dim = mix(style.bone, style.shadow, 0.55);
  sk.def(radial(boneId, lx * 50, -40 + ly * 60, 250, [
    { offset: 0, color: lit },
    { offset: 0.5, color: style.bone },
    { offset: 1, color: dim },
  ], lx * 70, -50 + ly * 70));
  // Runs from the lit side, fully transparent, to the side facing away. Contrast 1 ends at opacity
  // 0.85; contrast 0 leaves the bone unshaded.
  const shadeId = id('shade');
  sk.def(linear(shadeId, 0.5 + lx * 0.5, 0.5 + ly * 0.5, 0.5 - lx * 0.5, 0.5 - ly * 0.5, [
    { offset: 0, color: style.shadow, opacity: 0 },
    { offset: 0.45, color: style.shadow, opacity: 0.2 * style.contrast },
    { offset: 1, color: style.shadow, opacity: 0.85 * style.contrast },
  ]));
  const voidColor = scale(style.shadow, 0.3);
  const deep = id('deep');
  sk.def(`<radialGradient id="${deep}" cx="50%" cy="60%" r="65%"><stop offset="0" stop-color="${hex(voidColor)}"/><stop offset="0.75" stop-color="${hex(voidColor)}"/><stop offset="1" stop-color="${hex(mix(voidColor, dim, 0.5))}"/></radialGradient>`);
  // The union of both bone outlines keeps shading, speckles and rim off the background and out of
  // the mouth opening.
  const clip = id('sc');
  sk.def(`<clipPath id="${clip}"><path d="${cranium}"/><path d="${jaw}"/></clipPath>`);
  const toothColor = hex(mix(style.bone, style.shadow, 0.06));
  const lowerTooth = hex(mix(style.bone, style.shadow, 0.3));
  const gap = hex(mix(voidColor, dim, 0.35));
  // Drawn once, so both rows share the same chance of gaps.
  const missing = rng.range(0, 0.15);

  // Collected from back to front. Later pieces rely on covering earlier ones, so the order
  // matters.
  let parts = '';
  if (style.horns) {
    // One length serves both horns to keep them a matching pair. They come first so that the
    // cranium is painted over their roots.
    const length = rng.range(0.6, 1.1);
    const hornId = id('horn');
    sk.def(linear(hornId, 0, 1, 0, 0, [
      { offset: 0, color: mix(style.horns, style.shadow, 0.2) },
      { offset: 1, color: mix(style.horns, [255, 255, 255], 0.1) },
    ]));
    parts += horn(1, `url(#${hornId})`, hex(style.shadow), length) + horn(-1, `url(#${hornId})`, hex(style.shadow), length);
  }
  // Dark backing for the mouth; the jaw and cranium then cover its edges.
  parts += `<path d="M-40 98H40V122Q40 128 34 128H-34Q-40 128 -40 122Z" fill="${hex(voidColor)}"/>`;
  parts += `<path d="${jaw}" fill="url(#${boneId})"/>`;
  parts += `<path d="${cranium}" fill="url(#${boneId})"/>`;
  // The lower row goes first because the upper teeth, reaching to about 118, overlap its tips at
  // about 115.
  parts += `<path d="${teeth(rng, 128, 115, 10, 64, missing)}" fill="${lowerTooth}" stroke="${gap}" stroke-width="1.6"/>`;
  parts += `<path d="${teeth(rng, 100, 118, 10, 70, missing)}" fill="${toothColor}" stroke="${gap}" stroke-width="1.6"/>`;
  if (!style.simple) {
    const blur = id('sb');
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
    // The wide strokes spread darkness 8 units beyond the openings before the blur. What falls
    // inside them is hidden later by the socket and nose fills.
    shading += `<path d="${socket(1)}${socket(-1)}" stroke="${dark}" stroke-width="16"/>`;
    shading += `<path d="${nose}" stroke="${dark}" stroke-width="10"/>`;
    shading += `<ellipse cx="-93" cy="-8" rx="14" ry="34"/><ellipse cx="93" cy="-8" rx="14" ry="34"/>`;
    shading += `<ellipse cx="-66" cy="80" rx="20" ry="16"/><ellipse cx="66" cy="80" rx="20" ry="16"/>`;
    shading += `<path d="M-42 96H42V104H-42Z"/><path d="M-58 68Q-54 100 -36 118L-36 124Q-58 108 -62 70Z"/><path d="M58 68Q54 100 36 118L36 124Q58 108 62 70Z"/>`;
    shading += '</g>';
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
    // These calls only return image elements, which stay in skull units because they go inside the
    // final transform. At size 620, k is 2 and both caps apply: 220 by 330 pixels here, 387 by 581
    // for the speckles.
    const shadingImage = sk.svgTexture(blurDefs, `<g filter="url(#${blur})">${shading}</g>`, box, 220 * Math.min(k, 1), 330 * Math.min(k, 1));
    const speckleImage = sk.noiseTexture(speckles, box, 220 * Math.min(k, 1.76), 330 * Math.min(k, 1.76));
    parts += `<g clip-path="url(#${clip})">${shadingImage}${speckleImage}`;
    parts += `<rect x="-110" y="-160" width="220" height="330" fill="url(#${shadeId})"/></g>`;
    // coronal suture, sometimes a crack running down from it
    let seam = 'M-66 -112';
    // Sixteen steps of 8.25 lead from x = -66 to x = 66, arching to about y = -126 in the middle,
    // with jitter on both axes.
    for (let i = 1; i <= 16; i++) seam += `L${f(-66 + i * 8.25 + rng.range(-2, 2))} ${f(-112 - Math.sin((i / 16) * Math.PI) * 14 + rng.range(-3, 3))}`;
    if (rng.chance(0.45)) {
      let cx = rng.range(-40, 40), cy = -110;
      seam += `M${f(cx)} ${f(cy)}`;
      // Five steps of 8 to 15 units end the crack between y = -70 and y = -35, above the eye
      // sockets.
      for (let i = 0; i < 5; i++) {
        cx += rng.range(-9, 9);
        cy += rng.range(8, 15);
        seam += `L${f(cx)} ${f(cy)}`;
      }
    }
    parts += `<path d="${seam}" fill="none" stroke="${dark}" stroke-width="1.3" opacity="0.32" stroke-linejoin="round"/>`;
  } else {
    parts += `<g clip-path="url(#${clip})"><rect x="-110" y="-160" width="220" height="330" fill="url(#${shadeId})"/></g>`;
  }
  if (style.rim) {
    // The stroke is shifted 3 units away from the light and clipped. With light from the top, its
    // upper edge moves inside the outline and shows as a band, from 0.5 to 5.5 units below the
    // crown.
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
  // Points are scaled, then rotated about the skull's centre, then moved to (x, y). The scale
  // keeps four decimals because it is small: size 100 gives 0.3226, and rounding that to 0.3 would
  // shrink the skull to 93.
  sk.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(tilt)}) scale(${k.toFixed(4)})">${parts}</g>`);
}

const f3 = (v: number): string => (Math.round(v * 1000) / 1000).toString();
