// The data file of an app made without code (its folder's app.json): every field a maker sets,
// with the defaults that fill what is left out. The build checks a file against it before
// anything is built; app.schema.json beside the apps is this schema for editors.
// Node only: the app's pages get the checked record, never this module.
import { z } from 'zod';
import { DASHBOARD_THEME, GALLERY_THEME } from './themeNames.ts';

const COLOUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const colour = z.string().regex(COLOUR, { error: 'a colour as "#rrggbb" or "#aarrggbb"' });
const font = z.enum(['Lato', 'Roboto'], { error: 'one of the fonts "Lato" and "Roboto"' });
const weight = z.union([100, 300, 400, 500, 700, 900].map((w) => z.literal(w)) as [z.ZodLiteral<number>, ...z.ZodLiteral<number>[]], {
  error: 'a font weight: 100, 300, 400, 500, 700 or 900',
});
export const GALLERY_ID = /^\d{9,11}_[0-9a-f]{10}$/;
const galleryId = z.string().regex(GALLERY_ID, { error: 'a gallery id: seconds, "_" and 10 hexadecimal digits, as pictures.json has it' });
const flag = z.boolean({ error: 'true or false' });
const words = z.array(z.string().min(1, { error: 'a word of at least one letter' }));
const count = (min: number, max: number) => z.int({ error: `a whole number from ${min} to ${max}` }).min(min, { error: `a whole number from ${min} to ${max}` }).max(max, { error: `a whole number from ${min} to ${max}` });
const text = (max: number) => z.string({ error: `a text of up to ${max} characters` }).max(max, { error: `a text of up to ${max} characters` });

const THEME_NAME = /^[A-Za-z][A-Za-z0-9]{0,29}$/;
const themeName = z.string().regex(THEME_NAME, { error: 'a theme name: a letter, then letters and digits, up to 30 in all' });

const margin = z
  .strictObject({ left: count(0, 64), top: count(0, 64), right: count(0, 64), bottom: count(0, 64) })
  .describe('space around it in points: left, top, right and bottom, 0 to 64 each');

/** A text's look; what is left out comes from where the text is (see each use). */
const lettering = (what: string) => {
  const look = z.strictObject({
    font: font.optional(),
    size: count(8, 96).optional().describe('its size in points, 8 to 96'),
    weight: weight.optional(),
    italic: flag.optional(),
    color: colour.optional(),
  });
  return what ? look.describe(what) : look;
};

const galleryTitle = text(40).min(1, { error: 'a title of 1 to 40 characters' });

const gallery = z.strictObject({
  id: galleryId,
  title: galleryTitle,
  columns: count(1, 4).default(2),
  keywords: words.default([]),
  banner: flag.default(true),
  interstitial: flag.default(true),
  theme: themeName.default(GALLERY_THEME).describe(`the look of the gallery's screen: "${GALLERY_THEME}" or a name of screenThemes`),
  caption: z
    .enum(['drawn', 'inPicture'], { error: '"drawn" or "inPicture"' })
    .default('drawn')
    .describe('"drawn": the tile shows the title over its picture; "inPicture": the tile\'s picture carries its own label, so the title is drawn fully transparent'),
  tileMargin: margin.optional().describe("space around the gallery's tile (dashboard.tiles.margin when left out)"),
  showCount: flag.default(true).describe('whether the tile shows how many pictures the gallery holds'),
});

const key = z.string().regex(/^\d{9,11}_[0-9a-f]{10}$/, { error: 'seconds, "_" and 10 hexadecimal digits' });

const group = z.strictObject({
  /** Kept by an app that had its keys before it had a data file; a made app's are numbered. */
  key: key.optional(),
  header: text(40).default(''),
  headerColor: colour.optional().describe("the header's colour (dashboard.headers.color when left out)"),
  galleries: z.array(galleryId).min(1, { error: 'a list of at least one gallery id' }),
});

const topBar = z
  .union(
    [
      z.literal(false),
      z.strictObject({
        color: colour.optional().describe('the bar (colors.primary when left out)'),
        titleColor: colour.optional().describe('its title (colors.onPrimary when left out)'),
        font: font.optional(),
        size: count(8, 96).optional().describe('the title\'s size in points, 8 to 96'),
        weight: weight.optional(),
        italic: flag.optional(),
      }),
    ],
    { error: 'false, or a group of the fields color, titleColor, font, size, weight and italic' },
  )
  .describe("the screen's top bar: false for none of its own (the bar takes colors.primary and colors.onPrimary), else its colours and title");

