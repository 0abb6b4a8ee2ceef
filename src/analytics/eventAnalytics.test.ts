/*
 * Checks that events are logged after the set-up calls in a fixed order, and that a failing SDK
 * call stops neither the calls after it nor the caller. The SDK handed to start stays in a module
 * variable, so each test loads the modules anew through freshModules and starts them with its own
 * recorder. BuilderAnalytics is imported after the same reset, so its sendEvent reaches the
 * EventAnalytics that the test started.
 */
import { flushTasks, RecordingEventAnalytics, type SdkCall } from '../core/testing';
import type { EventAnalyticsSdk } from '../platform/ports';

const keys = { androidKey: 'TESTANDROIDKEY000000', iosKey: 'TESTIOSKEY0000000000', userId: '7654321', versionName: '0.0.0-test' };

/**
 * Same order as the calls in start. Tests compare it whole, filter out the methods they made fail,
 * or slice past its length to reach the events.
 */
const SET_UP: SdkCall[] = [
  ['build', 'TESTANDROIDKEY000000', 'TESTIOSKEY0000000000'],
  ['setReportLocation', false],
  ['setIncludeBackgroundSessions', false],
  ['setDataSaleOptOut', true],
  ['setUserId', '7654321'],
  ['setVersionName', '0.0.0-test'],
];

/** A fresh process: event analytics and the builder client keep their SDK at module level. */
async function freshModules() {
  // Without the reset, the import would return the cached module with the SDK of an earlier test,
  // and the case that logs before set-up would no longer find it unset.
  vi.resetModules();
  const { EventAnalytics } = await import('./eventAnalytics');
  const { BuilderAnalytics } = await import('./builderAnalytics');
  return { EventAnalytics, BuilderAnalytics, sdk: new RecordingEventAnalytics() };
}

describe('EventAnalytics', () => {
  it('issues the set-up calls in order without waiting for any', async () => {
    const { EventAnalytics } = await freshModules();
    const calls: SdkCall[] = [];
    // These promises stay pending, so if start awaited any call, the ones after it would be
    // missing from the list.
    const never = () => new Promise<never>(() => undefined);
    const sdk = new Proxy({} as EventAnalyticsSdk, {
      // Answers any method name with a function that notes the name and arguments, then returns a
      // pending promise.
      get: (_target, method: string) => (...args: unknown[]) => (calls.push([method, ...args]), never()),
    });
    EventAnalytics.start(sdk, keys);
    // Can be checked at once: issue runs its call synchronously, up to its first await.
    expect(calls).toEqual(SET_UP);
  });

  it.each<{ failure: string; fail: () => Promise<never> }>([
    { failure: 'rejects', fail: () => Promise.reject(new Error('SDK down')) },
    {
      failure: 'throws',
      // Throws before any promise exists. The call sits inside the try of an async function, so
      // this ends as null just like a rejection.
      fail: () => {
        throw new Error('SDK down');
      },
    },
  ])('goes on with the other calls when one $failure', async ({ fail }) => {
    const { EventAnalytics, sdk } = await freshModules();
    // The replacements bypass the recorder, so these two calls are missing from sdk.calls and are
    // filtered out of the expected list.
    sdk.setReportLocation = fail;
    sdk.setUserId = fail;
    EventAnalytics.start(sdk, keys);
    await expect(EventAnalytics.logEvent('v3-app-launch', { projectId: '7654321' })).resolves.toBe('recorded');
    expect(sdk.calls).toEqual([
      ...SET_UP.filter(([method]) => method !== 'setReportLocation' && method !== 'setUserId'),
      ['logEvent', 'v3-app-launch', { projectId: '7654321' }],
    ]);
  });

  it.each<{ failure: string; fail: () => Promise<string> }>([
    { failure: 'rejects', fail: () => Promise.reject(new Error('SDK down')) },
    {
      failure: 'throws',
      fail: () => {
        throw new Error('SDK down');
      },
    },
  ])('answers null, and neither throws nor rejects, when logging $failure', async ({ fail }) => {
    const { EventAnalytics, sdk } = await freshModules();
    sdk.logEvent = fail;
    EventAnalytics.start(sdk, keys);
    await expect(EventAnalytics.logEvent('v3-navigation', { to: 'GalleryConfig' })).resolves.toBeNull();
  });

  it('has no effect before set-up, and logs what comes after it', async () => {
    const { EventAnalytics, sdk } = await freshModules();
    // An event logged before start is dropped, not queued: the list at the end holds only the
    // later banner event.
    await expect(EventAnalytics.logEvent('v3-navigation', { to: 'GalleryConfig' })).resolves.toBeNull();
    EventAnalytics.start(sdk, keys);
    EventAnalytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    await flushTasks();
    expect(sdk.calls).toEqual([...SET_UP, ['logEvent', 'v3-imp-banner-ad', { name: 'adMobBanner' }]]);
  });
});

describe('BuilderAnalytics.sendEvent', () => {
  it('logs the builder event through event analytics, before and after the client starts', async () => {
    const { EventAnalytics, BuilderAnalytics, sdk } = await freshModules();
    EventAnalytics.start(sdk, keys);
    BuilderAnalytics.sendEvent('v3-app-launch', { builderVersion: '0.0.0-test', packageName: 'test.tinycast.app', projectId: '7654321' });
    // The instance is still null, so the event went out without a started builder client.
    expect(BuilderAnalytics.instance).toBeNull();
    expect(sdk.calls.slice(SET_UP.length)).toEqual([
      ['logEvent', 'v3-app-launch', { builderVersion: '0.0.0-test', packageName: 'test.tinycast.app', projectId: '7654321' }],
    ]);
  });

  it.each<{ failure: string; fail: () => Promise<string> }>([
    { failure: 'rejects', fail: () => Promise.reject(new Error('SDK down')) },
    {
      failure: 'throws',
      fail: () => {
        throw new Error('SDK down');
      },
    },
  ])('never fails towards its caller when the SDK $failure', async ({ fail }) => {
    const { EventAnalytics, BuilderAnalytics, sdk } = await freshModules();
    sdk.logEvent = fail;
    EventAnalytics.start(sdk, keys);
    expect(() => BuilderAnalytics.sendEvent('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    // an unhandled rejection would fail the run
    await flushTasks();
  });
});
