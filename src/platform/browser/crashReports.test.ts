// @vitest-environment jsdom
import type { CrashReportingOptions } from '../ports';
import { deferredCrashReports, type LoadedCrashReports, type UncaughtKind } from './crashReports';
import { browserDsn } from './sentryCrashReports';

const OPTIONS: CrashReportingOptions = { dsn: 'http://key@127.0.0.1:1/1', release: 'r', sampleRate: 1, beforeSend: (event) => event };

/** An SDK that records what reaches it, loaded when the test says so. */
function setUp(loadAfter?: Promise<unknown>) {
  // One list for all methods, so that the order between different kinds of call can be checked
  // too.
  const calls: unknown[][] = [];
  const sdk: LoadedCrashReports = {
    init: (options) => void calls.push(['init', options]),
    setUser: (id) => void calls.push(['setUser', id]),
    setTag: (key, value) => void calls.push(['setTag', key, value]),
    captureException: (error, hint) => void calls.push(['captureException', error, hint]),
    captureUncaught: (error: unknown, kind: UncaughtKind) => void calls.push(['captureUncaught', error, kind]),
    addBreadcrumb: (breadcrumb) => void calls.push(['addBreadcrumb', breadcrumb]),
  };
  // Does nothing until the loader has run and replaced it, so a test can only finish a load that
  // has already been started.
  let finishLoad: (outcome: 'loaded' | 'failed') => void = () => undefined;
  // Grows by one entry per fetch: `[]` means none was started and `[0]` means exactly one.
  const loads: number[] = [];
  // A private target instead of `window` keeps the listeners of one test from hearing the errors
  // of another.
  const page = new EventTarget();
  const reports = deferredCrashReports(() => {
    loads.push(loads.length);
    return new Promise((resolve, reject) => {
      finishLoad = (outcome) => (outcome === 'loaded' ? resolve(sdk) : reject(new Error('chunk missing')));
    });
  }, page, loadAfter);
  const uncaught = (error: Error) => page.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  const rejection = (reason: unknown) => {
    const event = Object.assign(new Event('unhandledrejection'), { reason });
    page.dispatchEvent(event);
  };
  // the load's outcome arrives through a few promise reactions, no timer
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // `load` settles the fetch and then returns the promise of `settle`, so awaiting it also waits
  // for the kept calls to be replayed.
  return { reports, calls, loads, uncaught, rejection, settle, load: (outcome: 'loaded' | 'failed') => (finishLoad(outcome), settle()) };
}

describe('crash reports loaded on demand', () => {
  it('loads nothing and drops every call until it is initialised', async () => {
    const { reports, calls, loads, uncaught } = setUp();
    reports.setUser('1');
    reports.captureException(new Error('early'), 'hint');
    uncaught(new Error('before init'));
    // Without `init` no listener is attached and no queue exists, so even an error, which would
    // otherwise start the fetch, leaves no trace.
    expect(loads).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps uncaught errors, rejections and calls made while loading, and hands them over in order after init', async () => {
    const { reports, calls, loads, uncaught, rejection, load } = setUp();
    reports.init(OPTIONS);
    // The second `init` finds the queue already open and returns, which is why one fetch and one
    // `init` entry are expected below.
    reports.init(OPTIONS);
    const thrown = new Error('thrown at start');
    uncaught(thrown);
    reports.setUser('654321');
    reports.setTag('appId', 'a.b');
    // A rejection reason can be any value; this string has to arrive unchanged, not wrapped in an
    // error.
    rejection('refused');
    const caught = new Error('caught');
    reports.captureException(caught, { exception: 'Error when navigating to x' });
    reports.addBreadcrumb({ category: 'navigation' });
    expect(calls).toEqual([]);
    await load('loaded');
    expect(loads).toEqual([0]);
    // `init` comes first because it is called on the SDK before the queue is replayed; the rest
    // follows in the order it was raised, uncaught errors and direct calls mixed.
    expect(calls).toEqual([
      ['init', OPTIONS],
      ['captureUncaught', thrown, 'onerror'],
      ['setUser', '654321'],
      ['setTag', 'appId', 'a.b'],
      ['captureUncaught', 'refused', 'onunhandledrejection'],
      ['captureException', caught, { exception: 'Error when navigating to x' }],
      ['addBreadcrumb', { category: 'navigation' }],
    ]);
  });

  it('passes calls straight on once loaded, and leaves uncaught errors to the SDK', async () => {
    const { reports, calls, uncaught, load } = setUp();
    reports.init(OPTIONS);
    await load('loaded');
    // The page listeners were removed when the load succeeded, so this error adds no
    // `captureUncaught` entry.
    uncaught(new Error('after load'));
    reports.setTag('versionCode', '1');
    expect(calls).toEqual([['init', OPTIONS], ['setTag', 'versionCode', '1']]);
  });

  it('drops what it kept when the SDK cannot be loaded, and stops keeping', async () => {
    const { reports, calls, uncaught, load } = setUp();
    reports.init(OPTIONS);
    uncaught(new Error('while loading'));
    // A failed load sets the queue to null, which stops both keeping and fetching. Later errors
    // therefore do not start another attempt, and not even `init` reaches the SDK.
    await load('failed');
    reports.captureException(new Error('later'), 'hint');
    uncaught(new Error('later still'));
    expect(calls).toEqual([]);
  });
});

