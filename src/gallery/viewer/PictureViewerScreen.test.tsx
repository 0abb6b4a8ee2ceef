/*
 * Drives the picture viewer page in jsdom through what a user can reach (roles, names, key
 * presses) and checks what the page shows and what the platform fakes recorded. Each test mounts
 * the page afresh through one helper, at the second picture of the test gallery, and takes back
 * the fakes it needs to steer or inspect. Time passes by advancing the fake clock. Picture loads
 * and failures are raised by dispatching the image events by hand, and a favourites write ends
 * when the test settles it. The cases go from paging and notices through crop mode, leaving,
 * sharing and saving to reloading, focus and favourites.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestConfig } from '../../config/testing';
import type { GalleryConfig } from '../../config';
import { mountScreens } from '../../core/react/testing';
import { PictureLoads, PictureLoadsProvider } from '../pictureLoads';
import { FavouritesKeeper, FavouritesProvider } from '../favouritesContext';
import { runFavourites } from '../useFavourites';
import type { PreferencesStore } from '../../platform/ports';
import { fakePlatform, type FakeClock } from '../../core/testing';
import { SocketError, type ConnectivityKind } from '../../base';
import type { Connectivity } from '../../platform/ports';
import { MemoryAssets, MemoryFiles, RecordingPictureStore, RecordingShareSheet } from '../services/testing';
import { PictureViewerScreen } from './PictureViewerScreen';
import { VIEWER_NOTICE_MS } from './viewerFlow';

// jsdom has neither media queries nor object URLs; the pager and the crop view need both.
// Reduced motion: jsdom runs no transitions, so the pager opens and closes without flights.
beforeEach(() => {
  // A query about reduced motion matches and any other does not. The listener methods do nothing,
  // so the answer cannot change in the middle of a test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
  // Each call gives the same string, so pictures are told apart by title, alt text or element
  // identity, not by their object URL.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

const testConfig = buildTestConfig();
/**
 * The assertions below need this gallery to list its items inline, with ids "a-1" at position 1
 * and "a-2" at position 2.
 */
const config = testConfig.screens.find((s) => s.activity.kind === 'gallery')!.activity as GalleryConfig;
const pictures = config.pictures.items!;

/** Connectivity whose changes the test raises. */
function changingConnectivity() {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const connectivity: Connectivity = {
    onChange: (listener) => {
      listeners.add(listener);
      // `void` drops the boolean that `Set.delete` returns, so unsubscribing returns nothing.
      return () => void listeners.delete(listener);
    },
    lookup: () => Promise.reject(new Error('no lookups here')),
  };
  // Raised inside `act`, so the state updates a listener makes are rendered before the next
  // assertion reads the page.
  return { connectivity, change: (kind: ConnectivityKind) => act(() => listeners.forEach((listener) => listener(kind))) };
}

/**
 * Mounts the viewer and returns the harness together with the fakes, so a test can steer them
 * beforehand or read what they recorded afterwards. Without options each picture can be read, the
 * connectivity is the fake platform's own, and there is neither a save button nor a heart.
 */
function open(
  options: { assets?: MemoryAssets; files?: MemoryFiles; share?: RecordingShareSheet; connectivity?: Connectivity; onIndexChange?: (i: number) => void; saveToPhone?: boolean; favourites?: FavouritesKeeper } = {},
) {
  // Each listed picture gets the same three bytes; the saving test expects exactly these to arrive
  // in the picture store.
  const assets = options.assets ?? new MemoryAssets(new Map(pictures.map((p) => [p.image.assetPath, new Uint8Array([0xff, 0xd8, 1])])));
  const files = options.files ?? new MemoryFiles('/data/tmp');
  const share = options.share ?? new RecordingShareSheet();
  const pictureStore = new RecordingPictureStore({ kind: 'downloaded', fileName: 'file_1700000100001.png' });
  const harness = mountScreens({
    config: options.saveToPhone ? buildTestConfig({ features: { saveToPhone: true } }) : testConfig,
    routes: [config.route],
    // Position 1 leaves a neighbour on either side for paging. No `thumbnailElement` is passed, so
    // there is no grid cell to fly from or to give the focus back to.
    page: () => <PictureViewerScreen initialIndex={1} pictures={pictures} config={config} onIndexChange={options.onIndexChange} />,
    platform: fakePlatform({ assets, files, share, pictures: pictureStore, ...(options.connectivity ? { connectivity: options.connectivity } : {}) }),
    slots: { bannerArea: () => <div data-testid="banner" /> },
    // A new `PictureLoads` for each mount keeps loads from being shared between tests. The
    // favourites value is null unless a test brings a keeper, which is what hides the heart.
    wrap: (view) => (
      <PictureLoadsProvider value={new PictureLoads()}>
        <FavouritesProvider value={options.favourites ?? null}>{view}</FavouritesProvider>
      </PictureLoadsProvider>
    ),
  });
  return { ...harness, assets, files, share, pictureStore };
}

