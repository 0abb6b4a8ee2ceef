// Lettering as outlines: the glyphs come from the bundled Lato file, so the pictures look the
// same on every machine whatever fonts it has installed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font } from 'opentype.js';

export const labelFontFile = createRequire(import.meta.url).resolve('@fontsource/lato/files/lato-latin-700-italic.woff');

let cached: Font | undefined;

export function labelFont(): Font {
  if (!cached) {
    const bytes = readFileSync(labelFontFile);
    cached = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }
  return cached;
}

export interface Lettering {
  d: string;
  width: number;
  /** Cap height above the baseline, in pixels. */
  capHeight: number;
}

/** Outline path of `text` with its baseline at (x, y), shrunk if needed to fit `maxWidth`. */
export function letteringPath(text: string, x: number, y: number, size: number, maxWidth = Infinity): Lettering {
  const font = labelFont();
  let fontSize = size;
  const advance = font.getAdvanceWidth(text, fontSize, { kerning: true });
  if (advance > maxWidth) fontSize *= maxWidth / advance;
  const path = font.getPath(text, x, y, fontSize, { kerning: true });
  const box = path.getBoundingBox();
  return { d: path.toPathData(1), width: box.x2 - box.x1, capHeight: y - box.y1 };
}
