// Creatures shared by the scenes: bats, crows, ravens, a hooded figure, and a cobweb. Every
// painter returns markup and draws only from the Rng it is handed.
import type { Rng } from './random';
import { f, hex, pointsPath, smoothPath, type Rgb } from './svg';

type Point = [number, number];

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
