/*
 * Mounts the gallery screen on top of a stub dashboard, with a fake platform, clock, log and
 * connectivity, and checks what the user sees and which calls reach the picture source. Most tests
 * start at openGallery, which spies on the source's fetch before mounting and hands back the
 * navigator, hub, clock, log and scroller to drive. The test then waits for a cell to be drawn,
 * acts on it or on the scroller, and counts fetches, pages or drawn cells. jsdom does no layout,
 * image loading or transitions, so sizes, load events and transition ends are supplied by hand.
 * The picture viewer is replaced by a recorder whose props land in a shared array, which is
 * emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import { appConfig, ContentSourceResponse, type ActivityConfig, type AppConfig, type GalleryConfig } from '../../config';
import { type NavigationListener } from '../../core';
import { muiTheme, TRANSITION_MS } from '../../core/react';
import { mountScreens } from '../../core/react/testing';
import { fakePlatform, type FakeClock, type RecordingLog } from '../../core/testing';
import { SocketError, type ConnectivityKind } from '../../base';
import type { Connectivity } from '../../platform/ports';
import type { GalleryState } from '../galleryCubit';
import { PictureLoads, PictureLoadsProvider } from '../pictureLoads';
import { SHOWN_AFTER_MS } from './GalleryGrid';
import { GalleryScreen, GalleryStateBuilder, UNKNOWN_STATE_LOG } from './GalleryScreen';
import type { ViewerPageProps } from './openViewer';
import { TOOLBAR_HEIGHT } from '../../screens';

/**
 * vi.mock is lifted above the imports, so the array its factory refers to is created with
 * vi.hoisted. The mock keeps hold of this very array, which is why it is emptied in place and not
 * replaced.
 */
const opened = vi.hoisted(() => [] as ViewerPageProps[]);

vi.mock('./openViewer', () => ({
  preloadViewer: () => undefined,
  ViewerPage: (props: ViewerPageProps) => {
    // One entry is added per render, not per opened viewer. Tests therefore read the last entry,
    // and count pages on the navigator's stack when they need the number of viewers.
    opened.push(props);
    return <div data-testid="viewer">viewer at {props.initialIndex}</div>;
  },
}));

// jsdom lays nothing out: every element reports the size of the phone's content area,
// which is the window less the top bar
const VIEW = { width: 412, height: 800 };
const WINDOW = { width: VIEW.width, height: VIEW.height + TOOLBAR_HEIGHT };

/** What the entry routine provides the screens: this run's picture loads, fresh per mount. */
const withPictureLoads = (view: ReactNode) => <PictureLoadsProvider value={new PictureLoads()}>{view}</PictureLoadsProvider>;

/**
 * Changes the size the window reports and then announces it, since redefining the properties alone
 * fires no event. They must be configurable: a second call in the same test would otherwise throw
 * on redefining them.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  // Setting the length to zero keeps the array's identity, which the mocked viewer depends on.
  opened.length = 0;
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(VIEW.width);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEW.height);
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.625 });
  setWindowSize(WINDOW.width, WINDOW.height);
  // By default no placeholder list is found, so the cells have no placeholder pictures. A test
  // that needs a list stubs fetch again before it opens the gallery, because the list is asked for
  // during the first render.
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, json: async () => ({}) })));
});

afterEach(() => {
  // This takes the spies off the prototypes, but not the window properties set with
  // defineProperty. Those stay until the next beforeEach writes them again.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A connectivity port driven by the test. The listener count is exposed because both the screen
 * and its cubit subscribe, and a test tells them apart by comparing the count before and after a
 * failure.
 */
function fakeConnectivity() {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const connectivity: Connectivity = {
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lookup: async () => [{ address: '192.0.2.1', rawAddress: new Uint8Array([192, 0, 2, 1]) }],
  };
  return {
    connectivity,
    watching: () => listeners.size,
    // The listeners are copied first, so one that unsubscribes or subscribes while being called
    // does not alter the round in progress.
    change: (kind: ConnectivityKind) => [...listeners].forEach((listener) => listener(kind)),
  };
}

/**
 * Returns the object inside the config, not a copy, so a spy placed on its pictures is also what
 * the mounted screen calls. An unknown route fails here with a TypeError.
 */
function galleryOf(config: AppConfig, route: string): GalleryConfig {
  return config.screens.find((entry) => entry.activity.route === route)!.activity as GalleryConfig;
}

/**
 * Only galleries get their real screen; the dashboard is reduced to its title, so it adds no
 * buttons or progress bars to the queries.
 */
function view(activity: ActivityConfig): ReactNode {
  return activity.kind === 'gallery' ? <GalleryScreen config={activity as GalleryConfig} /> : <div>{activity.title}</div>;
}

