/*
 * Exercises the search from the toolbar button to the opened screen, in two ways. Most tests mount
 * whole pages with a test configuration, type into the real field and read the rows, the `inert`
 * marks and the route stack. The "results views" group leaves out the field and drives a
 * `SearchResultsHolder` by hand, so that each state and layout can be set directly. The small
 * helpers at the top look elements up afresh on each call, because the field is unmounted on
 * closing and the results layer appears only after a first search.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import type { ActivityConfig, AppConfig, DashboardConfig } from '../../config';
import { mountScreens, settle } from '../../core/react/testing';
import { fakePlatform, type FakeClock } from '../../core/testing';
import { ScreenFrame } from '../ScreenFrame';
import { DashboardScreen } from '../dashboard';
import { SearchContentSwitcher, searchResultsChunk, type SearchLayout } from './SearchContentSwitcher';
import { SearchResultsHolder } from './searchResults';
import { matchScreens } from './screenSearch';
import { searchFieldChunk } from './SearchOverlay';
import { SearchResultsProvider } from './searchScope';

// the field and the results view are fetched on demand; here they have arrived (the
// first opening, before they have, is tried in searchChunks.test.tsx)
beforeAll(() => Promise.all([searchFieldChunk.load(), searchResultsChunk.load()]));

/**
 * Dashboards have a screen of their own; any other kind of activity is reduced to a frame around
 * one paragraph, which is enough content to be hidden and shown again.
 */
function view(activity: ActivityConfig): ReactNode {
  if (activity.kind === 'dashboard') return <DashboardScreen config={activity as DashboardConfig} />;
  return (
    <ScreenFrame config={activity}>
      <p>content of {activity.title}</p>
    </ScreenFrame>
  );
}

const everySearchable = { searchType: 'screens' } as const;
/**
 * The screens in `more` are spread last and replace a whole entry rather than merging with it. An
 * override such as `galleryB: { title }` would therefore lose its search type, so callers repeat
 * `searchType`.
 */
const searchableApp = (more: Parameters<typeof buildTestConfig>[0] = {}) =>
  buildTestConfig({ ...more, screens: { dashboard: everySearchable, galleryA: everySearchable, galleryB: everySearchable, ...more.screens } });

/**
 * The platform is a parameter so that a test can keep hold of its fake clock. `routes` is the
 * starting stack, bottom page first, and the returned `routes()` replaces any harness member of
 * that name.
 */
function mount(config: AppConfig, routes: string[], platform = fakePlatform()) {
  const harness = mountScreens({ config, screenView: view, routes, platform });
  // Mirrors a back key: the handlers are asked first, and `pop` runs only if `dispatch` returns
  // something falsy. An open search that takes the key thus keeps the page on the stack.
  const pressBack = () => act(() => void (harness.runtime.back.dispatch() || harness.navigator.pop()));
  // Pages lower in the stack can still be in the document, so the last region in document order is
  // taken as the top page.
  const topPage = () => screen.getAllByRole('region').at(-1)!;
  return { ...harness, pressBack, topPage, routes: () => harness.navigator.stack.map((r) => r.name) };
}

/**
 * Role queries skip hidden elements and throw when there is no match or more than one, so calling
 * this also asserts that exactly one search field is accessible.
 */
function field() {
  return screen.getByRole('textbox', { name: 'Search' });
}

function openSearch(page: HTMLElement) {
  fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
}

/**
 * Replaces the whole value in a single change event, so `type('a-1')` runs one query for "a-1" and
 * not one for each character.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

function rowTitles(page: HTMLElement) {
  return [...page.querySelectorAll('.search-result-row')].map((row) => row.textContent);
}

/**
 * `results` may be null, as that layer is not rendered until the holder first leaves the idle
 * state; the content layer is there from the start.
 */
function layers(page: HTMLElement) {
  return {
    content: page.querySelector<HTMLElement>('.search-content-layer')!,
    results: page.querySelector<HTMLElement>('.search-results-layer'),
  };
}

describe('search in this configuration', () => {
  it.each(['dashboard', 'galleryA', 'about'] as const)(
    'the %s page offers no search when its search type is none, and the back key pops it',
    (key) => {
      // Gallery B lies beneath the page under test, so that the back key has something to return
      // to and the pop shows in the stack.
      const h = mount(buildTestConfig(), [testRoutes.galleryB, testRoutes[key]]);
      expect(within(h.topPage()).queryByRole('button', { name: 'Search' })).toBeNull();
      expect(h.topPage().querySelector('.search-results-layer')).toBeNull();
      h.pressBack();
      expect(h.routes()).toEqual([testRoutes.galleryB]);
    },
  );
});

