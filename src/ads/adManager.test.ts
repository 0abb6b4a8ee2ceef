/*
 * Runs the whole ad start against fakes and checks the order of its steps, what gets registered,
 * and what is logged or captured when a step hangs or fails. The setup wraps the fake ports so
 * that their calls append to one timeline, which makes order comparable across separate objects.
 * Tests hand the resulting deps to the start and then read the same recorders. The hanging cases
 * move a fake clock by hand, after pending promises have been flushed, so that the time limit's
 * timer already exists when time passes.
 */
import { buildTestConfig } from '../config/testing';
import type { AppConfig } from '../config';
import type { NavigationListener } from '../core';
import { BufferedStream } from '../core';
import { FakeAdsSdk, FakeClock, flushTasks, RecordingChannel, RecordingConsentSdk, RecordingLog } from '../core/testing';
import { ADS_INIT_LIMIT_MS, AdManager, type AdManagerDeps } from './adManager';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';
import { PrivacyChoices } from './privacyChoices';

/**
 * Set explicitly so that the 120 000 ms later expected of the interstitials' manager can be traced
 * to the config.
 */
const config = buildTestConfig({ interstitialIntervalMs: 120_000 });
/**
 * All three lists must be empty: the start adds up their lengths and stops only at 0, so one extra
 * ad unit alone would carry it on into consent.
 */
const noUnits: AppConfig = { ...config, interstitialUnits: [], bannerUnits: [], extraAdUnits: [] };

interface Options {
  /**
   * A number is answered, an Error is thrown and 'never' leaves the read pending. Left out, the
   * level is 34, well above the minimum of 20.
   */
  apiLevel?: number | Error | 'never';
  /** What the channel answers; 'never' is no answer at all. */
  channelAnswer?: unknown;
  /**
   * Removes the SDK, the consent SDK and the channel together, since the start receives them as
   * one optional object.
   */
  noNetwork?: boolean;
  /**
   * Thrown synchronously by the builder's start, before the API level is read.
   */
  builderError?: Error;
}

/** Fresh slot records per test: they carry load state and their owner. */
function freshConfig(base: AppConfig = config): AppConfig {
  // Only the two slot lists come from this new build; the interval and everything else stay those
  // of `base`. A list that is empty in `base` stays empty, so the config without units is not
  // filled up again.
  const fresh = buildTestConfig();
  return {
    ...base,
    interstitialUnits: base.interstitialUnits.length ? fresh.interstitialUnits : [],
    bannerUnits: base.bannerUnits.length ? fresh.bannerUnits : [],
  };
}

/**
 * With no options, each step succeeds. The recorders are returned beside the deps because the
 * tests assert on them once the start has ended.
 */
function setup(options: Options = {}) {
  const timeline: string[] = [];
  const note = (entry: string) => void timeline.push(entry);
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  // The real method is kept, bound to its object, before the wrapper replaces it. Calling
  // `sdk.initialize` from inside the wrapper would call the wrapper again without end.
  const initialize = sdk.initialize.bind(sdk);
  sdk.initialize = () => (note('sdk initialize'), initialize());
  const loadInterstitial = sdk.loadInterstitial.bind(sdk);
  sdk.loadInterstitial = (unitId, callbacks) => (note(`load ${unitId}`), loadInterstitial(unitId, callbacks));
  const consent = new RecordingConsentSdk();
  const requestInfoUpdate = consent.requestInfoUpdate.bind(consent);
  consent.requestInfoUpdate = (ok, fail) => (note('consent update'), requestInfoUpdate(ok, fail));
  const channel = new RecordingChannel(options.channelAnswer ?? true);
  const invoke = channel.invoke.bind(channel);
  // The call is noted even when it will hang, so the timeline shows that it was made. For 'never'
  // the recording channel is bypassed and the promise stays pending until the time limit gives up
  // on it.
  channel.invoke = (name, method) => (note(`channel ${name} ${method}`), options.channelAnswer === 'never' ? new Promise<never>(() => undefined) : invoke(name, method));
  const listeners: NavigationListener[] = [];
  const captures: unknown[] = [];
  const log = new RecordingLog();
  // The start, the interstitials' manager and the test share this one object; its delay stream is
  // also returned as `hostDelays`, so a test can publish an interval before any manager exists.
  const builder = {
    config: config.analytics,
    serverAdsEnabled: true,
    interstitialDelays: new BufferedStream<number>(),
    reportInterstitialImpression: async () => undefined,
    start: () => {
      note('builder start');
      if (options.builderError) throw options.builderError;
    },
  };
  const developerLog = (text: string) => log.developer(text);
  // Made here and not by the start, because the start expects a banner manager that exists already
  // and stays usable when the start ends early.
  const banners = new BannerManager({ random: () => clock.random(), sendEvent: () => undefined, developerLog });
  const deps: AdManagerDeps = {
    builder,
    sendEvent: () => undefined,
    banners,
    device: {
      // Being async, it turns the thrown error into a rejection, and returning a pending promise
      // keeps its own promise pending too.
      androidApiLevel: async () => {
        note('API level read');
        if (options.apiLevel === 'never') return new Promise<never>(() => undefined);
        if (options.apiLevel instanceof Error) throw options.apiLevel;
        return options.apiLevel ?? 34;
      },
    },
    network: options.noNetwork ? undefined : { sdk, consent, channel },
    hub: { addListener: (listener) => (note(`listener ${listener.constructor.name}`), listeners.push(listener)) },
    clock,
    // Keeps the hint alone, which holds the error's text. It must return a promise, as the start
    // calls `catch` on the result.
    capture: async (_error, hint) => void captures.push(hint),
    log,
  };
  return { deps, timeline, sdk, consent, clock, listeners, captures, log, hostDelays: builder.interstitialDelays };
}

