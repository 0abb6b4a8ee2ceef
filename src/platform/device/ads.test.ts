// @vitest-environment jsdom
import type { AdsSdk, ConnectivityKind, InterstitialAd } from '../ports';
import { DEFAULT_ADS, emulatedAds, PhoneAds, type AdsControls } from './ads';
import type { AdsSettings } from './controls';
import { ModalLayers } from './modal';
import { PhoneStores } from './stores';
import { memoryStorage } from './testing/memoryStorage';
import { FakeClock } from '../../core/testing';

/**
 * Builds a phone with stores of its own, so no setting leaks between tests, and applies the
 * settings before the SDK exists. Time moves only when a test advances the clock. The connectivity
 * object is handed back as is, so a test can change its kind while a load is under way.
 */
function setUp(settings: Partial<AdsSettings> = {}) {
  const ads = new PhoneAds(new PhoneStores(null, null));
  const controls = ads.controls();
  controls.setAds(settings);
  const clock = new FakeClock(Date.UTC(2026, 0, 15));
  const connectivity: { kind: ConnectivityKind } = { kind: 'wifi' };
  const sdk = emulatedAds(ads, { clock, document, layers: new ModalLayers(), connectivity });
  return { ads, controls, clock, sdk, connectivity };
}

// The ads draw into the one document these tests share; a dialog left behind would be found by the
// next test's lookup.
afterEach(() => document.body.replaceChildren());

/** Loads an interstitial and notes the answer. */
function loadInterstitial(sdk: AdsSdk) {
  // Returned before it is filled in: both fields stay null until the load answers, so a test reads
  // them after advancing the clock.
  const answer: { ad: InterstitialAd | null; error: string | null } = { ad: null, error: null };
  sdk.loadInterstitial('unit-i', { onLoaded: (ad) => void (answer.ad = ad), onFailed: (error) => void (answer.error = error) });
  return answer;
}