/** Opens a gallery above the dashboard, as a tile would. */
function openGallery({
  config = buildTestConfig(),
  route = testRoutes.galleryA,
  connectivity = fakeConnectivity(),
  loads = new PictureLoads(),
  firstFetchFails,
}: { config?: AppConfig; route?: string; connectivity?: ReturnType<typeof fakeConnectivity>; loads?: PictureLoads; firstFetchFails?: Error } = {}) {
  const platform = fakePlatform({ connectivity: connectivity.connectivity });
  const gallery = galleryOf(config, route);
  // The spy has to be in place before mounting, because the screen starts its first load in a
  // layout effect during the mount. Without a queued answer it calls through to the real source.
  const fetchSpy = vi.spyOn(gallery.pictures, 'fetch');
  if (firstFetchFails) fetchSpy.mockRejectedValueOnce(firstFetchFails);
  const mounted = mountScreens({
    config, screenView: view, routes: [config.dashboardRoute, route], platform,
    wrap: (page) => <PictureLoadsProvider value={loads}>{page}</PictureLoadsProvider>,
  });
  return {
    ...mounted,
    gallery,
    fetchSpy,
    connectivity,
    clock: platform.clock as FakeClock,
    log: platform.log as RecordingLog,
    // Looked up on each call, because a new load swaps the grid for the loading view and later
    // builds a new scroller. A kept element would then be detached.
    scroller: () => document.querySelector<HTMLElement>('.gallery-grid-scroller')!,
  };
}

// how a thumbnail is drawn: hidden while it loads, faded in once it arrives, or at once
const hidden = { opacity: '0' };
/**
 * The style is compared as text with what the tile sets; no transition runs in jsdom, so tests end
 * a fade by firing transitionEnd.
 */
const fadingIn = { opacity: '1', transition: 'opacity 500ms ease-in' };
const shownAtOnce = { opacity: '1', transition: 'none' };

/**
 * The name counts from 1, while data-index and data-thumb-index count from 0: picture 8 of 12 has
 * index 7. Being a find query, it also waits for the load to finish.
 */
const cell = (n: number, of: number) => screen.findByRole('button', { name: `Picture ${n} of ${of}` });

/** Resolves after the display's next frame. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Drags one finger down in two moves and lifts it. With a distance of 200 the finger goes from 100
 * to 200 to 300. Whether this refreshes depends on the distance and on where the scroller stands
 * when the touch starts.
 */
function pull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

function deferred<T>() {
  // The assertion is sound because a Promise runs its executor synchronously, so resolve is set
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('what each state shows', () => {
  it('shows the loading view, then the grid inside the gallery page', async () => {
    openGallery();
    // Checked without waiting: the load has begun by the time the mount returns, but its promise
    // cannot have settled yet.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await cell(1, 3);
    const page = screen.getByRole('region', { name: 'Gallery page' });
    expect(within(page).getAllByRole('button', { name: /^Picture \d+ of 3$/ })).toHaveLength(3);
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('shows "No pictures found" for an empty gallery, and "Try again" loads again', async () => {
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [0, 3] }) });
    const dialog = await screen.findByRole('alertdialog', { name: 'No pictures found' });
    expect(dialog).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');
    // The opened gallery has no pictures of its own, so the answer for the retry is borrowed from
    // a fresh config with the default counts.
    const items = buildTestConfig().screens[0]!.activity as GalleryConfig;
    harness.fetchSpy.mockResolvedValueOnce(new ContentSourceResponse(items.pictures.items!));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await cell(3, 3);
    // One fetch for the load that found nothing, one for the retry.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('shows the "Critical error" panel for a state it does not know, and logs it', () => {
    const config = buildTestConfig();
    const platform = fakePlatform();
    // The double cast gets a kind outside the union past the type checker, so that the switch
    // reaches its default branch at run time.
    const unknown = { kind: 'GalleryPaused' } as unknown as GalleryState;
    mountScreens({
      config,
      platform,
      routes: [config.dashboardRoute],
      screenView: () => <GalleryStateBuilder state={unknown} onRetry={() => undefined} grid={() => null} />,
    });
    const panel = screen.getByRole('alertdialog', { name: 'Critical error' });
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(panel).toHaveTextContent(/^Critical error$/);
    // An exact list, so logging on each render would fail here; the panel writes its line from an
    // effect tied to the platform.
    expect((platform.log as RecordingLog).runtimeLines).toEqual([UNKNOWN_STATE_LOG]);
  });

  it('loads once per screen size, not on every render', async () => {
    const harness = openGallery();
    await cell(1, 3);
    fireEvent.scroll(harness.scroller());
    // Twenty pixels is too short a pull to refresh, so this only provokes events and renders that
    // must not lead to a fetch.
    pull(harness.scroller(), 20);
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);

    // Swapping width and height acts as a rotation. The new size reruns the layout effect that
    // loads, and act flushes it, so the loading view is already there on the next line.
    act(() => setWindowSize(WINDOW.height, WINDOW.width));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await cell(1, 3);
    expect(harness.fetchSpy).toHaveBeenCalledTimes(2);
  });
});

