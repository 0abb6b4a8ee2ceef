import type { ActivityConfig } from '../../config';
import { StateHolder } from '../../core';

/** One matching screen; its row shows the screen's title. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly SearchResult[]; readonly loading: false }
  | { readonly kind: 'SearchActive'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed' };

export const SearchIdle: SearchResultsState = Object.freeze({ kind: 'SearchIdle', results: Object.freeze([]), loading: false });

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return a.length === b.length && a.every((result, i) => result.activity.equals(b[i]!.activity));
}

function sameState(a: SearchResultsState, b: SearchResultsState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'SearchFailed' || b.kind === 'SearchFailed') return true;
  return a.loading === b.loading && sameResults(a.results, b.results);
}

/** The results of the page's search; the page shows its content while idle. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  #query = 0;

  constructor() {
    super(SearchIdle, sameState);
  }

  /** Starts a new query; the answers of older ones are no longer wanted. @returns its token */
  beginQuery(): number {
    return ++this.#query;
  }

  isLatestQuery(token: number): boolean {
    return token === this.#query;
  }

  idle(): void {
    this.emit(SearchIdle);
  }

  active(results: readonly SearchResult[], loading: boolean): void {
    this.emit({ kind: 'SearchActive', results, loading });
  }

  failed(): void {
    this.emit({ kind: 'SearchFailed' });
  }
}
