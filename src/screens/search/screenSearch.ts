// Matching a query against the configured screens, and the rows' titles: code of the search
// field's and the results' chunks, since only the field makes a query.
import { GalleryConfig, type ScreenEntry } from '../../config';
import type { SearchResult, SearchResultsHolder } from './searchResults';

export const RESULT_TITLE_LIMIT = 70;

/** A row's title: longer than 70 characters, it is cut to 69 and "..." follows. */
export function resultTitle(title: string): string {
  // by code points, so a character outside the basic plane is never split
  const characters = Array.from(title);
  return characters.length > RESULT_TITLE_LIMIT ? `${characters.slice(0, RESULT_TITLE_LIMIT - 1).join('')}...` : title;
}

/** The query's words: trimmed, lower case, split at white space; none for a blank query. */
export function queryWords(query: string): string[] {
  const trimmed = query.trim().toLowerCase();
  return trimmed === '' ? [] : trimmed.split(/\s+/u);
}

/**
 * The searchable screens (search type other than `none`) whose title or keywords contain
 * every word of the query, in configuration order; null for a blank query.
 */
export function matchScreens(screens: readonly ScreenEntry[], query: string): SearchResult[] | null {
  const words = queryWords(query);
  if (words.length === 0) return null;
  const seen = new Set<string>();
  const results: SearchResult[] = [];
  for (const { activity } of screens) {
    // a route opens the first screen that has it
    if (seen.has(activity.route)) continue;
    seen.add(activity.route);
    if (activity.searchType === 'none') continue;
    const texts = [activity.title, ...activity.keywords].map((text) => text.toLowerCase());
    if (words.every((word) => texts.some((text) => text.includes(word)))) results.push({ activity });
  }
  return results;
}

/** The searchable galleries whose pictures, and so their pictures' keywords, have not arrived yet. */
function galleriesToLoad(screens: readonly ScreenEntry[]): GalleryConfig[] {
  return screens
    .map((entry) => entry.activity)
    .filter((a): a is GalleryConfig => a instanceof GalleryConfig && a.searchType !== 'none' && a.pictures.items === null);
}

/**
 * Runs a query against the configured screens and publishes the outcome. A gallery
 * whose picture list travels with it is matched against its pictures too: while lists
 * are on their way the results so far show as loading, and a list that cannot be
 * fetched fails the search.
 */
export function searchScreens(holder: SearchResultsHolder, screens: readonly ScreenEntry[], query: string): void {
  const token = holder.beginQuery();
  const results = matchScreens(screens, query);
  if (results === null) {
    holder.idle();
    return;
  }
  const waiting = galleriesToLoad(screens);
  holder.active(results, waiting.length > 0);
  if (waiting.length === 0) return;
  Promise.all(waiting.map((gallery) => gallery.pictures.load())).then(
    () => {
      if (holder.isLatestQuery(token)) holder.active(matchScreens(screens, query) ?? [], false);
    },
    () => {
      if (holder.isLatestQuery(token)) holder.failed();
    },
  );
}
