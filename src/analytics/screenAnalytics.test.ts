/*
 * Checks how screen analytics starts up and how its listener logs navigations, using a recording
 * SDK and a real `NavigationObserver`. `setUp` begins `ScreenAnalytics.start` without awaiting it,
 * and the preference store stays pending until the test calls `finishLoading`. A test can
 * therefore navigate before or after the stored switch is read. The assertions compare the
 * recorded SDK calls, each an array of the method name and its arguments, so their order counts
 * too.
 */
import { buildTestConfig, testRoutes } from '../config/testing';
import { findScreen } from '../config';
import { NavigationObserver, type NavigationListener } from '../core';
import { flushTasks, RecordingScreenAnalytics, type SdkCall } from '../core/testing';
import type { Preferences, PreferencesStore, PreferenceValue } from '../platform/ports';
import { ScreenAnalytics, ScreenAnalyticsListener } from './screenAnalytics';

const config = buildTestConfig();
/**
 * The `!` relies on the test config having a screen for each route; if one were missing, reading
 * `.activity` would throw while the file loads, before any test runs.
 */
const gallery = findScreen(config.screens, testRoutes.galleryA)!.activity;
const about = findScreen(config.screens, testRoutes.about)!.activity;

/**
 * Stands in for a listener that joined the hub earlier. It answers false, as the analytics
 * listener does, so it doesn't take the navigation over, and its `name` lets the order test
 * recognise it.
 */
const adManager = (name: string): NavigationListener & { name: string } => ({
  name,
  beforeNavigate: async () => false,
  afterNavigate: () => undefined,
});

/** Preferences whose loading the test finishes when it likes. */
function heldPreferences(stored: Record<string, PreferenceValue>) {
  // The no-op only gives the variable a value to start with: a promise executor runs
  // synchronously, so `finish` is the real one before this function returns.
  let finish: () => void = () => undefined;
  // A key missing from `stored` reads as undefined, which is how the tests express an absent
  // switch.
  const store: PreferencesStore = { get: (key) => stored[key], set: async () => undefined, remove: async () => undefined };
  const loaded = new Promise<PreferencesStore>((resolve) => (finish = () => resolve(store)));
  const preferences: Preferences = { instance: () => loaded };
  return { preferences, finishLoading: () => finish() };
}

/**
 * Leaves `started` pending on purpose. Unless `initializeError` is set, a test must call
 * `finishLoading` before awaiting it, or the wait never ends.
 */
function setUp(stored: Record<string, PreferenceValue> = {}, initializeError: Error | null = null) {
  const sdk = new RecordingScreenAnalytics();
  // Has to be set before `start`, which calls `initialize` synchronously, ahead of its first wait.
  sdk.initializeError = initializeError;
  const hub = new NavigationObserver({ sendEvent: () => undefined, capture: async () => undefined });
  hub.addListener(adManager('interstitial'));
  hub.addListener(adManager('banner'));
  const log: string[] = [];
  const { preferences, finishLoading } = heldPreferences(stored);
  const started = ScreenAnalytics.start({ sdk, preferences, hub, log: (text) => void log.push(text) });
  const navigate = (target = gallery) => hub.navigateTo(target, () => undefined);
  // Filters on the event name as well as the method, because `app_open` is also recorded as a
  // `logEvent` call.
  const screenViews = () => sdk.calls.filter(([method, name]) => method === 'logEvent' && name === 'screen_view');
  return { sdk, hub, log, started, finishLoading, navigate, screenViews };
}

