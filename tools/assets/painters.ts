// Silhouettes and lights shared by the landscape scenes. Every painter returns markup (or adds
// it to the sketch) and draws only from the Rng it is handed.
import type { Rng } from './random';
import type { NoiseLayer, Sketch } from './sketch';
import { turbulenceSeed } from './turbulence';
import { f, glowStops, hex, mix, pointsPath, radial, scale, smoothPath, type Rgb } from './svg';

type Point = [number, number];

export interface Ridge {
  d: string;
  yAt(x: number): number;
}

/** A skyline by midpoint displacement from x = -5 % to 105 % of the width, filled to the bottom. */
export function ridge(rng: Rng, w: number, h: number, baseY: number, amplitude: number, roughness = 0.55, levels = 7): Ridge {
  const n = (1 << levels) + 1;
  const ys = new Array<number>(n).fill(0);
  ys[0] = rng.range(-1, 1) * amplitude;
  ys[n - 1] = rng.range(-1, 1) * amplitude;
  let step = n - 1;
  let amp = amplitude;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < n; i += step) ys[i] = (ys[i - half]! + ys[i + half]!) / 2 + rng.range(-1, 1) * amp;
    amp *= roughness;
    step = half;
  }
  const x0 = -0.05 * w;
  const dx = (1.1 * w) / (n - 1);
  const pts: Point[] = ys.map((y, i) => [x0 + i * dx, baseY + y]);
  const yAt = (x: number): number => {
    const t = Math.max(0, Math.min(n - 1.001, (x - x0) / dx));
    const i = Math.floor(t);
    return pts[i]![1] + (pts[i + 1]![1] - pts[i]![1]) * (t - i);
  };
  const d = pointsPath([...pts, [x0 + 1.1 * w, h + 10], [x0, h + 10]]);
  return { d, yAt };
}

/**
 * A spruce: jagged tiers widening downwards, drooping tips. Each side runs strictly downwards
 * (notch, tip hanging below it, next notch lower still) so the outline never crosses itself:
 * a crossing would punch a hole into the shared non-zero fill of a whole row of trees.
 */
export function pine(rng: Rng, x: number, baseY: number, height: number, width: number): string {
  const tiers = Math.max(6, Math.round(height / (width * 0.22)));
  const top = baseY - height;
  const step = (height * 0.9) / tiers;
  const side = (dir: number): Point[] => {
    const pts: Point[] = [];
    for (let i = 0; i < tiers; i++) {
      const y = top + height * 0.04 + step * i;
      const t = (i + 1) / tiers;
      const half = (width / 2) * Math.pow(t, 0.85) * rng.range(0.75, 1.15);
      pts.push([x + dir * half * rng.range(0.45, 0.7), y]);
      pts.push([x + dir * half, y + step * rng.range(0.3, 0.75)]);
    }
    return pts;
  };
  const right = side(1);
  const left = side(-1).reverse();
  const trunk = width * 0.07;
  return pointsPath([
    [x, top],
    ...right,
    [x + trunk, baseY - height * 0.04],
    [x + trunk, baseY + 4],
    [x - trunk, baseY + 4],
    [x - trunk, baseY - height * 0.04],
    ...left,
  ]);
}

/** A row of pines standing on a ridge; returns one path for the whole row. */
export function pineRow(rng: Rng, w: number, line: Ridge, height: number, density = 1, jitter = 0.35): string {
  let d = '';
  let x = -rng.range(0, height * 0.3);
  while (x < w + height * 0.3) {
    const hh = height * rng.range(1 - jitter, 1 + jitter);
    d += pine(rng, x, line.yAt(x) + hh * 0.04, hh, hh * rng.range(0.28, 0.4));
    x += (hh * rng.range(0.1, 0.3)) / density;
  }
  return d;
}

interface Segment {
  d: string;
  width: number;
}

/**
 * A bare, gnarled tree: recursive limbs drawn as round-capped strokes, bucketed by width so a
 * tree is a handful of path elements. Limbs reach outwards as they split, which is what makes
 * the silhouette read as dead rather than as a bush.
 */