describe('search field', () => {
  it('opens over the toolbar with the keyboard focus, hint "Search" and the toolbar covered', () => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    const overlay = page.querySelector<HTMLElement>('.search-overlay')!;
    expect(overlay).not.toBeVisible();
    openSearch(page);
    expect(overlay).toBeVisible();
    expect(overlay).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)', borderBottom: '0.3px solid rgb(0, 0, 0)' });
    // The overlay is `display: none` until it opens, and a hidden element cannot take focus. This
    // passes because the request is kept and tried again once the field is shown.
    expect(document.activeElement).toBe(field());
    expect(field()).toHaveAttribute('placeholder', 'Search');
    // the back arrow of the toolbar lies under the field
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Close search' })).toBeVisible();
  });

  it('reports every edit: matching screens replace the content, a blank query brings the content back', () => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('gallery');
    expect(rowTitles(page)).toEqual(['Gallery A', 'Gallery B']);
    expect(layers(page).content).toHaveAttribute('inert');
    expect(layers(page).content).not.toBeVisible();
    // Each word has to match, though not in the same text: "gallery" is found in both titles,
    // while "b-2" is in neither title and comes from a keyword of Gallery B.
    type('gallery b-2');
    expect(rowTitles(page)).toEqual(['Gallery B']);
    type('nothing like it');
    expect(within(page).getByText('No matches found')).toBeVisible();
    // White space alone trims to no words, so `matchScreens` returns null and the holder goes
    // idle. That differs from a query without matches, which keeps the results side showing.
    type('  ');
    expect(layers(page).content).toBeVisible();
    expect(layers(page).content).not.toHaveAttribute('inert');
    // The results layer is still mounted at this point, holding its last list for the fade, and is
    // only made inert.
    expect(layers(page).results).toHaveAttribute('inert');
  });

  it.each([
    ['the magnifier', () => fireEvent.click(screen.getByRole('button', { name: 'Search', hidden: false }))],
    ['Enter', () => fireEvent.keyDown(field(), { key: 'Enter' })],
  ])('%s keeps the query and its results, and lets the keyboard go', (_name, submit) => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('a-1');
    expect(field()).toHaveFocus();
    act(submit);
    expect(field()).toHaveValue('a-1');
    // Submitting reports the text once more and then blurs the field, so the results are still
    // there although the focus is gone.
    expect(field()).not.toHaveFocus();
    expect(rowTitles(page)).toEqual(['Gallery A']);
    expect(layers(page).content).toHaveAttribute('inert');
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Close search' }))],
  ])('closing by %s clears the field, shows the content again and keeps the page', (_name, close) => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('gallery');
    act(close);
    expect(page.querySelector('.search-overlay')).not.toBeVisible();
    expect(layers(page).content).toBeVisible();
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA]);
    openSearch(page);
    // The field's text is its own state and closing unmounts it, so the second opening starts from
    // an empty string.
    expect(field()).toHaveValue('');
    expect(layers(page).results).toHaveAttribute('inert');
  });

  it('the back key closes an open search and clears it without leaving the page; the next one pops', () => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('a-1');
    expect(rowTitles(page)).toEqual(['Gallery A']);
    h.pressBack();
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA]);
    expect(page.querySelector('.search-overlay')).not.toBeVisible();
    expect(layers(page).content).toBeVisible();
    openSearch(page);
    expect(field()).toHaveValue('');
    // The search was opened a second time, so two presses are needed: this one closes it, and the
    // next pops Gallery A and leaves the dashboard alone.
    h.pressBack();
    h.pressBack();
    expect(h.routes()).toEqual([testRoutes.dashboard]);
  });

  it('an open search on a page below the top does not hold the back key', () => {
    const h = mount(searchableApp(), [testRoutes.dashboard]);
    openSearch(h.topPage());
    act(() => void h.navigator.pushNamed(testRoutes.galleryA));
    // The dashboard's search is open but covered by Gallery A. The press must pop the gallery
    // instead of closing a search the user cannot see.
    h.pressBack();
    expect(h.routes()).toEqual([testRoutes.dashboard]);
    // the dashboard's search is still open; now the key closes it
    expect(field()).toBeVisible();
    h.pressBack();
    expect(h.routes()).toEqual([testRoutes.dashboard]);
    expect(h.topPage().querySelector('.search-overlay')).not.toBeVisible();
  });

  it('a result row opens its screen through the hub with a push of its route', async () => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('b-0');
    fireEvent.click(within(page).getByRole('button', { name: 'Gallery B' }));
    // Opening goes through the hub, and the push happens in a callback, so pending work has to
    // finish before the events and the stack are read.
    await settle();
    // The event carries the kind of configuration, not the route; the route is checked on the
    // stack below.
    expect(h.events).toEqual([{ name: 'v3-navigation', params: { to: 'GalleryConfig' } }]);
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA, testRoutes.galleryB]);
  });

  it('a tap beside the rows takes the keyboard focus away and leaves the search open', () => {
    const h = mount(searchableApp(), [testRoutes.dashboard, testRoutes.galleryA]);
    const page = h.topPage();
    openSearch(page);
    type('zzz');
    expect(document.activeElement).toBe(field());
    // The message is inside the results view but not in a row, so the click bubbles up to the
    // handler that blurs the focused element.
    fireEvent.click(within(page).getByText('No matches found'));
    expect(document.activeElement).not.toBe(field());
    expect(field()).toBeVisible();
  });

  it('cuts a result title longer than 70 characters to 69 and "..."', () => {
    // "Gallery " has 8 characters and 63 more follow, which makes 71: the shortest title that is
    // cut. The expected row keeps 69 of them, that is 61 of the x's, and adds three dots.
    const long = `Gallery ${'x'.repeat(63)}`;
    const h = mount(searchableApp({ screens: { galleryB: { searchType: 'screens', title: long } } }), [testRoutes.galleryA]);
    expect(long).toHaveLength(71);
    openSearch(h.topPage());
    type('gallery');
    expect(rowTitles(h.topPage())).toEqual(['Gallery A', `${long.slice(0, 69)}...`]);
  });
});

