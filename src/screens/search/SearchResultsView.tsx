import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config';
import { textStyleCss, useHolderState, useNavigator, useRuntime } from '../../core/react';
import { LoadingView } from '../views';
import { useSearchResultsHolder } from './searchScope';
import { resultTitle, type SearchResult, type SearchResultsState } from './searchResults';
import './search.css';

/** `frame`: the results fill the content area of a framed page; `dashboard`: they flow below its header. */
export type SearchLayout = 'frame' | 'dashboard';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
export const SEARCH_FADE_MS = 200;
export const DASHBOARD_RESULT_HEIGHT = 80;

const ROW_CLASS = 'search-result-row';

function CentredText({ text }: { text: string }) {
  const theme = useTheme().configured;
  return (
    <div className="search-message">
      <p className="search-message-text" style={textStyleCss(theme.textTheme.titleSmall)}>
        {text}
      </p>
    </div>
  );
}

function ResultRows({ results, rowHeight, onOpen }: { results: readonly SearchResult[]; rowHeight?: number; onOpen: (activity: ActivityConfig) => void }) {
  return (
    <List disablePadding>
      {results.map(({ activity }) => (
        <ListItemButton key={activity.route} className={ROW_CLASS} style={{ height: rowHeight }} onClick={() => onOpen(activity)}>
          <ListItemText primary={resultTitle(activity.title)} />
        </ListItemButton>
      ))}
    </List>
  );
}

/** What the results area shows for a state: the first rule that matches. */
function ResultsContent({ state, layout, onOpen }: { state: SearchResultsState; layout: SearchLayout; onOpen: (activity: ActivityConfig) => void }) {
  if (state.kind === 'SearchFailed') return <CentredText text={SEARCH_FAILED_TEXT} />;
  if (state.loading && state.results.length === 0) return <LoadingView />;
  if (state.results.length === 0) return <CentredText text={NO_MATCHES_TEXT} />;
  if (layout === 'dashboard') {
    return (
      <div className="search-results-list">
        {state.loading && <LinearProgress aria-label="Searching" className="search-progress-thin" />}
        <ResultRows results={state.results} rowHeight={DASHBOARD_RESULT_HEIGHT} onOpen={onOpen} />
      </div>
    );
  }
  return (
    <div className="search-results-list">
      {state.loading ? <LinearProgress aria-label="Searching" /> : <div aria-hidden className="search-progress-gap" />}
      <ResultRows results={state.results} onOpen={onOpen} />
    </div>
  );
}

/** The results of the page's search over a transparent layer; a tap outside the rows drops the keyboard focus. */
export function SearchResultsView({ state, layout }: { state: SearchResultsState; layout: SearchLayout }) {
  const runtime = useRuntime();
  const navigator = useNavigator();
  const open = (activity: ActivityConfig) => void runtime.hub.navigateTo(activity, () => void navigator.pushNamed(activity.route));
  const dropFocus = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest(`.${ROW_CLASS}`)) return;
    const active = event.currentTarget.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div className={`search-results search-results-${layout}`} onClick={dropFocus}>
      <ResultsContent state={state} layout={layout} onOpen={open} />
    </div>
  );
}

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
      <SearchResultsView state={shown} layout={layout} />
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
