/*
 * Mounts the dashboard with fakes for the platform, the privacy form and the search controller,
 * and checks both its layout and its reactions. Layout tests use the configuration built from the
 * test settings; most behaviour tests use the smaller test configuration. Taps are followed from
 * the button to the fake that records the launch, share or navigation, and to the notice shown
 * meanwhile. Time-dependent tests advance a fake clock by hand, inside `act` so that React has
 * drawn the result before it is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Fragment, useState, type ReactNode } from 'react';
import { buildTestConfig, testRoutes, testSettings } from '../../config/testing';
import { buildAppConfig, findScreen, type DashboardConfig, type GalleryConfig } from '../../config';
import { mountScreens, RecordingPrivacyChoices, settle } from '../../core/react/testing';
import { fakePlatform, type FakeClock } from '../../core/testing';
import { collectUncaught, RecordingShareSheet, RecordingUrlLauncher } from '../links/testing';
import { OpenSearch, CloseSearch, SearchBarController, searchFieldChunk } from '../search';
import { TapNotices } from '../../core';
import type { TextShareOutcome } from '../../platform/ports';
import { testScreenView } from '../testScreenView';
import { overflowMenuChunk } from '../TopBar';
import { DashboardScreen } from './DashboardScreen';

/**
 * Flattens the grid to one string per entry, in document order. Headers get a "# " prefix to tell
 * them from tiles, which are named by their aria-label because their text could include more than
 * the title. Searching inside the grid leaves out the top bar's buttons.
 */
function gridEntries(page: HTMLElement) {
  const grid = page.querySelector('.dashboard-grid') as HTMLElement;
  return [...grid.querySelectorAll('h2, button')].map((el) =>
    el.tagName === 'H2' ? `# ${el.textContent}` : el.getAttribute('aria-label'),
  );
}

/** Computed values of CSS properties, by their CSS names. */
function computed(element: Element, ...properties: string[]) {
  // Returns raw strings in the order asked for, so logical and physical properties can be compared
  // side by side.
  const style = getComputedStyle(element);
  return properties.map((property) => style.getPropertyValue(property));
}

/**
 * Looks the region up afresh at each call, so it finds the current element after a rebuild; it
 * throws when there is no such page.
 */
function dashboardPage() {
  return screen.getByRole('region', { name: 'Dashboard page' });
}

// the search field's code has arrived, as it has once the first screen is drawn
beforeAll(() => Promise.all([searchFieldChunk.load(), overflowMenuChunk.load()]));