describe('crash reports loaded once the first screen is drawn', () => {
  function firstScreen() {
    // The promise executor runs synchronously, so `drawn` is assigned by the time the object is
    // returned.
    let drawn!: () => void;
    const promise = new Promise<void>((resolve) => (drawn = resolve));
    return { promise, drawn };
  }

  it('fetches the SDK only once the first screen is drawn, when nothing needs reporting before', async () => {
    const screen = firstScreen();
    const { reports, calls, loads, settle, load } = setUp(screen.promise);
    reports.init(OPTIONS);
    // Setting a user and adding a breadcrumb only queue their work. Unlike an error, they do not
    // start the fetch, so it still waits for the screen.
    reports.setUser('654321');
    reports.addBreadcrumb({ category: 'navigation' });
    await settle();
    expect(loads).toEqual([]);

    screen.drawn();
    await settle();
    expect(loads).toEqual([0]);
    await load('loaded');
    expect(calls).toEqual([['init', OPTIONS], ['setUser', '654321'], ['addBreadcrumb', { category: 'navigation' }]]);
  });

  it.each([
    ['an uncaught error', (h: ReturnType<typeof setUp>, error: Error) => h.uncaught(error), 'captureUncaught'],
    ['a caught error', (h: ReturnType<typeof setUp>, error: Error) => h.reports.captureException(error, 'hint'), 'captureException'],
  ])('fetches it at once for %s before the first screen, and reports it', async (_, raise, method) => {
    // This first screen is never drawn, so only the error itself can start the fetch.
    const h = setUp(firstScreen().promise);
    h.reports.init(OPTIONS);
    const error = new Error('at start');
    raise(h, error);
    // Checked without awaiting anything: the fetch starts synchronously while the error is being
    // kept.
    expect(h.loads).toEqual([0]);
    await h.load('loaded');
    // The third element is cut off because it differs between the two cases: the kind of uncaught
    // error in one, the hint in the other.
    expect(h.calls.map((c) => c.slice(0, 2))).toEqual([['init', OPTIONS], [method, error]]);
  });
});

describe('the DSN the page posts to', () => {
  // Only the scheme changes, and only for the two local hosts; key, port and path stay. A host
  // name that merely begins like a local address keeps https, and text that is no URL comes back
  // as it was.
  it.each([
    { dsn: 'https://key@127.0.0.1:8812/1', posted: 'http://key@127.0.0.1:8812/1' },
    { dsn: 'https://key@localhost:8812/1', posted: 'http://key@localhost:8812/1' },
    { dsn: 'http://key@127.0.0.1:8812/1', posted: 'http://key@127.0.0.1:8812/1' },
    { dsn: 'https://key@crash.example.org/42', posted: 'https://key@crash.example.org/42' },
    { dsn: 'https://key@127.0.0.2.example.org/1', posted: 'https://key@127.0.0.2.example.org/1' },
    { dsn: 'not a dsn', posted: 'not a dsn' },
  ])('posts $dsn to $posted', ({ dsn, posted }) => {
    expect(browserDsn(dsn)).toBe(posted);
  });
});
