// Near-black wallpapers: textures just above black, so an OLED screen stays dark but the
// picture still has something for the eye to rest on.
import type { Palette } from './palette';
import { crow } from './creatures';
import { moon, vignette } from './lights';
import type { Sketch } from './sketch';
import { turbulenceSeed } from './turbulence';
import { f, glowStops, hex, mix, radial, scale, type Rgb } from './svg';

/**
 * Paints the ground that the chosen texture goes on: a vertical gradient, brightest halfway down
 * at 0.8 of the tint, then one wide glow centred somewhere in the upper 60 % of the picture. The
 * glow's radius is 0.8 of the longer side, 1536 on a 1080 by 1920 picture, so it has no visible
 * rim within the width.
 */
function base(sk: Sketch, tint: Rgb, lift: number): void {
  const { rng, w, h } = sk;
  sk.verticalGradient([
    { offset: 0, color: scale(tint, 0.5) },
    { offset: 0.5, color: scale(tint, 0.8) },
    { offset: 1, color: scale(tint, 0.35) },
  ]);
  const id = sk.id('bl');
  const cx = w * rng.range(0.1, 0.9), cy = h * rng.range(0.1, 0.6);
  sk.smooth(radial(id, cx, cy, Math.max(w, h) * 0.8, glowStops(mix(tint, [255, 255, 255], 0.08), lift, 1.5)), `<rect width="${w}" height="${h}" fill="url(#${id})"/>`);
}

/** Tint of the darkness: a trace of colour at 2-5 % brightness. */
function tintOf(p: Palette, sk: Sketch): Rgb {
  // About one picture in three takes a neutral grey, the others a colour from the palette. The
  // grey's 9 of 255 is 3.5 %, which the scaling below turns into roughly 2.5 to 3.9 %.
  const neutral = sk.rng.chance(0.35);
  const c = neutral ? ([9, 9, 10] as Rgb) : mix(p.skyMid, p.ink, 0.4);
  return scale(c, sk.rng.range(0.7, 1.1));
}

/**
 * Draws one wallpaper in layers: ground, one of eight textures, then the vignette. All chance
 * comes from sk.rng, and each draw moves it on, so adding, removing or reordering a draw changes
 * what follows it for the same seed.
 */
