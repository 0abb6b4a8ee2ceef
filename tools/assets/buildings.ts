// Buildings and graves shared by the scenes: arches, ruined walls, towers, a castle, crosses,
// headstones and fences. Every painter returns markup (or adds it to the sketch) and draws
// only from the Rng it is handed.
import type { Rng } from './random';
import type { Sketch } from './sketch';
import { f, hex, pointsPath, type Rgb } from './svg';
import type { Ridge } from './terrain';

type Point = [number, number];

/** A pointed (equilateral) gothic arch opening. */
export function gothicArch(cx: number, bottom: number, width: number, height: number): string {
  // The rise is the height of an arc whose radius equals the full width, 0.866 of it. With width
  // 10, height 20 and bottom 100 the sides run up to 91.34 minus 2.68, that is 88.66, and the
  // point sits at 80. A height below the rise clamps the straight sides to nothing, so the arch
  // then stands taller than asked.
  const half = width / 2;
  const rise = width * 0.866;
  const spring = bottom - Math.max(height - rise, 0);
  // Each half of the head is an arc of radius `width` centred on the opposite springing point,
  // which is what makes the two meet in a point.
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
    // Bay count follows the wall's proportions: 300 wide and 100 high gives 300 / 45, rounded to 7
    // bays of about 43. At least two are kept, so an arcade has a pier between its openings.
    const bays = Math.max(2, Math.round(width / (height * 0.45)));
    const bay = width / bays;
    // An opening takes 62% of its bay and the rest is left as pier. It starts just under baseY,
    // where the slab still goes on for two units.
    for (let i = 0; i < bays; i++) holes += gothicArch(x0 + bay * (i + 0.5), baseY + 2, bay * 0.62, height * 0.72);
  } else {
    const bays = Math.max(1, Math.round(width / (height * 0.5)));
    const bay = width / bays;
    for (let i = 0; i < bays; i++) {
      const cx = x0 + bay * (i + 0.5);
      // With an even number of bays the rose falls right of the middle: 4 bays put it at index 2.
      const tall = style === 'rose' && i === Math.floor(bays / 2);
      if (tall) {
        // the rose sits clear of the arch below it: overlapping holes would fill in again
        holes += gothicArch(cx, baseY - height * 0.08, bay * 0.6, height * 0.5);
        // The radius cap guards the gap to the arch below. The centre lies 0.24 of the height
        // under the top, so the circle ends at 0.35 at the lowest, while the arch's point is at
        // 0.42.
        const rr = Math.min(bay * 0.2, height * 0.11);
        // Two half circles, because an SVG arc that ends where it starts draws nothing.
        holes += `M${f(cx + rr)} ${f(topY + height * 0.24)}A${f(rr)} ${f(rr)} 0 1 0 ${f(cx - rr)} ${f(topY + height * 0.24)}A${f(rr)} ${f(rr)} 0 1 0 ${f(cx + rr)} ${f(topY + height * 0.24)}Z`;
      } else {
        holes += gothicArch(cx, baseY - height * 0.3, bay * 0.36, height * 0.42);
      }
    }
    // A low doorway for the plain style. Its point reaches 0.24 of the height while the window
    // sills sit at 0.3, so it can't overlap a window and cancel out under even-odd, wherever it
    // lands.
    if (style === 'windows' && rng.chance(0.6)) holes += gothicArch(x0 + width * rng.range(0.3, 0.7), baseY + 2, height * 0.18, height * 0.24);
  }
  // broken top: a random walk that sags in the middle and keeps some of the wall's full height
  const pts: Point[] = [];
  // One step for about every 6% of the height along the wall, so the breaks keep their scale
  // whatever the width; short walls still get 8.
  const steps = Math.max(8, Math.round(width / (height * 0.06)));
  let y = topY + rng.range(0, 0.15) * height;
  for (let i = 0; i <= steps; i++) {
    const x = x0 + (width * i) / steps;
    const t = i / steps;
    // Larger y is lower, so adding the sag pulls the edge down. The sine is zero at both ends and
    // 1 halfway, and the sag adds up from step to step.
    const sag = Math.sin(t * Math.PI) * height * rng.range(0.0, 0.05) * (rng.chance(0.5) ? 1 : 0.2);
    y += rng.range(-1, 1) * height * 0.06 + sag * 0.3;
    if (rng.chance(0.15)) y += rng.range(-0.25, 0.25) * height;
    // The clamped value is also where the next step starts, so the walk can't drift out of range:
    // at least 35% of the height stays standing at every step.
    y = Math.max(topY, Math.min(baseY - height * 0.35, y));
    pts.push([x, y]);
    // An extra nick half a step on. It leaves y alone, so the walk isn't disturbed. It may land
    // past x1 or above topY, but the slab's own edges bound what is painted.
    if (rng.chance(0.3)) pts.push([x + width / steps / 2, y + rng.range(-1, 1) * height * 0.05]);
  }
  const outline = pointsPath([[x0, baseY + 4], ...pts, [x1, baseY + 4]]);
  // A clip is found by its id across the whole picture, and a scene can draw two walls, so the id
  // is taken from the sketch.
  const clip = sk.id('rw');
  sk.def(`<clipPath id="${clip}"><path d="${outline}"/></clipPath>`);
  const slab = `M${f(x0)} ${f(topY - 2)}H${f(x1)}V${f(baseY + 4)}H${f(x0)}Z`;
  sk.add(`<path d="${slab}${holes}" fill-rule="evenodd" fill="${hex(color)}" clip-path="url(#${clip})"/>`);
  // stones fallen at the foot
  let rubble = '';
  // A 300 by 100 wall gets 75 stones, small four-sided lumps. They are a separate path because
  // some lie beyond the wall's ends, where its clip would hide them.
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
  // Only path data is returned, with the windows as further subpaths, so the caller has to fill it
  // with the even-odd rule to see them as holes.
  const pts: Point[] = [[cx - half * 1.08, baseY + 4], [cx - half, top + height * rng.range(0, 0.1)]];
  const teeth = rng.int(3, 6);
  for (let i = 1; i < teeth; i++) pts.push([cx - half + (width * i) / teeth, top + height * rng.range(0, 0.14)]);
  // The right corner breaks off lower than the left one can, 5 to 25% down against at most 10%.
  pts.push([cx + half, top + height * rng.range(0.05, 0.25)], [cx + half * 1.08, baseY + 4]);
  let d = pointsPath(pts);
  const windows = rng.int(1, 3);
  // Sills step down the tower at 0.3, 0.52 and so on of its height. A sideways shift of 15% plus
  // half the window's 20% stays well within the walls.
  for (let i = 0; i < windows; i++) d += gothicArch(cx + rng.range(-0.15, 0.15) * width, top + height * (0.3 + i * 0.22), width * 0.2, height * 0.12);
  return d;
}

