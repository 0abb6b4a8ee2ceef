/*
 * Exercises text styles and icon CSS as plain returned values, with no font loaded or drawn. The
 * text cases go through the module-level `textStyle`, which delegates to the shared `fontService`;
 * one case builds its own `FontService` to show that a catalogue belongs to its instance. The icon
 * cases pass a spec from `faSolid` or `faRegular` to `iconCss`, which looks the font up by family
 * name.
 */
import { describe, expect, it } from 'vitest';
import { faRegular, faSolid, FontService, fontService, iconCss, textStyle, UnknownFontFamilyError } from './fontService';

describe('fontService', () => {
  it.each([
    ['Lato', '"Lato", sans-serif'],
    ['Roboto', '"Roboto", sans-serif'],
  ])('resolves %s to its CSS stack', (family, stack) => {
    const style = textStyle(family, { color: 0xff112233, fontSize: 40, fontWeight: 700, fontStyle: 'italic' });
    expect(style).toEqual({
      inherit: true,
      color: 0xff112233,
      fontSize: 40,
      fontWeight: 700,
      fontStyle: 'italic',
      fontFamily: family,
      cssFontFamily: stack,
    });
  });

  it('defaults to weight 400, normal style', () => {
    expect(textStyle('Roboto', { color: 0, fontSize: 12 })).toMatchObject({ fontWeight: 400, fontStyle: 'normal' });
  });

  // Lookup is an exact map key match, so `lato` does not find `Lato`.
  it.each(['Helvetica', 'lato', ''])('refuses the unknown family %j, naming it and the catalogue', (family) => {
    expect(() => textStyle(family, { color: 0, fontSize: 10 })).toThrow(UnknownFontFamilyError);
    expect(() => textStyle(family, { color: 0, fontSize: 10 })).toThrow(`"${family}"`);
    expect(() => textStyle(family, { color: 0, fontSize: 10 })).toThrow(/"Lato", "Roboto"/);
  });

  // 0 is refused instead of becoming 400, because `??` replaces only null and undefined. 350 is in
  // range but leaves 50 modulo 100; 1000 is on a step but above 900.
  it.each([[0], [950], [350], [1000]])('refuses font weight %d', (weight) => {
    expect(() => textStyle('Lato', { color: 0, fontSize: 10, fontWeight: weight })).toThrow(RangeError);
  });

  it('knows only its own catalogue', () => {
    const service = new FontService([{ family: 'Mono', cssStack: 'monospace' }]);
    expect(service.textStyle('Mono', { color: 0, fontSize: 9 }).cssFontFamily).toBe('monospace');
    // The quoted name comes from the request, as this catalogue lists only "Mono".
    expect(() => service.textStyle('Lato', { color: 0, fontSize: 9 })).toThrow(/"Lato"/);
    expect(fontService.families).toEqual(['Lato', 'Roboto']);
  });
});

describe('icon fonts', () => {
  it.each([
    ['solid', faSolid(0xf00a), 900, '\uf00a'],
    ['regular', faRegular(0xf164), 400, '\uf164'],
  ])('draws a %s Font Awesome 5 glyph from the shared family at its weight', (_set, icon, weight, text) => {
    expect(iconCss(icon)).toEqual({ fontFamily: '"Font Awesome 5 Free"', fontWeight: weight, fontStyle: 'normal', text });
    expect(icon.matchTextDirection).toBe(false);
  });

  it('uses one font package for every icon', () => {
    expect(faSolid(0xf302).fontPackage).toBe(faRegular(0xf164).fontPackage);
  });

  it('refuses an icon of an unknown font', () => {
    // Icon specs are frozen, so the family is overridden in a spread copy.
    expect(() => iconCss({ ...faSolid(0xf00a), fontFamily: 'FontAwesome4' })).toThrow(/FontAwesome4/);
  });
});
