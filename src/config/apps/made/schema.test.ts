/*
 * Drives checkAppData with plain objects, so no test reads a folder, a JSON file or a picture
 * list. A test starts from the smallest file that passes and spreads its changes over the
 * top-level keys. A file that passes is judged by its filled-in record or by ok alone, and one
 * that fails by the path, found value and allowed text of its errors. Field errors and errors
 * across fields come back in one list, so the tests also pin how many there are: one mistake must
 * not bring a second error with it.
 */
import { describe, expect, it } from 'vitest';
import { checkAppData, describeErrors } from './schema.ts';

/**
 * Has the form the schema asks of a gallery id: 10 digits (9 to 11 pass), "_" and 10 lowercase
 * hexadecimal digits.
 */
const GALLERY = '1700000000_0123456789';
/**
 * Holds just the four top-level fields that have neither a default nor leave to be absent; a new
 * required field in the schema has to be added here, or the tests that expect a pass will fail.
 * Being a function, it hands out a fresh object per call.
 */
const minimal = () => ({
  title: 'Seaside',
  developmentSettings: { applicationId: 'dev.seaside.localbuild', developerPagePath: '/dev/hub/seaside' },
  page: { description: 'Wallpapers of the sea.' },
  galleries: [{ id: GALLERY, title: 'Waves' }],
});

