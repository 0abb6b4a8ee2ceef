// The real SDK posting to the local stand-in: what the app hands over arrives as it should.
import { close, flush } from '@sentry/browser';
import { startBuilderHost, type BuilderHost } from '../../../tools/builder-host/server';
import type { CrashEvent, CrashHint } from '../ports';
import { sentryCrashReports } from './sentryCrashReports';

/**
 * The host's settings and the SDK's DSN both carry this key and project 42, and must agree.
 */
const KEY = '5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5';
/**
 * beforeSend adds one entry per event, undefined included, so the length also shows how many
 * events passed through.
 */
const seenHints: (CrashHint | undefined)[] = [];

let host: BuilderHost;
const sdk = sentryCrashReports();

beforeAll(async () => {
  // the stand-in checks the key and the project; the port in its own DSN is not used
  host = await startBuilderHost({
    port: 0,
    settings: { analyticsAppId: 'app', analyticsSigningKey: 'key', crashReportDsn: `http://${KEY}@127.0.0.1:9/42` },
  });
  // The SDK can start only after the host: port 0 lets the system pick a free port, which is known
  // once the host listens. A sampleRate of 1 keeps events from being dropped at random.
  sdk.init({
    dsn: `http://${KEY}@127.0.0.1:${host.port}/42`,
    release: 'test.app+0.0.1+1@0.0.0-test',
    sampleRate: 1,
    beforeSend(event: CrashEvent, hint) {
      seenHints.push(hint);
      // A text hint becomes the activity tag beside the tags already set; with a map or no hint
      // the event goes on unchanged.
      return typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event;
    },
  });
  sdk.setUser('654321');
  sdk.setTag('appId', 'test.app');
});
afterAll(async () => {
  // The SDK closes first, so that reports still queued find the host listening.
  await close();
  await host.close();
});
beforeEach(() => {
  host.reset();
  // Emptied in place, because beforeSend pushes to this same array.
  seenHints.length = 0;
});

async function sentEvents() {
  // Capturing returns before delivery, so this waits up to two seconds for the queue to drain.
  // Envelopes can carry other item types too, hence the filter.
  await flush(2000);
  return host.received().envelopes.flatMap((envelope) => envelope.items.filter((item) => item.type === 'event'));
}

describe('the crash-report SDK posting to the stand-in', () => {
  it.each<{ name: string; hint: CrashHint; tags: Record<string, string> }>([
    { name: 'a text hint', hint: 'GalleryScreen', tags: { appId: 'test.app', activity: 'GalleryScreen' } },
    { name: 'a map hint', hint: { exception: 'Error when navigating to GalleryConfig' }, tags: { appId: 'test.app' } },
  ])('sends a caught error with $name, its release, user and tags', async ({ name, hint, tags }) => {
    // distinct texts: the SDK drops an error that repeats the one before it
    sdk.captureException(new Error(`caught with ${name}`), hint);
    const [event, ...more] = await sentEvents();
    expect(more).toEqual([]);
    expect(seenHints).toEqual([hint]);
    expect(event?.payload).toMatchObject({
      release: 'test.app+0.0.1+1@0.0.0-test',
      environment: 'production',
      user: { id: '654321' },
      tags,
      extra: { hint },
      exception: { values: [{ type: 'Error', value: `caught with ${name}`, mechanism: { handled: true } }] },
    });
  });

  it('sends an uncaught error kept from before it loaded as unhandled, without a hint', async () => {
    // The source name is expected back as the end of the mechanism type, and handled: false sets
    // the report apart from a caught error.
    sdk.captureUncaught(new TypeError('thrown at start'), 'onerror');
    const [event] = await sentEvents();
    expect(seenHints).toEqual([undefined]);
    expect(event?.payload).toMatchObject({
      tags: { appId: 'test.app' },
      exception: { values: [{ type: 'TypeError', value: 'thrown at start', mechanism: { handled: false, type: 'auto.browser.global_handlers.onerror' } }] },
    });
  });

  it('carries the navigation breadcrumbs with the next report', async () => {
    // A breadcrumb sends nothing by itself; it waits for the next event, which the exception below
    // provides. The expected type is not passed in here but added on the way.
    sdk.addBreadcrumb({ category: 'navigation', data: { state: 'didPush', from: null, to: '/splash' } });
    sdk.captureException(new Error('after navigating'), { exception: 'x' });
    const [event] = await sentEvents();
    expect(event?.payload).toMatchObject({
      breadcrumbs: [{ category: 'navigation', type: 'navigation', data: { state: 'didPush', from: null, to: '/splash' } }],
    });
  });
});