describe('the grid', () => {
  it('draws only the rows on screen of a very long gallery', async () => {
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [10_000, 3] }) });
    await cell(1, 10_000);
    const drawn = () => screen.getAllByRole('button', { name: /^Picture/ }).length;
    // Two columns of 204 px with 4 px gaps make rows of 208 px, so four rows, or 8 cells, start
    // within 800 px. The limit of 16 leaves room for some rows beyond the view but fails if the
    // whole list is drawn.
    expect(drawn()).toBeLessThanOrEqual(16);
    expect(screen.queryByRole('button', { name: 'Picture 10000 of 10000' })).toBeNull();

    const scroller = harness.scroller();
    // jsdom has no content height to report, so it is set to 5000 rows of 208 px less the gap that
    // does not follow the last row. The largest scroll offset is then 1,039,996 - 800 = 1,039,196.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 * 208 - 4 });
    scroller.scrollTop = scroller.scrollHeight - VIEW.height;
    // Assigning scrollTop fires no event in jsdom, so the grid learns of the move only from this
    // one.
    fireEvent.scroll(scroller);
    await cell(10_000, 10_000);
    expect(drawn()).toBeLessThanOrEqual(16);
  });

  it.each([
    { title: 'Gallery1', columns: 2, cellSize: 204 },
    { title: 'Black Wallapper', columns: 1, cellSize: 412 },
  ])('draws $title ($columns per row) with thumbnails that cover its cells at 2.625 device pixels', async ({ title, columns, cellSize }) => {
    // The app's real config is used here and not the test one, so the expectations cover the
    // actual pictures and their thumbnail sizes.
    const config = appConfig();
    const route = config.screens.find((entry) => entry.activity.title === title)!.activity.route;
    const { gallery } = openGallery({ config, route });
    expect(gallery.columns).toBe(columns);
    await cell(1, gallery.pictures.size);

    const images = [...document.querySelectorAll<HTMLImageElement>('img[data-thumb-index]')];
    // Guards the loop below, which would pass without checking anything if no image were found.
    expect(images.length).toBeGreaterThan(0);
    // This gives 204 * 2.625 = 535.5 for two columns and 412 * 2.625 = 1081.5 for one.
    const devicePixels = cellSize * 2.625;
    for (const image of images) {
      const index = Number(image.dataset.thumbIndex);
      const picture = gallery.pictures.items![index]!;
      const src = image.getAttribute('src')!;
      // Null when the source is the picture itself; it is read only in the branch that expects a
      // thumbnail.
      const thumb = /-(\d+)\.webp$/.exec(src);
      // The cell is square and the picture covers it, so the shorter side decides how sharp it can
      // be.
      const shorter = Math.min(picture.image.size!.width, picture.image.size!.height);
      if (shorter >= devicePixels) {
        expect(src.startsWith('/thumbs/downloaded_assets/')).toBe(true);
        // For a 574 thumbnail in a 535.5 px cell the ratio is about 1.07, and its square, the
        // ratio of pixel counts, about 1.15. Below 1 the thumbnail would be stretched.
        const ratio = Number(thumb![1]) / devicePixels;
        expect(ratio).toBeGreaterThanOrEqual(1);
        // the ladder is fine enough for no more than 1.2 times the cell's pixels
        expect(ratio ** 2).toBeLessThanOrEqual(1.2);
      } else {
        // no thumbnail can be as sharp as the cell: the picture itself is drawn
        expect(src).toBe(`/${picture.image.assetPath}`);
      }
      expect(image).toHaveAttribute('elementtiming', 'thumb');
      const row = Math.floor(index / columns);
      // A row belongs to the first screen if its top edge lies above 800. With two columns rows 0
      // to 3 start at 0, 208, 416 and 624, and row 4 at 832 is out; with one column only rows 0
      // and 1 are in.
      const firstScreen = row * (cellSize + 4) < VIEW.height;
      expect(image).toHaveAttribute('loading', firstScreen ? 'eager' : 'lazy');
      expect(image).toHaveAttribute('decoding', firstScreen ? 'sync' : 'async');
    }
    const first = images.find((image) => image.dataset.thumbIndex === '0')!;
    // In the single-column gallery the first picture may itself be too small for 1081.5 device
    // pixels, in which case its own file is drawn, hence the second alternative.
    expect(first.getAttribute('src')).toMatch(columns === 2 ? /-574\.webp$/ : /(-1151\.webp|\.jpg)$/);
  });

  it('draws the picture itself when it has no thumbnails', async () => {
    const { gallery } = openGallery();
    await cell(1, 3);
    const image = document.querySelector('img[data-thumb-index="1"]')!;
    expect(image).toHaveAttribute('src', `/${gallery.pictures.items![1]!.image.assetPath}`);
    expect((await cell(2, 3)).closest('[data-index]')).toHaveAttribute('data-index', '1');
  });

  it('shows the placeholder, fades to the picture, and shows the error icon for a broken picture', async () => {
    const config = buildTestConfig();
    const gallery = galleryOf(config, testRoutes.galleryA);
    const [first, second] = gallery.pictures.items!;
    const fetchMock = vi.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({
        [first!.image.assetPath]: 'data:image/webp;base64,UklGRg==',
        // only inline pictures count
        [second!.image.assetPath]: 'https://elsewhere.test/x.webp',
      }),
    }));
    // Stubbed before the gallery opens, since the list is requested while the screen is first
    // built.
    vi.stubGlobal('fetch', fetchMock);
    openGallery({ config });
    await cell(1, 3);
    const tile = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
    await waitFor(() => expect(tile(0).querySelector('img.picture-tile-placeholder')).toHaveAttribute('src', 'data:image/webp;base64,UklGRg=='));
    expect(fetchMock).toHaveBeenCalledWith(`/thumbs/downloaded_assets/photogallery_${gallery.route.slice('/photogallery_'.length)}/placeholders.json`);
    expect(tile(1).querySelector('img.picture-tile-placeholder')).toBeNull();
    // The spinner is hidden from the accessibility tree, so the query has to include hidden
    // elements to find it. It stands in where the list gave no usable placeholder.
    expect(within(tile(1)).getByRole('progressbar', { hidden: true })).toBeInTheDocument();

    const picture = tile(0).querySelector<HTMLImageElement>('img.picture-tile-image')!;
    expect(picture).toHaveStyle(hidden);
    // jsdom does not fetch images, so arrival and failure are both announced by hand.
    fireEvent.load(picture);
    expect(picture).toHaveStyle(fadingIn);
    const placeholder = tile(0).querySelector<HTMLElement>('.picture-tile-placeholder')!;
    expect(placeholder).toHaveStyle({ opacity: '0' });
    // The placeholder leaves the document only when its own fade ends; until then it lies there
    // with zero opacity.
    fireEvent.transitionEnd(placeholder);
    expect(tile(0).querySelector('.picture-tile-placeholder')).toBeNull();

    fireEvent.error(tile(2).querySelector('img.picture-tile-image')!);
    const icon = tile(2).querySelector<HTMLElement>('.picture-tile-error .material-icons')!;
    expect(icon).toHaveTextContent('error');
    expect(icon).toHaveStyle({ color: muiTheme(gallery.theme!, 'ltr').palette.error.main });
    // No image is left in the failed cell, neither the picture nor a placeholder.
    expect(tile(2).querySelector('img')).toBeNull();
  });

  it.each([
    ['a tap on its cell', 'tap'],
    ['the connection coming back', 'connection'],
    ['pull-to-refresh', 'refresh'],
  ] as const)('tries a thumbnail that failed again on %s, and leaves the others as they are', async (_, how) => {
    const harness = openGallery();
    await cell(1, 3);
    const tile = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
    // The element itself is kept, to prove at the end that the retry did not rebuild a cell that
    // was already drawn.
    const shown = tile(0).querySelector('img.picture-tile-image')!;
    fireEvent.load(shown);
    fireEvent.error(tile(1).querySelector('img.picture-tile-image')!);
    // A failed cell changes its accessible name, which is how the test finds it and how it later
    // sees that the cell is back to normal.
    const failed = screen.getByRole('button', { name: 'Picture 2 of 3, not loaded: tap to try again' });
    expect(tile(1).querySelector('img')).toBeNull();

    if (how === 'tap') fireEvent.click(failed);
    else if (how === 'connection') {
      // Losing the connection must not trigger a retry; only a change to some other kind does.
      act(() => harness.connectivity.change('none'));
      expect(tile(1).querySelector('img')).toBeNull();
      act(() => harness.connectivity.change('wifi'));
    } else {
      // The pull makes the cubit enter its refreshing state, and the screen answers that state by
      // raising the retry number passed to the cells.
      pull(harness.scroller(), 200);
    }
    await waitFor(() => expect(tile(1).querySelector('img.picture-tile-image')).not.toBeNull());
    expect(tile(1).querySelector('.picture-tile-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Picture 2 of 3' })).toBeInTheDocument();
    // the tap tried again and opened nothing; the cell drawn before is the same element
    expect(screen.queryByRole('region', { name: 'Picture viewer' })).toBeNull();
    expect(tile(0).querySelector('img.picture-tile-image')).toBe(shown);
    fireEvent.load(tile(1).querySelector('img.picture-tile-image')!);
    expect(tile(1).querySelector('.picture-tile-error')).toBeNull();
  });

  it('fetches the placeholder list once per gallery in a run', async () => {
    const fetchMock = vi.fn(async () => ({ ok: true, status: 200, json: async () => ({}) }));
    vi.stubGlobal('fetch', fetchMock);
    const config = buildTestConfig();
    // Shared by both openings. The default of openGallery would make a new one each time, and the
    // second opening would then know nothing of the first one's list.
    const loads = new PictureLoads();
    const first = openGallery({ config, loads });
    await cell(1, 3);
    first.unmount();
    openGallery({ config, loads });
    await cell(1, 3);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fetches the placeholders of a picture list that arrives after the screen was built', async () => {
    const fetchMock = vi.fn(async () => ({ ok: true, status: 200, json: async () => ({}) }));
    vi.stubGlobal('fetch', fetchMock);
    const config = buildTestConfig();
    // a deferred list: not in while the screen is built, fetched by its first load
    vi.spyOn(galleryOf(config, testRoutes.galleryA).pictures, 'items', 'get').mockReturnValue(null);
    openGallery({ config });
    await cell(1, 3);
    // With no items at build time, the screen falls back to the photos of the cubit's state. These
    // change when the load ends, and that change asks for the list again.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(/placeholders\.json$/)));
  });

  it.each(['drawn', 'scrolled'] as const)('holds back the rows beyond the first screen until it is %s', async (finish) => {
    // An image that has loaded reports itself complete; nothing loads in jsdom, so the flag is set
    // for each image here.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [60, 3] }) });
    const thumbnail = (index: number) => document.querySelector<HTMLImageElement>(`img[data-thumb-index="${index}"]`);
    // rows 0 to 3 start on the 800 px screen; rows 4 and 5 come beyond it
    await cell(8, 60);
    expect(thumbnail(7)).toHaveAttribute('loading', 'eager');
    // Picture 9 has index 8 and opens row 4, which starts at 832 px and so lies just past the 800
    // px screen.
    expect(screen.queryByRole('button', { name: 'Picture 9 of 60' })).toBeNull();

    if (finish === 'scrolled') {
      // A scroll releases the held rows at once, with no image loaded and no time passed.
      fireEvent.scroll(harness.scroller());
    } else {
      const firstScreen = [...document.querySelectorAll<HTMLImageElement>('img[loading="eager"]')];
      firstScreen.forEach((img) => fireEvent.load(img));
      // loaded, but still fading in
      expect(thumbnail(8)).toBeNull();
      // The fades of the first screen have to end as well: the load events alone must not release
      // the next rows.
      firstScreen.forEach((img) => fireEvent.transitionEnd(img));
      // the frame after next shows the faded-in screen, which then has a while to reach the display
      await nextFrame();
      await nextFrame();
      // Stops one millisecond short of the delay to show that the rows are still held, and the
      // next step completes it. The fake clock makes the boundary exact.
      act(() => harness.clock.advance(SHOWN_AFTER_MS - 1));
      expect(thumbnail(8)).toBeNull();
      act(() => harness.clock.advance(1));
    }
    expect(thumbnail(8)).not.toBeNull();
    // Index 11 is the last cell of row 5; rows drawn after the first screen load lazily.
    expect(thumbnail(11)).toHaveAttribute('loading', 'lazy');
  });

  it('keeps the first screen\'s rows while a banner holds space below the grid, and follows the grid\'s own size once it is drawn', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // a banner loading below takes 200 px of the 800 the page expected
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEW.height - 200);
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [60, 3] }) });
    const thumbnail = (index: number) => document.querySelector<HTMLImageElement>(`img[data-thumb-index="${index}"]`);
    await cell(8, 60);
    // row 3 starts at 624: below the grid for now, on screen once a failed banner gives its space back
    for (const index of [6, 7]) expect(thumbnail(index)).toHaveAttribute('loading', 'eager');
    // Row 4 starts at 832 px, outside even the full 800 px, so it is held back as usual.
    expect(thumbnail(8)).toBeNull();

    fireEvent.scroll(harness.scroller());
    await waitFor(() => expect(thumbnail(8)).not.toBeNull());
    // Once released, the grid goes by its real height of 600 px. Row 3 starts at 624, so index 6
    // is no longer on screen and turns lazy.
    expect(thumbnail(6)).toHaveAttribute('loading', 'lazy');
  });
});

