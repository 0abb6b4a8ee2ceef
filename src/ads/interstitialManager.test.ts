/*
 * Drives the interstitial manager through a real navigation hub with a fake ads SDK and a fake
 * clock, so loads, ad callbacks and time move only when a test moves them. A test finishes or
 * fails a load, navigates, then compares the ad's show count with the labels in `opened`. A label
 * still missing after an awaited navigation is held by an ad, and ending that ad through its
 * callbacks lets it through. A load has to be finished before the navigation that should show it,
 * because the manager decides at once and does not wait for an ad.
 */
import { buildTestConfig, testRoutes } from '../config/testing';
import { findScreen, INTERSTITIAL_NETWORK, InterstitialSlot, type ActivityConfig } from '../config';
import { BufferedStream, NavigationObserver } from '../core';
import { FakeAdsSdk, FakeClock, type FakeInterstitial } from '../core/testing';
import { InterstitialManager, LOAD_RETRY_MS, SHOW_ANSWER_LIMIT_MS } from './interstitialManager';

const config = buildTestConfig();
const screen = (kind: ActivityConfig['kind']) => config.screens.map((entry) => entry.activity).find((a) => a.kind === kind)!;
const gallery = screen('gallery');
/**
 * Has a route of its own, which matters because the manager drops a held navigation whose route is
 * already waiting.
 */
const otherGallery = findScreen(config.screens, testRoutes.galleryB)!.activity;
const dashboard = screen('dashboard');
/**
 * Differs from the 30,000 ms the tests publish as a host delay, so a result tells which of the two
 * was in force.
 */
const INTERVAL = 120_000;

/** The builder client's part: the host's flag, its intervals (`delays.publish`) and the impression report. */
function builderGate(timeline: string[] = [], enabled = true) {
  // A plain mutable object: the manager reads `serverAdsEnabled` at each decision, so a test can
  // flip it after the manager is built.
  return {
    config: { enabled },
    serverAdsEnabled: true,
    interstitialDelays: new BufferedStream<number>(),
    // Notes into the same list as events and developer lines, so one assertion can check the order
    // of all three.
    reportInterstitialImpression: async () => void timeline.push('impression report'),
  };
}

/** A manager with `slots` units on a real hub; every navigation's action notes its label in `opened`. */
function setup({ slots = 1, builderEnabled = true } = {}) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const timeline: string[] = [];
  const builder = builderGate(timeline, builderEnabled);
  const manager = new InterstitialManager({
    sdk,
    clock,
    builder,
    sendEvent: (name, params) => void timeline.push(`event ${name} ${JSON.stringify(params)}`),
    developerLog: (text) => void timeline.push(`developer ${text}`),
  });
  const hub = new NavigationObserver({ sendEvent: () => undefined, capture: async () => undefined });
  hub.addListener(manager);
  manager.useConfiguredInterval(INTERVAL);
  const units = Array.from({ length: slots }, (_, i) => new InterstitialSlot(INTERSTITIAL_NETWORK, `unit-${i}`));
  // Starts one load per slot, so a test has an outstanding load to finish or fail before its first
  // navigation.
  manager.addSlots(units);
  const opened: string[] = [];
  // The promise settles once the manager has decided, not when the ad closes, so awaiting a held
  // navigation does not hang.
  const navigate = (label: string, target: ActivityConfig = gallery) => hub.navigateTo(target, () => void opened.push(label));
  /** Shows the ad that is on screen to its end. */
  const dismiss = () => {
    // A released slot has no ad and a reloaded one has an ad with 0 shows, so the first ad with a
    // show count is the one on screen.
    const ad = units.map((slot) => slot.ad as FakeInterstitial | null).find((a) => a?.shows);
    ad!.callbacks!.onDismissed();
  };
  return { clock, sdk, builder, manager, units, opened, navigate, dismiss, timeline };
}