export function deadTree(rng: Rng, x: number, baseY: number, height: number, color: Rgb, options: { lean?: number; spread?: number; depth?: number; trunk?: boolean } = {}): string {
  const segments: Segment[] = [];
  const spread = options.spread ?? rng.range(0.45, 0.7);
  const maxDepth = options.depth ?? 7;
  const withTrunk = options.trunk ?? true;
  const trunkWidth = height * rng.range(0.035, 0.05);
  const grow = (px: number, py: number, angle: number, length: number, width: number, depth: number): void => {
    const kinks = depth >= maxDepth - 1 ? 3 : 2;
    let cx = px, cy = py, a = angle;
    for (let k = 0; k < kinks; k++) {
      a += rng.range(-0.3, 0.3);
      const l = length / kinks;
      const nx = cx + Math.sin(a) * l;
      const ny = cy - Math.cos(a) * l;
      segments.push({ d: `M${f(cx)} ${f(cy)}L${f(nx)} ${f(ny)}`, width: width * (1 - (k / kinks) * 0.25) });
      cx = nx;
      cy = ny;
    }
    if (depth <= 0 || width < 0.7) return;
    const children = rng.chance(0.22) ? 3 : 2;
    for (let i = 0; i < children; i++) {
      const side = -1 + (2 * i) / (children - 1) + rng.range(-0.3, 0.3);
      // pulled back towards upright so the crown does not curl; thin twigs droop
      const droop = depth <= 2 ? Math.sign(a || side || 1) * rng.range(0, 0.3) : 0;
      const na = a * 0.8 + side * spread * rng.range(0.7, 1.3) + droop;
      const shrink = rng.range(0.64, 0.78);
      grow(cx, cy, na, length * shrink, width * rng.range(0.58, 0.72), depth - 1);
    }
  };
  const lean = options.lean ?? rng.range(-0.2, 0.2);
  grow(x, baseY + 2, lean, height * (withTrunk ? rng.range(0.26, 0.34) : 0.26), withTrunk ? trunkWidth : trunkWidth * 0.5, maxDepth);
  const buckets = new Map<number, string>();
  for (const s of segments) {
    const key = Math.max(0.7, Math.round(s.width * 2) / 2);
    buckets.set(key, (buckets.get(key) ?? '') + s.d);
  }
  const paint = hex(color);
  let out = '';
  if (withTrunk) {
    const tw = trunkWidth;
    const flare = `M${f(x - tw * 2.4)} ${f(baseY + 6)}Q${f(x - tw * 0.6)} ${f(baseY - tw * 0.1)} ${f(x - tw * 0.45)} ${f(baseY - tw * 2)}L${f(x + tw * 0.45)} ${f(baseY - tw * 2)}Q${f(x + tw * 0.6)} ${f(baseY - tw * 0.1)} ${f(x + tw * 2.6)} ${f(baseY + 6)}Z`;
    out += `<path d="${flare}" fill="${paint}"/>`;
  }
  out += `<g stroke="${paint}" stroke-linecap="round" stroke-linejoin="round" fill="none">`;
  for (const [width, d] of buckets) out += `<path d="${d}" stroke-width="${width}"/>`;
  return out + '</g>';
}

/** Dry grass and weeds along a ground line. */
export function grass(rng: Rng, w: number, line: Ridge, height: number, color: Rgb, density = 1): string {
  let d = '';
  const count = Math.round((w / height) * 6 * density);
  for (let i = 0; i < count; i++) {
    const x = rng.range(-10, w + 10);
    const y = line.yAt(x) + height * 0.1;
    const hh = height * rng.range(0.3, 1.2);
    const bend = rng.range(-0.5, 0.5) * hh;
    d += `M${f(x - 1.5)} ${f(y)}Q${f(x + bend * 0.3)} ${f(y - hh * 0.6)} ${f(x + bend)} ${f(y - hh)}Q${f(x + bend * 0.3 + 2)} ${f(y - hh * 0.6)} ${f(x + 1.5)} ${f(y)}Z`;
  }
  return `<path d="${d}" fill="${hex(color)}"/>`;
}

/** Texels across the moon's surface noise at most: its finest octave is still several texels wide. */
const moonTexels = 640;

