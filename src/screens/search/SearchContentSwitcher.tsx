import { useState, type CSSProperties, type ReactNode } from 'react';
import { Chunk } from '../../core';
import { useChunk, useHolderState } from '../../core/react';
import { LoadingView } from '../views';
import { useSearchResultsHolder } from './searchScope';
import type { SearchResultsState } from './searchResults';
import './search.css';

/** `frame`: the results fill the content area of a framed page; `dashboard`: they flow below its header. */
export type SearchLayout = 'frame' | 'dashboard';

export const SEARCH_FADE_MS = 200;

export const searchResultsChunk = new Chunk(() => import('./SearchResultsView'));

function fade(visible: boolean): CSSProperties {
  return visible
    ? { opacity: 1, visibility: 'visible', transition: `opacity ${SEARCH_FADE_MS}ms linear, visibility 0s` }
    : { opacity: 0, visibility: 'hidden', transition: `opacity ${SEARCH_FADE_MS}ms linear, visibility 0s linear ${SEARCH_FADE_MS}ms` };
}

/**
 * The page's content, or its search results whenever the results holder is not idle,
 * cross-faded. The hidden side stays mounted but takes no focus; the content keeps its
 * state and scroll position while the results show.
 */
export function SearchContentSwitcher({
  layout,
  minHeight,
  children,
}: {
  layout: SearchLayout;
  /** Height the dashboard layout fills below the header while results show. */
  minHeight?: string;
  children: ReactNode;
}) {
  const state = useHolderState(useSearchResultsHolder());
  const searching = state.kind !== 'SearchIdle';
  // the results fade out with what they last showed
  const [shown, setShown] = useState<SearchResultsState | null>(null);
  if (searching && state !== shown) setShown(state);

  const layer = `search-layer-${layout}`;
  const content = (
    <div className={`search-content-layer ${layer}`} inert={searching} style={fade(!searching)}>
      {children}
    </div>
  );
  const results = shown && (
    <div className={`search-results-layer ${layer}`} inert={!searching} style={fade(searching)}>
      <LazyResultsView state={shown} layout={layout} />
    </div>
  );
  if (layout === 'frame') {
    return (
      <>
        {content}
        {results}
      </>
    );
  }
  return (
    <div className="search-switcher" style={{ minHeight: searching ? minHeight : undefined }}>
      {content}
      {results}
    </div>
  );
}

/** The results view once its code is there; until then the wait view a search shows while it runs. */
function LazyResultsView({ state, layout }: { state: SearchResultsState; layout: SearchLayout }) {
  const chunk = useChunk(searchResultsChunk);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.SearchResultsView state={state} layout={layout} /> : <LoadingView />;
}
