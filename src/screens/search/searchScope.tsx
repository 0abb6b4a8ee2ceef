import { createContext, useCallback, useContext, useEffect } from 'react';
import { useAppConfig, useHolderState, usePage, useRuntime } from '../../core/react';
import { CloseSearch, type SearchBarController } from './searchBarController';
import type { SearchResultsHolder } from './searchResults';
import { searchFieldChunk } from './SearchOverlay';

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
  // only the field's code makes a query, so without it there is none to end
  return useCallback((text: string) => searchFieldChunk.module?.searchScreens(holder, app.screens, text), [app, holder]);
}

/**
 * While this page is on top, the back key first closes its search; it is consumed only
 * when the search was open, so a closed search lets the page pop. An open search on the
 * top page is a layer over it, so the browser's back button closes it on the first page too.
 */
export function useSearchBackKey(controller: SearchBarController): void {
  const runtime = useRuntime();
  const { isTop } = usePage();
  const open = useHolderState(controller).kind === 'SearchOpen';
  useEffect(() => {
    // a page below the top keeps its search as it was
    if (!isTop || !open) return;
    return runtime.back.register(
      () => {
        if (!controller.isOpen) return false;
        controller.add(CloseSearch);
        return true;
      },
      { layer: true },
    );
  }, [runtime, controller, isTop, open]);
}
