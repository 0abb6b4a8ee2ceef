export { FocusNode } from './focusNode';
export {
  CloseSearch, OpenSearch, SearchBarController, type SearchBarEvent, type SearchBarState,
} from './searchBarController';
export {
  matchScreens, queryWords, RESULT_TITLE_LIMIT, resultTitle, SearchIdle, SearchResultsHolder, searchScreens,
  type SearchResult, type SearchResultsState,
} from './searchResults';
export { SEARCH_HINT, SearchField, SearchOverlay } from './SearchField';
export {
  DASHBOARD_RESULT_HEIGHT, NO_MATCHES_TEXT, SEARCH_FADE_MS, SEARCH_FAILED_TEXT, SearchContentSwitcher, SearchResultsView,
  type SearchLayout,
} from './SearchResultsView';
export { SearchResultsProvider, useScreenSearch, useSearchBackKey, useSearchResultsHolder } from './searchScope';
