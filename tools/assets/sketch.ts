// The drawing surface the scene painters write to. Painters stay synchronous and pure: soft,
// expensive layers (noise fog, light shafts, blurred shading, wide gradients) are recorded as
// textures that the renderer draws at a fraction of the size (the noise it paints itself) and
// lays back in as images, because librsvg is slow at full-size feTurbulence (about a second
// per phone picture), blurs and radial gradients.
import type { Rng } from './random';
import { turbulenceSeed } from './turbulence';
import { f, linear, type Rgb, type Stop } from './svg';

/** Where a texture's image goes, in the coordinates of the spot it is placed at. */
export interface TextureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A layer of feTurbulence fractal noise (its red channel, in [0, 1]) cut into an alpha mask of
 * one colour: alpha = clamp(gain * noise + offset) * coverage(y) * opacity.
 */
export interface NoiseLayer {
  seed: number;
  /** Base frequency in cycles per unit of the box's coordinates. */
  freqX: number;
  freqY: number;
  octaves: number;
  gain: number;
  offset: number;
  /** sRGB bytes. */
  color: Rgb;
  opacity: number;
  /** Vertical coverage stops at y in the box's coordinates, like a gradient's; none: 1. */
  coverage?: readonly { y: number; amount: number }[];
}

interface TextureBase {
  /** Marker in the markup that the renderer replaces with the texture's data URI. */
  token: string;
  box: TextureBox;
  /** Size of the texture's image in pixels. */
  width: number;
  height: number;
}

/** Markup rendered by librsvg on its own, in the box's coordinates. */
export interface SvgTexture extends TextureBase {
  kind: 'svg';
  defs: string;
  body: string;
}

/** Noise painted by the renderer itself. */
export interface NoiseTexture extends TextureBase {
  kind: 'noise';
  noise: NoiseLayer;
}

export type Texture = SvgTexture | NoiseTexture;

/** A gradient's value at y: stops clamped and kept in order as SVG does, padded at both ends. */
export function coverageAt(stops: readonly { y: number; amount: number }[], y: number): number {
  if (stops.length === 0) return 1;
  let prevY = -Infinity;
  let prevAmount = 0;
  for (let i = 0; i < stops.length; i++) {
    const at = Math.max(stops[i]!.y, prevY);
    const amount = Math.max(0, Math.min(1, stops[i]!.amount));
    if (y < at) return i === 0 ? amount : prevAmount + ((amount - prevAmount) * (y - prevY)) / (at - prevY);
    prevY = at;
    prevAmount = amount;
  }
  return prevAmount;
}

export interface FogOptions {
  color: Rgb;
  opacity: number;
  /** Noise frequency in cycles across the shorter side, horizontally and vertically (streaks: y > x). */
  freqX: number;
  freqY: number;
  octaves?: number;
  /** How hard the noise is cut into wisps; 1 keeps it soft. */
  contrast?: number;
  /** Added to the noise before the cut; positive thickens the fog. */
  bias?: number;
  /** Vertical coverage as stops over the height (offset 0 top, 1 bottom; opacity is coverage). */
  coverage: readonly { at: number; amount: number }[];
  scale?: number;
}

export class Sketch {
  readonly w: number;
  readonly h: number;
  /** One thousandth of the shorter side: painters size things in this unit. */
  readonly u: number;
  readonly rng: Rng;
  readonly textures: Texture[] = [];
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;
  /** The image of the smooth layers drawn last, while nothing else has been drawn over them. */
  private smoothRun?: { texture: SvgTexture; at: number };

  constructor(width: number, height: number, rng: Rng) {
    this.w = width;
    this.h = height;
    this.u = Math.min(width, height) / 1000;
    this.rng = rng;
  }

