// The data file of an app made without code (its folder's app.json): every field a maker sets,
// with the defaults that fill what is left out. The build checks a file against it before
// anything is built; app.schema.json beside the apps is this schema for editors.
// Node only: the app's pages get the checked record, never this module.
import { z } from 'zod';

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

const gallery = z.strictObject({
  id: galleryId,
  title: text(40).min(1, { error: 'a title of 1 to 40 characters' }),
  columns: count(1, 4).default(2),
  keywords: words.default([]),
  banner: flag.default(true),
  interstitial: flag.default(true),
});

const key = z.string().regex(/^\d{9,11}_[0-9a-f]{10}$/, { error: 'seconds, "_" and 10 hexadecimal digits' });

const group = z.strictObject({
  /** Kept by an app that had its keys before it had a data file; a made app's are numbered. */
  key: key.optional(),
  header: text(40).default(''),
  galleries: z.array(galleryId).min(1, { error: 'a list of at least one gallery id' }),
});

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
        secondary: colour.default('#5c8aa8'),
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
    fonts: z.strictObject({ text: font.default('Lato'), textWeight: weight.default(300), titles: font.default('Roboto'), dashboardTitle: font.optional() }).prefault({}),
    galleries: z.array(gallery).min(1, { error: 'a list of at least one gallery' }),
    dashboard: z
      .strictObject({
        /** Kept by an app that had its route before it had a data file; a made app's is fixed. */
        id: key.optional(),
        title: text(30).optional(),
        groups: z.array(group).optional(),
        keywords: words.default(['home', 'wallpapers']),
      })
      .prefault({}),
    drawer: z.strictObject({ enabled: flag.default(true), subtitle: text(40).default('') }).prefault({}),
    search: flag.default(true),
    about: z.strictObject({ description: text(600).default(''), keywords: words.default(['version', 'author', 'info']) }).prefault({}),
    links: z.strictObject({ rate: flag.default(true), maker: flag.default(true), storeDeveloper: flag.default(false) }).prefault({}),
    ads: z.strictObject({ interstitialIntervalMs: count(0, 86_400_000).default(180_000) }).prefault({}),
    splash: z
      .strictObject({
        minDelayMs: count(0, 10_000).default(2000),
        maxDelayMs: count(0, 10_000).default(2500),
        progressColor: colour.default('#9fd4f5'),
        progressSize: count(12, 96).default(36),
      })
      .prefault({}),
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
    features: z.strictObject({ privacyChoices: flag.default(false) }).prefault({}),
  })
  .superRefine((data, ctx) => {
    const ids = data.galleries.map((g) => g.id);
    ids.forEach((id, i) => {
      if (ids.indexOf(id) !== i) ctx.addIssue({ code: 'custom', path: ['galleries', i, 'id'], input: id, message: 'an id no other gallery has' });
    });
    const grouped = new Set<string>();
    data.dashboard.groups?.forEach((g, gi) =>
      g.galleries.forEach((id, i) => {
        const path = ['dashboard', 'groups', gi, 'galleries', i];
        if (!ids.includes(id)) ctx.addIssue({ code: 'custom', path, input: id, message: `the id of a gallery of "galleries" (${ids.join(', ')})` });
        else if (grouped.has(id)) ctx.addIssue({ code: 'custom', path, input: id, message: 'a gallery in no other group' });
        grouped.add(id);
      }),
    );
    if (data.splash.maxDelayMs < data.splash.minDelayMs) {
      ctx.addIssue({ code: 'custom', path: ['splash', 'maxDelayMs'], input: data.splash.maxDelayMs, message: `at least minDelayMs (${data.splash.minDelayMs})` });
    }
  });

/** A checked data file, every default filled in. */
export type AppData = z.output<typeof appDataSchema>;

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
  if (result.success) return { ok: true, data: result.data };
  const errors = result.error.issues.flatMap((issue): DataFileError[] => {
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
  return { ok: false, errors };
}

export function describeErrors(file: string, errors: readonly DataFileError[]): string {
  const lines = errors.map((e) => `  ${e.path}: found ${e.found}; allowed: ${e.allowed}`);
  return `${file} has ${errors.length} ${errors.length === 1 ? 'error' : 'errors'}:\n${lines.join('\n')}`;
}

/** The schema as JSON Schema, for editors: what a maker may write, defaults shown. */
export function publishedSchema(): object {
  return { ...z.toJSONSchema(appDataSchema, { io: 'input', unrepresentable: 'any' }), title: 'An app made from a data file' };
}
