// Small helpers for writing SVG by hand: colours, number formatting, gradients.

export type Rgb = readonly [number, number, number];

/** One decimal is finer than a device pixel at these sizes and keeps the markup short. */
export const f = (v: number): string => String(Math.round(v * 10) / 10);

export function hex(color: Rgb): string {
  return '#' + color.map((c) => Math.max(0, Math.min(255, Math.round(c))).toString(16).padStart(2, '0')).join('');
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(a: Rgb, k: number): Rgb {
  return [a[0] * k, a[1] * k, a[2] * k];
}

/** h in degrees, s and l in [0, 1]. */
export function hsl(h: number, s: number, l: number): Rgb {
  const hh = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export interface Stop {
  offset: number;
  color: Rgb;
  opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map((s) => `<stop offset="${f(s.offset * 100)}%" stop-color="${hex(s.color)}"${s.opacity === undefined ? '' : ` stop-opacity="${Math.round(s.opacity * 1000) / 1000}"`}/>`)
    .join('');
}

export function linear(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[], userSpace = false): string {
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}"${units}>${stops(list)}</linearGradient>`;
}

/** A radial gradient in user space: centre (cx, cy), radius r, optional focal point. */
export function radial(id: string, cx: number, cy: number, r: number, list: readonly Stop[], fx = cx, fy = cy): string {
  return `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(Math.max(r, 0.1))}" fx="${f(fx)}" fy="${f(fy)}" gradientUnits="userSpaceOnUse">${stops(list)}</radialGradient>`;
}

/** Soft glow: a disc of colour fading to nothing. */
export function glowStops(color: Rgb, opacity: number, falloff = 2.2): Stop[] {
  return [0, 0.1, 0.25, 0.45, 0.7, 1].map((t) => ({ offset: t, color, opacity: opacity * Math.pow(1 - t, falloff) }));
}

export function pointsPath(points: readonly (readonly [number, number])[], close = true): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${f(first![0])} ${f(first![1])}` + rest.map((p) => `L${f(p[0])} ${f(p[1])}`).join('') + (close ? 'Z' : '');
}

/** A closed path through the points with smooth (Catmull-Rom) curves. */
export function smoothPath(points: readonly (readonly [number, number])[], close = true): string {
  const n = points.length;
  if (n < 3) return pointsPath(points, close);
  const at = (i: number) => points[close ? (i + n) % n : Math.max(0, Math.min(n - 1, i))]!;
  let d = `M${f(at(0)[0])} ${f(at(0)[1])}`;
  const segments = close ? n : n - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1), p1 = at(i), p2 = at(i + 1), p3 = at(i + 2);
    const c1x = p1[0] + (p2[0] - p0[0]) / 6, c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6, c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d + (close ? 'Z' : '');
}
