// Night palettes: each picture picks a family and jitters it, so neighbours in a gallery differ.
import type { Rng } from './random';
import { hsl, mix, type Rgb } from './svg';

export interface Palette {
  family: string;
  skyTop: Rgb;
  skyMid: Rgb;
  horizon: Rgb;
  fog: Rgb;
  /** Moonlight or the glow behind the scene. */
  light: Rgb;
  moon: Rgb;
  /** Nearest silhouettes: almost black, tinted. */
  ink: Rgb;
  /** A warm point light: lanterns, windows, candles. */
  accent: Rgb;
}

interface Family {
  name: string;
  hue: number;
  sat: number;
  /** Hue of the moon; its saturation stays low except for the blood moon. */
  moonHue: number;
  moonSat: number;
  accentHue: number;
}

const families: readonly Family[] = [
  { name: 'teal', hue: 186, sat: 0.42, moonHue: 60, moonSat: 0.25, accentHue: 38 },
  { name: 'midnight', hue: 218, sat: 0.5, moonHue: 210, moonSat: 0.3, accentHue: 42 },
  { name: 'violet', hue: 268, sat: 0.34, moonHue: 280, moonSat: 0.2, accentHue: 30 },
  { name: 'blood', hue: 356, sat: 0.62, moonHue: 12, moonSat: 0.75, accentHue: 20 },
  { name: 'ember', hue: 18, sat: 0.5, moonHue: 35, moonSat: 0.55, accentHue: 28 },
  { name: 'bile', hue: 92, sat: 0.32, moonHue: 70, moonSat: 0.35, accentHue: 48 },
  { name: 'ash', hue: 32, sat: 0.08, moonHue: 40, moonSat: 0.08, accentHue: 30 },
  { name: 'steel', hue: 204, sat: 0.16, moonHue: 200, moonSat: 0.06, accentHue: 36 },
];

/** The names of the palette families, as a picture list's look names them. */
export const paletteFamilies: readonly string[] = Object.freeze(families.map((f) => f.name));

export function pickPalette(rng: Rng, only?: readonly string[]): Palette {
  const pool = only ? families.filter((f) => only.includes(f.name)) : families;
  const fam = rng.pick(pool.length > 0 ? pool : families);
  const hue = fam.hue + rng.range(-10, 10);
  const sat = Math.min(1, fam.sat * rng.range(0.8, 1.2));
  const bright = rng.range(0.85, 1.2);
  const skyTop = hsl(hue, sat, 0.03 * bright);
  const skyMid = hsl(hue + rng.range(-6, 6), sat, 0.1 * bright);
  const horizon = hsl(hue + rng.range(-14, 14), sat * 0.9, rng.range(0.19, 0.3) * bright);
  const fog = hsl(hue, sat * 0.55, rng.range(0.42, 0.58));
  const moon = hsl(fam.moonHue + rng.range(-8, 8), fam.moonSat, fam.name === 'blood' ? rng.range(0.55, 0.68) : rng.range(0.86, 0.93));
  const light = mix(moon, fog, 0.35);
  const ink = hsl(hue, sat * 0.7, rng.range(0.012, 0.028));
  const accent = hsl(fam.accentHue + rng.range(-6, 6), 0.9, 0.58);
  return { family: fam.name, skyTop, skyMid, horizon, fog, light, moon, ink, accent };
}

/** Colour of a silhouette at depth t: 0 lost in the haze, 1 the nearest layer. */
export function depthColor(p: Palette, t: number): Rgb {
  const haze = mix(p.horizon, p.fog, 0.25);
  return mix(haze, p.ink, Math.pow(Math.max(0, Math.min(1, t)), 0.7));
}
