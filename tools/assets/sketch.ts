// The drawing surface the scene painters write to. Painters stay synchronous and pure: soft,
// expensive layers (noise fog, light shafts) are recorded as textures that the renderer draws
// at a fraction of the size and lays back in at full size, because librsvg's feTurbulence
// costs about a second per full-size phone picture.
import type { Rng } from './random';
import { turbulenceSeed } from './turbulence';
import { f, linear, type Rgb, type Stop } from './svg';

export interface Texture {
  /** Marker in the markup that the renderer replaces with the texture's data URI. */
  token: string;
  /** SVG content in full-size coordinates. */
  defs: string;
  body: string;
  /** Fraction of the full size the texture is drawn at. */
  scale: number;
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

  /** A full-canvas rectangle painted with a gradient given as a def builder. */
  fillRect(makeGradient: (id: string) => string, opacity = 1): void {
    const id = this.id('g');
    this.def(makeGradient(id));
    this.add(`<rect width="${this.w}" height="${this.h}" fill="url(#${id})"${opacity < 1 ? ` opacity="${f(opacity)}"` : ''}/>`);
  }

  verticalGradient(list: readonly Stop[], opacity = 1): void {
    this.fillRect((id) => linear(id, 0, 0, 0, 1, list), opacity);
  }

  /** Records a low-resolution layer; its markup uses full-size coordinates. */
  texture(defs: string, body: string, scale = 0.25, opacity = 1): void {
    const token = `__texture${this.textures.length}__`;
    // opacity is applied while drawing the small texture: on the full-size image it would cost
    // librsvg an extra full-size compositing pass
    this.textures.push({ token, defs, body: opacity < 1 ? `<g opacity="${f3(opacity)}">${body}</g>` : body, scale });
    this.add(`<image x="0" y="0" width="${this.w}" height="${this.h}" preserveAspectRatio="none" href="${token}"/>`);
  }

  /** Drifting mist: fractal noise cut into wisps, shaped by a vertical coverage profile. */
  fog(options: FogOptions): void {
    const { color, opacity, freqX, freqY, coverage } = options;
    const octaves = options.octaves ?? 4;
    const contrast = options.contrast ?? 1.6;
    const bias = options.bias ?? 0;
    const seed = turbulenceSeed(this.rng);
    const fid = this.id('fog');
    const mid = this.id('fm');
    const gid = this.id('fg');
    const [r, g, b] = color.map((c) => c / 255) as unknown as [number, number, number];
    // fractal noise sits around 0.5; alpha = (n - 0.5 + bias) * contrast * 2 keeps the cut centred
    const k = contrast * 2;
    const c0 = (bias - 0.5) * contrast * 2 + 0.5;
    const defs =
      `<filter id="${fid}" filterUnits="userSpaceOnUse" x="0" y="0" width="${this.w}" height="${this.h}" color-interpolation-filters="sRGB">` +
      `<feTurbulence type="fractalNoise" baseFrequency="${freqX / 1000 / this.u} ${freqY / 1000 / this.u}" numOctaves="${octaves}" seed="${seed}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 ${f3(r)} 0 0 0 0 ${f3(g)} 0 0 0 0 ${f3(b)} ${f3(k)} 0 0 0 ${f3(c0)}"/></filter>` +
      linear(gid, 0, 0, 0, 1, coverage.map((c) => ({ offset: c.at, color: [255, 255, 255], opacity: c.amount }))) +
      `<mask id="${mid}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.w}" height="${this.h}"><rect width="${this.w}" height="${this.h}" fill="url(#${gid})"/></mask>`;
    const body = `<g mask="url(#${mid})"><rect width="${this.w}" height="${this.h}" filter="url(#${fid})"/></g>`;
    this.texture(defs, body, options.scale ?? 0.2, opacity);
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

  /** The standalone document of one texture, drawn at its reduced size. */
  textureMarkup(texture: Texture): { svg: string; width: number; height: number } {
    const width = Math.max(1, Math.round(this.w * texture.scale));
    const height = Math.max(1, Math.round(this.h * texture.scale));
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${this.w} ${this.h}" preserveAspectRatio="none"><defs>${texture.defs}</defs>${texture.body}</svg>`;
    return { svg, width, height };
  }
}

const f3 = (v: number): string => String(Math.round(v * 1000) / 1000);