const screenThemes = z
  .record(themeName, z.strictObject({ topBar }), { error: 'a group of screen themes by name' })
  .optional()
  .describe(
    `screen looks by name: "${DASHBOARD_THEME}" is the dashboard's, "${GALLERY_THEME}" every gallery's unless it names another; left out, each has a top bar in colors.primary titled in fonts.titles`,
  );

const dashboard = z
  .strictObject({
    /** Kept by an app that had its route before it had a data file; a made app's is fixed. */
    id: key.optional(),
    title: text(30).optional(),
    groups: z.array(group).optional(),
    keywords: words.default(['home', 'wallpapers']),
    background: flag.default(false).describe("whether the picture list's dashboard background lies behind the tiles"),
    tiles: z
      .strictObject({
        title: lettering("the tiles' titles (fonts.titles, 28, 500, white when left out)").optional(),
        count: lettering("the tiles' picture counts (fonts.text, 18, 700, white when left out)").optional(),
        margin: margin.optional().describe('space around each tile (10, 0, 10, 10 when left out)'),
      })
      .prefault({}),
    headers: lettering('')
      .extend({ margin: margin.optional().describe('space around each header (12, 12, 12, 8 when left out)') })
      .describe("the groups' headers: font, size, weight, italic and colour (fonts.titles, 34, 500, not italic, colors.onBackground when left out; a group's headerColor before that) and margin")
      .prefault({}),
  })
  .prefault({});

const splash = z
  .strictObject({
    minDelayMs: count(0, 10_000).default(2000),
    maxDelayMs: count(0, 10_000).default(2500),
    progressColor: colour.default('#9fd4f5'),
    progressSize: count(12, 96).default(36),
  })
  .prefault({});

export const appDataSchema = z
  .strictObject({
    $schema: z.string().optional(),
    title: text(30).min(1, { error: 'a title of 1 to 30 characters' }),
    appVersion: z.string().regex(/^\d+\.\d+\.\d+$/, { error: 'a version as "1.0.0"' }).default('1.0.0'),
    versionCode: count(1, 2_100_000_000).default(1),
    builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, { error: 'a version as "2.70.5"' }).default('2.70.5'),
    developmentSettings: z.strictObject({
      applicationId: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, { error: 'a package name such as "dev.myapp.localbuild"' }),
      developerPagePath: z.string().regex(/^\/[A-Za-z0-9/_-]*$/, { error: 'a path on the stand-in starting with "/"' }),
    }),
    page: z.strictObject({ description: text(300).min(1, { error: 'a text of 1 to 300 characters' }) }),
    colors: z
      .strictObject({
        brightness: z.enum(['light', 'dark'], { error: '"light" or "dark"' }).default('light'),
        primary: colour.default('#2f5d7c'),
        onPrimary: colour.default('#ffffff'),
        primaryContainer: colour.optional(),
        secondary: colour.default('#4a7592'),
        onSecondary: colour.optional(),
        secondaryContainer: colour.optional(),
        error: colour.default('#b3261e'),
        onError: colour.default('#ffffff'),
        background: colour.default('#f2f7fa'),
        onBackground: colour.default('#10202e'),
        surface: colour.default('#ffffff'),
        onSurface: colour.optional(),
        card: colour.default('#ffffff'),
        cardBorder: colour.default('#9fc3da'),
      })
      .prefault({}),
    cardCornerRadius: count(0, 48).default(12).describe("the corner radius of the app's cards, in points"),
    fonts: z.strictObject({ text: font.default('Lato'), textWeight: weight.default(300), titles: font.default('Roboto'), dashboardTitle: font.optional() }).prefault({}),
    screenThemes,
    galleries: z.array(gallery).min(1, { error: 'a list of at least one gallery' }),
    dashboard,
    drawer: z
      .strictObject({
        enabled: flag.default(true).describe('whether every screen opens the drawer from its top bar'),
        title: text(30).optional().describe("the drawer header's title (the app's title when left out)"),
        subtitle: text(40).default(''),
        about: flag.default(true).describe('whether the drawer ends with a divider and About'),
      })
      .prefault({}),
    search: flag.default(true),
    features: z
      .strictObject({
        favourites: z
          .strictObject({ dashboardEntry: z.enum(['tile', 'action'], { error: '"tile" (a dashboard tile) or "action" (a top-bar button)' }) })
          .optional(),
        wallpaperPreview: flag.default(false),
        saveToPhone: flag.default(false),
        privacyChoices: flag.default(false),
      })
      .prefault({}),
    about: z.strictObject({ description: text(600).default(''), keywords: words.default(['version', 'author', 'info']) }).prefault({}),
    links: z
      .strictObject({
        rate: flag.default(true),
        maker: flag.default(true),
        storeDeveloper: flag.default(false),
        colors: z
          .strictObject({ rate: colour.optional(), maker: colour.optional(), storeDeveloper: colour.optional() })
          .prefault({})
          .describe("each button's colour (colors.onPrimary when left out)"),
      })
      .prefault({}),
    ads: z.strictObject({ interstitialIntervalMs: count(0, 86_400_000).default(180_000) }).prefault({}),
    splash,
    ratePrompt: z
      .strictObject({
        enabled: flag.default(true),
        minDays: count(0, 365).default(3),
        minLaunches: count(0, 1000).default(2),
        remindDays: count(0, 365).default(2),
        remindLaunches: count(0, 1000).default(1),
        message: text(300).default('Enjoying these pictures? A quick rating helps a lot. Thank you!'),
      })
      .prefault({}),
  });