describe('InterstitialManager', () => {
  it('shows a ready ad on the first navigation after start, holding the navigation', async () => {
    const { sdk, navigate, opened } = setup();
    const ad = sdk.finishLoad();
    await navigate('gallery');
    expect(ad.shows).toBe(1);
    // No ad was shown before, so `lastShownMs` is still 0 and the interval is not consulted; the
    // action waits for the dismissal.
    expect(opened).toEqual([]);
  });

  interface PacingRow {
    name: string;
    hostDelayMs?: number;
    elapsedMs: number;
    shown: boolean;
  }
  // An ad is refused while the time since the last show is less than the delay: 119,999 < 120,000
  // refuses and 120,000 shows. With a host delay of 0, 0 < 0 is false, so the next ad may follow
  // at once.
  it.each<PacingRow>([
    { name: 'under the interval', elapsedMs: INTERVAL - 1, shown: false },
    { name: 'exactly the interval', elapsedMs: INTERVAL, shown: true },
    { name: 'host delay 0, at once', hostDelayMs: 0, elapsedMs: 0, shown: true },
    { name: 'host delay 30000, just under', hostDelayMs: 30_000, elapsedMs: 29_999, shown: false },
    { name: 'host delay 30000, at it', hostDelayMs: 30_000, elapsedMs: 30_000, shown: true },
  ])('pacing, $name', async ({ hostDelayMs, elapsedMs, shown }) => {
    const { sdk, clock, builder, navigate, dismiss, opened } = setup();
    sdk.finishLoad();
    await navigate('first');
    dismiss();
    // The dismissal has already started the slot's next load, which is the one finished here.
    const next = sdk.finishLoad();
    if (hostDelayMs !== undefined) builder.interstitialDelays.publish(hostDelayMs);
    clock.advance(elapsedMs);
    await navigate('second');
    expect(next.shows).toBe(shown ? 1 : 0);
    // The second ad is left on screen, so a shown ad keeps "second" out of the list.
    expect(opened).toEqual(shown ? ['first'] : ['first', 'second']);
  });

  it('keeps a host interval that arrived before the configured one is applied', () => {
    const builder = builderGate();
    // Published before the manager exists; the buffered stream hands it over when the constructor
    // subscribes, so the configured interval then finds a host value and leaves it.
    builder.interstitialDelays.publish(30_000);
    const manager = new InterstitialManager({ sdk: null, clock: new FakeClock(), builder, sendEvent: () => undefined, developerLog: () => undefined });
    manager.useConfiguredInterval(INTERVAL);
    expect(manager.delayMs).toBe(30_000);
  });

  it('shows none while the host switches interstitials off, and again once it switches them on; loading goes on', async () => {
    const { sdk, builder, navigate, opened } = setup();
    const ad = sdk.finishLoad();
    // The decision skips the slot without using it up: the ad stays loaded and the last show time
    // is untouched, so the same ad serves the next navigation.
    builder.serverAdsEnabled = false;
    await navigate('off');
    expect(ad.shows).toBe(0);
    expect(opened).toEqual(['off']);
    builder.serverAdsEnabled = true;
    await navigate('on');
    expect(ad.shows).toBe(1);
    expect(opened).toEqual(['off']);
  });

  it('ignores the host flag when builder analytics is disabled', async () => {
    const { sdk, builder, navigate } = setup({ builderEnabled: false });
    builder.serverAdsEnabled = false;
    const ad = sdk.finishLoad();
    await navigate('gallery');
    expect(ad.shows).toBe(1);
  });

  // The two altered galleries inherit from the real one and override just the network list, so
  // that list alone accounts for the refusal.
  it.each([
    { name: 'the dashboard', target: dashboard },
    { name: 'a gallery without the network', target: Object.assign(Object.create(gallery), { interstitialNetworks: ['other'] }) },
    { name: 'a gallery with no networks', target: Object.assign(Object.create(gallery), { interstitialNetworks: [] }) },
  ])('never shows one for $name', async ({ target }) => {
    const { sdk, navigate, opened } = setup();
    const ad = sdk.finishLoad();
    await navigate('there', target as ActivityConfig);
    expect(ad.shows).toBe(0);
    expect(opened).toEqual(['there']);
  });

  it('paces opening a picture from the grid together with opening the gallery', async () => {
    const { sdk, clock, navigate, dismiss, opened } = setup();
    sdk.finishLoad();
    await navigate('gallery');
    dismiss();
    const next = sdk.finishLoad();
    // The interval runs from the moment the first ad was shown, not from its dismissal, and the
    // refused navigation does not restart it. At 119,999 ms "viewer" passes; one more millisecond
    // makes 120,000 and the ad shows.
    clock.advance(INTERVAL - 1);
    await navigate('viewer'); // the grid passes its gallery as the target
    expect(next.shows).toBe(0);
    clock.advance(1);
    await navigate('viewer again');
    expect(next.shows).toBe(1);
    expect(opened).toEqual(['gallery', 'viewer']);
  });

  it('navigates at once when no ad is ready; the load it starts serves a later navigation', async () => {
    const { sdk, clock, navigate, opened } = setup();
    sdk.failLoad();
    // Exactly at the retry limit a load is allowed again. The navigation starts it but finds
    // nothing loaded yet, so it goes on.
    clock.advance(LOAD_RETRY_MS);
    await navigate('unready');
    expect(opened).toEqual(['unready']);
    expect(sdk.interstitialLoads).toHaveLength(2);
    const ad = sdk.finishLoad();
    await navigate('ready');
    expect(ad.shows).toBe(1);
  });

  // A load is skipped while now is before the failure time plus 30,000 ms: 29,999 ms later the
  // count stays at 1, and at 30,000 ms it becomes 2.
  it.each([
    { after: LOAD_RETRY_MS - 1, loads: 1 },
    { after: LOAD_RETRY_MS, loads: 2 },
  ])('after a failed load, a decision $after ms later makes $loads load(s) in all', async ({ after, loads }) => {
    const { sdk, clock, navigate, opened } = setup();
    sdk.failLoad();
    clock.advance(after);
    await navigate('gallery');
    expect(sdk.interstitialLoads).toHaveLength(loads);
    expect(opened).toEqual(['gallery']);
  });

  it('serves every interstitial from a single slot', async () => {
    const { sdk, clock, navigate, dismiss, units } = setup();
    // From the second round on, the only slot is also the one shown last, so it is chosen as the
    // fallback after the search finds no other.
    for (let i = 0; i < 3; i++) {
      const ad = sdk.finishLoad();
      await navigate(`visit ${i}`);
      expect(ad.shows).toBe(1);
      dismiss();
      expect(ad.disposed).toBe(true);
      clock.advance(INTERVAL);
    }
    // One load from adding the slot and one after each of the three dismissals make four, the last
    // still outstanding.
    expect(sdk.interstitialLoads.map((load) => load.unitId)).toEqual(['unit-0', 'unit-0', 'unit-0', 'unit-0']);
    expect(units[0]!.loading).toBe(true);
  });

  it('prefers a ready slot other than the one shown last', async () => {
    const { sdk, clock, navigate, dismiss } = setup({ slots: 2 });
    const first = sdk.finishLoad('unit-0');
    const second = sdk.finishLoad('unit-1');
    await navigate('one');
    dismiss();
    // Makes both slots ready, so readiness does not settle the choice. The search meets unit-0
    // first but keeps it as the fallback because it was shown last, and unit-1 wins.
    sdk.finishLoad('unit-0');
    clock.advance(INTERVAL);
    await navigate('two');
    expect([first.shows, second.shows]).toEqual([1, 1]);
  });

  it.each(['onDismissed', 'onFailedToShow'] as const)('runs the held navigation once, on %s only, and reloads the slot', async (end) => {
    const { sdk, navigate, opened, timeline } = setup();
    const ad = sdk.finishLoad();
    await navigate('gallery');
    ad.callbacks!.onImpression();
    expect(opened).toEqual([]);
    ad.callbacks![end]('show failed');
    // The first callback cleared the slot's ad, so this one is ignored. Otherwise the slot would
    // be loaded once more and the count below would be 3.
    ad.callbacks![end]('show failed');
    expect(opened).toEqual(['gallery']);
    expect(ad.disposed).toBe(true);
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(timeline).toEqual([
      'event v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      'impression report',
      'developer Admob interstitial imp FakeInterstitial(unit-0) loaded: test.FakeAdapter',
    ]);
  });

  // The first decision records its held navigation before the second is made. With a delay of 0
  // pacing would allow a second ad, so there it is the held navigation that prevents it.
  it.each([{ delay: INTERVAL }, { delay: 0 }])('two navigations started together: one ad at most, both arrive in their order once it closes (delay $delay)', async ({ delay }) => {
    const { sdk, builder, navigate, dismiss, opened } = setup({ slots: 2 });
    builder.interstitialDelays.publish(delay);
    const ads = [sdk.finishLoad('unit-0'), sdk.finishLoad('unit-1')];
    await Promise.all([navigate('one'), navigate('two', otherGallery)]);
    expect(ads.map((ad) => ad.shows)).toEqual([1, 0]);
    expect(opened).toEqual([]);
    dismiss();
    expect(opened).toEqual(['one', 'two']);
  });

  it('holds every navigation asked for while its ad is up, a screen asked for again once, the dashboard too', async () => {
    const { sdk, navigate, dismiss, opened } = setup();
    sdk.finishLoad();
    await navigate('gallery');
    // The check for held navigations comes before the check of the target, so the dashboard waits
    // too although it shows no ad itself. Of the five asked for, "gallery again" and "other again"
    // repeat a waiting route and are dropped.
    for (const [label, target] of [['dashboard', dashboard], ['gallery again', gallery], ['other', otherGallery], ['other again', otherGallery]] as const) {
      await navigate(label, target);
    }
    expect(opened).toEqual([]);
    dismiss();
    expect(opened).toEqual(['gallery', 'dashboard', 'other']);
  });

  it('lets the held navigations go on as for a failed show when the SDK says nothing of a shown ad', async () => {
    const { sdk, clock, navigate, opened } = setup();
    const ad = sdk.finishLoad();
    await navigate('gallery');
    expect(ad.shows).toBe(1);
    // At 2,999 ms the answer timer is still running; at 3,000 ms it fires and releases the slot
    // just as a failure callback would.
    clock.advance(SHOW_ANSWER_LIMIT_MS - 1);
    expect(opened).toEqual([]);
    clock.advance(1);
    expect(opened).toEqual(['gallery']);
  });

  it('keeps the held navigations for as long as an ad the SDK reported shown is up', async () => {
    const { sdk, clock, navigate, opened, dismiss } = setup();
    const ad = sdk.finishLoad();
    await navigate('gallery');
    // The impression cancels the answer timer, so even 30,000 ms later nothing but the ad's own
    // end releases the navigation.
    ad.callbacks!.onImpression();
    clock.advance(10 * SHOW_ANSWER_LIMIT_MS);
    expect(opened).toEqual([]);
    dismiss();
    expect(opened).toEqual(['gallery']);
  });
});