/** The moon with halo, limb darkening, maria and (sometimes) a crescent shadow. */
export function moon(sk: Sketch, cx: number, cy: number, r: number, color: Rgb, glow: Rgb, options: { phase?: number; haloOpacity?: number; shadow?: Rgb } = {}): void {
  const rng = sk.rng.fork('moon');
  const halo = sk.id('halo');
  sk.smooth(radial(halo, cx, cy, r * 7, glowStops(glow, options.haloOpacity ?? 0.32, 2.4)), `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 7)}" fill="url(#${halo})"/>`);
  const halo2 = sk.id('halo');
  const inner = radial(halo2, cx, cy, r * 1.9, [
    { offset: 0.45, color: glow, opacity: 0.45 },
    { offset: 0.6, color: glow, opacity: 0.16 },
    { offset: 1, color: glow, opacity: 0 },
  ]);
  sk.smooth(inner, `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.9)}" fill="url(#${halo2})"/>`);
  const disc = sk.id('disc');
  sk.def(radial(disc, cx - r * 0.25, cy - r * 0.25, r * 1.3, [
    { offset: 0, color: mix(color, [255, 255, 255], 0.35) },
    { offset: 0.6, color },
    { offset: 1, color: scale(color, 0.72) },
  ]));
  // the surface: fractal noise cut into dark maria over the disc's box, clipped to the disc at
  // full size; the noise varies slowly enough to be painted at a few hundred pixels across
  const seed = turbulenceSeed(rng);
  const dark = scale(color, 0.55);
  const k = rng.range(2.2, 3.2);
  const freq = Number((rng.range(0.9, 1.5) / r).toFixed(5));
  const offset = Number(f(0.45 - k * rng.range(0.45, 0.55)));
  const surface: NoiseLayer = {
    seed,
    freqX: freq,
    freqY: freq,
    octaves: 5,
    gain: Number(f(k)),
    offset,
    color: dark.map((c) => Math.round(Math.max(0, Math.min(1, Number((c / 255).toFixed(3)))) * 255)) as unknown as Rgb,
    opacity: Number(f(rng.range(0.55, 0.85))),
  };
  const side = Math.min(Math.ceil(r * 2), moonTexels);
  const clip = sk.id('mc');
  sk.def(`<clipPath id="${clip}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath>`);
  const maria = sk.noiseTexture(surface, { x: cx - r, y: cy - r, width: r * 2, height: r * 2 }, side, side);
  const discMarkup = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${disc})"/><g clip-path="url(#${clip})">${maria}</g>`;
  if (options.phase !== undefined) {
    // crescent: the night side stays faintly visible (earthshine)
    // the lit part is the disc outside a shifted circle: an even-odd clip of the two, which
    // also lets through the shifted circle's part off the disc, where nothing is drawn anyway
    // (a mask did the same at three full-size compositing passes)
    const lit = sk.id('mm');
    const off = options.phase * r * 2;
    sk.def(`<clipPath id="${lit}"><path d="${circlePath(cx, cy, r)}${circlePath(cx + off, cy - off * 0.25, r * 1.02)}" clip-rule="evenodd"/></clipPath>`);
    // the night side: barely darker than the glow behind it, or it reads as an eclipse
    sk.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${hex(options.shadow ?? scale(color, 0.12))}" fill-opacity="0.6"/>`);
    sk.add(`<g clip-path="url(#${lit})">${discMarkup}</g>`);
    return;
  }
  sk.add(discMarkup);
}

function circlePath(cx: number, cy: number, r: number): string {
  return `M${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx + r)} ${f(cy)}Z`;
}