describe('DashboardScreen', () => {
  it('lays out the three groups of this app, each header followed by its tiles, then the favourites tile', () => {
    const app = buildAppConfig(testSettings());
    mountScreens({ config: app, routes: [app.dashboardRoute], screenView: testScreenView });
    expect(within(dashboardPage()).getByRole('heading', { level: 1 })).toHaveTextContent(app.title);
    expect(gridEntries(dashboardPage())).toEqual([
      '# Latest', 'Gallery1', 'Gallery2', 'Gallery3', 'Gallery4',
      '# Top Rated', 'Gallery5', 'Gallery6',
      '# Category', 'Black Wallapper', 'Skull Wallapper',
      'Favourites',
    ]);
  });

  it('draws tiles full width, in the card style, with the count only where it is shown', () => {
    const app = buildAppConfig(testSettings());
    mountScreens({ config: app, routes: [app.dashboardRoute], screenView: testScreenView });
    const cells = [...dashboardPage().querySelectorAll<HTMLElement>('.dashboard-cell')];
    // Twelve cells are 3 headers, 8 gallery tiles and the favourites tile. Each spans both of the
    // grid's columns, and 2 / 2 gives 100 %.
    expect(cells.map((c) => getComputedStyle(c).width)).toEqual(Array(12).fill('100%'));
    const tile = screen.getByRole('button', { name: 'Gallery1' });
    expect(tile).toHaveStyle({ borderRadius: '30px', border: '1px solid rgb(145, 145, 145)', backgroundColor: 'rgb(181, 218, 234)' });
    // The tile's margin is drawn as padding on its wrapper, on the logical sides.
    expect(tile.parentElement).toHaveStyle({ paddingInlineStart: '7px', paddingInlineEnd: '5px' });
    expect(screen.getByRole('button', { name: 'Gallery2' }).parentElement).toHaveStyle({ paddingInlineStart: '5px' });
    const pictures = app.screens.find((e) => e.activity.title === 'Gallery1')!.activity as GalleryConfig;
    // The count lies outside the button and is aria-hidden, yet the button's `aria-describedby`
    // still reads it, including the visually hidden word "pictures".
    expect(tile).toHaveAccessibleDescription(`${pictures.pictures.size} pictures`);
    // A tile that does not show its count has no count element at all, rather than an empty one.
    expect(screen.getByRole('button', { name: 'Gallery6' }).closest('.dashboard-tile')!.querySelector('.dashboard-tile-count')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Latest' })).toHaveStyle({ color: 'rgb(246, 235, 235)', paddingBottom: '5px' });
    expect(screen.getByRole('heading', { name: 'Top Rated' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('offers the WebP variants and the original of a tile image, and drops a picture that fails to load', () => {
    const app = buildAppConfig(testSettings());
    mountScreens({ config: app, routes: [app.dashboardRoute], screenView: testScreenView });
    const tile = screen.getByRole('button', { name: 'Gallery1' });
    const img = tile.querySelector('img')!;
    const original = img.getAttribute('src')!;
    const candidates = img.getAttribute('srcset')!.split(', ');
    // The pictures' folder is named like the gallery's route without its leading slash.
    const folder = app.screens.find((e) => e.activity.title === 'Gallery1')!.activity.route.slice(1);
    expect(candidates[0]).toMatch(new RegExp(`^/thumbs/downloaded_assets/${folder}/file_\\d+-128\\.webp 128w$`));
    // The original is added after the variants, with its own width as the descriptor, so it must
    // come last.
    expect(candidates.at(-1)).toBe(`${original} 1280w`);
    // The card takes the whole width, less its side margins of 7 + 5 = 12 px.
    expect(img.getAttribute('sizes')).toBe('calc(100vw - 12px)');
    // No picture is really fetched here; the event triggers the image's error handler, which
    // removes the picture and leaves the button usable.
    fireEvent.error(img);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile).toBeVisible();
  });

  it("opens a tile's gallery through the hub exactly once, also when its caption is transparent", async () => {
    const app = buildAppConfig(testSettings());
    const harness = mountScreens({ config: app, routes: [app.dashboardRoute], screenView: testScreenView });
    const gallery1 = app.screens.find((e) => e.activity.title === 'Gallery1')!.activity;
    fireEvent.click(screen.getByRole('button', { name: 'Gallery1' }));
    await settle();
    expect(harness.navigations).toHaveLength(1);
    // Compares identity: the hub must receive the very configuration object of the gallery, not an
    // equal copy.
    expect(harness.navigations[0]).toBe(gallery1);
    expect(harness.navigator.stack.map((r) => r.name)).toEqual([app.dashboardRoute, gallery1.route]);
  });

  it("asks the rate prompt after every build, with its page's dialogs", () => {
    const harness = mountScreens({ config: buildTestConfig(), routes: [testRoutes.dashboard], screenView: testScreenView });
    // The first drawing may take more than one build, so the count is kept as a baseline and only
    // the increase is checked exactly.
    const first = harness.ratePromptAsks.count;
    expect(first).toBeGreaterThanOrEqual(1);
    expect(harness.ratePromptAsks.context).not.toBeNull();
    act(() => {
      // Adds to the current width so that the value really differs; the event alone would announce
      // a size that had not changed.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: window.innerWidth + 50 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(harness.ratePromptAsks.count).toBe(first + 1);
  });

  describe('action bar and share', () => {
    // Mounts the dashboard with recording devices. `launchable` decides whether the launcher
    // accepts addresses, and `shared` is the outcome the share sheet reports. The notices get the
    // platform's own clock, so they run on the same fake time as everything else.
    function withDevices(launchable = true, shared: TextShareOutcome = { kind: 'shared' }) {
      const urls = new RecordingUrlLauncher(() => launchable);
      const share = new RecordingShareSheet(shared);
      const app = buildTestConfig();
      const platform = fakePlatform({ urls, share });
      mountScreens({ config: app, routes: [testRoutes.dashboard], screenView: testScreenView, platform, notices: new TapNotices(platform.clock) });
      return { urls, share, app };
    }

    it("opens the store app's listing and the configured link in an external application", async () => {
      const { urls } = withDevices();
      fireEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
      fireEvent.click(screen.getByRole('button', { name: 'Open https://maker.test/' }));
      await settle();
      expect(urls.launched).toEqual([
        { url: 'market://details?id=test.tinycast.app', mode: 'externalApplication' },
        { url: 'https://maker.test/', mode: 'externalApplication' },
      ]);
    });

    it.each([
      ['Rate the app', 'Opening the store listing…'],
      ['Open https://maker.test/', 'Opening maker.test…'],
      ['Share', 'Opening the share sheet…'],
    ])('answers a tap on "%s" with a notice at once, before anything is awaited', (button, notice) => {
      withDevices();
      // The test never awaits, so the notice must appear during the click itself; one shown only
      // after a promise had resolved would be missed.
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByRole('status')).toHaveTextContent(notice);
    });

    it('keeps one notice, the newest tap\'s', () => {
      withDevices();
      fireEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      // Matches every notice of the "Opening…" kind, so an older one left standing beside the
      // newest would make the list longer.
      expect(screen.getAllByText(/^Opening/).map((notice) => notice.textContent)).toEqual(['Opening the share sheet…']);
    });

    it.each<[string, TextShareOutcome, 'status' | 'alert' | null, string]>([
      ['copied to the clipboard', { kind: 'copied' }, 'status', 'Link copied'],
      ['shared nowhere', { kind: 'failed', reason: 'no clipboard' }, 'alert', 'Could not share the link: https://store.test/apps/details?id=test.tinycast.app'],
      ['cancelled in the sheet', { kind: 'cancelled' }, null, ''],
    ])('says so when the link was %s', async (_case, outcome, role, notice) => {
      withDevices(true, outcome);
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await settle();
      // The live regions may be present while empty, so only those with text count as shown. For a
      // cancelled share the list must be empty, which also proves that the "Opening" notice has
      // gone.
      const shown = [...document.querySelectorAll('.tap-notices > [role]')].filter((region) => region.textContent !== '');
      expect(shown.map((region) => [region.getAttribute('role'), region.textContent])).toEqual(role ? [[role, notice]] : []);
    });

    it('sends a link nothing can open to the uncaught-error handler and says so, without launching it', async () => {
      const uncaught = collectUncaught();
      try {
        const { urls } = withDevices(false);
        fireEvent.click(screen.getByRole('button', { name: 'Open https://maker.test/' }));
        await settle();
        expect(urls.launched).toEqual([]);
        expect(uncaught.errors.map((e) => (e as Error).message)).toEqual(['Could not launch https://maker.test/']);
        expect(screen.getByRole('alert')).toHaveTextContent('Could not open maker.test');
        // The failure is told in the alert region, and the earlier "Opening" notice must have been
        // cleared from the status region.
        expect(screen.getByRole('status')).toHaveTextContent('');
      } finally {
        uncaught.stop();
      }
    });

    it('shares the app from the top bar', async () => {
      const { share } = withDevices();
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await settle();
      expect(share.texts).toEqual([
        { text: 'https://store.test/apps/details?id=test.tinycast.app', subject: 'Check out Tinycast on Google Play!' },
      ]);
    });
  });

  describe('privacy choices', () => {
    // Opens the menu and leaves it open, so a test can click an entry right afterwards.
    // `queryByRole` gives null where `getByRole` would throw, which turns a missing menu button
    // into an empty list. The entries are awaited, as they need not be there straight after the
    // click.
    const menuEntries = async () => {
      const more = screen.queryByRole('button', { name: 'More options' });
      if (!more) return [];
      fireEvent.click(more);
      return (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    };

    it('is absent from the menu until the consent flow found consent asked for, then shows the form', async () => {
      const privacyChoices = new RecordingPrivacyChoices(false);
      mountScreens({ config: buildTestConfig(), routes: [testRoutes.dashboard], screenView: testScreenView, privacyChoices });
      expect(await menuEntries()).toEqual([]);
      // Changes the answer while the page is mounted, so the top bar has to react to it without
      // being mounted again.
      act(() => privacyChoices.offer(true));
      expect(await menuEntries()).toEqual(['Privacy choices']);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Privacy choices' }));
      expect(privacyChoices.shown).toBe(1);
    });
  });

  it('collapses the header while the search is open and expands it again', () => {
    const app = buildTestConfig();
    const platform = fakePlatform();
    const clock = platform.clock as FakeClock;
    // Created here and handed to the screen, so the test can open and close the search without
    // going through its button.
    const searchBar = new SearchBarController();
    const dashboard = findScreen(app.screens, testRoutes.dashboard)!.activity as DashboardConfig;
    mountScreens({
      config: app,
      routes: [testRoutes.dashboard],
      platform,
      // Only the dashboard gets the controller, recognised by object identity; this works because
      // `dashboard` was taken from the same `app` that is mounted.
      screenView: (activity) => (activity === dashboard ? <DashboardScreen config={dashboard} searchBar={searchBar} /> : testScreenView(activity)),
    });
    const space = dashboardPage().querySelector<HTMLElement>('.dashboard-header-space')!;
    expect(space).toHaveStyle({ height: '64px' });
    expect(within(space).getByRole('button', { name: 'Rate the app' })).toBeVisible();

    act(() => searchBar.add(OpenSearch));
    act(() => clock.advance(200));
    const midway = parseFloat(getComputedStyle(space).height);
    expect(midway).toBeGreaterThan(0);
    // Less than half of the 64 px must be left after the first of two equal advances. A height
    // falling evenly across both would stand at exactly 32 and fail.
    expect(midway).toBeLessThan(32);
    act(() => clock.advance(200));
    expect(space).toHaveStyle({ height: '0px' });
    // At height zero the buttons are still in the document; `inert` keeps them out of focus and
    // away from assistive technology.
    expect(space).toHaveAttribute('inert');

    act(() => searchBar.add(CloseSearch));
    act(() => clock.advance(400));
    expect(space).toHaveStyle({ height: '64px' });
    expect(space).not.toHaveAttribute('inert');
  });

  it('restores its scroll offset when the page comes back, also when it was built anew', () => {
    const app = buildTestConfig();
    const dashboard = findScreen(app.screens, testRoutes.dashboard)!.activity as DashboardConfig;
    // A placeholder until `Rebuildable` first renders and puts its own state setter here.
    let rebuild = () => undefined as void;
    // a view that can be built anew inside its page, as a changed key would
    function Rebuildable({ children }: { children: ReactNode }) {
      // The generation is the fragment's key. Raising it makes React discard the whole subtree and
      // mount a new one, so nothing kept in component state or refs survives.
      const [generation, setGeneration] = useState(0);
      rebuild = () => setGeneration((g) => g + 1);
      return <Fragment key={generation}>{children}</Fragment>;
    }
    const harness = mountScreens({
      config: app,
      routes: [testRoutes.dashboard],
      screenView: (activity) =>
        activity === dashboard ? (
          <Rebuildable>
            <DashboardScreen config={dashboard} />
          </Rebuildable>
        ) : (
          testScreenView(activity)
        ),
    });
    const first = dashboardPage().querySelector<HTMLElement>('.dashboard-scroll')!;
    first.scrollTop = 321;
    // Fired by hand, so that a scroll listener gets to see the offset just set.
    fireEvent.scroll(first);
    act(() => void harness.navigator.pushNamed(testRoutes.galleryA));
    // Happens while the gallery covers the dashboard, so the offset must outlive the component
    // that recorded it.
    act(() => rebuild());
    act(() => void harness.navigator.pop());
    const second = dashboardPage().querySelector<HTMLElement>('.dashboard-scroll')!;
    // Makes sure the rebuild really replaced the element; otherwise the old one would simply still
    // hold its offset and the next check would prove nothing.
    expect(second).not.toBe(first);
    expect(second.scrollTop).toBe(321);
  });

  it('places cells, margins and the count on logical sides, so a right-to-left page mirrors them', () => {
    const app = buildAppConfig(testSettings());
    mountScreens({ config: app, routes: [app.dashboardRoute], screenView: testScreenView, direction: 'rtl' });
    const tile = screen.getByRole('button', { name: 'Gallery1' });
    const cell = tile.closest<HTMLElement>('.dashboard-cell')!;
    const count = tile.closest('.dashboard-tile')!.querySelector<HTMLElement>('.dashboard-tile-count')!;
    // The test DOM does not translate logical properties into physical ones. `left` and `right`
    // staying `auto` therefore shows that the cell is placed by its inline start alone, here
    // column 0, so 0 %.
    expect(computed(cell, 'inset-inline-start', 'left', 'right')).toEqual(['0%', 'auto', 'auto']);
    // The 7 px lie on the inline start, and a physical left padding of 0 shows that no fixed side
    // was set.
    expect(computed(tile.parentElement!, 'padding-inline-start', 'padding-left')).toEqual(['7px', '0px']);
    expect(computed(count, 'inset-inline-start', 'left')).toEqual(['15px', 'auto']);
  });
});
