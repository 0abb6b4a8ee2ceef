export { FocusNode } from './focusNode';
export {
  CloseSearch, OpenSearch, SearchBarController, type SearchBarEvent, type SearchBarState,
} from './searchBarController';
export { SearchIdle, SearchResultsHolder, type SearchResult, type SearchResultsState } from './searchResults';
export { matchScreens, queryWords, RESULT_TITLE_LIMIT, resultTitle, searchScreens } from './screenSearch';
// the field and the results view are chunks of their own, fetched on demand
export { SearchOverlay, searchFieldChunk } from './SearchOverlay';
export { SEARCH_FADE_MS, SearchContentSwitcher, searchResultsChunk, type SearchLayout } from './SearchContentSwitcher';
export { SearchResultsProvider, useScreenSearch, useSearchBackKey, useSearchResultsHolder } from './searchScope';
