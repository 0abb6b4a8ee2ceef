// The results view's own chunk, fetched when a search first shows results (or ahead,
// once the first screen is drawn).
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import type { ActivityConfig } from '../../config';
import { textStyleCss, useNavigator, useRuntime } from '../../core/react';
import { LoadingView } from '../views';
import type { SearchLayout } from './SearchContentSwitcher';
import { resultTitle } from './screenSearch';
import type { SearchResult, SearchResultsState } from './searchResults';
import './search.css';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
/**
 * Passed as an inline `height`, so React writes it as 80px; only the dashboard layout uses it.
 */
export const DASHBOARD_RESULT_HEIGHT = 80;

/**
 * Has two uses: it is the class on each row button, and the selector by which `dropFocus` tells a
 * tap on a row from a tap beside it. Both read this constant, so they stay in step.
 */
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

/**
 * Without `rowHeight` the inline height is undefined and the stylesheet and MUI decide it. The
 * route works as a key because `matchScreens` keeps at most one result per route.
 */
function ResultRows({ results, rowHeight, onOpen }: { results: readonly SearchResult[]; rowHeight?: number; onOpen: (activity: ActivityConfig) => void }) {
  return (
    <List disablePadding>
      {results.map(({ activity }) => (
        <ListItem key={activity.route} disablePadding>
          <ListItemButton className={ROW_CLASS} style={{ height: rowHeight }} onClick={() => onOpen(activity)}>
            <ListItemText primary={resultTitle(activity.title)} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/** What the results area shows for a state: the first rule that matches. */
function ResultsContent({ state, layout, onOpen }: { state: SearchResultsState; layout: SearchLayout; onOpen: (activity: ActivityConfig) => void }) {
  if (state.kind === 'SearchFailed') return <CentredText text={SEARCH_FAILED_TEXT} />;
  // Must come before the no-matches rule: while picture lists are still being fetched, an empty
  // result is not final, and a gallery may match once its list arrives.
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
  // When loading ends, a gap element takes the place of the progress bar, so the rows below keep
  // their position.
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
  // The push is handed to the hub as a callback, so the hub decides when it runs. `void` drops the
  // returned value, and nothing here waits for the navigation.
  const open = (activity: ActivityConfig) => void runtime.hub.navigateTo(activity, () => void navigator.pushNamed(activity.route));
  const dropFocus = (event: MouseEvent<HTMLElement>) => {
    // The tap usually lands on an element inside the row, such as its text, so the ancestors are
    // searched too. A tap on a row leaves the focus alone.
    if ((event.target as Element).closest(`.${ROW_CLASS}`)) return;
    const active = event.currentTarget.ownerDocument.activeElement;
    // `activeElement` can be null or an element that is not an HTMLElement; the check covers both
    // before `blur` is called.
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div className={`search-results search-results-${layout}`} onClick={dropFocus}>
      <ResultsContent state={state} layout={layout} onOpen={open} />
    </div>
  );
}
