/*
 * Checks that EventAnalytics makes its set-up calls in a fixed order, logs only after `start`, and
 * answers null when the SDK fails; then that BuilderAnalytics passes its events through it. The
 * fake SDK records each call as a method name followed by its arguments, so the tests compare
 * whole call lists against one shared set-up list. Failures come in two forms, a rejected promise
 * and a direct throw, because handling only the promise would let the throw escape.
 */
import { fakePlatform, flushTasks, RecordingEventAnalytics, type SdkCall } from '../core/testing';
import type { EventAnalyticsSdk } from '../platform/ports';
import { BuilderAnalytics } from './builderAnalytics';
import { EventAnalytics } from './eventAnalytics';

const keys = { androidKey: 'TESTANDROIDKEY000000', iosKey: 'TESTIOSKEY0000000000', userId: '7654321', versionName: '0.0.0-test' };

/**
 * The calls `start(keys)` must make, in this order, as the lists are compared position by
 * position. Both platform keys go into the one `build` call.
 */
const SET_UP: SdkCall[] = [
  ['build', 'TESTANDROIDKEY000000', 'TESTIOSKEY0000000000'],
  ['setReportLocation', false],
  ['setIncludeBackgroundSessions', false],
  ['setDataSaleOptOut', true],
  ['setUserId', '7654321'],
  ['setVersionName', '0.0.0-test'],
];

function analytics(sdk: EventAnalyticsSdk = new RecordingEventAnalytics()) {
  return new EventAnalytics(sdk);
}

describe('EventAnalytics', () => {
  it('issues the set-up calls in order without waiting for any', async () => {
    const calls: SdkCall[] = [];
    // A promise that never settles: if `start` awaited any call, the calls after it would be
    // missing from the list.
    const never = () => new Promise<never>(() => undefined);
    const sdk = new Proxy({} as EventAnalyticsSdk, {
      // Every property read yields a recording function, so a call to a method outside the
      // expected list would show up too.
      get: (_target, method: string) => (...args: unknown[]) => (calls.push([method, ...args]), never()),
    });
    analytics(sdk).start(keys);
    expect(calls).toEqual(SET_UP);
  });

  it.each<{ failure: string; fail: () => Promise<never> }>([
    { failure: 'rejects', fail: () => Promise.reject(new Error('SDK down')) },
    {
      failure: 'throws',
      // Throws before any promise exists, so a `catch` attached to the returned promise could not
      // handle it.
      fail: () => {
        throw new Error('SDK down');
      },
    },
  ])('goes on with the other calls when one $failure', async ({ fail }) => {
    const sdk = new RecordingEventAnalytics();
    // The replacements do not record themselves, which is why these two calls are filtered out of
    // the expected list below.
    sdk.setReportLocation = fail;
    sdk.setUserId = fail;
    const events = analytics(sdk);
    events.start(keys);
    await expect(events.logEvent('v3-app-launch', { projectId: '7654321' })).resolves.toBe('recorded');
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
    const sdk = new RecordingEventAnalytics();
    sdk.logEvent = fail;
    const events = analytics(sdk);
    events.start(keys);
    await expect(events.logEvent('v3-navigation', { to: 'GalleryConfig' })).resolves.toBeNull();
  });

  it('has no effect before set-up, and logs what comes after it', async () => {
    const sdk = new RecordingEventAnalytics();
    const events = analytics(sdk);
    // The early event is dropped, not queued: the final list holds the set-up calls and the later
    // event only.
    await expect(events.logEvent('v3-navigation', { to: 'GalleryConfig' })).resolves.toBeNull();
    events.start(keys);
    events.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    await flushTasks();
    expect(sdk.calls).toEqual([...SET_UP, ['logEvent', 'v3-imp-banner-ad', { name: 'adMobBanner' }]]);
  });
});

/** A builder client that is never started: events go through it all the same. */
function builderClient(events: EventAnalytics) {
  const platform = fakePlatform();
  const config = { baseUrl: 'https://host.example', appId: 'app', signingKey: 'key', enabled: true };
  // `events` comes after the spread so that the given event analytics is used whatever the fake
  // platform contains.
  return new BuilderAnalytics(config, { ...platform, events, print: () => undefined });
}

describe('BuilderAnalytics.sendEvent', () => {
  it('logs the builder event through event analytics, whether or not the client was started', async () => {
    const sdk = new RecordingEventAnalytics();
    const events = analytics(sdk);
    events.start(keys);
    builderClient(events).sendEvent('v3-app-launch', { builderVersion: '0.0.0-test', packageName: 'test.tinycast.app', projectId: '7654321' });
    // Read without a flush, so the event must reach the SDK within the `sendEvent` call itself.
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
    const sdk = new RecordingEventAnalytics();
    sdk.logEvent = fail;
    const events = analytics(sdk);
    events.start(keys);
    // `sendEvent` discards the promise from `logEvent`, so a rejection there would have no
    // handler. It relies on `logEvent` turning both kinds of failure into null.
    expect(() => builderClient(events).sendEvent('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    // an unhandled rejection would fail the run
    await flushTasks();
  });
});