/** A warm point of light with its bloom. */
export function glowLight(sk: Sketch, cx: number, cy: number, r: number, color: Rgb, opacity = 0.8): void {
  const id = sk.id('pl');
  sk.def(radial(id, cx, cy, r, glowStops(color, opacity, 2.6)));
  sk.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`);
}

export function stars(rng: Rng, w: number, h: number, count: number, color: Rgb, u: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = Math.pow(rng(), 1.6) * h;
    // fill-opacity, not opacity: the same on a lone shape, and librsvg gives opacity a layer of its own
    out += `<circle cx="${f(rng() * w)}" cy="${f(y)}" r="${f(u * rng.range(0.6, 1.8))}" fill-opacity="${f(rng.range(0.15, 0.7) * (1 - y / h))}"/>`;
  }
  return `<g fill="${hex(color)}">${out}</g>`;
}

/** A bat at (x, y) with wingspan `span`. */
export function bat(rng: Rng, x: number, y: number, span: number): string {
  const s = span / 2;
  const flap = rng.range(-0.25, 0.35);
  const half: Point[] = [
    [0.05, -0.3], [0.09, -0.14], [0.3, -0.22 - flap * 0.5], [0.62, -0.34 - flap], [1, -0.26 - flap * 1.2],
    [0.82, -0.1 - flap * 0.6], [0.74, 0.1 - flap * 0.4], [0.6, 0.0 - flap * 0.3], [0.48, 0.12 - flap * 0.2],
    [0.36, 0.02], [0.24, 0.12], [0.1, 0.08], [0.05, 0.24],
  ];
  const right = half.map(([px, py]): Point => [x + px * s, y + py * s]);
  const left = half.map(([px, py]): Point => [x - px * s, y + py * s]).reverse();
  return pointsPath([[x, y - 0.16 * s], ...right, [x, y + 0.3 * s], ...left]);
}

/** A crow gliding far away: two swept wings. */
export function crow(rng: Rng, x: number, y: number, span: number): string {
  const s = span / 2;
  const lift = rng.range(0.15, 0.5);
  return `M${f(x - s)} ${f(y - lift * s * 0.4)}Q${f(x - s * 0.45)} ${f(y - lift * s)} ${f(x)} ${f(y + s * 0.08)}Q${f(x + s * 0.45)} ${f(y - lift * s)} ${f(x + s)} ${f(y - lift * s * 0.4)}Q${f(x + s * 0.45)} ${f(y - lift * s * 0.55)} ${f(x)} ${f(y + s * 0.22)}Q${f(x - s * 0.45)} ${f(y - lift * s * 0.55)} ${f(x - s)} ${f(y - lift * s * 0.4)}Z`;
}

export function flock(rng: Rng, cx: number, cy: number, spread: number, count: number, span: number, kind: 'bat' | 'crow'): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = cx + rng.gauss() * spread;
    const y = cy + rng.gauss() * spread * 0.45;
    const s = span * rng.range(0.5, 1.2);
    d += kind === 'bat' ? bat(rng, x, y, s) : crow(rng, x, y, s);
  }
  return d;
}

/** A pointed (equilateral) gothic arch opening. */
export function gothicArch(cx: number, bottom: number, width: number, height: number): string {
  const half = width / 2;
  const rise = width * 0.866;
  const spring = bottom - Math.max(height - rise, 0);
  return `M${f(cx - half)} ${f(bottom)}L${f(cx - half)} ${f(spring)}A${f(width)} ${f(width)} 0 0 1 ${f(cx)} ${f(spring - rise)}A${f(width)} ${f(width)} 0 0 1 ${f(cx + half)} ${f(spring)}L${f(cx + half)} ${f(bottom)}Z`;
}

/**
 * A ruined wall between x0 and x1: windows or arcades cut out, the top broken off. The openings
 * are holes (even-odd) and the broken outline clips them, so collapsed arches read as notches.
 */
export function ruinWall(sk: Sketch, rng: Rng, x0: number, x1: number, baseY: number, height: number, color: Rgb, style: 'windows' | 'arcade' | 'rose'): void {
  const width = x1 - x0;
  const topY = baseY - height;
  let holes = '';
  if (style === 'arcade') {
    const bays = Math.max(2, Math.round(width / (height * 0.45)));
    const bay = width / bays;
    for (let i = 0; i < bays; i++) holes += gothicArch(x0 + bay * (i + 0.5), baseY + 2, bay * 0.62, height * 0.72);
  } else {
    const bays = Math.max(1, Math.round(width / (height * 0.5)));
    const bay = width / bays;
    for (let i = 0; i < bays; i++) {
      const cx = x0 + bay * (i + 0.5);
      const tall = style === 'rose' && i === Math.floor(bays / 2);
      if (tall) {
        // the rose sits clear of the arch below it: overlapping holes would fill in again
        holes += gothicArch(cx, baseY - height * 0.08, bay * 0.6, height * 0.5);
        const rr = Math.min(bay * 0.2, height * 0.11);
        holes += `M${f(cx + rr)} ${f(topY + height * 0.24)}A${f(rr)} ${f(rr)} 0 1 0 ${f(cx - rr)} ${f(topY + height * 0.24)}A${f(rr)} ${f(rr)} 0 1 0 ${f(cx + rr)} ${f(topY + height * 0.24)}Z`;
      } else {
        holes += gothicArch(cx, baseY - height * 0.3, bay * 0.36, height * 0.42);
      }
    }
    if (style === 'windows' && rng.chance(0.6)) holes += gothicArch(x0 + width * rng.range(0.3, 0.7), baseY + 2, height * 0.18, height * 0.24);
  }
  // broken top: a random walk that sags in the middle and keeps some of the wall's full height
  const pts: Point[] = [];
  const steps = Math.max(8, Math.round(width / (height * 0.06)));
  let y = topY + rng.range(0, 0.15) * height;
  for (let i = 0; i <= steps; i++) {
    const x = x0 + (width * i) / steps;
    const t = i / steps;
    const sag = Math.sin(t * Math.PI) * height * rng.range(0.0, 0.05) * (rng.chance(0.5) ? 1 : 0.2);
    y += rng.range(-1, 1) * height * 0.06 + sag * 0.3;
    if (rng.chance(0.15)) y += rng.range(-0.25, 0.25) * height;
    y = Math.max(topY, Math.min(baseY - height * 0.35, y));
    pts.push([x, y]);
    if (rng.chance(0.3)) pts.push([x + width / steps / 2, y + rng.range(-1, 1) * height * 0.05]);
  }
  const outline = pointsPath([[x0, baseY + 4], ...pts, [x1, baseY + 4]]);
  const clip = sk.id('rw');
  sk.def(`<clipPath id="${clip}"><path d="${outline}"/></clipPath>`);
  const slab = `M${f(x0)} ${f(topY - 2)}H${f(x1)}V${f(baseY + 4)}H${f(x0)}Z`;
  sk.add(`<path d="${slab}${holes}" fill-rule="evenodd" fill="${hex(color)}" clip-path="url(#${clip})"/>`);
  // stones fallen at the foot
  let rubble = '';
  for (let i = 0; i < Math.round(width / (height * 0.04)); i++) {
    const rx = rng.range(x0 - height * 0.1, x1 + height * 0.1);
    const rs = height * rng.range(0.01, 0.04);
    rubble += `M${f(rx - rs)} ${f(baseY + 3)}L${f(rx - rs * 0.6)} ${f(baseY - rs)}L${f(rx + rs * 0.7)} ${f(baseY - rs * 0.8)}L${f(rx + rs)} ${f(baseY + 3)}Z`;
  }
  sk.add(`<path d="${rubble}" fill="${hex(color)}"/>`);
}

/** A broken tower with a lancet window or two. */
export function tower(rng: Rng, cx: number, baseY: number, width: number, height: number): string {
  const top = baseY - height;
  const half = width / 2;
  const pts: Point[] = [[cx - half * 1.08, baseY + 4], [cx - half, top + height * rng.range(0, 0.1)]];
  const teeth = rng.int(3, 6);
  for (let i = 1; i < teeth; i++) pts.push([cx - half + (width * i) / teeth, top + height * rng.range(0, 0.14)]);
  pts.push([cx + half, top + height * rng.range(0.05, 0.25)], [cx + half * 1.08, baseY + 4]);
  let d = pointsPath(pts);
  const windows = rng.int(1, 3);
  for (let i = 0; i < windows; i++) d += gothicArch(cx + rng.range(-0.15, 0.15) * width, top + height * (0.3 + i * 0.22), width * 0.2, height * 0.12);
  return d;
}

/** A latin or celtic cross standing at (x, baseY), tilted by `tilt` degrees. */
export function cross(x: number, baseY: number, height: number, tilt: number, celtic: boolean): string {
  const bar = height * 0.12;
  const arm = height * 0.34;
  const crossY = baseY - height * 0.72;
  let d = `M${f(x - bar / 2)} ${f(baseY + 4)}V${f(baseY - height)}H${f(x + bar / 2)}V${f(baseY + 4)}Z`;
  d += `M${f(x - arm)} ${f(crossY - bar / 2)}H${f(x + arm)}V${f(crossY + bar / 2)}H${f(x - arm)}Z`;
  let ring = '';
  if (celtic) {
    const r = arm * 0.62;
    ring = `<circle cx="${f(x)}" cy="${f(crossY)}" r="${f(r)}" fill="none" stroke-width="${f(bar * 0.55)}"/>`;
  }
  return `<g transform="rotate(${f(tilt)} ${f(x)} ${f(baseY)})"><path d="${d}" fill-rule="nonzero"/>${ring}</g>`;
}

export function gravestone(x: number, baseY: number, width: number, height: number, tilt: number, rounded: boolean): string {
  const half = width / 2;
  const top = baseY - height;
  const d = rounded
    ? `M${f(x - half)} ${f(baseY + 4)}V${f(top + half)}A${f(half)} ${f(half)} 0 0 1 ${f(x + half)} ${f(top + half)}V${f(baseY + 4)}Z`
    : `M${f(x - half)} ${f(baseY + 4)}V${f(top + width * 0.2)}L${f(x)} ${f(top)}L${f(x + half)} ${f(top + width * 0.2)}V${f(baseY + 4)}Z`;
  return `<path d="${d}" transform="rotate(${f(tilt)} ${f(x)} ${f(baseY)})"/>`;
}

/** Crosses and headstones scattered along a ground line. */
export function graveyard(rng: Rng, w: number, line: Ridge, size: number, color: Rgb, count: number, stroke: Rgb = color): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(0.02, 0.98) * w;
    const y = line.yAt(x) + size * 0.08;
    const hh = size * rng.range(0.55, 1.1);
    const tilt = rng.range(-12, 12);
    const kind = rng();
    if (kind < 0.45) out += cross(x, y, hh, tilt, rng.chance(0.35));
    else out += gravestone(x, y, hh * rng.range(0.45, 0.6), hh * rng.range(0.6, 0.85), tilt, rng.chance(0.6));
  }
  return `<g fill="${hex(color)}" stroke="${hex(stroke)}">${out}</g>`;
}

/** An iron fence of spear-topped bars along a ground line. */
export function fence(rng: Rng, x0: number, x1: number, line: Ridge, height: number, color: Rgb): string {
  let d = '';
  const gap = height * 0.16;
  const bar = Math.max(1.2, height * 0.022);
  for (let x = x0; x < x1; x += gap) {
    const y = line.yAt(x) + height * 0.05;
    const top = y - height * rng.range(0.96, 1.04);
    d += `M${f(x - bar / 2)} ${f(y)}V${f(top)}L${f(x - bar * 1.6)} ${f(top)}L${f(x)} ${f(top - height * 0.08)}L${f(x + bar * 1.6)} ${f(top)}L${f(x + bar / 2)} ${f(top)}V${f(y)}Z`;
  }
  const rails = [0.25, 0.8].map((k) => {
    const pts: Point[] = [];
    for (let x = x0 - gap; x <= x1 + gap; x += gap) pts.push([x, line.yAt(x) + height * 0.05 - height * k]);
    return pointsPath(pts, false);
  });
  return `<path d="${d}" fill="${hex(color)}"/><path d="${rails.join('')}" stroke="${hex(color)}" stroke-width="${f(bar * 1.4)}" fill="none"/>`;
}

/** A hooded figure in a long ragged cloak. */
export function hoodedFigure(rng: Rng, x: number, baseY: number, height: number): string {
  const w = height * 0.34;
  const pts: Point[] = [
    [x, baseY - height],
    [x + w * 0.22, baseY - height * 0.95],
    [x + w * 0.3, baseY - height * 0.82],
    [x + w * 0.48, baseY - height * 0.7],
    [x + w * 0.55, baseY - height * 0.4],
    [x + w * 0.68, baseY - height * 0.08],
  ];
  const hem: Point[] = [];
  const teeth = 7;
  for (let i = 0; i <= teeth; i++) {
    const t = i / teeth;
    hem.push([x + w * 0.7 - w * 1.4 * t, baseY + (i % 2 === 0 ? 2 : -height * rng.range(0.02, 0.06))]);
  }
  const left: Point[] = [
    [x - w * 0.6, baseY - height * 0.1],
    [x - w * 0.5, baseY - height * 0.42],
    [x - w * 0.46, baseY - height * 0.7],
    [x - w * 0.3, baseY - height * 0.83],
    [x - w * 0.24, baseY - height * 0.96],
  ];
  return smoothPath([...pts, ...hem, ...left]);
}

/** A castle on its rock: towers with conical roofs, battlements, a few lit windows. */
export function castle(rng: Rng, cx: number, baseY: number, size: number, color: Rgb, windowColor: Rgb | null): string {
  let d = '';
  let lights = '';
  const towers = rng.int(3, 5);
  const spanW = size * rng.range(0.9, 1.3);
  const keepH = size * 0.55;
  // curtain wall with battlements
  const wallTop = baseY - keepH * 0.45;
  const merlon = size * 0.035;
  d += `M${f(cx - spanW / 2)} ${f(baseY + 4)}V${f(wallTop)}`;
  for (let x = cx - spanW / 2; x < cx + spanW / 2; x += merlon * 2) d += `H${f(x + merlon)}V${f(wallTop - merlon)}H${f(x + merlon * 2)}V${f(wallTop)}`;
  d += `H${f(cx + spanW / 2)}V${f(baseY + 4)}Z`;
  for (let i = 0; i < towers; i++) {
    const tx = cx - spanW / 2 + (spanW * i) / (towers - 1) + rng.range(-0.04, 0.04) * size;
    const central = i === Math.floor(towers / 2);
    const th = keepH * (central ? rng.range(1.2, 1.6) : rng.range(0.65, 1.05));
    const tw = size * (central ? rng.range(0.12, 0.16) : rng.range(0.07, 0.11));
    const top = baseY - th;
    d += `M${f(tx - tw / 2)} ${f(baseY + 4)}V${f(top)}H${f(tx + tw / 2)}V${f(baseY + 4)}Z`;
    // roof: a slim cone or a crown of battlements
    if (rng.chance(0.7)) {
      const roofH = tw * rng.range(1.4, 2.4);
      d += `M${f(tx - tw * 0.62)} ${f(top + 1)}L${f(tx)} ${f(top - roofH)}L${f(tx + tw * 0.62)} ${f(top + 1)}Z`;
      if (rng.chance(0.5)) d += `M${f(tx - 0.6)} ${f(top - roofH)}V${f(top - roofH - tw * 0.5)}H${f(tx + 0.6)}V${f(top - roofH)}Z`;
    } else {
      const m = tw / 5;
      d += `M${f(tx - tw * 0.58)} ${f(top + 1)}V${f(top - m)}`;
      for (let k = 0; k < 3; k++) d += `H${f(tx - tw * 0.58 + m * (2 * k + 1) * 1.16)}V${f(top - m * 2)}H${f(tx - tw * 0.58 + m * (2 * k + 2) * 1.16)}V${f(top - m)}`;
      d += `H${f(tx + tw * 0.58)}V${f(top + 1)}Z`;
    }
    if (windowColor) {
      for (let k = 0; k < rng.int(0, 2); k++) {
        const wy = top + th * rng.range(0.15, 0.6);
        const ww = tw * 0.18;
        lights += `<rect x="${f(tx - ww / 2)}" y="${f(wy)}" width="${f(ww)}" height="${f(ww * 2)}" rx="${f(ww / 2)}"/>`;
      }
    }
  }
  const lit = windowColor ? `<g fill="${hex(windowColor)}" opacity="0.9">${lights}</g>` : '';
  return `<path d="${d}" fill="${hex(color)}"/>${lit}`;
}

/** A cliff or crag under a castle: a steep mound from the ground line. */
export function crag(rng: Rng, cx: number, topY: number, width: number, bottom: number): string {
  const pts: Point[] = [[cx - width * 0.9, bottom + 10]];
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = cx - width * 0.75 + width * 1.5 * t;
    const shape = Math.pow(Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.05) / 0.9))), 0.35);
    pts.push([x, bottom - (bottom - topY) * shape + rng.range(-1, 1) * width * 0.025]);
  }
  pts.push([cx + width * 0.9, bottom + 10]);
  return pointsPath(pts);
}

/** Light shafts fanning down from a point; meant to be drawn through `Sketch.soft`. */
export function lightShafts(rng: Rng, sx: number, sy: number, length: number, count: number, color: Rgb, angle = 0, fan = 0.6): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = angle + rng.range(-fan, fan);
    const wdt = rng.range(0.02, 0.07);
    const l = length * rng.range(0.7, 1.2);
    const p1: Point = [sx + Math.sin(a - wdt) * l, sy + Math.cos(a - wdt) * l];
    const p2: Point = [sx + Math.sin(a + wdt) * l, sy + Math.cos(a + wdt) * l];
    out += `<path d="${pointsPath([[sx, sy], p1, p2])}" fill="${hex(color)}" fill-opacity="${f(rng.range(0.05, 0.16))}"/>`;
  }
  return out;
}

/** Darkened edges and a darker top and bottom, the last layer of most pictures. */
export function vignette(sk: Sketch, strength = 0.75, color: Rgb = [0, 0, 0]): void {
  const id = sk.id('vig');
  sk.def(`<radialGradient id="${id}" cx="50%" cy="50%" r="75%"><stop offset="0.45" stop-color="${hex(color)}" stop-opacity="0"/><stop offset="0.8" stop-color="${hex(color)}" stop-opacity="${f(strength * 0.55)}"/><stop offset="1" stop-color="${hex(color)}" stop-opacity="${f(strength)}"/></radialGradient>`);
  sk.add(`<rect width="${sk.w}" height="${sk.h}" fill="url(#${id})"/>`);
}

/** A perched raven facing left, in a 140 × 100 box: heavy beak, flat crown, shaggy throat, wedge tail. */
const ravenOutline =
  'M0 28C8 22 18 18 26 16C32 10 42 9 50 12C56 15 60 20 64 26C80 34 96 46 108 60L140 86L136 92L104 78' +
  'C92 84 76 86 62 82C44 76 34 62 32 48L27 46L30 42L25 40L28 36C20 34 10 32 0 28Z';

/** The raven with its top-left corner at (x, y), scaled by `k`; its feet rest at y + 95k. */
export function raven(x: number, y: number, k: number, color: Rgb, sheen: Rgb, eye: Rgb, mirror = false): string {
  const flip = mirror ? ` translate(140 0) scale(-1 1)` : '';
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${k.toFixed(4)})${flip}"><path d="${ravenOutline}" fill="${hex(color)}"/>` +
    `<path d="M58 80L57 95M67 82L67 95" stroke="${hex(color)}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M50 40C68 46 88 58 104 74" stroke="${hex(sheen)}" stroke-width="1.6" fill="none" opacity="0.6"/>` +
    `<circle cx="38" cy="19" r="2" fill="${hex(eye)}"/></g>`;
}