describe('thumbnails while the page comes in', () => {
  const picture = (index: number) => document.querySelector<HTMLImageElement>(`img[data-thumb-index="${index}"]`)!;
  const placeholderOf = (index: number) => document.querySelector(`[data-index="${index}"] .picture-tile-placeholder`);

  // Starts on the dashboard and pushes the gallery, so that the page is still in its transition
  // when the cells are drawn. Mounting both routes at once, as openGallery does, would skip that
  // phase. pageIn moves the fake clock to the end of the transition.
  function pushGallery() {
    const config = buildTestConfig();
    const platform = fakePlatform({ connectivity: fakeConnectivity().connectivity });
    const harness = mountScreens({ config, screenView: view, routes: [config.dashboardRoute], platform, wrap: withPictureLoads });
    act(() => void harness.navigator.pushNamed(testRoutes.galleryA));
    return { pageIn: () => act(() => (platform.clock as FakeClock).advance(TRANSITION_MS)) };
  }

  it('draws one that arrives meanwhile at once, and fades in one that arrives after', async () => {
    const { pageIn } = pushGallery();
    await cell(1, 3);
    // not hidden: drawn the moment it is decoded
    expect(picture(0)).toHaveStyle(shownAtOnce);
    Object.defineProperty(picture(0), 'complete', { configurable: true, value: true });
    // A broken image also counts as complete but has no natural width, so both properties are
    // needed to describe one that was really decoded.
    Object.defineProperty(picture(0), 'naturalWidth', { configurable: true, value: 610 });
    fireEvent.load(picture(0));
    expect(picture(0)).toHaveStyle(shownAtOnce);

    pageIn();
    // drawn without a fade, its placeholder gone once the page is in
    expect(picture(0)).toHaveStyle(shownAtOnce);
    expect(placeholderOf(0)).toBeNull();
    // the page is in: one still loading is hidden until it arrives, then fades in
    expect(picture(1)).toHaveStyle(hidden);
    fireEvent.load(picture(1));
    expect(picture(1)).toHaveStyle(fadingIn);
    // The placeholder stays beneath the picture while it fades in.
    expect(placeholderOf(1)).not.toBeNull();
  });

  it('keeps one that was drawn while the page came in, also before its load event', async () => {
    const { pageIn } = pushGallery();
    await cell(3, 3);
    Object.defineProperty(picture(2), 'complete', { configurable: true, value: true });
    Object.defineProperty(picture(2), 'naturalWidth', { configurable: true, value: 610 });
    // No load event has been fired, so the only sign that the picture is drawn is what the image
    // element reports about itself when the transition ends.
    pageIn();
    expect(picture(2)).toHaveStyle(shownAtOnce);
  });
});