/** Runs the ad start to its end; one that `waits` must still be going just before the limit. */
async function startWaitingOutTheLimit(deps: AdManagerDeps, clock: FakeClock, waits: boolean) {
  let done = false;
  // Not awaited: a hanging start ends only after the clock is moved below, so awaiting it here
  // would block the test for good.
  void AdManager.initialize(freshConfig(), deps).then(() => (done = true));
  // Lets the start reach the call that hangs and set its timer. If the clock moved first, the
  // timer would begin later and the limit would not be reached at the expected moment.
  await flushTasks();
  if (waits) {
    // At 2999 ms the start must still be waiting; the one further millisecond reaches the limit of
    // 3000.
    clock.advance(ADS_INIT_LIMIT_MS - 1);
    await flushTasks();
    expect(done).toBe(false);
    clock.advance(1);
  }
  await flushTasks();
  expect(done).toBe(true);
}

describe('AdManager.initialize', () => {
  it('starts analytics, reads the API level, runs consent, starts the SDK, then registers and loads', async () => {
    const { deps, timeline, listeners } = setup();
    const units = freshConfig();
    await AdManager.initialize(units, deps);
    const { banners } = deps;
    // The consent update is only requested before the SDK starts, not waited for. The load falls
    // between the two registrations because the interstitials' manager gets its slots before the
    // banner manager is added to the hub.
    expect(timeline).toEqual([
      'builder start',
      'API level read',
      'channel ump_outdate deleteTCString',
      'consent update',
      'sdk initialize',
      'listener InterstitialManager',
      'load test-interstitial-unit',
      'listener BannerManager',
    ]);
    const interstitials = listeners[0] as InterstitialManager;
    expect(listeners).toEqual([expect.any(InterstitialManager), banners]);
    expect(interstitials.delayMs).toBe(120_000);
    expect(interstitials.slots).toEqual(units.interstitialUnits);
    expect(units.interstitialUnits[0]!.owner).toBe(interstitials);
    expect(units.bannerUnits[0]!.owner).toBe(banners);
  });

  // Each row takes a different early return: 19 is one below the minimum level, the second has no
  // units to serve, and the third has no network object.
  it.each<{ name: string; config: AppConfig; options: Options }>([
    { name: 'API level 19', config, options: { apiLevel: 19 } },
    { name: 'no ad units at all', config: noUnits, options: {} },
    { name: 'a device without an ad network', config, options: { noNetwork: true } },
  ])('$name: only builder analytics starts, and banners plan an empty strip', async ({ config: app, options }) => {
    const { deps, timeline, listeners, consent, captures } = setup(options);
    await AdManager.initialize(freshConfig(app), deps);
    const { banners } = deps;
    // All three checks come after the API level read, so the timeline is the same for each row.
    expect(timeline).toEqual(['builder start', 'API level read']);
    expect(listeners).toEqual([]);
    expect(consent.calls).toEqual([]);
    expect(captures).toEqual([]);
    const gallery = app.screens.map((entry) => entry.activity).find((a) => a.kind === 'gallery')!;
    // The gallery keeps its strip, but the unit is null even where the config has banner units,
    // because the start returned before handing over the slots.
    expect(banners.bannerAreaFor(gallery)).toMatchObject({ kind: 'strip', unitId: null });
  });

  it.each([
    ['consent is asked for', {}, config, true],
    ['the phone is below the ads API level', { apiLevel: 19 }, config, false],
    ['the app has no ad units', {}, noUnits, false],
  ] as const)('offers privacy choices only once the consent flow found a form where %s', async (_case, options, app, offered) => {
    const { deps, consent } = setup(options);
    const privacyChoices = new PrivacyChoices(consent, () => undefined);
    await AdManager.initialize(freshConfig(app), { ...deps, privacyChoices });
    // The form is loaded and its status read in the background, after the start may have
    // completed, so the state is settled only once these tasks have run.
    await flushTasks();
    expect(privacyChoices.state).toBe(offered);
  });

  it('keeps the interval a host reply set before the ad start made the interstitials\' manager', async () => {
    const { deps, listeners, hostDelays } = setup();
    // Published while no interstitials' manager exists. The manager made later must take up 45
    // 000, and the configured 120 000 given to it afterwards must not replace it.
    hostDelays.publish(45_000);
    await AdManager.initialize(freshConfig(), deps);
    expect((listeners[0] as InterstitialManager).delayMs).toBe(45_000);
  });

  it('accepts a channel that answers nothing', async () => {
    const { deps, listeners } = setup({ channelAnswer: null });
    await AdManager.initialize(freshConfig(), deps);
    expect(listeners).toHaveLength(2);
  });

  it('starts the SDK even when no consent form is available', async () => {
    const { deps, consent, sdk } = setup();
    consent.formAvailable = false;
    await AdManager.initialize(freshConfig(), deps);
    await flushTasks();
    // The form check ends before `loadForm` when no form is available; this has no effect on the
    // SDK's start.
    expect(consent.calls).toEqual(['requestInfoUpdate', 'isFormAvailable']);
    expect(sdk.initializeCalls).toBe(1);
  });

  it('prints each adapter under its own header line', async () => {
    const { deps, sdk, log } = setup();
    sdk.initializeAnswer = async () => [
      { name: 'com.ads.Native', description: 'ready' },
      { name: 'com.ads.Other', description: 'not ready' },
    ];
    await AdManager.initialize(freshConfig(), deps);
    expect(log.consoleLines).toEqual([':::Admob adapters:::', 'com.ads.Native::ready', ':::Admob adapters:::', 'com.ads.Other::not ready']);
  });

  // A hang ends when the timer resolves the race with null, a failure through the catch. Both
  // print the same line and let the start go on to register the managers.
  it.each([
    { name: 'hangs', result: () => new Promise<never>(() => undefined) },
    { name: 'fails', result: () => Promise.reject(new Error('sdk broke')) },
  ])('goes on when the SDK $name, within the 3-second limit', async ({ name, result }) => {
    const { deps, sdk, clock, listeners, log } = setup();
    sdk.initializeAnswer = result;
    // Only the hang needs the clock moved; the failure must complete without any time passing.
    await startWaitingOutTheLimit(deps, clock, name === 'hangs');
    expect(log.consoleLines).toEqual([':::Admob initialize timeout:::']);
    expect(listeners.map((l) => l.constructor)).toEqual([InterstitialManager, BannerManager]);
    // The timer is cancelled in both cases, including the failure, where it would otherwise still
    // be waiting.
    expect(clock.pending).toBe(0);
  });

  // Unlike the SDK's own limit, this one rejects, so the start ends in its catch block. The same
  // text therefore reaches the developer log, the capture hint and the runtime log, and no manager
  // is registered.
  it.each<{ name: string; options: Options; text: string }>([
    { name: 'the API level read', options: { apiLevel: 'never' }, text: 'The Android API level got no answer within 3000 ms' },
    { name: 'the consent channel', options: { channelAnswer: 'never' }, text: 'The "ump_outdate" channel got no answer within 3000 ms' },
  ])('goes on as on a failure when $name never answers, after the SDK limit', async ({ options, text }) => {
    const { deps, captures, listeners, log, sdk, clock } = setup(options);
    await startWaitingOutTheLimit(deps, clock, true);
    expect(log.developerLines).toEqual([text]);
    expect(captures).toEqual([{ 'Exception in ads initialization: ': text }]);
    expect(log.runtimeLines).toEqual([text]);
    expect(listeners).toEqual([]);
    expect(sdk.initializeCalls).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it.each<{ name: string; options: Options; text: string }>([
    { name: 'the API level read', options: { apiLevel: new Error('no device info') }, text: 'no device info' },
    { name: 'the consent channel', options: { channelAnswer: new Error('MissingPluginException') }, text: 'MissingPluginException' },
    { name: 'the builder analytics start', options: { builderError: new Error('bad base url') }, text: 'bad base url' },
  ])('captures a failure of $name, logs its text and completes without ad managers registered', async ({ options, text }) => {
    const { deps, captures, listeners, log, sdk } = setup(options);
    // The promise resolves although a step failed, since callers rely on the start never
    // rejecting.
    await expect(AdManager.initialize(freshConfig(), deps)).resolves.toBeUndefined();
    expect(captures).toEqual([{ 'Exception in ads initialization: ': text }]);
    expect(log.runtimeLines).toEqual([text]);
    expect(listeners).toEqual([]);
    expect(sdk.initializeCalls).toBe(0);
  });
});