export function blackScene(sk: Sketch, p: Palette): void {
  const { rng, w, h, u } = sk;
  const tint = tintOf(p, sk);
  const line = mix(tint, [255, 255, 255], 0.05);
  // 'leather' has no test of its own and is drawn by the final else, so a name added here without
  // a branch would come out as leather too.
  const kind = rng.pick(['smoke', 'marble', 'hex', 'weave', 'rain', 'ripples', 'crescent', 'leather'] as const);
  base(sk, tint, kind === 'crescent' ? 0.05 : rng.range(0.04, 0.1));
  if (kind === 'smoke') {
    // Two layers with their own frequencies and end amounts; both are full at mid-height, so the
    // smoke can thin out only towards the top and bottom.
    for (let i = 0; i < 2; i++) {
      sk.fog({
        color: mix(tint, [160, 160, 170], 0.25),
        opacity: rng.range(0.12, 0.22),
        freqX: rng.range(1.5, 3), freqY: rng.range(1, 2.5),
        contrast: 2.2, bias: rng.range(-0.1, 0),
        coverage: [{ at: 0, amount: rng.range(0, 1) }, { at: 0.5, amount: 1 }, { at: 1, amount: rng.range(0, 1) }],
      });
    }
  } else if (kind === 'marble') {
    // veins: a few contour levels of fractal noise, picked out by a spiky transfer table
    const id = sk.id('mv');
    const c = mix(tint, [210, 210, 215], 0.3);
    // The table spreads 24 values evenly over the noise range 0 to 1, so entry i sits at i/23.
    // Full veins appear near 0.39 and 0.65 and a faint one near 0.52, around the middle where
    // fractal noise gathers. Values fall to zero one entry away, which keeps the veins thin.
    const levels = Array.from({ length: 24 }, (_, i) => (i === 9 || i === 15 ? 1 : i === 12 ? 0.35 : 0)).join(' ');
    // The colour matrix sets a fixed vein colour and copies the red channel, the table's result,
    // into alpha. The filter must work in sRGB: in the default linear space these dark values
    // would come out much lighter. Frequencies are divided by u, as lengths elsewhere are
    // multiplied by it, so the veins scale with the other shapes.
    sk.texture(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}" color-interpolation-filters="sRGB">` +
        `<feTurbulence type="fractalNoise" baseFrequency="${(rng.range(0.8, 1.6) / 1000 / u).toFixed(5)} ${(rng.range(1.2, 2.6) / 1000 / u).toFixed(5)}" numOctaves="5" seed="${turbulenceSeed(rng)}"/>` +
        `<feComponentTransfer><feFuncR type="table" tableValues="${levels}"/></feComponentTransfer>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 ${f3(c[0] / 255)} 0 0 0 0 ${f3(c[1] / 255)} 0 0 0 0 ${f3(c[2] / 255)} 1 0 0 0 0"/></filter>`,
      `<rect width="${w}" height="${h}" filter="url(#${id})"/>`,
      0.4,
      rng.range(0.3, 0.5),
    );
    sk.fog({ color: mix(tint, [140, 140, 150], 0.15), opacity: 0.2, freqX: 2, freqY: 2.5, contrast: 1.2, coverage: [{ at: 0, amount: 1 }, { at: 1, amount: 1 }] });
  } else if (kind === 'hex') {
    const r = u * rng.range(40, 90);
    const id = sk.id('hx');
    // Width of a hexagon standing on its point, with r from centre to corner. Rows lie 1.5 r apart
    // and alternate by half a width, so the pattern repeats after hw by 3 r.
    const hw = r * Math.sqrt(3);
    const hex6 = (cx: number, cy: number) => {
      let d = '';
      for (let i = 0; i < 6; i++) {
        // The extra 30 degrees puts a corner at top and bottom. The factor 0.94 below shrinks the
        // outline to leave a gap between neighbours.
        const a = (Math.PI / 3) * i + Math.PI / 6;
        d += `${i === 0 ? 'M' : 'L'}${f(cx + Math.cos(a) * r * 0.94)} ${f(cy + Math.sin(a) * r * 0.94)}`;
      }
      return d + 'Z';
    };
    // A pattern tile clips at its edges, so hexagons that cross them are repeated on the opposite
    // side. With r = 60 the tile is 180 high: the whole cell is centred at y 60, the shifted row
    // at 150, and its copies at 150 - 180 = -30.
    sk.def(`<pattern id="${id}" patternUnits="userSpaceOnUse" width="${f(hw)}" height="${f(r * 3)}"><path d="${hex6(hw / 2, r)}${hex6(0, r * 2.5)}${hex6(hw, r * 2.5)}${hex6(0, -r * 0.5)}${hex6(hw, -r * 0.5)}" fill="${hex(mix(tint, [255, 255, 255], 0.02))}" stroke="${hex(line)}" stroke-width="${f(u * 2)}"/></pattern>`);
    const fade = sk.id('hf');
    // White stops make the mask's strength equal to their opacity: the honeycomb fades from 0.9 at
    // the top to nothing at the bottom, tilted by the two random x values.
    sk.def(`<linearGradient id="${fade}" x1="${f(rng())}" y1="0" x2="${f(rng())}" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="0.6" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`);
    const mask = sk.id('hm');
    sk.def(`<mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="url(#${fade})"/></mask>`);
    sk.add(`<g mask="url(#${mask})"><rect width="${w}" height="${h}" fill="url(#${id})"/></g>`);
  } else if (kind === 'weave') {
    const s = u * rng.range(8, 14);
    const id = sk.id('wv');
    const a = hex(mix(tint, [255, 255, 255], 0.035)), b = hex(scale(tint, 0.6));
    sk.def(`<linearGradient id="${id}a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${b}"/><stop offset="0.5" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`);
    sk.def(`<linearGradient id="${id}b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="0.5" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`);
    // A two by two checkerboard of cells shaded across and cells shaded downwards, each dark at
    // its edges and lighter in the middle, which reads as threads passing over and under. The
    // rotation turns the weave diagonal.
    sk.def(`<pattern id="${id}" patternUnits="userSpaceOnUse" width="${f(s * 2)}" height="${f(s * 2)}" patternTransform="rotate(45)"><rect width="${f(s)}" height="${f(s)}" fill="url(#${id}a)"/><rect x="${f(s)}" y="${f(s)}" width="${f(s)}" height="${f(s)}" fill="url(#${id}a)"/><rect x="${f(s)}" width="${f(s)}" height="${f(s)}" fill="url(#${id}b)"/><rect y="${f(s)}" width="${f(s)}" height="${f(s)}" fill="url(#${id}b)"/></pattern>`);
    sk.add(`<rect width="${w}" height="${h}" fill="url(#${id})" opacity="${f(rng.range(0.6, 0.9))}"/>`);
    const sheen = sk.id('sh');
    sk.def(radial(sheen, w * rng.range(0.2, 0.8), h * rng.range(0.2, 0.5), Math.max(w, h) * 0.6, glowStops([255, 255, 255], 0.05, 1.4)));
    sk.add(`<rect width="${w}" height="${h}" fill="url(#${sheen})"/>`);
  } else if (kind === 'rain') {
    let d = '';
    const slant = rng.range(-0.25, 0.25);
    // The number of streaks follows the area, so density stays the same at any size: 1080 by 1920
    // gives 622.
    for (let i = 0; i < Math.round(600 * (w * h) / 2e6); i++) {
      // Starting up to a tenth of the width outside lets slanted streaks enter at the sides. They
      // share one slant, and one path, so its opacity does not build up where they cross.
      const x = rng.range(-0.1, 1.1) * w, y = rng() * h, l = u * rng.range(30, 110);
      d += `M${f(x)} ${f(y)}l${f(slant * l)} ${f(l)}`;
    }
    sk.add(`<path d="${d}" stroke="${hex(mix(tint, [200, 210, 230], 0.25))}" stroke-width="${f(u * 1.3)}" opacity="0.3" stroke-linecap="round"/>`);
    sk.fog({ color: mix(tint, [150, 150, 160], 0.2), opacity: 0.15, freqX: 1.2, freqY: 3, contrast: 1.5, coverage: [{ at: 0.5, amount: 0 }, { at: 1, amount: 1 }] });
  } else if (kind === 'ripples') {
    const cx = w * rng.range(0.3, 0.7), cy = h * rng.range(0.55, 0.8);
    let rings = '';
    for (let i = 1; i < 16; i++) {
      // The power widens the gaps outwards: radii run from 38 u for the first ring to about 1120 u
      // for the fifteenth. Opacity falls from 0.47 to 0.03, and the 0.32 flattens the circles into
      // a water surface seen at a slant.
      const r = u * 38 * Math.pow(i, 1.25);
      rings += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 0.32)}" stroke-opacity="${f(0.5 * (1 - i / 16))}"/>`;
    }
    sk.add(`<g fill="none" stroke="${hex(mix(tint, [255, 255, 255], 0.09))}" stroke-width="${f(u * 2.2)}">${rings}</g>`);
    sk.fog({ color: mix(tint, [120, 120, 130], 0.2), opacity: 0.18, freqX: 1.5, freqY: 5, contrast: 1.5, coverage: [{ at: 0, amount: 0.2 }, { at: 0.6, amount: 1 }, { at: 1, amount: 0.4 }] });
  } else if (kind === 'crescent') {
    const cx = w * rng.range(0.3, 0.7), cy = h * rng.range(0.22, 0.4);
    moon(sk, cx, cy, u * rng.range(70, 140), scale(mix(p.moon, tint, 0.3), 0.35), scale(p.light, 0.4), { phase: rng.range(0.2, 0.32), shadow: scale(tint, 1.2), haloOpacity: 0.12 });
    // The moon's radius is at most 140 u and the crow is placed at least 150 u below its centre,
    // so that point lies under the disc.
    if (rng.chance(0.5)) sk.add(`<path d="${crow(rng, cx + u * rng.range(-200, 200), cy + u * rng.range(150, 300), u * 60)}" fill="#000"/>`);
  } else {
    // pebbled leather: lit noise bumps
    const id = sk.id('lt');
    const c = mix(tint, [255, 255, 255], 0.12);
    // Diffuse lighting reads the noise's alpha channel as a height map, and a low, distant light
    // brings out the bumps. A single base frequency serves both directions, so the grain is not
    // stretched as the marble is.
    sk.texture(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}" color-interpolation-filters="sRGB">` +
        `<feTurbulence type="fractalNoise" baseFrequency="${(rng.range(14, 22) / 1000 / u).toFixed(5)}" numOctaves="3" seed="${turbulenceSeed(rng)}" result="n"/>` +
        `<feDiffuseLighting in="n" surfaceScale="${f(rng.range(2, 4))}" diffuseConstant="1" lighting-color="${hex(c)}"><feDistantLight azimuth="${f(rng.range(200, 250))}" elevation="${f(rng.range(35, 55))}"/></feDiffuseLighting></filter>`,
      `<rect width="${w}" height="${h}" filter="url(#${id})"/>`,
      0.35,
      rng.range(0.5, 0.7),
    );
  }
  // Comes last so that it darkens the texture as well as the ground.
  vignette(sk, 0.85, scale(tint, 0.2));
}

/**
 * Three decimals are finer than one colour step, 1/255 or about 0.004; 9/255 becomes 0.035. As a
 * const it is set only once the module has loaded, so blackScene must not be called before then.
 */
const f3 = (v: number): string => (Math.round(v * 1000) / 1000).toString();
