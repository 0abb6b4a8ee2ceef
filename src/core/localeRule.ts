import type { Locale } from '../platform/ports';

const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export const US_ENGLISH: Locale = { languageCode: 'en', countryCode: 'US', tag: 'en-US' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return LEGACY_LANGUAGE_CODES[lower] ?? lower;
}

/** The one supported locale: the device's first locale when it is right to left, else US English. */
export function supportedLocale(preferred: readonly Locale[]): Locale {
  const first = preferred[0];
  if (!first) return US_ENGLISH;
  return RIGHT_TO_LEFT.has(canonicalLanguage(first.languageCode)) ? first : US_ENGLISH;
}

export function isRightToLeft(locale: Locale): boolean {
  return RIGHT_TO_LEFT.has(canonicalLanguage(locale.languageCode));
}

/** Parses a BCP 47 tag such as "iw-IL" or "de". */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? null;
  return { languageCode: language, countryCode: country ? country.toUpperCase() : null, tag };
}
