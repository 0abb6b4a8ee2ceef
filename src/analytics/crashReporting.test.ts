/*
 * Checks what CrashReporting hands to the crash SDK, and in which order, using a recording SDK and
 * a recording developer log. The shared helper runs `start` with an app runner that notes the SDK
 * calls made so far, which separates what happens before the app runs from what follows. One group
 * has a DSN, one does without and expects only log lines, and the last calls the before-send hook
 * directly.
 */
import { buildTestConfig, testRoutes } from '../config/testing';
import { appConfig, type AppConfig } from '../config';
import { Navigator } from '../core';
import { RecordingCrashReports, RecordingLog, type CrashReportCall } from '../core/testing';
import type { CrashEvent, CrashHint } from '../platform/ports';
import { beforeSend, CrashReporting, crashReportRelease } from './crashReporting';

/**
 * Must match the DSN in the test build configuration, since the first test compares it with what
 * `init` receives.
 */
const DSN = 'https://00000000000000000000000000000000@crash.test/1';

async function started(config: AppConfig = buildTestConfig()) {
  const sdk = new RecordingCrashReports();
  const log = new RecordingLog();
  const reporter = new CrashReporting({ sdk, log });
  const callsWhenRunnerRan: CrashReportCall[][] = [];
  // The spread takes a snapshot at the moment the runner runs; holding the list itself could let
  // calls recorded later show up in it.
  await reporter.start(config, async () => void callsWhenRunnerRan.push([...sdk.calls]));
  return { sdk, log, reporter, callsWhenRunnerRan };
}

describe('crash reporting with a DSN', () => {
  it('initialises the SDK with the DSN, the release, the hook and the one-in-ten sample rate', async () => {
    const { sdk } = await started();
    // Functions are compared by identity, so the hook must be `beforeSend` itself and not a
    // wrapper around it.
    expect(sdk.calls[0]).toEqual({
      call: 'init',
      options: { dsn: DSN, release: 'test.tinycast.app+0.0.1+1@0.0.0-test', sampleRate: 0.1, beforeSend },
    });
  });

  it("releases this app as the application id followed by +1.0.3+1006@2.70.5", () => {
    // Uses the app's real configuration, not the test one. The package name is read from it, but
    // version, code and builder version are spelled out, so changing one of them means changing
    // this test.
    const config = appConfig();
    expect(crashReportRelease(config)).toBe(`${config.packageName}+1.0.3+1006@2.70.5`);
  });

  it('takes another sample rate from the build settings', async () => {
    const { sdk } = await started(buildTestConfig({ settings: { crashReportSampleRate: '1' } }));
    expect(sdk.calls[0]).toMatchObject({ call: 'init', options: { sampleRate: 1 } });
  });

  it('runs the app runner after the initialisation and only then puts the user and the tags on the scope, in order', async () => {
    const { sdk, callsWhenRunnerRan } = await started(buildTestConfig({ settings: { crashReportUserId: '654321' } }));
    // One inner list means the runner ran once, and it holds `init` alone: user and tags come only
    // after the runner has finished.
    expect(callsWhenRunnerRan.map((calls) => calls.map((c) => c.call))).toEqual([['init']]);
    // Skips `init`. The version code is expected as text because `start` converts the number
    // before tagging.
    expect(sdk.calls.slice(1)).toEqual([
      { call: 'setUser', id: '654321' },
      { call: 'setTag', key: 'builderVersion', value: '0.0.0-test' },
      { call: 'setTag', key: 'appId', value: 'test.tinycast.app' },
      { call: 'setTag', key: 'appVersion', value: '0.0.1' },
      { call: 'setTag', key: 'versionCode', value: '1' },
    ]);
  });

  it('hands a caught error and its hint to the SDK, not to the developer log', async () => {
    const { sdk, log, reporter } = await started();
    const error = new Error('listener failed');
    await reporter.capture(error, { exception: 'Error when navigating to GalleryConfig' });
    expect(sdk.calls.at(-1)).toEqual({ call: 'captureException', error, hint: { exception: 'Error when navigating to GalleryConfig' } });
    expect(log.developerLines).toEqual([]);
  });

  it('records each page change as a navigation breadcrumb', async () => {
    const { sdk, reporter } = await started();
    const nav = new Navigator(new Map([[testRoutes.dashboard, () => null], [testRoutes.galleryA, () => null], ['/splash', () => null]]), [
      reporter.navigatorObserver(),
    ]);
    // `start` has already recorded `init`, the user and the tags; counting them here leaves only
    // the breadcrumbs to compare.
    const before = sdk.calls.length;
    nav.pushNamed('/splash');
    // Expected as two breadcrumbs: the dashboard is pushed on top of the splash route first, and
    // the splash route is then removed with nothing below it, hence `to` is null.
    nav.replaceAllNamed(testRoutes.dashboard);
    nav.pushNamed(testRoutes.galleryA);
    // A page pushed without a name appears as null, both as the target of its push and as the
    // origin of the pop that follows.
    nav.pushPage(() => null);
    nav.pop();
    expect(sdk.calls.slice(before)).toEqual(
      [
        ['didPush', null, '/splash'],
        ['didPush', '/splash', testRoutes.dashboard],
        ['didRemove', '/splash', null],
        ['didPush', testRoutes.dashboard, testRoutes.galleryA],
        ['didPush', testRoutes.galleryA, null],
        ['didPop', null, testRoutes.galleryA],
      ].map(([state, from, to]) => ({ call: 'addBreadcrumb', breadcrumb: { category: 'navigation', data: { state, from, to } } })),
    );
  });
});