  id(prefix: string): string {
    return `${prefix}${this.counter++}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.body.push(markup);
  }

  /**
   * A layer with nothing sharp in it (gradients fading out, glows), with the defs it uses.
   * Smooth layers drawn one right after another share one image at a quarter of the size:
   * librsvg fills a full-size radial gradient more slowly than it lays a scaled image in.
   */
  smooth(defs: string, body: string): void {
    const run = this.smoothRun;
    if (run && run.at === this.body.length - 1) {
      run.texture.defs += defs;
      run.texture.body += body;
      return;
    }
    this.add(this.svgTexture(defs, body, { x: 0, y: 0, width: this.w, height: this.h }, this.w * smoothScale, this.h * smoothScale));
    this.smoothRun = { texture: this.textures[this.textures.length - 1] as SvgTexture, at: this.body.length - 1 };
  }

  /** A full-canvas rectangle painted with a gradient given as a def builder. */
  fillRect(makeGradient: (id: string) => string, opacity = 1): void {
    const id = this.id('g');
    this.smooth(makeGradient(id), `<rect width="${this.w}" height="${this.h}" fill="url(#${id})"${opacity < 1 ? ` opacity="${f(opacity)}"` : ''}/>`);
  }

  verticalGradient(list: readonly Stop[], opacity = 1): void {
    this.fillRect((id) => linear(id, 0, 0, 0, 1, list), opacity);
  }

  /** An image element showing texture `t`; the caller places it. */
  private image(t: Texture): string {
    const { x, y, width, height } = t.box;
    return `<image x="${n4(x)}" y="${n4(y)}" width="${n4(width)}" height="${n4(height)}" preserveAspectRatio="none" href="${t.token}"/>`;
  }

  private nextToken(): string {
    return `__texture${this.textures.length}__`;
  }

  /**
   * Markup (in the box's coordinates) rendered separately at width × height pixels; returns the
   * image element that shows it.
   */
  svgTexture(defs: string, body: string, box: TextureBox, width: number, height: number): string {
    const t: SvgTexture = { kind: 'svg', token: this.nextToken(), box, width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)), defs, body };
    this.textures.push(t);
    return this.image(t);
  }

  /** A noise layer over the box, width × height pixels; returns the image element that shows it. */
  noiseTexture(noise: NoiseLayer, box: TextureBox, width: number, height: number): string {
    const t: NoiseTexture = { kind: 'noise', token: this.nextToken(), box, width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)), noise };
    this.textures.push(t);
    return this.image(t);
  }

  /** Records a low-resolution layer over the whole picture; its markup uses full-size coordinates. */
  texture(defs: string, body: string, scale = 0.25, opacity = 1): void {
    // opacity is applied while drawing the small texture: on the full-size image it would cost
    // librsvg an extra full-size compositing pass
    const content = opacity < 1 ? `<g opacity="${f3(opacity)}">${body}</g>` : body;
    this.add(this.svgTexture(defs, content, { x: 0, y: 0, width: this.w, height: this.h }, this.w * scale, this.h * scale));
  }

  /** Drifting mist: fractal noise cut into wisps, shaped by a vertical coverage profile. */
  fog(options: FogOptions): void {
    const { color, opacity, freqX, freqY, coverage } = options;
    const octaves = options.octaves ?? 4;
    const contrast = options.contrast ?? 1.6;
    const bias = options.bias ?? 0;
    const seed = turbulenceSeed(this.rng);
    // fractal noise sits around 0.5; alpha = (n - 0.5 + bias) * contrast * 2 keeps the cut centred
    const k = contrast * 2;
    const c0 = (bias - 0.5) * contrast * 2 + 0.5;
    // the rounding the values had as SVG attributes
    const channel = (c: number) => Math.round(Math.max(0, Math.min(1, Number(f3(c / 255)))) * 255);
    const stops = coverage.map((c) => ({ y: (Math.max(0, Math.min(100, Number(f(c.at * 100)))) / 100) * this.h, amount: Math.round(c.amount * 1000) / 1000 }));
    const scale = options.scale ?? 0.2;
    const cols = Math.max(1, Math.round(this.w * scale));
    const rows = Math.max(1, Math.round(this.h * scale));
    // rows where the coverage is 0 draw nothing: the image leaves them out, keeping one such row
    // at each end so the upscaled edge still fades out as before
    const rowH = this.h / rows;
    let first = rows, last = -1;
    for (let r = 0; r < rows; r++) {
      if (coverageAt(stops, (r + 0.5) * rowH) <= 0) continue;
      first = Math.min(first, r);
      last = r;
    }
    if (last < 0) return;
    const top = Math.max(0, first - 1);
    const bottom = Math.min(rows, last + 2);
    const noise: NoiseLayer = {
      seed,
      freqX: freqX / 1000 / this.u,
      freqY: freqY / 1000 / this.u,
      octaves,
      gain: Number(f3(k)),
      offset: Number(f3(c0)),
      color: [channel(color[0]), channel(color[1]), channel(color[2])],
      opacity: Number(f3(opacity)),
      coverage: stops,
    };
    this.add(this.noiseTexture(noise, { x: 0, y: top * rowH, width: this.w, height: (bottom - top) * rowH }, cols, bottom - top));
  }

  /** A soft-edged layer: the markup is blurred by `blur` full-size pixels at low resolution. */
  soft(markup: string, blur: number, scale = 0.25, opacity = 1): void {
    const id = this.id('blur');
    const defs = `<filter id="${id}" filterUnits="userSpaceOnUse" x="${-this.w * 0.2}" y="${-this.h * 0.2}" width="${this.w * 1.4}" height="${this.h * 1.4}"><feGaussianBlur stdDeviation="${f(blur)}"/></filter>`;
    this.texture(defs, `<g filter="url(#${id})">${markup}</g>`, scale, opacity);
  }

  markup(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }

  /** The standalone document of an SVG texture, drawn at its pixel size. */
  textureMarkup(texture: SvgTexture): { svg: string; width: number; height: number } {
    const { width, height, box } = texture;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${n4(box.x)} ${n4(box.y)} ${n4(box.width)} ${n4(box.height)}" preserveAspectRatio="none"><defs>${texture.defs}</defs>${texture.body}</svg>`;
    return { svg, width, height };
  }
}

const smoothScale = 0.25;
const f3 = (v: number): string => String(Math.round(v * 1000) / 1000);
/** Image placement needs more than the painters' one decimal: texels must land where they did. */
const n4 = (v: number): string => String(Math.round(v * 10000) / 10000);