describe('results views', () => {
  const app = searchableApp();
  // The assertion is sound because null is returned only for a blank query. The list holds Gallery
  // A and Gallery B, in configuration order.
  const results = matchScreens(app.screens, 'gallery')!;

  /** A page holding only the cross-faded content and results, fed from `holder`. */
  function mountLayout(layout: SearchLayout) {
    // Each mount gets a holder of its own, so no state passes from one test to the next, while the
    // configuration and the result list are shared.
    const holder = new SearchResultsHolder();
    mountScreens({
      config: app,
      routes: [testRoutes.galleryA],
      screenView: () => (
        <div className="page" style={{ position: 'absolute', inset: 0 }}>
          <SearchResultsProvider value={holder}>
            <SearchContentSwitcher layout={layout}>
              <p>the content</p>
            </SearchContentSwitcher>
          </SearchResultsProvider>
        </div>
      ),
    });
    return { holder, page: document.querySelector<HTMLElement>('.page')! };
  }

  // The last case uses the comma operator to publish results first and then fail, which shows that
  // a failure replaces rows already on screen.
  it.each([
    ['failed', 'Error retrieving search data', (h: SearchResultsHolder) => h.failed()],
    ['loading without results', 'loading', (h: SearchResultsHolder) => h.active([], true)],
    ['no results', 'No matches found', (h: SearchResultsHolder) => h.active([], false)],
    ['failed, even after results', 'Error retrieving search data', (h: SearchResultsHolder) => (h.active(results, false), h.failed())],
  ])('%s shows %j', (_name, expected, drive) => {
    const { holder, page } = mountLayout('frame');
    act(() => drive(holder));
    // The wait view has no text to look up. It is recognised by a progress bar named "Loading",
    // whereas the bar above existing rows is named "Searching".
    if (expected === 'loading') {
      expect(within(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      expect(within(page).queryByText('No matches found')).toBeNull();
      return;
    }
    const text = within(page).getByText(expected);
    expect(text).toBeVisible();
    expect(text).toHaveStyle({ fontSize: '14px', textAlign: 'center' });
    expect(page.querySelectorAll('.search-result-row')).toHaveLength(0);
  });

  it('frame layout: rows under a progress bar while loading, under a 4-unit gap once done, 8 units above and below', () => {
    const { holder, page } = mountLayout('frame');
    act(() => holder.active(results, true));
    const list = page.querySelector<HTMLElement>('.search-results-list')!;
    expect(list).toHaveStyle({ paddingBlock: '8px', overflowY: 'auto' });
    expect(list.firstElementChild).toHaveAttribute('role', 'progressbar');
    expect(rowTitles(page)).toEqual(['Gallery A', 'Gallery B']);
    // `list` is still the same element after this update, since only its first child is swapped
    // from the bar to the gap.
    act(() => holder.active(results, false));
    expect(within(page).queryByRole('progressbar')).toBeNull();
    expect(list.firstElementChild).toHaveStyle({ height: '4px' });
  });

  it('dashboard layout: a 1-unit bar above rows exactly 80 tall while loading, no bar once done', () => {
    const { holder, page } = mountLayout('dashboard');
    act(() => holder.active(results, true));
    const bar = within(page).getByRole('progressbar', { name: 'Searching' });
    expect(bar).toHaveStyle({ height: '1px' });
    const rows = [...page.querySelectorAll<HTMLElement>('.search-result-row')];
    expect(rows.map((row) => getComputedStyle(row).height)).toEqual(['80px', '80px']);
    // `compareDocumentPosition` returns a bit mask, so the flag is masked out and tested for being
    // non-zero; it is set when the first row comes after the bar.
    expect(bar.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => holder.active(results, false));
    expect(within(page).queryByRole('progressbar')).toBeNull();
  });

  it('cross-fades in 200 ms, linearly; the hidden side takes no focus and the content stays mounted', () => {
    const { holder, page } = mountLayout('frame');
    const { content } = layers(page);
    expect(getComputedStyle(content).transition).toContain('opacity 200ms linear');
    // Before any search there is no results layer at all; it is created by the first state that is
    // not idle.
    expect(layers(page).results).toBeNull();
    act(() => holder.active(results, false));
    const shown = layers(page).results!;
    const opacity = (element: HTMLElement) => getComputedStyle(element).opacity;
    expect([opacity(content), content.hasAttribute('inert'), opacity(shown), shown.hasAttribute('inert')]).toEqual(['0', true, '1', false]);
    expect(getComputedStyle(shown).transition).toContain('opacity 200ms linear');
    act(() => holder.idle());
    // Compares node identity: had the content been unmounted while the results showed, a new
    // element would be here and its state and scroll position would be lost.
    expect(layers(page).content).toBe(content);
    expect([opacity(content), content.hasAttribute('inert'), opacity(shown), shown.hasAttribute('inert')]).toEqual(['1', false, '0', true]);
    // what fades out is the list it showed
    expect(rowTitles(page)).toEqual(['Gallery A', 'Gallery B']);
  });
});

describe('dashboard search', () => {
  it('collapses the header to 56 while the search is open and expands it to 120 when the back key closes it', () => {
    const platform = fakePlatform();
    // The same platform is passed to `mount`, so advancing this clock moves the time the page's
    // animation runs on, without real waiting.
    const clock = platform.clock as FakeClock;
    const h = mount(searchableApp(), [testRoutes.dashboard], platform);
    const page = h.topPage();
    const space = page.querySelector<HTMLElement>('.dashboard-header-space')!;
    // This element is the part of the header that collapses: 120 expanded less 56 collapsed gives
    // 64, and 0px below means that only the 56 remain.
    expect(space).toHaveStyle({ height: '64px' });
    openSearch(page);
    act(() => clock.advance(400));
    expect(space).toHaveStyle({ height: '0px' });
    type('gallery');
    const rows = [...page.querySelectorAll<HTMLElement>('.search-result-row')];
    expect(rows.map((row) => [row.textContent, getComputedStyle(row).height])).toEqual([['Gallery A', '80px'], ['Gallery B', '80px']]);
    // the results lie below the header
    expect(page.querySelector('.dashboard-scroll > header, .dashboard-scroll > .MuiAppBar-root')!.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // One press both closes the search and lets the header expand again, and the dashboard stays
    // on the stack.
    h.pressBack();
    act(() => clock.advance(400));
    expect(space).toHaveStyle({ height: '64px' });
    expect(h.routes()).toEqual([testRoutes.dashboard]);
  });
});
