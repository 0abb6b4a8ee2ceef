// Lights and shade shared by the scenes: the moon, glows, stars, light shafts, the vignette
// and contact shadows. Every painter adds to the sketch or returns markup, and draws only from
// the Rng it is handed.
import type { Rng } from './random';
import type { NoiseLayer, Sketch } from './sketch';
import { turbulenceSeed } from './turbulence';
import { f, glowStops, hex, mix, pointsPath, radial, scale, type Rgb } from './svg';

type Point = [number, number];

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

/** A soft dark ellipse under something resting on the ground. */
export function contactShadow(sk: Sketch, cx: number, cy: number, rx: number, ry: number): void {
  const id = sk.id('cs');
  sk.def(`<radialGradient id="${id}"><stop offset="0" stop-color="#000" stop-opacity="0.7"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`);
  sk.add(`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${id})"/>`);
}