/** A latin or celtic cross standing at (x, baseY), tilted by `tilt` degrees. */
export function cross(x: number, baseY: number, height: number, tilt: number, celtic: boolean): string {
  const bar = height * 0.12;
  const arm = height * 0.34;
  const crossY = baseY - height * 0.72;
  // Upright and crossbar are two overlapping boxes wound the same way; the nonzero rule used below
  // keeps their crossing solid where even-odd would punch it out.
  let d = `M${f(x - bar / 2)} ${f(baseY + 4)}V${f(baseY - height)}H${f(x + bar / 2)}V${f(baseY + 4)}Z`;
  d += `M${f(x - arm)} ${f(crossY - bar / 2)}H${f(x + arm)}V${f(crossY + bar / 2)}H${f(x - arm)}Z`;
  let ring = '';
  if (celtic) {
    const r = arm * 0.62;
    // The ring has no stroke colour of its own and inherits it from the surrounding group, which
    // `graveyard` sets.
    ring = `<circle cx="${f(x)}" cy="${f(crossY)}" r="${f(r)}" fill="none" stroke-width="${f(bar * 0.55)}"/>`;
  }
  return `<g transform="rotate(${f(tilt)} ${f(x)} ${f(baseY)})"><path d="${d}" fill-rule="nonzero"/>${ring}</g>`;
}

