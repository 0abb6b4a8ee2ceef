// @vitest-environment jsdom
import { DEVICE_KEY, wantsEmulatedDevice } from './boot';
import { composePlatform, installedApp } from './emulatedBoot';
import { buildTestConfig } from './config/testing';
import { FakeClock, fakePlatform, RecordingLog } from './core/testing';
import type { BrowserPlatform } from './platform/browser';
import { devicePlatform, EmulatedDevice } from './platform/device';
import { SocketError, type ConnectivityKind, type Unsubscribe } from './base';
import type { LifecycleState, ShareSheet, TemporaryFiles } from './platform/ports';

/** Listeners a fake service hands its changes to. */
function changes<T>() {
  // A Set holds each function once, so a listener added twice is called once per change, and the
  // first unsubscribe removes it.
  const listeners = new Set<(value: T) => void>();
  return {
    onChange(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (value: T) => listeners.forEach((listener) => listener(value)),
  };
}

/**
 * The same address in its two forms, as text and as its four bytes. A lookup that gets through
 * must hand back exactly this value.
 */
const LOOPBACK = [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];

/**
 * A browser side that records what reaches it; `online` is what its own lookups see.
 * @param recordedShares how many shares the device holds, noted with each web share
 */
function fakeBrowser(recordedShares: () => number) {
  // The flags are read at the moment of each call, not when the browser side is built, so a test
  // may change them after the platform has been composed.
  const state = { online: true, lookups: [] as string[], launchable: true, events: [] as string[] };
  const lifecycle = changes<LifecycleState>();
  const connectivity = changes<ConnectivityKind>();
  const log = new RecordingLog();
  const { clock, preferences, locales, systemNavigation, assets, files, http, hmac, crashReports } = fakePlatform();
  const share: ShareSheet = {
    shareText: async (text) => {
      // The count is taken when the sheet is called, which turns the order of the two steps into
      // text a test can compare.
      state.events.push(`web share of ${text} after ${recordedShares()} recorded`);
      // Answers differently from the phone's sheet on purpose: a composed share that resolves to
      // `shared` cannot have passed this answer on.
      return { kind: 'cancelled' };
    },
    shareFiles: async (paths) => {
      state.events.push(`web share of ${paths.join()} after ${recordedShares()} recorded`);
      return { kind: 'cancelled' };
    },
  };
  const browser: BrowserPlatform = {
    clock, preferences, locales, systemNavigation, assets, files, http, hmac, crashReports, log, share,
    lifecycle: { onChange: lifecycle.onChange },
    connectivity: {
      onChange: connectivity.onChange,
      async lookup(host) {
        // Noted before the online check, so a lookup that fails here still counts as one that
        // reached the browser.
        state.lookups.push(host);
        if (!state.online) throw new SocketError(`Failed host lookup: '${host}'`);
        return LOOPBACK;
      },
    },
    urls: {
      canLaunch: async () => state.launchable,
      // The comma expression notes the address first and then resolves to the flag, so a refused
      // launch leaves an event here as well.
      launch: async (url) => (state.events.push(`opened ${url}`), state.launchable),
    },
  };
  return { browser, state, log, lifecycle, connectivity };
}

/**
 * Any read rejects, so a test that came to depend on temporary files would fail instead of passing
 * on made-up content.
 */
const noFiles = { read: () => Promise.reject(new Error('no files here')) } as unknown as TemporaryFiles;

/**
 * Builds a fresh device, browser side and cache for each call, so nothing carries over between
 * tests. The controls and the platform must come from the same device, since tests change the
 * phone through one and watch the effect through the other.
 */
function setUp() {
  const device = new EmulatedDevice(null);
  const controls = device.controlSurface();
  // Passed as a function because the number has to be read at each share; a plain number would
  // stay at what it was during set-up.
  const side = fakeBrowser(() => controls.shared().length);
  const cache = new Map<string, string>();
  // Both halves run on the one fake clock. The cache lookup reads the map at each call and answers
  // undefined on a miss, so a test can add entries after composing.
  const platform = composePlatform(
    side.browser,
    devicePlatform(device, { files: noFiles, clock: side.browser.clock, document, cached: async (url) => (cache.has(url) ? new Response(cache.get(url)) : undefined) }),
  );
  return { ...side, controls, platform, cache };
}

describe('the composed platform', () => {
  // Both sides must be online for a host to resolve, and the phone is asked first. With the phone
  // on `none` the browser's list stays empty; with the browser offline and the phone on `wifi`,
  // the browser is asked and its own error comes through.
  it.each<{ online: boolean; kind: ConnectivityKind; resolves: boolean; browserAsked: boolean }>([
    { online: true, kind: 'wifi', resolves: true, browserAsked: true },
    { online: true, kind: 'mobile', resolves: true, browserAsked: true },
    { online: true, kind: 'none', resolves: false, browserAsked: false },
    { online: false, kind: 'wifi', resolves: false, browserAsked: true },
    { online: false, kind: 'none', resolves: false, browserAsked: false },
  ])('looks up hosts when the browser is online: $online and the phone is on $kind: $resolves', async ({ online, kind, resolves, browserAsked }) => {
    const { platform, state, controls } = setUp();
    state.online = online;
    controls.setConnectivity(kind);
    // Turns a rejection into a value, so the next line can compare success and failure alike.
    const outcome = await platform.connectivity.lookup('images.example.org').catch((error: unknown) => error);
    // The error reads the same whichever side refused, so the app cannot tell the two apart by it.
    expect(outcome).toEqual(resolves ? LOOPBACK : new SocketError("Failed host lookup: 'images.example.org'"));
    expect(state.lookups).toEqual(browserAsked ? ['images.example.org'] : []);
  });

  it("reports the browser's and the phone's connectivity changes until unsubscribed", () => {
    const { platform, connectivity, controls } = setUp();
    const kinds: ConnectivityKind[] = [];
    const unsubscribe = platform.connectivity.onChange((kind) => kinds.push(kind));
    connectivity.emit('none');
    controls.setConnectivity('mobile');
    // One call has to detach from both sources; the two changes after it would otherwise add
    // `wifi` and `none` to the list.
    unsubscribe();
    connectivity.emit('wifi');
    controls.setConnectivity('none');
    expect(kinds).toEqual(['none', 'mobile']);
  });

  it("reports the browser's and the phone's lifecycle changes until unsubscribed", () => {
    const { platform, lifecycle, controls } = setUp();
    const states: LifecycleState[] = [];
    const unsubscribe = platform.lifecycle.onChange((state) => states.push(state));
    lifecycle.emit('paused');
    // The phone's change follows the browser's into the same listener, in the order they happened.
    controls.resume();
    unsubscribe();
    lifecycle.emit('resumed');
    controls.pause();
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('writes developer and console lines to the device log and the browser, runtime lines to the sink only', () => {
    const { platform, log, controls } = setUp();
    const sunk: string[] = [];
    platform.log.setRuntimeSink((text) => sunk.push(text));
    platform.log.developer('splashDelayMin: 2');
    platform.log.console('onPaginationTriggered');
    platform.log.runtime('route pushed');
    // The runtime line is missing here: the device log takes the other two kinds only.
    expect(controls.log()).toEqual(['splashDelayMin: 2', 'onPaginationTriggered']);
    expect([log.developerLines, log.consoleLines, sunk]).toEqual([['splashDelayMin: 2'], ['onPaginationTriggered'], ['route pushed']]);
  });

  it('records a share on the device before the web share sheet opens', async () => {
    const { platform, state, controls } = setUp();
    await platform.share.shareText('Look', 'Some App');
    // the phone's sheet took it, whatever the browser's did
    await expect(platform.share.shareFiles(['/tmp/a.jpg'], ['image/jpeg'])).resolves.toEqual({ kind: 'shared' });
    expect(controls.shared()).toEqual([{ text: 'Look', subject: 'Some App' }, { paths: ['/tmp/a.jpg'], mimeTypes: ['image/jpeg'] }]);
    // Had the browser's sheet opened before the device recorded the share, the counts would read 0
    // and 1 instead of 1 and 2.
    expect(state.events).toEqual(['web share of Look after 1 recorded', 'web share of /tmp/a.jpg after 2 recorded']);
  });

  it.each([true, false])('records a launch on the device only when the browser launched it: %s', async (launchable) => {
    const { platform, state, controls } = setUp();
    state.launchable = launchable;
    await expect(platform.urls.launch('geo:0,0', 'externalApplication')).resolves.toBe(launchable);
    // The mode is kept in the device's record, while the browser side notes only the address.
    expect(controls.launched()).toEqual(launchable ? [{ url: 'geo:0,0', mode: 'externalApplication' }] : []);
  });

  it("takes the phone's own services from the phone", async () => {
    const { platform, controls } = setUp();
    platform.orientations.setAllowed(['portraitUp']);
    expect(controls.allowedOrientations()).toEqual(['portraitUp']);
    controls.setWallpaperResult('fail');
    // The wallpaper service is optional in the platform type, hence the assertion. A failed change
    // resolves to false and does not reject.
    await expect(platform.wallpaper!.setWallpaper('/tmp/a.jpg', 1, false)).resolves.toBe(false);
    await expect(platform.device.androidApiLevel()).resolves.toBe(34);
    await platform.screenAnalytics.logEvent('app_open');
    await platform.eventAnalytics.logEvent('v3-app-launch', { projectId: '7654321' });
    // Both analytics services write to one list in call order, and an event logged without
    // parameters is recorded with an empty object.
    expect(controls.analytics()).toEqual([
      { sdk: 'screen', name: 'app_open', params: {} },
      { sdk: 'event', name: 'v3-app-launch', params: { projectId: '7654321' } },
    ]);
    await platform.push.setAppId('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(controls.push().appId).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it("runs the app on the phone's clock: moving it moves the time the app reads, not its timers", () => {
    const { platform, browser, controls } = setUp();
    // The same clock the device platform was given, so advancing it is what makes the app's timers
    // run.
    const real = browser.clock as FakeClock;
    const start = platform.clock.now();
    const fired: number[] = [];
    platform.clock.setTimeout(() => fired.push(platform.clock.now() - start), 60_000);
    controls.moveClock(86_400_000);
    expect(platform.clock.now() - start).toBe(86_400_000);
    real.advance(60_000);
    // The timer waits for 60,000 ms of the underlying clock, and its callback then reads the moved
    // time: 86,400,000 + 60,000 = 86,460,000. If the move alone had fired it, the reading would be
    // 86,400,000.
    expect(fired).toEqual([86_460_000]);
  });

  it("fails the app's requests and uncached asset reads while the phone is offline", async () => {
    const { platform, browser, controls, cache } = setUp();
    // The spies go on after the platform is composed, so it must look these methods up on the
    // browser's objects at each call; methods copied out earlier would bypass them.
    const real = { assets: vi.spyOn(browser.assets, 'load').mockResolvedValue(new Uint8Array([1])), http: vi.spyOn(browser.http, 'get').mockResolvedValue({ status: 200, body: '{}' }) };
    // Keyed by the resolved address, because the cache is asked by address and not by asset path.
    cache.set(platform.assets.url('cached.jpg'), 'kept');
    controls.setConnectivity('none');
    await expect(platform.assets.load('picture.jpg')).rejects.toBeInstanceOf(SocketError);
    expect(new TextDecoder().decode(await platform.assets.load('cached.jpg'))).toBe('kept');
    await expect(platform.http.get('http://127.0.0.1:8788/v3/ping/')).rejects.toBeInstanceOf(SocketError);
    // Checked before the phone goes back online, as the calls below do reach the real services.
    expect([real.assets.mock.calls, real.http.mock.calls]).toEqual([[], []]);
    controls.setConnectivity('mobile');
    expect([...(await platform.assets.load('picture.jpg'))]).toEqual([1]);
    await expect(platform.http.get('http://127.0.0.1:8788/v3/ping/')).resolves.toEqual({ status: 200, body: '{}' });
  });
});

describe('the installed app as the phone knows it', () => {
  it("has the configuration's title, its logo as the icon and every configured screen in order", () => {
    const config = buildTestConfig();
    const app = installedApp(config, (path) => `/base/${path}`);
    expect(app.title).toBe(config.title);
    expect(app.iconUrl).toBe(`/base/${config.splash.logoImage.assetPath}`);
    expect(app.screens).toEqual(config.screens.map((entry) => ({ route: entry.activity.route, title: entry.activity.title })));
    // Two empty lists would satisfy the comparison above, so this makes sure there was something
    // to compare.
    expect(app.screens.length).toBeGreaterThan(1);
  });
});

describe('wantsEmulatedDevice', () => {
  // The rows share one session storage, and a value kept by one would decide the next.
  beforeEach(() => sessionStorage.clear());

  // Each row gives the address, the value kept beforehand, the answer and the value kept
  // afterwards. For `?device=web` with `emulated` kept, the key is removed and the answer is
  // false. `?page=about` names no device, so the kept value decides. The match is case-sensitive,
  // and the first of two `device` values wins.
  it.each([
    ['?device=emulated', null, true, 'emulated'],
    ['', null, false, null],
    ['', 'emulated', true, 'emulated'],
    ['?page=about', 'emulated', true, 'emulated'],
    ['?device=web', 'emulated', false, null],
    ['?device=Emulated', null, false, null],
    ['?device=emulated&device=web', null, true, 'emulated'],
  ])('%s with %s kept for the tab: emulated %s, then kept %s', (search, kept, emulated, after) => {
    // Storage would turn null into the text "null", so a row without a kept value must skip the
    // write.
    if (kept) sessionStorage.setItem(DEVICE_KEY, kept);
    expect(wantsEmulatedDevice(search, sessionStorage)).toBe(emulated);
    expect(sessionStorage.getItem(DEVICE_KEY)).toBe(after);
  });

  it('follows the address alone where session storage is withheld or throws', () => {
    // Only the two methods these cases reach are given. Each throws, which sends the function to
    // its catch branch, where the address alone decides.
    const throwing = { getItem: () => { throw new Error('SecurityError'); }, setItem: () => { throw new Error('QuotaExceededError'); } } as unknown as Storage;
    expect([wantsEmulatedDevice('?device=emulated', null), wantsEmulatedDevice('', null)]).toEqual([true, false]);
    expect([wantsEmulatedDevice('?device=emulated', throwing), wantsEmulatedDevice('', throwing)]).toEqual([true, false]);
  });
});