describe('opening a picture', () => {
  it('goes through the hub with this gallery and pushes the viewer once the hub lets it', async () => {
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [12, 3] }) });
    let proceed: (() => void) | null = null;
    const targets: ActivityConfig[] = [];
    const interstitial: NavigationListener = {
      beforeNavigate: async (target, go) => {
        targets.push(target);
        proceed = go;
        // Returning true holds the navigation back: the push happens only when the kept callback
        // is run, as the unchanged stack below shows.
        return true;
      },
      afterNavigate: () => undefined,
    };
    harness.hub.addListener(interstitial);

    fireEvent.click(await cell(8, 12));
    await waitFor(() => expect(targets).toHaveLength(1));
    // The hub is given the gallery's own config as the target, not something describing the
    // viewer. The event recorded below therefore names GalleryConfig.
    expect(targets[0]).toBe(harness.gallery);
    // Dashboard and gallery only; a viewer would make it three.
    expect(harness.navigator.stack).toHaveLength(2);

    act(() => proceed!());
    expect(harness.events).toEqual([{ name: 'v3-navigation', params: { to: 'GalleryConfig' } }]);
    const top = harness.navigator.top!;
    // The viewer is pushed as a page and not by route, so it has no name.
    expect(top.name).toBeNull();
    expect(top.animate).toBe(false);
    expect(await screen.findByTestId('viewer')).toHaveTextContent('viewer at 7');
    expect(opened.at(-1)!.pictures).toBe(harness.gallery.pictures.items!);
    expect(opened.at(-1)!.config).toBe(harness.gallery);
  });

  it('opens one viewer for a double tap', async () => {
    const harness = openGallery();
    const button = await cell(1, 3);
    fireEvent.click(button);
    // Comes before the first navigation has settled, while the screen's opening flag is still set,
    // so this click returns early.
    fireEvent.click(button);
    await screen.findByTestId('viewer');
    // Lets pending promises settle, so that a second viewer would have had time to appear before
    // the stack is counted.
    await act(async () => undefined);
    expect(harness.navigator.stack).toHaveLength(3);
    expect(harness.events).toHaveLength(1);
  });

  it.each([['{Enter}'], [' ']])('opens from the keyboard with %s', async (key) => {
    const harness = openGallery();
    const button = await cell(2, 3);
    act(() => button.focus());
    // userEvent plays the full key sequence, including the click a browser derives from it on a
    // focused button; a bare keydown event would not produce that click.
    await userEvent.keyboard(key);
    await screen.findByTestId('viewer');
    expect(opened.at(-1)!.initialIndex).toBe(1);
    expect(harness.navigator.stack).toHaveLength(3);
  });

  it('gives the viewer each cell\'s thumbnail, scrolled into view, and keeps the last picture shown in view', async () => {
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [10_000, 3] }) });
    fireEvent.click(await cell(1, 10_000));
    await screen.findByTestId('viewer');
    const { thumbnailElement, onIndexChange } = opened.at(-1)!;
    const scroller = harness.scroller();

    expect(thumbnailElement!(0)).toBe(document.querySelector('img[data-thumb-index="0"]'));
    // The first cell is already fully in view, so asking for its thumbnail must not move the grid.
    expect(scroller.scrollTop).toBe(0);

    // cell 5001 is in row 2500, whose bottom edge is brought to the bottom of the view
    let far!: HTMLElement;
    // The cell was not drawn before, yet the call itself has to return its image: the grid scrolls
    // to it and renders it before returning.
    act(() => void (far = thumbnailElement!(5001)!));
    expect(far.dataset.thumbIndex).toBe('5001');
    expect(far.closest('[data-index]')).toHaveAttribute('data-index', '5001');
    // That is 520,000 + 204 - 800 = 519,404, the smallest move down that shows the whole row.
    expect(scroller.scrollTop).toBe(2500 * 208 + 204 - VIEW.height);

    act(() => onIndexChange!(40));
    // Index 40 is in row 20, which now lies above the view, so its top edge is brought to the top:
    // 20 * 208 = 4160.
    expect(scroller.scrollTop).toBe(20 * 208);
    act(() => void harness.navigator.pop());
    fireEvent.scroll(scroller);
    expect(await cell(41, 10_000)).toBeInTheDocument();
    // Returning to the gallery reveals the last picture again, but it is already in view, so the
    // offset stays.
    expect(scroller.scrollTop).toBe(20 * 208);
  });
});