/** Gives a loaded interstitial callbacks that note what they are told. */
function watch(ad: InterstitialAd) {
  // The same array keeps growing after it is returned, so its order is the order in which the
  // callbacks were raised.
  const events: string[] = [];
  ad.setCallbacks({
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${error}`),
  });
  return events;
}

/**
 * Looks the dialog up anew at each call, so it gives null once the ad has left the screen.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe("the emulated phone's ads SDK", () => {
  describe('initialize', () => {
    it('answers the adapter statuses in a later task, with no timer involved', async () => {
      const { sdk } = setUp();
      let answer: unknown = null;
      // Settles after the answer has been noted, so awaiting it later is enough to read the
      // statuses.
      const started = sdk.initialize().then((statuses) => (answer = statuses));
      // Lets one round of promise callbacks pass. An initialize that resolved at once would have
      // filled in the answer by now.
      await Promise.resolve();
      expect(answer).toBeNull();
      // the test clock is never advanced: the answer comes all the same
      await started;
      expect(answer).toEqual([{ name: 'device.EmulatedTestAdapter', description: 'Ready: test ads only' }]);
    });

    it('never answers when told so', async () => {
      const { sdk, clock } = setUp({ initialize: 'never' });
      let settled = false;
      // Using finally catches a rejection as well as an answer: neither may happen.
      void sdk.initialize().finally(() => (settled = true));
      // A full minute on the test clock shows that no late timer settles the promise either.
      clock.advance(60_000);
      await Promise.resolve();
      expect(settled).toBe(false);
    });
  });

  describe('loads answer after the set latency, with the set fill', () => {
    it.each<{ fill: boolean; latencyMs: number; loaded: boolean }>([
      { fill: true, latencyMs: DEFAULT_ADS.latencyMs, loaded: true },
      { fill: true, latencyMs: 0, loaded: true },
      { fill: false, latencyMs: 2500, loaded: false },
    ])('fill $fill, latency $latencyMs ms: loaded $loaded', ({ fill, latencyMs, loaded }) => {
      const { sdk, clock } = setUp({ fill, latencyMs });
      const interstitial = loadInterstitial(sdk);
      // This banner is never attached to a container, so even a successful load must list 'loaded'
      // alone, without an impression.
      const bannerEvents: string[] = [];
      const banner = sdk.createBanner('unit-b', { width: 320, height: 50 }, {
        onLoaded: () => bannerEvents.push('loaded'),
        onFailed: (error) => bannerEvents.push(`failed: ${error}`),
        onImpression: () => bannerEvents.push('impression'),
      });
      banner.load();
      // Pins the moment of the answer: with 2500 ms nothing may have come at 2499, and the next
      // millisecond brings it. A latency of 0 has no earlier moment to check.
      if (latencyMs > 0) {
        clock.advance(latencyMs - 1);
        expect([interstitial.ad, interstitial.error, bannerEvents]).toEqual([null, null, []]);
      }
      clock.advance(1);
      expect(interstitial.ad !== null).toBe(loaded);
      expect(interstitial.error).toBe(loaded ? null : 'No fill');
      expect(bannerEvents).toEqual([loaded ? 'loaded' : 'failed: No fill']);
    });

    it('a fill share drawn after a restart repeats the sequence of its seed', () => {
      // Both phones share this storage, which is what makes the second one a restart of the first.
      const session = memoryStorage();
      const first = new PhoneAds(new PhoneStores(null, session));
      first.controls().setAds({ fill: 0.5, seed: 42 });
      const draws = Array.from({ length: 12 }, () => first.drawFill());
      // Gets no settings of its own: the fill and the seed must come back from the session. Its
      // draws start again at the beginning of the sequence, not after the twelve already taken.
      const restarted = new PhoneAds(new PhoneStores(null, session));
      expect(Array.from({ length: 12 }, () => restarted.drawFill())).toEqual(draws);
    });

    it('fills the set share of loads, the same ones for the same seed', () => {
      const fills = (seed: number) => {
        // A new phone for each call, so the sequence starts from the seed every time and equal
        // seeds can be compared.
        const { sdk, clock } = setUp({ fill: 0.3, latencyMs: 10, seed });
        const answers = Array.from({ length: 200 }, () => loadInterstitial(sdk));
        clock.advance(10);
        return answers.map((answer) => answer.ad !== null);
      };
      const first = fills(7);
      expect(fills(7)).toEqual(first);
      expect(fills(8)).not.toEqual(first);
      // A share of 0.3 would be 60 of the 200 loads; the bounds accept 41 to 79. As the seed is
      // fixed, the result doesn't vary from run to run.
      const share = first.filter(Boolean).length / first.length;
      expect(share).toBeGreaterThan(0.2);
      expect(share).toBeLessThan(0.4);
    });

    // The casts carry values past the type checker that the check at run time has to refuse.
    it.each<{ settings: Partial<AdsSettings>; message: string }>([
      { settings: { fill: 1.5 }, message: 'Not a fill: 1.5' },
      { settings: { fill: 'yes' as unknown as boolean }, message: 'Not a fill: yes' },
      { settings: { latencyMs: -1 }, message: 'Not a latency: -1' },
      { settings: { initialize: 'later' as 'never' }, message: 'Unknown initialize answer: later' },
    ])('refuses $settings and keeps what it had', ({ settings, message }) => {
      const { controls } = setUp({ fill: false, latencyMs: 5 });
      expect(() => controls.setAds(settings)).toThrow(message);
      // Compares all three settings whichever one was refused, so a refusal that still changed
      // something would show.
      expect(controls.ads()).toMatchObject({ fill: false, latencyMs: 5, initialize: 'answer' });
    });
  });

  describe('a shown interstitial', () => {
    // The given settings are spread last and win over the latency of 0. A longer latency would
    // leave the ad null here, because the clock is stepped by 0 ms only.
    function loaded(settings: Partial<AdsSettings> = {}) {
      const setup = setUp({ latencyMs: 0, ...settings });
      const answer = loadInterstitial(setup.sdk);
      setup.clock.advance(0);
      const ad = answer.ad!;
      return { ...setup, ad, events: watch(ad) };
    }

    it('covers the app with a named dialog that takes the focus, and raises impression on show', () => {
      const { ad, events, controls } = loaded();
      // The app's element has to be in the body before the ad shows, so that there is something
      // for the dialog to make inert.
      const app = document.body.appendChild(document.createElement('main'));
      const before = app.appendChild(document.createElement('button'));
      before.focus();
      ad.show();
      const shown = dialog()!;
      expect(events).toEqual(['impression']);
      expect(shown.getAttribute('aria-modal')).toBe('true');
      // Follows the label's id to its element, so a reference that points nowhere fails as well as
      // a wrong name.
      expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('Test ad');
      expect(document.activeElement).toBe(shown.querySelector('button'));
      expect(document.activeElement?.textContent).toBe('Close ad');
      expect(app.inert).toBe(true);
      expect(controls.ads().interstitialOnScreen).toBe(true);
    });

    // Three ways out that must end alike: one dismissal, no dialog, a usable app and the focus
    // back where it was.
    it.each<{ how: string; close: (controls: AdsControls) => void }>([
      { how: 'its close button', close: () => dialog()!.querySelector('button')!.click() },
      { how: 'the control surface', close: (controls) => expect(controls.closeInterstitial()).toBe(true) },
      { how: 'the back key', close: () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })) },
    ])('closes by $how: dismissed once, the app usable and focused again', ({ close }) => {
      const { ad, events, controls } = loaded();
      const app = document.body.appendChild(document.createElement('main'));
      const before = app.appendChild(document.createElement('button'));
      // Gives the focus a known place before the ad takes it, to be checked again after closing.
      before.focus();
      ad.show();
      close(controls);
      expect(events).toEqual(['impression', 'dismissed']);
      expect(dialog()).toBeNull();
      expect(app.inert).toBe(false);
      expect(document.activeElement).toBe(before);
      // Closing with nothing on screen answers false and must not raise a second dismissal.
      expect(controls.closeInterstitial()).toBe(false);
      expect(events).toEqual(['impression', 'dismissed']);
    });

    it('keeps Escape from the app while it is up', () => {
      const { ad } = loaded();
      const seen: boolean[] = [];
      // Listens on the window, the last stop of a bubbling key press. An empty list means the
      // press never got there, which is stronger than arriving with its default prevented.
      const listener = (event: KeyboardEvent) => void seen.push(event.defaultPrevented);
      window.addEventListener('keydown', listener);
      ad.show();
      dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      // Removed before the expectation, so a failure there doesn't leave the listener to later
      // tests.
      window.removeEventListener('keydown', listener);
      expect(seen).toEqual([]);
    });

    it('fails the next show when told so, once, without covering the app', () => {
      const { sdk, clock, controls } = setUp({ latencyMs: 0 });
      // Both ads are loaded before the failure is armed: it has to strike the next show, whichever
      // ad that is, and then be used up.
      const first = loadInterstitial(sdk);
      const second = loadInterstitial(sdk);
      clock.advance(0);
      controls.failInterstitialShow();
      const firstEvents = watch(first.ad!);
      first.ad!.show();
      expect(firstEvents).toEqual(['failed: The ad failed to show']);
      expect(dialog()).toBeNull();
      const secondEvents = watch(second.ad!);
      second.ad!.show();
      expect(secondEvents).toEqual(['impression']);
    });

    it.each<{ case: string; act: (ad: InterstitialAd, other: InterstitialAd) => void; expected: string }>([
      { case: 'shown twice', act: (ad) => (ad.show(), ad.show()), expected: 'failed: The ad is already showing' },
      { case: 'shown again after closing', act: (ad) => (ad.show(), dialog()!.querySelector('button')!.click(), ad.show()), expected: 'failed: The ad was already shown' },
      { case: 'shown after being disposed', act: (ad) => (ad.dispose(), ad.show()), expected: 'failed: The ad was already shown' },
      { case: 'shown over another ad', act: (ad, other) => (other.show(), ad.show()), expected: 'failed: Another ad is showing' },
    ])('fails to show when $case', ({ act, expected }) => {
      const { sdk, clock } = setUp({ latencyMs: 0 });
      const one = loadInterstitial(sdk);
      const other = loadInterstitial(sdk);
      clock.advance(0);
      // Only the first ad is watched, so in the last case the impression of the other one isn't
      // among the events.
      const events = watch(one.ad!);
      act(one.ad!, other.ad!);
      // Earlier events may come first: an ad shown again after closing has already noted
      // 'impression' and 'dismissed'. The last one is the answer to the final show.
      expect(events.at(-1)).toBe(expected);
    });

    it('disposed while showing, leaves the screen without a dismissal', () => {
      const { ad, events, controls } = loaded();
      ad.show();
      // Unlike closing, disposing takes the ad away without telling its callbacks, so 'impression'
      // stays the only event.
      ad.dispose();
      expect(dialog()).toBeNull();
      expect(controls.ads().interstitialOnScreen).toBe(false);
      expect(events).toEqual(['impression']);
    });
  });

  describe('a banner', () => {
    // Neither loads nor attaches the banner, since the order of those two steps is what the tests
    // vary.
    function banner(settings: Partial<AdsSettings> = {}) {
      const setup = setUp({ latencyMs: 100, ...settings });
      const events: string[] = [];
      const ad = setup.sdk.createBanner('unit-b', { width: 320, height: 50 }, {
        onLoaded: () => events.push('loaded'),
        onFailed: () => events.push('failed'),
        onImpression: () => events.push('impression'),
      });
      const container = document.body.appendChild(document.createElement('div'));
      return { ...setup, ad, events, container };
    }

    // An impression needs both a loaded ad and a container, so whichever step comes second has to
    // raise it.
    it.each<{ order: string; run: (ad: ReturnType<typeof banner>) => void }>([
      { order: 'attached after it loaded', run: ({ ad, clock, container }) => (ad.load(), clock.advance(100), ad.attach(container)) },
      { order: 'attached before it loaded', run: ({ ad, clock, container }) => (ad.attach(container), ad.load(), clock.advance(100)) },
    ])('shows its 320 × 50 view and raises one impression when $order', (order) => {
      const setup = banner();
      order.run(setup);
      // Attaching again to the same container must not count as another impression.
      setup.ad.attach(setup.container);
      const view = setup.container.querySelector<HTMLElement>('aside')!;
      expect(view.getAttribute('aria-label')).toBe('Test ad');
      expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
      expect(setup.events).toEqual(['loaded', 'impression']);
    });

    it('shows nothing and raises no impression when it failed', () => {
      const { ad, clock, container, events } = banner({ fill: false });
      ad.attach(container);
      ad.load();
      clock.advance(100);
      // The container was attached before the load, so a view added in advance of the answer would
      // show up here.
      expect(container.childElementCount).toBe(0);
      expect(events).toEqual(['failed']);
    });

    it('disposed, removes its view, and a load under way answers nothing', () => {
      const shown = banner();
      shown.ad.attach(shown.container);
      shown.ad.load();
      shown.clock.advance(100);
      shown.ad.dispose();
      expect(shown.container.childElementCount).toBe(0);

      const loading = banner();
      loading.ad.attach(loading.container);
      loading.ad.load();
      // Falls between the load and its answer: the 100 ms still pass afterwards, yet neither
      // 'loaded' nor 'failed' may be raised.
      loading.ad.dispose();
      loading.clock.advance(100);
      expect(loading.events).toEqual([]);
      expect(loading.container.childElementCount).toBe(0);
    });
  });
});

describe('with no connection', () => {
  // What counts is the connection when the answer is due: the second row starts its load on wifi
  // and still fails.
  it.each([
    ['offline from the start', 'none', 'none'],
    ['going offline while the load is under way', 'wifi', 'none'],
  ] as const)('a banner and an interstitial fail to load %s, and load again once connected', async (_, atLoad, atAnswer) => {
    // A fill of true rules out 'No fill' as the cause, so the connection alone explains the
    // failures.
    const { sdk, clock, connectivity, controls } = setUp({ fill: true, latencyMs: 100 });
    connectivity.kind = atLoad;
    const events: string[] = [];
    const banner = sdk.createBanner('unit-b', { width: 320, height: 50 }, {
      onLoaded: () => events.push('loaded'),
      onFailed: (error) => events.push(`failed: ${error}`),
      onImpression: () => events.push('impression'),
    });
    const strip = document.body.appendChild(document.createElement('div'));
    banner.attach(strip);
    banner.load();
    const interstitial = loadInterstitial(sdk);
    connectivity.kind = atAnswer;
    clock.advance(100);
    expect(events).toEqual([expect.stringMatching(/^failed: Network error/)]);
    expect(strip.childElementCount).toBe(0);
    expect(interstitial).toEqual({ ad: null, error: expect.stringMatching(/^Network error/) });

    connectivity.kind = 'mobile';
    // Loads the same banner once more after its failure; it is still attached to the strip, so its
    // view and impression follow without another attach.
    banner.load();
    const again = loadInterstitial(sdk);
    clock.advance(100);
    // Skips the failure noted at index 0 from the first attempt.
    expect(events.slice(1)).toEqual(['loaded', 'impression']);
    expect(strip.childElementCount).toBe(1);
    expect(again.ad).not.toBeNull();
    // The failed loads aren't counted as loaded, and their two messages, one for the banner and
    // one for the interstitial, stay listed after the later successes.
    expect(controls.ads()).toMatchObject({ bannersLoaded: 1, interstitialsLoaded: 1, loadFailures: [expect.stringMatching(/^Network error/), expect.stringMatching(/^Network error/)] });
  });
});