/**
 * The rounded head is a half circle of radius width / 2, so the height must exceed that; the other
 * shape is a gable with shoulders 0.2 of the width below its point. The tilt turns the stone about
 * its foot at (x, baseY).
 */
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
    // Sinks the foot a little below the ground line, so a tilted stone on a slope doesn't seem to
    // float.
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
  // The height must be above zero: the gap is derived from it, and a gap of zero would never
  // advance x.
  for (let x = x0; x < x1; x += gap) {
    const y = line.yAt(x) + height * 0.05;
    const top = y - height * rng.range(0.96, 1.04);
    d += `M${f(x - bar / 2)} ${f(y)}V${f(top)}L${f(x - bar * 1.6)} ${f(top)}L${f(x)} ${f(top - height * 0.08)}L${f(x + bar * 1.6)} ${f(top)}L${f(x + bar / 2)} ${f(top)}V${f(y)}Z`;
  }
  const rails = [0.25, 0.8].map((k) => {
    const pts: Point[] = [];
    // Rails are sampled at the same spacing as the bars, so they bend with the ground alongside
    // them, and run one gap past each end.
    for (let x = x0 - gap; x <= x1 + gap; x += gap) pts.push([x, line.yAt(x) + height * 0.05 - height * k]);
    return pointsPath(pts, false);
  });
  return `<path d="${d}" fill="${hex(color)}"/><path d="${rails.join('')}" stroke="${hex(color)}" stroke-width="${f(bar * 1.4)}" fill="none"/>`;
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
  // Each pass starts and ends at wallTop, first a gap and then a merlon, so the passes chain into
  // one unbroken outline.
  for (let x = cx - spanW / 2; x < cx + spanW / 2; x += merlon * 2) d += `H${f(x + merlon)}V${f(wallTop - merlon)}H${f(x + merlon * 2)}V${f(wallTop)}`;
  d += `H${f(cx + spanW / 2)}V${f(baseY + 4)}Z`;
  for (let i = 0; i < towers; i++) {
    // Towers are spread from one end of the wall to the other, which needs at least two of them;
    // three stand at the left end, the middle and the right end before the jitter.
    const tx = cx - spanW / 2 + (spanW * i) / (towers - 1) + rng.range(-0.04, 0.04) * size;
    const central = i === Math.floor(towers / 2);
    // Even the lowest side tower, 0.65 of keepH, clears the curtain wall at 0.45.
    const th = keepH * (central ? rng.range(1.2, 1.6) : rng.range(0.65, 1.05));
    const tw = size * (central ? rng.range(0.12, 0.16) : rng.range(0.07, 0.11));
    const top = baseY - th;
    d += `M${f(tx - tw / 2)} ${f(baseY + 4)}V${f(top)}H${f(tx + tw / 2)}V${f(baseY + 4)}Z`;
    // roof: a slim cone or a crown of battlements
    if (rng.chance(0.7)) {
      const roofH = tw * rng.range(1.4, 2.4);
      // The cone is wider than the tower to form eaves, and starts one unit below its top so no
      // seam shows between them.
      d += `M${f(tx - tw * 0.62)} ${f(top + 1)}L${f(tx)} ${f(top - roofH)}L${f(tx + tw * 0.62)} ${f(top + 1)}Z`;
      if (rng.chance(0.5)) d += `M${f(tx - 0.6)} ${f(top - roofH)}V${f(top - roofH - tw * 0.5)}H${f(tx + 0.6)}V${f(top - roofH)}Z`;
    } else {
      const m = tw / 5;
      d += `M${f(tx - tw * 0.58)} ${f(top + 1)}V${f(top - m)}`;
      for (let k = 0; k < 3; k++) d += `H${f(tx - tw * 0.58 + m * (2 * k + 1) * 1.16)}V${f(top - m * 2)}H${f(tx - tw * 0.58 + m * (2 * k + 2) * 1.16)}V${f(top - m)}`;
      d += `H${f(tx + tw * 0.58)}V${f(top + 1)}Z`;
    }
    // Without a window colour no random numbers are drawn here, so the same seed gives different
    // later towers with and without lights.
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
