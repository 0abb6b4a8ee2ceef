import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useAppConfig, usePage, useRuntime } from '../../core/react';
import { CloseSearch, type SearchBarController } from './searchBarController';
import { searchScreens, type SearchResultsHolder } from './searchResults';

const ResultsContext = createContext<SearchResultsHolder | null>(null);

/** Places the page's search-results holder above its top bar and content. */
export const SearchResultsProvider = ResultsContext.Provider;

export function useSearchResultsHolder(): SearchResultsHolder {
  const holder = useContext(ResultsContext);
  if (!holder) throw new Error('SearchResultsProvider is not provided above this view');
  return holder;
}

/** The search field's text-change callback: matches the configured screens into the page's holder. */
export function useScreenSearch(): (text: string) => void {
  const app = useAppConfig();
  const holder = useSearchResultsHolder();
  return useCallback((text: string) => searchScreens(holder, app.screens, text), [app, holder]);
}

/**
 * While this page is on top, the back key first closes its search; it is consumed only
 * when the search was open, so a closed search lets the page pop.
 */
export function useSearchBackKey(controller: SearchBarController): void {
  const runtime = useRuntime();
  const { isTop } = usePage();
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  }, [isTop]);
  useEffect(
    () =>
      runtime.back.register(() => {
        // a page below the top keeps its search as it was
        if (!top.current) return false;
        const wasOpen = controller.isOpen;
        controller.add(CloseSearch);
        return wasOpen;
      }),
    [runtime, controller],
  );
}
