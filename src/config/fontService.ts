import type { Argb, FontStyle, IconSpec, TextStyleSpec } from './records';

export interface FontFamilyEntry {
  readonly family: string;
  /** CSS `font-family` value, the family first and a generic fallback last. */
  readonly cssStack: string;
}

export interface TextStyleOptions {
  readonly color: Argb;
  readonly fontSize: number;
  /** 100 to 900 in steps of 100; 700 is bold. */
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
}

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string, known: readonly string[]) {
    super(`Unknown font family "${family}"; the font service knows: ${known.map((f) => `"${f}"`).join(', ')}`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** Supplies font families by name from its catalogue and builds text styles against them. */
export class FontService {
  private readonly entries: ReadonlyMap<string, FontFamilyEntry>;

  constructor(catalogue: readonly FontFamilyEntry[]) {
    this.entries = new Map(catalogue.map((entry) => [entry.family, entry]));
  }

  get families(): readonly string[] {
    return [...this.entries.keys()];
  }

  has(family: string): boolean {
    return this.entries.has(family);
  }

  /** @throws UnknownFontFamilyError when the catalogue lacks `family` */
  family(family: string): FontFamilyEntry {
    const entry = this.entries.get(family);
    if (!entry) throw new UnknownFontFamilyError(family, this.families);
    return entry;
  }

  /**
   * A text style in `family`, looked up now rather than when the style is drawn.
   * @throws UnknownFontFamilyError when the catalogue lacks `family`
   * @throws RangeError for a weight outside 100..900 in steps of 100 or a non-positive size
   */
  textStyle(family: string, options: TextStyleOptions): TextStyleSpec {
    const entry = this.family(family);
    const fontWeight = options.fontWeight ?? 400;
    if (!Number.isInteger(fontWeight) || fontWeight < 100 || fontWeight > 900 || fontWeight % 100 !== 0) {
      throw new RangeError(`Font weight must be 100..900 in steps of 100, got ${fontWeight}`);
    }
    if (!(options.fontSize > 0) || !Number.isFinite(options.fontSize)) {
      throw new RangeError(`Font size must be a positive number, got ${options.fontSize}`);
    }
    return Object.freeze({
      inherit: true,
      color: options.color,
      fontSize: options.fontSize,
      fontWeight,
      fontStyle: options.fontStyle ?? 'normal',
      fontFamily: entry.family,
      cssFontFamily: entry.cssStack,
    });
  }
}

export const fontCatalogue: readonly FontFamilyEntry[] = Object.freeze([
  { family: 'Lato', cssStack: '"Lato", sans-serif' },
  { family: 'Roboto', cssStack: '"Roboto", sans-serif' },
]);

export const fontService = new FontService(fontCatalogue);

/** `fontService.textStyle`. */
export function textStyle(family: string, options: TextStyleOptions): TextStyleSpec {
  return fontService.textStyle(family, options);
}

// ---------------------------------------------------------------- icon fonts

export interface IconFontEntry {
  /** The name an `IconSpec` uses. */
  readonly family: string;
  readonly cssFamily: string;
  readonly cssWeight: number;
}

export const FA5_SOLID = 'FontAwesome5_Solid';
export const FA5_REGULAR = 'FontAwesome5';
export const MATERIAL_ICONS = 'MaterialIcons';
/** The asset package that carries the icon fonts. */
export const ICON_FONT_PACKAGE = 'fontawesome-free';

// Both Font Awesome 5 sets share one CSS family; the weight picks the set.
const iconFonts: ReadonlyMap<string, IconFontEntry> = new Map(
  [
    { family: FA5_SOLID, cssFamily: '"Font Awesome 5 Free"', cssWeight: 900 },
    { family: FA5_REGULAR, cssFamily: '"Font Awesome 5 Free"', cssWeight: 400 },
    { family: MATERIAL_ICONS, cssFamily: '"Material Icons"', cssWeight: 400 },
  ].map((entry) => [entry.family, entry]),
);

/** @throws Error when `family` is not an icon font of the app */
export function iconFont(family: string): IconFontEntry {
  const entry = iconFonts.get(family);
  if (!entry) throw new Error(`Unknown icon font family "${family}"`);
  return entry;
}

function icon(codePoint: number, fontFamily: string): IconSpec {
  return Object.freeze({ codePoint, fontFamily, fontPackage: ICON_FONT_PACKAGE, matchTextDirection: false });
}

/** A glyph of the Font Awesome 5 solid set. */
export function faSolid(codePoint: number): IconSpec {
  return icon(codePoint, FA5_SOLID);
}

/** A glyph of the Font Awesome 5 regular set. */
export function faRegular(codePoint: number): IconSpec {
  return icon(codePoint, FA5_REGULAR);
}

export interface IconCss {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontStyle: 'normal';
  /** The glyph as text, to be drawn in the font above. */
  readonly text: string;
}

/**
 * How to draw `glyph` with CSS.
 * @throws Error when the icon names an unknown icon font
 */
export function iconCss(glyph: IconSpec): IconCss {
  const font = iconFont(glyph.fontFamily);
  return {
    fontFamily: font.cssFamily,
    fontWeight: font.cssWeight,
    fontStyle: 'normal',
    text: String.fromCodePoint(glyph.codePoint),
  };
}