describe("a made app's data file", () => {
  it('fills what the maker leaves out', () => {
    const result = checkAppData(minimal());
    expect(result.ok).toBe(true);
    // Narrows the result's type so that result.data can be read; the expectation above has already
    // thrown if the check failed.
    if (!result.ok) return;
    // toMatchObject compares only the fields named here, so defaults left out of this list, such
    // as versionCode, can change without failing the test.
    expect(result.data).toMatchObject({
      appVersion: '1.0.0',
      colors: { brightness: 'light', primary: '#2f5d7c' },
      fonts: { text: 'Lato', textWeight: 300, titles: 'Roboto' },
      galleries: [{ id: GALLERY, title: 'Waves', columns: 2, keywords: [], banner: true, interstitial: true, theme: 'gallery', caption: 'drawn', showCount: true }],
      cardCornerRadius: 12,
      dashboard: { background: false, tiles: {}, headers: {} },
      links: { rate: true, maker: true, storeDeveloper: false, colors: {} },
      drawer: { enabled: true, about: true },
      search: true,
      ratePrompt: { enabled: true, minDays: 3 },
      splash: { minDelayMs: 2000, maxDelayMs: 2500 },
      ads: { interstitialIntervalMs: 180000 },
      features: { wallpaperPreview: false, saveToPhone: false, privacyChoices: false },
    });
  });

  // The third column is the path of the one expected error; a row that passes does not use it, and
  // its "no errors" is only a label.
  it.each([
    [{ wallpaperPreview: true }, true, 'no errors'],
    [{ saveToPhone: 'yes' }, false, 'features.saveToPhone'],
    [{ preview: true }, false, 'features.preview'],
  ])('takes the features %j: %s', (features, ok, where) => {
    const result = checkAppData({ ...minimal(), features });
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.errors.map((e) => e.path)).toEqual([where]);
  });

  it('reports every error of the file at once, each with its path, the value found and what is allowed', () => {
    // Ten of the top-level changes replace or add whole keys. The new developmentSettings has no
    // developerPagePath, which gives the "required" error. Since colors.primary fails, the colours
    // are not checked for contrast, so "navy" costs one error and not more.
    const file = {
      ...minimal(),
      title: 7,
      colours: { primary: '#000000' },
      colors: { primary: 'navy' },
      fonts: { text: 'Comic Sans', textWeight: 350 },
      developmentSettings: { applicationId: 'Seaside' },
      galleries: [{ id: 'waves', title: '', columns: 9 }],
      ratePrompt: { minDays: -1 },
    };
    const result = checkAppData(file);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // arrayContaining ignores order and lets extra errors through; the length check after it rules
    // the extras out.
    expect(result.errors).toEqual(expect.arrayContaining([
      { path: 'title', found: '7', allowed: 'a text of up to 30 characters' },
      { path: 'colours', found: '{"primary":"#000000"}', allowed: 'no such field here (a misspelt name?)' },
      { path: 'colors.primary', found: '"navy"', allowed: 'a colour as "#rrggbb" or "#aarrggbb"' },
      { path: 'fonts.text', found: '"Comic Sans"', allowed: 'one of the fonts "Lato" and "Roboto"' },
      { path: 'fonts.textWeight', found: '350', allowed: 'a font weight: 100, 300, 400, 500, 700 or 900' },
      { path: 'developmentSettings.applicationId', found: '"Seaside"', allowed: 'a package name such as "dev.myapp.localbuild"' },
      { path: 'developmentSettings.developerPagePath', found: 'nothing', allowed: 'a value; this field is required (a string)' },
      { path: 'galleries[0].id', found: '"waves"', allowed: expect.stringContaining('a gallery id') },
      { path: 'galleries[0].title', found: '""', allowed: 'a title of 1 to 40 characters' },
      { path: 'galleries[0].columns', found: '9', allowed: 'a whole number from 1 to 4' },
      { path: 'ratePrompt.minDays', found: '-1', allowed: 'a whole number from 0 to 365' },
    ]));
    expect(result.errors).toHaveLength(11);
    expect(describeErrors('app.json', result.errors).split('\n')[0]).toBe('app.json has 11 errors:');
  });

  // In these rows every field passes on its own, so the error can come only from crossFieldErrors.
  // A duplicate is reported at its later place, hence galleries[1] and groups[1]. In the last row
  // onSurface is absent, yet the error bears its path: the text falls back to onBackground,
  // "#10202e", too dark on "#2a2a2a".
  it.each([
    ['a group naming no gallery of the file', { dashboard: { groups: [{ galleries: ['1700000000_ffffffffff'] }] } }, 'dashboard.groups[0].galleries[0]', /the id of a gallery of "galleries"/],
    ['a gallery in two groups', { dashboard: { groups: [{ galleries: [GALLERY] }, { galleries: [GALLERY] }] } }, 'dashboard.groups[1].galleries[0]', /a gallery in no other group/],
    ['a splash that ends before it may', { splash: { minDelayMs: 3000, maxDelayMs: 1000 } }, 'splash.maxDelayMs', /at least minDelayMs \(3000\)/],
    ['two galleries with one id', { galleries: [{ id: GALLERY, title: 'A' }, { id: GALLERY, title: 'B' }] }, 'galleries[1].id', /an id no other gallery has/],
    ['white text on a light blue', { colors: { secondary: '#5c8aa8', onSecondary: '#ffffff' } }, 'colors.onSecondary', /readable on colors\.secondary \(#5c8aa8\): at least 4\.5:1 against it, this one is 3\.71:1/],
    ['a surface whose text, left out, is the background text', { colors: { onBackground: '#10202e', surface: '#2a2a2a' } }, 'colors.onSurface', /readable on colors\.surface/],
  ])('refuses %s', (_name, change, path, allowed) => {
    const result = checkAppData({ ...minimal(), ...change });
    expect(result.ok).toBe(false);
    // The list must hold this one error and no other; the pattern need match only a part of the
    // allowed text.
    if (!result.ok) expect(result.errors).toEqual([{ path, found: expect.any(String), allowed: expect.stringMatching(allowed) }]);
  });

  const OTHER = '1700000000_abcdefabcd';
  const two = () => [{ id: GALLERY, title: 'Waves' }, { id: OTHER, title: 'Dunes' }];
  // Rows that mix both kinds of error. In the first, the repeated id appears twice in the allowed
  // text because the known ids are listed as found, duplicates included. In the second, columns 9
  // spoils the gallery, but its id still counts for the groups: GALLERY is refused in the second
  // group, while OTHER passes.
  it.each<[string, Record<string, unknown>, [path: string, allowed: RegExp][]]>([
    [
      'field errors beside errors across fields',
      { colors: { primary: 'navy' }, galleries: [{ id: GALLERY, title: 'A' }, { id: GALLERY, title: 'B' }], dashboard: { groups: [{ galleries: ['1700000000_ffffffffff'] }] }, splash: { minDelayMs: 3000, maxDelayMs: 1000 } },
      [['colors.primary', /a colour/], ['galleries[1].id', /an id no other gallery has/], ['dashboard.groups[0].galleries[0]', /the id of a gallery of "galleries" \(1700000000_0123456789, 1700000000_0123456789\)/], ['splash.maxDelayMs', /at least minDelayMs \(3000\)/]],
    ],
    [
      'a gallery whose own fields are wrong, still known by its id and theme',
      { galleries: [{ id: GALLERY, title: 'Waves', columns: 9, theme: 'night' }, { id: OTHER, title: 'Dunes' }], dashboard: { groups: [{ galleries: [GALLERY] }, { galleries: [GALLERY, OTHER] }] } },
      [['galleries[0].columns', /a whole number from 1 to 4/], ['galleries[0].theme', /"gallery" or a theme of "screenThemes" \(it has none\)/], ['dashboard.groups[1].galleries[0]', /a gallery in no other group/]],
    ],
    [
      'a misspelt field beside a theme no gallery may name',
      { titel: 'Seaside', screenThemes: { night: { topBar: false } }, galleries: [{ id: GALLERY, title: 'Waves', theme: 'day' }, { id: OTHER, title: 'Dunes', theme: 'night' }] },
      [['titel', /no such field here/], ['galleries[0].theme', /"gallery" or a theme of "screenThemes" \(night\)/]],
    ],
    [
      // a part that does not pass on its own is not checked against the others: its errors say enough
      'wrong themes and groups, checked no further',
      { screenThemes: { night: { topBar: 'black' } }, galleries: [{ id: GALLERY, title: 'Waves', theme: 'night' }, { id: OTHER, title: 'Dunes' }], dashboard: { groups: [{ galleries: [GALLERY], headerColor: 'red' }, { galleries: [GALLERY] }] } },
      [['screenThemes.night.topBar', /false, or a group of the fields/], ['dashboard.groups[0].headerColor', /a colour/]],
    ],
  ])('reports every error of a file with %s, each with its path', (_name, change, expected) => {
    // The change is spread last, so a row's own galleries take the place of the two given here.
    const result = checkAppData({ ...minimal(), galleries: two(), ...change });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.errors).toHaveLength(expected.length);
    // Field errors come before those across fields whatever their place in the file, so order is
    // left out of the comparison. With the length equal and the paths of a row distinct, nothing
    // unexpected can slip in.
    expect(result.errors).toEqual(expect.arrayContaining(expected.map(([path, allowed]) => ({ path, found: expect.any(String), allowed: expect.stringMatching(allowed) }))));
  });

  // Both forms of topBar: the literal false, and a group in which any field may be left out.
  it.each([
    ['no top bar of its own', { gallery: { topBar: false } }],
    ['a top bar of its own colour, in italics', { gallery: { topBar: { color: '#000000', italic: true } } }],
  ])('takes screen themes with %s', (_name, screenThemes) => {
    expect(checkAppData({ ...minimal(), screenThemes }).ok).toBe(true);
  });
});