describe('scrolling to the end', () => {
  it('asks for the next page once per scroll update at the end while moving toward it', async () => {
    const harness = openGallery({ config: buildTestConfig({ pictureCounts: [60, 3] }) });
    await cell(1, 60);
    const scroller = harness.scroller();
    // Sixty pictures in two columns make 30 rows: 6240 - 4 - 800 = 5436 px as the furthest offset.
    const max = 30 * 208 - 4 - VIEW.height;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 30 * 208 - 4 });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    const triggers = () => harness.log.developerLines.filter((line) => line === 'onPaginationTriggered').length;

    scrollTo(1000);
    scrollTo(max - 10);
    // At 5426 the grid is ten pixels short of the end, which is not near enough.
    expect(triggers()).toBe(0);
    // Browsers may report fractional offsets, so 5435.6 already has to count as the end.
    scrollTo(max - 0.4);
    expect(triggers()).toBe(1);
    scrollTo(max - 200);
    scrollTo(max - 300);
    // Moving away from the end asks for nothing, and coming back to it below asks once more.
    expect(triggers()).toBe(1);
    scrollTo(max);
    expect(triggers()).toBe(2);
    // the static source has no further page to fetch
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('refreshing', () => {
  it.each([
    { distance: 200, refreshes: true },
    { distance: 60, refreshes: false },
  ])('a pull of $distance px at the top refreshes: $refreshes', async ({ distance, refreshes }) => {
    const harness = openGallery();
    await cell(1, 3);
    pull(harness.scroller(), distance);
    expect(harness.fetchSpy).toHaveBeenCalledTimes(refreshes ? 2 : 1);
    // Also lets the refresh finish inside the test, so that no state change arrives after it.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });

  it('does not refresh when the pull starts away from the top', async () => {
    const harness = openGallery();
    await cell(1, 3);
    harness.scroller().scrollTop = 300;
    // The distance is more than enough for a refresh, so only the starting offset of 300 can
    // prevent it.
    pull(harness.scroller(), 300);
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('keeps the indicator until the refresh has ended, and jumps to the top', async () => {
    const harness = openGallery();
    await cell(1, 3);
    const pending = deferred<ContentSourceResponse<never>>();
    // Queued after the first load has used the real source, so it answers the refresh and leaves
    // it open until the test resolves it.
    harness.fetchSpy.mockReturnValueOnce(pending.promise);
    const scroller = harness.scroller();
    pull(scroller, 200);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Picture/ })).toHaveLength(3);

    await act(async () => pending.resolve(new ContentSourceResponse(harness.gallery.pictures.items!) as never));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    // The progress bar role is gone at once, but the indicator's element is only required to be
    // gone after this further time on the fake clock.
    act(() => harness.clock.advance(200));
    expect(document.querySelector('.pull-to-refresh-indicator')).toBeNull();
  });
});

/**
 * Brings a gallery to the point where the restored-connection notice is showing: a good first
 * load, a refresh that fails for lack of network, then the connection lost and regained. Two
 * fetches have been made by then, which is the base for the callers' counts.
 */
async function openRestoredNotice(count = 3) {
  const harness = openGallery({ config: buildTestConfig({ pictureCounts: [count, 3] }) });
  await cell(1, count);
  // the screen itself follows the connection for its cells; the cubit watches only after a failure
  const screenWatches = harness.connectivity.watching();
  harness.fetchSpy.mockRejectedValueOnce(new SocketError('offline'));
  pull(harness.scroller(), 200);
  // The extra listener is the cubit's. Waiting for it matters: a change sent before it subscribes
  // would be missed and no notice would follow.
  await waitFor(() => expect(harness.connectivity.watching()).toBe(screenWatches + 1));
  // the failed refresh shows no message: the pictures stay
  expect(screen.queryByText('Network error')).toBeNull();
  expect(screen.getByRole('button', { name: `Picture 1 of ${count}` })).toBeInTheDocument();
  harness.connectivity.change('none');
  expect(screen.queryByText('Network connection restored')).toBeNull();
  await act(async () => harness.connectivity.change('wifi'));
  const notice = (await screen.findByText('Network connection restored')).closest<HTMLElement>('.notice')!;
  return { harness, notice, screenWatches };
}

describe('a first load that failed', () => {
  it.each([
    { failure: new SocketError('offline'), title: 'Network error', reloads: true },
    { failure: new Error('broken list'), title: 'Error', reloads: false },
  ])('with $title loads again by itself when the connection returns: $reloads', async ({ failure, title, reloads }) => {
    const harness = openGallery({ firstFetchFails: failure });
    const panel = await screen.findByRole('alertdialog', { name: title });
    expect(within(panel).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // Losing the connection alone must not start a load.
    harness.connectivity.change('none');
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);

    // Sent inside an async act, so that a reload it triggers can finish before the checks.
    await act(async () => harness.connectivity.change('wifi'));
    if (reloads) {
      await cell(1, 3);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } else {
      expect(screen.getByRole('alertdialog', { name: title })).toBeInTheDocument();
    }
    // Only an error with the network error's title is loaded again; any other failure stays until
    // the user taps Try again.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });
});

describe('when the network comes back after a failed refresh', () => {
  it('shows the notice, whose REFRESH refreshes and closes it', async () => {
    const { harness, notice, screenWatches } = await openRestoredNotice();
    // The cubit has given up its watch after reporting the connection; the screen's own remains.
    expect(harness.connectivity.watching()).toBe(screenWatches);
    fireEvent.click(within(notice).getByRole('button', { name: 'REFRESH' }));
    // The first load, the failed refresh and this one.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });

  it('jumps the grid to the top when the refresh starts', async () => {
    const { harness, notice } = await openRestoredNotice(60);
    const scroller = harness.scroller();
    scroller.scrollTop = 900;
    fireEvent.scroll(scroller);
    await act(async () => fireEvent.click(within(notice).getByRole('button', { name: 'REFRESH' })));
    expect(scroller.scrollTop).toBe(0);
    // The jump back to the top must not be taken for reaching the end of the list, so no request
    // for a further page is logged.
    expect(harness.log.developerLines).toEqual([]);
  });

  it('removes the notice after 20 seconds', async () => {
    const { harness } = await openRestoredNotice();
    act(() => harness.clock.advance(19_999));
    expect(screen.getByText('Network connection restored')).toBeInTheDocument();
    act(() => harness.clock.advance(1));
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
    // Still the two fetches from the setup: a notice that runs out does not refresh.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('is dismissed by a swipe down', async () => {
    const { harness, notice } = await openRestoredNotice();
    // One pointer moves 60 px down and lifts; the same pointerId ties the three events into a
    // single gesture.
    fireEvent.pointerDown(notice, { pointerId: 1, clientY: 700 });
    fireEvent.pointerMove(notice, { pointerId: 1, clientY: 760 });
    fireEvent.pointerUp(notice, { pointerId: 1, clientY: 760 });
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
    expect(harness.fetchSpy).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the gallery', () => {
  it('closes the cubit, which stops watching the network', async () => {
    const harness = openGallery();
    await cell(1, 3);
    const screenWatches = harness.connectivity.watching();
    harness.fetchSpy.mockRejectedValueOnce(new SocketError('offline'));
    pull(harness.scroller(), 200);
    await waitFor(() => expect(harness.connectivity.watching()).toBe(screenWatches + 1));
    act(() => void harness.navigator.pop());
    // The popped page stays mounted while it leaves, so the cleanup that closes the cubit runs
    // only after the transition time has passed.
    act(() => harness.clock.advance(TRANSITION_MS));
    expect(document.querySelector('.gallery-screen')).toBeNull();
    // Zero, and not the earlier base count, since the screen's own subscription must end together
    // with the cubit's.
    expect(harness.connectivity.watching()).toBe(0);
  });
});
