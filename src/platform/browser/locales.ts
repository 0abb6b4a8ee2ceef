/*
 * Turns the browser's preferred language tags into locales, keeping the browser's order.
 */
import type { Locale, Locales } from '../ports';

function parse(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  // The first two-letter or three-digit part wins: zh-Hant-tw gives TW, plain en gives null.
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? null;
  return { languageCode: language, countryCode: country ? country.toUpperCase() : null, tag };
}

export const browserLocales = {
  preferred: () => (navigator.languages?.length ? navigator.languages : [navigator.language]).filter(Boolean).map(parse),
} satisfies Locales;