const viewer = () => screen.getByRole('region', { name: 'Picture viewer' });
/**
 * Throws when the button is missing, ambiguous or hidden from assistive technology, so a bare call
 * already proves that it can be reached.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('PictureViewerScreen', () => {
  it('shows the picture at the initial position, titled with its id, with the actions and the banner area', () => {
    open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('a-1');
    for (const name of ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER']) expect(button(name)).toBeInTheDocument();
    // `.pswp` is the root element of PhotoSwipe, so finding it shows that the pager was built
    // inside the page during the mount.
    expect(viewer().querySelector('.pswp')).not.toBeNull();
    expect(screen.getByTestId('banner')).toBeInTheDocument();
  });

  it('pages with the arrow keys, retitles and reports each new position', async () => {
    const onIndexChange = vi.fn();
    open({ onIndexChange });
    // The page takes a pager key when its target is the body or lies inside the page; this covers
    // the body case. From position 1 the key leads to position 2.
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('a-2'));
    // Needs no waiting of its own: the page sets its index and reports it in the same callback, so
    // once the title has changed the call has been made.
    expect(onIndexChange).toHaveBeenCalledWith(2);
  });

  it.each([
    ['a socket error', new SocketError('Failed host lookup'), 'Could not download the wallpaper. Please, check the internet connection.'],
    ['any other error', new Error('Unable to load asset'), 'An error has occurred while trying to set wallpaper.'],
  ])('reports %s while reading the picture and stays usable', async (_case, failure, message) => {
    const assets = new MemoryAssets();
    // Set before mounting, so the read that the button starts is the one that fails.
    assets.failure = failure;
    open({ assets });
    fireEvent.click(button('SET AS WALLPAPER'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The progress indicator belongs to the busy state, so its absence shows that the failed read
    // did not leave the viewer waiting.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('SET AS WALLPAPER')).toBeInTheDocument();
  });

  it('takes the notice away after 4 seconds on the clock', async () => {
    const assets = new MemoryAssets();
    assets.failure = new Error('Unable to load asset');
    const { platform } = open({ assets });
    const clock = platform.clock as FakeClock;
    fireEvent.click(button('SET AS WALLPAPER'));
    await screen.findByRole('alert');
    // Tests both sides of the limit: with 4000 ms the clock stops at 3999, where the notice must
    // still be up, and the one further millisecond takes it away.
    act(() => clock.advance(VIEWER_NOTICE_MS - 1));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens crop mode on the picture on screen; close goes back to it', async () => {
    const { assets } = open();
    fireEvent.click(button('SET AS WALLPAPER'));
    expect(await screen.findByRole('button', { name: 'Crop and set as wallpaper' })).toBeInTheDocument();
    // Exactly one read, and of position 1: neither a neighbour nor a second read of the same
    // picture went through the assets.
    expect(assets.loads).toEqual([pictures[1]!.image.assetPath]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('a-1');
    expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' })).toBeNull();
    fireEvent.click(button('Close'));
    expect(await screen.findByRole('button', { name: 'SET AS WALLPAPER' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Crop and set as wallpaper' })).toBeNull();
  });

  it('while crop mode shows, opens the location dialog once out of sight and reach, then takes it away, the focus untouched', async () => {
    const { platform } = open();
    fireEvent.click(button('SET AS WALLPAPER'));
    const crop = await screen.findByRole('button', { name: 'Crop and set as wallpaper' });
    // Looked up by class, because role queries skip `aria-hidden` content and would not find the
    // rehearsed dialog.
    const rehearsal = () => document.querySelector('.dialog-rehearsal');
    expect(rehearsal()).toBeNull();
    // Taken before the clock moves, to compare once the rehearsal has gone; an opening dialog
    // normally pulls the focus into itself.
    const focused = document.activeElement;
    // idle: in this browser, a while after crop mode opened
    act(() => (platform.clock as FakeClock).advance(1000));
    expect(rehearsal()?.querySelector('[role="dialog"]')).not.toBeNull();
    expect(rehearsal()).toHaveAttribute('aria-hidden', 'true');
    expect(rehearsal()).toHaveAttribute('inert');
    // The dialog is in the document at this point, yet the role query must miss it, just as a
    // screen reader would.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(rehearsal()).toBeNull());
    expect(document.activeElement).toBe(focused);
    expect(crop).toBeVisible();
    // once is enough for the page's life
    fireEvent.click(button('Close'));
    fireEvent.click(await screen.findByRole('button', { name: 'SET AS WALLPAPER' }));
    await screen.findByRole('button', { name: 'Crop and set as wallpaper' });
    act(() => (platform.clock as FakeClock).advance(1000));
    expect(rehearsal()).toBeNull();
  });

  it('holds a crop tapped before the picture is drawn; a picture that cannot be decoded ends in the error notice, not in a busy viewer', async () => {
    open();
    fireEvent.click(button('SET AS WALLPAPER'));
    // jsdom never decodes a picture by itself: the tap comes before the crop view is ready
    fireEvent.click(await screen.findByRole('button', { name: 'Crop and set as wallpaper' }));
    // held: crop mode leaves the screen for the busy viewer
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Crop and set as wallpaper' })).toBeNull());
    // Scoped to the busy layer, so that a progress indicator elsewhere on the page could not
    // satisfy the check.
    expect(within(viewer().querySelector<HTMLElement>('.viewer-busy')!).getByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // The crop view stays mounted but hidden while the tap is held, so its element can still be
    // found. Throwing makes `waitFor` try again until it exists.
    const image = await waitFor(() => {
      const element = document.querySelector('cropper-image') as (Element & { $image: HTMLImageElement }) | null;
      if (!element) throw new Error('no crop view yet');
      return element.$image;
    });
    // Stands for a failed decode: the event reaches the crop view's error callback, which ends the
    // held crop in the flow.
    act(() => void image.dispatchEvent(new Event('error')));
    expect(await screen.findByRole('alert')).toHaveTextContent('An error has occurred while trying to set wallpaper.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // the controls come back in a render of their own
    expect(await screen.findByRole('button', { name: 'SET AS WALLPAPER' })).toBeInTheDocument();
  });

  it('the back key leaves crop mode first, then the viewer', async () => {
    const { runtime, navigator } = open();
    fireEvent.click(button('SET AS WALLPAPER'));
    await screen.findByRole('button', { name: 'Crop and set as wallpaper' });
    act(() => void runtime.back.dispatch());
    expect(await screen.findByRole('button', { name: 'SET AS WALLPAPER' })).toBeInTheDocument();
    // Still two entries, the viewer and the one below it: the first back press was used up by crop
    // mode and did not reach the navigator.
    expect(navigator.stack).toHaveLength(2);
    act(() => void runtime.back.dispatch());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.queryByRole('region', { name: 'Picture viewer' })).toBeNull();
  });

  it('the back arrow leaves the viewer', async () => {
    const { navigator } = open();
    fireEvent.click(button('Back'));
    // Has to wait, because leaving first awaits the pager's closing and pops the route after that.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('shares the picture on screen while the "Sharing" dialog is up, then closes it', async () => {
    const { share } = open();
    fireEvent.click(button('Share'));
    // Read straight after the click, without waiting: the dialog must be up before the picture has
    // been read and handed to the share sheet.
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
    await waitFor(() => expect(share.fileShares).toEqual([{ paths: ['/data/tmp/file_1700000100001.png'], mimeTypes: ['image/png'] }]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sharing' })).toBeNull());
  });

  it('offers saving to the phone only where the app turns it on, and saves the picture on screen', async () => {
    open();
    expect(screen.queryByRole('button', { name: 'Save to phone' })).toBeNull();
    // Unmounts the first viewer; otherwise the queries after the second mount would find two of
    // each shared control.
    cleanup();
    const { pictureStore } = open({ saveToPhone: true });
    fireEvent.click(button('Save to phone'));
    await waitFor(() => expect(screen.getByText('😊 Saved to your downloads as file_1700000100001.png.')).toBeInTheDocument());
    expect(pictureStore.saved).toEqual([{ bytes: [0xff, 0xd8, 1], fileName: 'file_1700000100001.png', mimeType: 'image/png' }]);
  });

  describe('a full picture that failed to load', () => {
    beforeEach(() => {
      // the pager starts loading a picture only once it knows the page's size
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
      // jsdom does no layout and reports 0 for both sizes, so the getters are replaced on the
      // prototype for all elements.
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
    });
    // Puts the real getters back, so that the made-up page size does not leak into the tests after
    // this group.
    afterEach(() => vi.restoreAllMocks());

    // The pager keeps neighbouring slides in the document too; the one not hidden from assistive
    // technology is the slide on screen.
    const shownSlide = () => viewer().querySelector<HTMLElement>('.pswp__item[aria-hidden="false"]')!;
    const shownPicture = () => shownSlide().querySelector<HTMLImageElement>('img.pswp__img')!;
    const showsFailure = () => shownSlide().querySelector('.pswp__error-msg-container') !== null;

    // Brings the picture on screen into the failed state and returns its element, so that a later
    // test can tell a new load from the old element by identity.
    function openWithFailedPicture() {
      const { connectivity, change } = changingConnectivity();
      open({ connectivity });
      const failed = shownPicture();
      expect(failed.alt).toBe('a-1');
      act(() => void failed.dispatchEvent(new Event('error')));
      expect(showsFailure()).toBe(true);
      return { failed, change };
    }

    // Both rows are called with the opened viewer's `change`; the Enter row ignores it. The
    // connection retries whatever failed, while Enter retries the shown picture alone.
    it.each([
      ['the connection coming back', ({ change }: { change: (kind: ConnectivityKind) => void }) => change('wifi')],
      ['Enter on the page, as a tap on the picture', () => fireEvent.keyDown(viewer(), { key: 'Enter' })],
    ])('loads again on %s, then is an ordinary page', (_case, retry) => {
      const opened = openWithFailedPicture();
      retry(opened);
      const again = shownPicture();
      // A retry makes a new image element for the same source; finding the old element would mean
      // that nothing was loaded again.
      expect(again).not.toBe(opened.failed);
      expect(again.getAttribute('src')).toBe(opened.failed.getAttribute('src'));
      expect(showsFailure()).toBe(false);
      act(() => void again.dispatchEvent(new Event('load')));
      expect(showsFailure()).toBe(false);
      // the retry took the tap; the controls stay, and the next tap toggles them again
      expect(button('SET AS WALLPAPER')).toBeInTheDocument();
      // The picture no longer counts as failed, so this second Enter takes the other branch of the
      // tap and hides the controls.
      fireEvent.keyDown(viewer(), { key: 'Enter' });
      return waitFor(() => expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' })).toBeNull());
    });

    it('stays as it is while the connection is still gone, and a picture that loaded is not loaded again', () => {
      const { failed, change } = openWithFailedPicture();
      // The neighbour at position 2 is marked as loaded first, so the retry has a good picture it
      // must leave alone.
      const neighbour = viewer().querySelector<HTMLImageElement>('img.pswp__img[alt="a-2"]')!;
      act(() => void neighbour.dispatchEvent(new Event('load')));
      // The page skips the kind "none", so the failed element must stay the very same one. Any
      // other kind, such as "mobile" below, starts the retry.
      change('none');
      expect(shownPicture()).toBe(failed);
      expect(showsFailure()).toBe(true);
      change('mobile');
      expect(showsFailure()).toBe(false);
      expect(viewer().querySelector('img.pswp__img[alt="a-2"]')).toBe(neighbour);
    });
  });

  it('a tap on the zoom button hides the controls', async () => {
    open();
    fireEvent.click(button('Zoom'));
    // The title is drawn as part of the controls, so the heading goes together with the buttons.
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' })).toBeNull();
  });

  describe('keyboard', () => {
    it.each([
      ['its close button', () => fireEvent.click(button('Close'))],
      ['the back key', (back: () => void) => back()],
    ])('crop mode left by %s gives the focus back to "SET AS WALLPAPER"', async (_case, leave) => {
      const { runtime } = open();
      // `fireEvent.click` dispatches the click alone and does not move the focus as a real press
      // would, so the focus is set by hand.
      button('SET AS WALLPAPER').focus();
      fireEvent.click(button('SET AS WALLPAPER'));
      await screen.findByRole('button', { name: 'Crop and set as wallpaper' });
      act(() => leave(() => void runtime.back.dispatch()));
      // Crop mode takes the controls down, so this is a newly made button; the focus has to be
      // given to it rather than simply survive.
      expect(await screen.findByRole('button', { name: 'SET AS WALLPAPER' })).toHaveFocus();
    });

    it.each(['Enter', ' '])('the zoom button leaves the focus on the page, where %j toggles the controls as a tap does', async (key) => {
      open();
      button('Zoom').focus();
      fireEvent.click(button('Zoom'));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull());
      // The focused button has been removed, which would drop the focus to the body; the page must
      // take it, or the key presses below would go elsewhere.
      expect(viewer()).toHaveFocus();
      // Sent to the region itself, since the page's key handler ignores events that come from an
      // element inside it.
      fireEvent.keyDown(viewer(), { key });
      expect(await screen.findByRole('button', { name: 'Zoom' })).toBeInTheDocument();
      fireEvent.keyDown(viewer(), { key });
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull());
    });
  });
});

describe('the favourites heart', () => {
  /** A store whose writes wait until `settle` is called, then succeed or fail as told. */
  function heldStore() {
    const values = new Map<string, string | number | boolean>();
    const pending: (() => void)[] = [];
    // An object read when a write is settled, not when it is queued, so a test may change the
    // outcome while the write is waiting.
    const state = { fail: false };
    const store: PreferencesStore = {
      get: (key) => values.get(key),
      set: (key, value) =>
        new Promise<void>((resolve, reject) =>
          pending.push(() => {
            // Rejects before touching `values`, so a failed write leaves nothing stored.
            if (state.fail) return reject(new Error('disk full'));
            values.set(key, value);
            resolve();
          }),
        ),
      remove: async (key) => void values.delete(key),
    };
    const log: string[] = [];
    const keeper = new FavouritesKeeper({ preferences: { instance: async () => store }, developerLog: (text) => log.push(text) });
    // `splice(0)` empties the queue before the writes run, so a write queued by their outcome
    // waits for the next `settle`.
    return { keeper, favourites: () => runFavourites(keeper), values, state, log, waiting: () => pending.length, settle: () => pending.splice(0).forEach((write) => write()) };
  }

  it('is absent when the app keeps no favourites', () => {
    open();
    expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();
  });

  // The columns are the wording, whether the write fails, and whether the heart stays on
  // afterwards.
  it.each([
    ['written', false, true],
    ['failing to be written', true, false],
  ])('shows its new state at once, and keeps it once %s', async (_, fail, kept) => {
    const held = heldStore();
    held.state.fail = fail;
    open({ favourites: held.keeper });
    // Awaited, because the store is handed out through a promise and the heart may not be there in
    // the first render.
    const heart = await screen.findByRole('button', { name: 'Add to favourites' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart);
    expect(button('Remove from favourites')).toHaveAttribute('aria-pressed', 'true');
    // the write is under way: the heart says what the tap asked for, not yet what was kept
    await waitFor(() => expect(held.waiting()).toBe(1));
    expect(button('Remove from favourites')).toHaveAttribute('aria-pressed', 'true');
    act(() => held.settle());
    const name = kept ? 'Remove from favourites' : 'Add to favourites';
    await waitFor(() => expect(button(name)).toHaveAttribute('aria-pressed', String(kept)));
    // Checks the keeper as well as the button: after a failed write both must be back at "not a
    // favourite", with one log line and an empty store.
    expect(held.favourites().has(pictures[1]!.image.assetPath)).toBe(kept);
    expect(held.log).toEqual(kept ? [] : ['Favourites could not be saved: Error: disk full']);
    expect(held.values.size).toBe(kept ? 1 : 0);
  });
});