/** A checked data file, every default filled in. */
export type AppData = z.output<typeof appDataSchema>;

/** The keys of the data file that only the build and the tools read. */
export const BUILD_ONLY_KEYS = ['$schema', 'developmentSettings', 'page'] as const;

/** The data file as the app's page carries it: without what only the build reads. */
export type PageAppData = Omit<AppData, (typeof BUILD_ONLY_KEYS)[number]>;

/** `data` without the keys that only the build reads, for the page's copy. */
export function pageAppData(data: AppData): PageAppData {
  const kept: Partial<AppData> = { ...data };
  for (const key of BUILD_ONLY_KEYS) delete kept[key];
  return kept as PageAppData;
}

/** One thing wrong with a data file. */
export interface DataFileError {
  /** Where, as `galleries[1].title`. */
  readonly path: string;
  /** What was found there, as JSON, or "nothing". */
  readonly found: string;
  /** What may be there. */
  readonly allowed: string;
}

export function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((out, key) => (typeof key === 'number' ? `${out}[${key}]` : out ? `${out}.${String(key)}` : String(key)), '') || '(the file)';
}

function valueAt(data: unknown, path: readonly PropertyKey[]): unknown {
  let at = data;
  for (const key of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<PropertyKey, unknown>)[key];
  }
  return at;
}

const kindOf = (expected: string) => (expected === 'object' ? 'a group of fields' : expected === 'array' ? 'a list' : `a ${expected}`);

const shown = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

/**
 * Checks a data file's contents.
 * @returns the record with its defaults, or every error in it
 */
export function checkAppData(data: unknown): { ok: true; data: AppData } | { ok: false; errors: DataFileError[] } {
  const result = appDataSchema.safeParse(data);
  const errors = [...(result.success ? [] : fieldErrors(data, result.error.issues)), ...crossFieldErrors(data)];
  if (result.success && errors.length === 0) return { ok: true, data: result.data };
  return { ok: false, errors };
}

function fieldErrors(data: unknown, issues: readonly z.core.$ZodIssue[]): DataFileError[] {
  return issues.flatMap((issue): DataFileError[] => {
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => ({
        path: pathText([...issue.path, key]),
        found: shown(valueAt(data, [...issue.path, key])),
        allowed: 'no such field here (a misspelt name?)',
      }));
    }
    const found = valueAt(data, issue.path);
    // a missing field of a kind with no default
    const allowed = found === undefined && issue.code === 'invalid_type' ? `a value; this field is required (${kindOf(issue.expected)})` : issue.message;
    return [{ path: pathText(issue.path), found: shown(found), allowed }];
  });
}

/** What of a part of the file passes on its own, else undefined (its errors are the fields'). */
function parsed<T extends z.ZodType>(schema: T, value: unknown): z.output<T> | undefined {
  const result = schema.safeParse(value);
  return result.success ? result.data : undefined;
}