describe('crash reporting without a DSN', () => {
  it('does not start the SDK, still runs the app, and only logs caught errors', async () => {
    const { sdk, log, reporter, callsWhenRunnerRan } = await started(buildTestConfig({ settings: { crashReportDsn: '' } }));
    await reporter.capture(new Error('ads failed'), { 'Exception in ads initialization: ': 'ads failed' });
    // `didPush` is called by hand with a complete route, to show that the observer can still be
    // attached without a DSN and simply records nothing.
    reporter.navigatorObserver().didPush?.({ key: 1, name: '/splash', build: () => null, isPage: true, animate: true, storage: new Map() }, null);
    // One empty inner list: the runner ran once and no SDK call came before it. Had it not run,
    // the outer list would be empty.
    expect(callsWhenRunnerRan).toEqual([[]]);
    expect(sdk.calls).toEqual([]);
    expect(log.developerLines).toEqual(['Captured: ads failed {"Exception in ads initialization: ":"ads failed"}']);
  });
});

describe('the before-send hook', () => {
  // Only a text hint touches the tags: it replaces an older `activity` and keeps the other tags.
  // With a map hint or none they stay as they were, so an event without tags keeps `undefined` and
  // gains no empty object.
  it.each<{ name: string; event: CrashEvent; hint: CrashHint | undefined; tags: CrashEvent['tags'] }>([
    { name: 'a text hint on an event without tags', event: {}, hint: 'GalleryScreen', tags: { activity: 'GalleryScreen' } },
    {
      name: 'a text hint on an event with tags',
      event: { tags: { appId: 'a.b', activity: 'old' } },
      hint: 'GalleryScreen',
      tags: { appId: 'a.b', activity: 'GalleryScreen' },
    },
    { name: 'a map hint', event: { tags: { appId: 'a.b' } }, hint: { exception: 'Error when navigating to x' }, tags: { appId: 'a.b' } },
    { name: 'a map hint on an event without tags', event: {}, hint: { exception: 'x' }, tags: undefined },
    { name: 'no hint (an uncaught error)', event: { tags: { appId: 'a.b' } }, hint: undefined, tags: { appId: 'a.b' } },
  ])('sends the event with $name', ({ event, hint, tags }) => {
    const sent = beforeSend(event, hint);
    // The hook changes the event in place and returns that same object, whatever the hint.
    expect(sent).toBe(event);
    expect(sent.tags).toEqual(tags);
  });
});