/** A cobweb spun across one top corner of the picture. */
export function cobweb(rng: Rng, w: number, h: number, color: Rgb, u: number): string {
  const right = rng.chance(0.5);
  const cx = right ? w : 0;
  const size = Math.min(w, h) * rng.range(0.35, 0.55);
  const spokes = rng.int(6, 9);
  const angles = Array.from({ length: spokes }, (_, i) => (Math.PI / 2) * (i / (spokes - 1)) + rng.range(-0.05, 0.05));
  const point = (a: number, r: number): [number, number] => [cx + (right ? -1 : 1) * Math.cos(a) * r, Math.sin(a) * r];
  let d = '';
  for (const a of angles) {
    const [x, y] = point(a, size * rng.range(0.9, 1.1));
    d += `M${f(cx)} 0L${f(x)} ${f(y)}`;
  }
  for (let r = size * 0.12; r < size; r += size * rng.range(0.09, 0.14)) {
    for (let i = 0; i < spokes - 1; i++) {
      const [x1, y1] = point(angles[i]!, r);
      const [x2, y2] = point(angles[i + 1]!, r);
      // threads sag towards the corner between spokes
      const [mx, my] = point((angles[i]! + angles[i + 1]!) / 2, r * 0.86);
      d += `M${f(x1)} ${f(y1)}Q${f(mx)} ${f(my)} ${f(x2)} ${f(y2)}`;
    }
  }
  return `<path d="${d}" fill="none" stroke="${hex(color)}" stroke-width="${f(u * 1.4)}" opacity="0.3"/>`;
}

/** A soft dark ellipse under something resting on the ground. */
export function contactShadow(sk: Sketch, cx: number, cy: number, rx: number, ry: number): void {
  const id = sk.id('cs');
  sk.def(`<radialGradient id="${id}"><stop offset="0" stop-color="#000" stop-opacity="0.7"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`);
  sk.add(`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${id})"/>`);
}