/** A gallery's id and title, each where it passes on its own. */
export function galleryNames(value: unknown): { id?: string; title?: string } {
  return { id: parsed(galleryId, valueAt(value, ['id'])), title: parsed(galleryTitle, valueAt(value, ['title'])) };
}

const listAt = (data: unknown, key: string): unknown[] => {
  const value = valueAt(data, [key]);
  return Array.isArray(value) ? value : [];
};

/** Text is drawn in the first colour on the second; left out, the text takes the third. */
const TEXT_ON_COLOUR = [
  ['onPrimary', 'primary', 'onPrimary'],
  ['onSecondary', 'secondary', 'onPrimary'],
  ['onError', 'error', 'onError'],
  ['onBackground', 'background', 'onBackground'],
  ['onSurface', 'surface', 'onBackground'],
] as const;

/** What a page's normal text needs against what is behind it to be read. */
const MIN_TEXT_CONTRAST = 4.5;

/** The contrast of two opaque "#rrggbb" / "#aarrggbb" colours, from 1 to 21, as WCAG computes it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const hex = colour.slice(-6);
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The checks across fields, each on the parts of the file that pass on their own, so that a
 * file's field errors and these come out together.
 */
export function crossFieldErrors(data: unknown): DataFileError[] {
  const errors: DataFileError[] = [];
  const fail = (path: readonly PropertyKey[], found: unknown, allowed: string) => errors.push({ path: pathText(path), found: shown(found), allowed });

  // a gallery whose own fields are wrong still has its id if that one is right
  const ids = listAt(data, 'galleries').map((g) => galleryNames(g).id);
  ids.forEach((id, i) => {
    if (id !== undefined && ids.indexOf(id) !== i) fail(['galleries', i, 'id'], id, 'an id no other gallery has');
  });
  const known = ids.filter((id): id is string => id !== undefined);

  const themes = valueAt(data, ['screenThemes']) === undefined ? {} : parsed(screenThemes, valueAt(data, ['screenThemes']));
  if (themes !== undefined) {
    const names = [GALLERY_THEME, ...Object.keys(themes)];
    listAt(data, 'galleries').forEach((g, i) => {
      const name = parsed(themeName, valueAt(g, ['theme']));
      if (name !== undefined && !names.includes(name)) fail(['galleries', i, 'theme'], name, `"${GALLERY_THEME}" or a theme of "screenThemes" (${names.slice(1).join(', ') || 'it has none'})`);
    });
  }

  const board = parsed(dashboard, valueAt(data, ['dashboard']));
  const grouped = new Set<string>();
  board?.groups?.forEach((g, gi) =>
    g.galleries.forEach((id, i) => {
      const path = ['dashboard', 'groups', gi, 'galleries', i];
      if (!known.includes(id)) fail(path, id, `the id of a gallery of "galleries" (${known.join(', ')})`);
      else if (grouped.has(id)) fail(path, id, 'a gallery in no other group');
      grouped.add(id);
    }),
  );

  const colors = parsed(appDataSchema.shape.colors, valueAt(data, ['colors']));
  if (colors) {
    for (const [on, under, fallback] of TEXT_ON_COLOUR) {
      const text = colors[on] ?? colors[fallback];
      const ratio = contrastRatio(text, colors[under]);
      if (ratio < MIN_TEXT_CONTRAST) {
        fail(['colors', on], text, `a colour readable on colors.${under} (${colors[under]}): at least ${MIN_TEXT_CONTRAST}:1 against it, this one is ${ratio.toFixed(2)}:1`);
      }
    }
  }

  const times = parsed(splash, valueAt(data, ['splash']));
  if (times && times.maxDelayMs < times.minDelayMs) fail(['splash', 'maxDelayMs'], times.maxDelayMs, `at least minDelayMs (${times.minDelayMs})`);
  return errors;
}

export function describeErrors(file: string, errors: readonly DataFileError[]): string {
  const lines = errors.map((e) => `  ${e.path}: found ${e.found}; allowed: ${e.allowed}`);
  return `${file} has ${errors.length} ${errors.length === 1 ? 'error' : 'errors'}:\n${lines.join('\n')}`;
}

/** The schema as JSON Schema, for editors: what a maker may write, defaults shown. */
export function publishedSchema(): object {
  return { ...z.toJSONSchema(appDataSchema, { io: 'input', unrepresentable: 'any' }), title: 'An app made from a data file' };
}