describe('ScreenAnalytics.start', () => {
  // The text "false" leaves collection on because only a real boolean counts: `typeof 'false'` is
  // 'string', so the switch falls back to true.
  it.each<{ stored: string; value?: PreferenceValue; enabled: boolean; calls: SdkCall[] }>([
    { stored: 'nothing', enabled: true, calls: [['initialize'], ['setCollectionEnabled', true], ['logEvent', 'app_open']] },
    { stored: 'true', value: true, enabled: true, calls: [['initialize'], ['setCollectionEnabled', true], ['logEvent', 'app_open']] },
    { stored: 'false', value: false, enabled: false, calls: [['initialize'], ['setCollectionEnabled', false]] },
    { stored: 'the text "false"', value: 'false', enabled: true, calls: [['initialize'], ['setCollectionEnabled', true], ['logEvent', 'app_open']] },
  ])('with $stored stored, sets collection to $enabled and logs "app_open" only when on', async ({ value, enabled, calls }) => {
    // Without a value the store is left empty, so the key is absent, not present and undefined.
    const { sdk, started, finishLoading, navigate, screenViews } = setUp(value === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: value });
    finishLoading();
    const listener = await started;
    // Compared before navigating, since a screen view would add another entry to the exact list.
    expect(sdk.calls).toEqual(calls);
    expect(listener?.enabled).toBe(enabled);
    await navigate();
    expect(screenViews()).toHaveLength(enabled ? 1 : 0);
  });

  it('keeps collection on and logs "app_open" when the preferences store cannot be read', async () => {
    const sdk = new RecordingScreenAnalytics();
    const hub = new NavigationObserver({ sendEvent: () => undefined, capture: async () => undefined });
    // This store rejects instead of staying pending, so `setUp` can't be used here. `readSwitch`
    // turns the rejection into undefined, which counts as on.
    const preferences: Preferences = { instance: () => Promise.reject(new Error('storage disabled')) };
    const listener = await ScreenAnalytics.start({ sdk, preferences, hub, log: () => undefined });
    expect(listener?.enabled).toBe(true);
    expect(sdk.calls).toEqual([['initialize'], ['setCollectionEnabled', true], ['logEvent', 'app_open']]);
  });

  it('joins the hub after the listeners already there (the ad managers)', async () => {
    const { hub, started, finishLoading } = setUp();
    finishLoading();
    const listener = await started;
    // Three listeners: the two ad managers added by `setUp`, then the analytics listener.
    expect(hub.listeners).toHaveLength(3);
    expect(hub.listeners.slice(0, 2).map((l) => (l as ReturnType<typeof adManager>).name)).toEqual(['interstitial', 'banner']);
    expect(hub.listeners[2]).toBe(listener);
    expect(listener).toBeInstanceOf(ScreenAnalyticsListener);
  });

  it('logs screen views of navigations made before the switch is read, and none once it is read as off', async () => {
    const { started, finishLoading, navigate, screenViews } = setUp({ FIREBASE_ANALYTICS_ENABLED: false });
    // Lets `initialize` settle so that the listener is on the hub, while `start` still waits for
    // the held store.
    await flushTasks();
    await navigate();
    // Logged because `enabled` starts as true and the stored false has not been read yet.
    expect(screenViews()).toHaveLength(1);
    finishLoading();
    await started;
    await navigate();
    // Still the one view from before: the second navigation added none.
    expect(screenViews()).toHaveLength(1);
  });

  it('writes the failure to the developer log and stops there, without a listener, when the SDK does not initialise', async () => {
    const { sdk, hub, log, started, navigate } = setUp({}, new Error('no default app'));
    // Settles without `finishLoading`, because `start` returns before it touches the preferences.
    await expect(started).resolves.toBeNull();
    expect(log).toEqual(['Firebase init(analytics) failed', 'Error: no default app']);
    // Only the two ad managers; the listener is created after a successful `initialize`.
    expect(hub.listeners).toHaveLength(2);
    await navigate();
    expect(sdk.calls).toEqual([['initialize']]);
  });
});

describe('ScreenAnalyticsListener', () => {
  it.each([
    { screen: 'a gallery', target: gallery },
    { screen: 'the About screen', target: about },
  ])("logs a screen view of $screen with its title and the class \"Corvane\", and never takes over", async ({ target }) => {
    const sdk = new RecordingScreenAnalytics();
    const listener = new ScreenAnalyticsListener(sdk);
    await expect(listener.beforeNavigate()).resolves.toBe(false);
    listener.afterNavigate(target);
    expect(sdk.calls).toEqual([['logEvent', 'screen_view', { screen_name: target.title, screen_class: 'Corvane' }]]);
  });

  it('keeps a failing SDK call from reaching the navigation', async () => {
    const sdk = new RecordingScreenAnalytics();
    // Replaces the method on this one instance, so the rejection reaches the listener directly.
    sdk.logEvent = () => Promise.reject(new Error('SDK down'));
    const listener = new ScreenAnalyticsListener(sdk);
    expect(() => listener.afterNavigate(gallery)).not.toThrow();
    // The rejection arrives after `afterNavigate` has returned, so the check above can't see it.
    // Waiting here gives an unhandled one time to surface within this test.
    await flushTasks();
  });
});
