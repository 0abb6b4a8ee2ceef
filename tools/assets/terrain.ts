// The ground and what grows on it, shared by the scenes: skylines, crags, pines, dead trees
// and grass. Every painter returns markup and draws only from the Rng it is handed.
import type { Rng } from './random';
import { f, hex, pointsPath, type Rgb } from './svg';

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
