/*
 * Drives the gallery's state holder through loading, refreshing, watching for a restored
 * connection and closing, and compares the exact sequence of states it publishes. `setUp` joins a
 * cubit to a picture source, a fake connectivity and two recording arrays, for the log and the
 * states. A scripted source decides what each fetch answers, and deferred answers hold a fetch or
 * a lookup open so that other work can overlap it. `watching` starts from the one situation in
 * which the cubit listens for connectivity: a refresh that failed for lack of network.
 */
import { describe, expect, it } from 'vitest';
import { AssetImage, ContentSourceResponse, GalleryRepository, PhotoItem, StaticContentSource } from './content';
import type { ContentSource } from './content';
import {
  GalleryCubit,
  type GalleryState,
  NetworkError,
  galleryStatesEqual,
  networkErrorTexts,
  noPicturesTexts,
  otherErrorTexts,
  photosOf,
} from './galleryCubit';
import { flushTasks } from '../core/testing';
import { SocketError, type ConnectivityKind } from '../base';
import type { Connectivity, InternetAddress } from '../platform/ports';

// ---------------------------------------------------------------- fixtures

function photo(n: number, ext = 'jpg'): PhotoItem {
  const id = `wp108171${n}`;
  return new PhotoItem(
    new AssetImage(`downloaded_assets/photogallery_1700000000_bbbbbbbbbb/file_17002509799${n}.${ext}`),
    id,
    '',
    `${id}.${ext}`,
  );
}

/**
 * One shared list, so `toBe` can tell whether the cubit hands on the very list it was given or a
 * copy.
 */
const pictures: readonly PhotoItem[] = [photo(10), photo(11), photo(12, 'png')];

const online: readonly InternetAddress[] = [{ address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) }];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // A promise runs its executor at once, so both functions are assigned before the object is
  // returned. The `!` tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Step = readonly PhotoItem[] | Error | string | Deferred<ContentSourceResponse<PhotoItem>>;

/** Answers each fetch with the next step: a list, a thrown value, or a deferred answer. */
class ScriptedSource implements ContentSource<PhotoItem> {
  fetches = 0;
  readonly #steps: Step[];

  constructor(...steps: Step[]) {
    this.#steps = steps;
  }

  async fetch(): Promise<ContentSourceResponse<PhotoItem>> {
    // The last step repeats once the script runs out, so a script of pictures and then an error
    // fails every later refresh. An empty script gives index -1, hence undefined and the error
    // below.
    const step = this.#steps[Math.min(this.fetches, this.#steps.length - 1)];
    // Counted before the step is carried out, so fetches that throw or stay pending count too.
    this.fetches += 1;
    if (step === undefined) throw new Error('no step scripted');
    if (Array.isArray(step)) return new ContentSourceResponse(step);
    // Lists were dealt with above, and an Error has no `promise` property, so only deferred
    // answers match. Errors and plain texts fall through and are thrown as they are.
    if (typeof step === 'object' && 'promise' in step) return step.promise;
    throw step;
  }
}

/** Connectivity whose notifications the test raises and whose lookups it answers. */
class RecordingConnectivity implements Connectivity {
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  readonly lookups: string[] = [];
  /**
   * Running totals, unlike `listeners.size`, which gives the watches open now. Two subscriptions
   * with one cancellation mean that a watch was replaced, which the size alone would not show.
   */
  subscriptions = 0;
  cancellations = 0;
  answer: (host: string) => Promise<readonly InternetAddress[]> = async () => online;

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.subscriptions += 1;
    this.listeners.add(listener);
    return () => {
      // Counts every call of the returned function, even when the listener has gone already, so
      // cancelling twice would show up as 2.
      this.cancellations += 1;
      this.listeners.delete(listener);
    };
  }

  lookup(host: string): Promise<readonly InternetAddress[]> {
    this.lookups.push(host);
    return this.answer(host);
  }

  /** @returns what the listeners returned, settled; a rejection is what a binding would leave unhandled */
  async notify(kind: ConnectivityKind): Promise<void> {
    // The listener type promises no result, but an async handler does return a promise. Waiting
    // for it lets a test look at the states after the lookup has been dealt with, and brings a
    // handler's error to the caller. The set is copied first because a handler may remove itself.
    await Promise.all([...this.listeners].map((listener) => listener(kind) as unknown));
  }
}

/**
 * When no host is given the option is left out altogether, not passed as undefined, so the cubit
 * uses its own default.
 */
function setUp(source: ContentSource<PhotoItem> = new StaticContentSource(pictures), probeHost?: string) {
  const connectivity = new RecordingConnectivity();
  const logged: string[] = [];
  const cubit = new GalleryCubit(new GalleryRepository(source), {
    connectivity,
    log: (text) => logged.push(text),
    ...(probeHost === undefined ? {} : { probeHost }),
  });
  const states: GalleryState[] = [];
  // Subscribing does not deliver the current state, so `states` starts empty and holds only what
  // is published afterwards.
  cubit.subscribe((state) => states.push(state));
  return { cubit, connectivity, logged, states };
}

const phone = { width: 400, height: 800 };

const loading: GalleryState = { kind: 'GalleryLoading' };
const loaded = (photos: readonly PhotoItem[]): GalleryState => ({ kind: 'GalleryLoaded', photos });
const refreshing = (photos: readonly PhotoItem[]): GalleryState => ({ kind: 'GalleryRefreshing', photos });
const restored = (photos: readonly PhotoItem[]): GalleryState => ({ kind: 'GalleryConnectionRestored', photos });

/** A cubit whose refresh of a loaded gallery failed for lack of network, so it is watching; later fetches succeed. */
async function watching(probeHost?: string) {
  // The three steps serve the first load, the failing refresh and whatever the test fetches next.
  const world = setUp(new ScriptedSource(pictures, new SocketError('no route'), pictures), probeHost);
  await world.cubit.load(2, phone);
  await world.cubit.refresh();
  // Emptied in place because the subscriber goes on pushing to this same array. A new array would
  // stay empty.
  world.states.length = 0;
  return world;
}

const flush = () => flushTasks(1);

// ---------------------------------------------------------------- load

describe('GalleryCubit.load', () => {
  it('starts in GalleryInitial without telling listeners, then loads the configured list itself', async () => {
    const { cubit, states } = setUp();
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    expect(cubit.photos).toEqual([]);
    expect(states).toEqual([]);

    await cubit.load(2, phone);

    expect(states).toEqual([loading, loaded(pictures)]);
    // The state must carry the source's own list, not an equal copy.
    expect(photosOf(cubit.state)).toBe(pictures);
    expect(cubit.photos).toBe(pictures);
    expect(cubit.page).toBe(0);
    expect(cubit.pagingMeta).toBeNull();
  });

  it('turns an empty gallery into "No pictures found"', async () => {
    const { cubit, states, logged } = setUp(new StaticContentSource([]));
    await cubit.load(2, phone);
    expect(states).toEqual([loading, { kind: 'GalleryError', ...noPicturesTexts }]);
    expect(states[1]).toMatchObject({
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
    // An empty gallery shows an error to the user but is not a fault, so the log stays empty.
    expect(logged).toEqual([]);
  });

  it.each([
    [2, 400, 800, 10],
    [1, 360, 640, 2],
    [3, 411, 731, 19],
    [2, 1080, 1920, 9],
  ])('pageSize for %i columns on %i × %i is %i', async (columns, width, height, expected) => {
    const { cubit } = setUp();
    await cubit.load(columns, { width, height });
    // The expected values fit height × columns² / width, rounded down, plus one row of columns.
    // For 2 columns on 400 × 800 that is 8 + 2 = 10; for 3 on 411 × 731 it is 16.007, cut to 16, +
    // 3 = 19. On 1080 × 1920, 7.11 gives 7 + 2 = 9, so the cut is made on the picture count, not
    // on the rows.
    expect(cubit.pageSize).toBe(expected);
  });

  it('fails with the "Error" texts on a screen of width 0, and loads on the next real width', async () => {
    const source = new ScriptedSource(pictures);
    const { cubit, states, logged } = setUp(source);

    // Width 0 gives a page size that is not finite. The error ends up in the state and in the log,
    // and `load` still resolves, so callers need no catch.
    await expect(cubit.load(2, { width: 0, height: 800 })).resolves.toBeUndefined();

    expect(states).toEqual([loading, { kind: 'GalleryError', ...otherErrorTexts }]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/RangeError: .*not finite/);
    // The page size is worked out before the source is asked, so the failed attempt uses up no
    // scripted step and the next load gets the pictures.
    expect(source.fetches).toBe(0);

    await cubit.load(2, phone);
    expect(states.slice(2)).toEqual([loading, loaded(pictures)]);
    expect(cubit.pageSize).toBe(10);
  });

  it('starts over from any state', async () => {
    const { cubit, states } = setUp(new ScriptedSource([], pictures));
    await cubit.load(2, phone);
    await cubit.load(2, phone);
    expect(states).toEqual([loading, { kind: 'GalleryError', ...noPicturesTexts }, loading, loaded(pictures)]);
  });
});

// ---------------------------------------------------------------- failures of load and refresh

const socket = new SocketError('Failed host lookup');
/**
 * The last value of each row says whether the failure counts as a network one. A socket error is
 * recognised directly or as the `cause` of another error; having a cause is not enough, as the
 * wrapped TypeError shows.
 */
const failures: [string, Error | string, boolean][] = [
  ['a socket error', socket, true],
  ['an HTTP client error wrapping a socket error', new Error('Connection failed', { cause: socket }), true],
  ['a NetworkError', new NetworkError('connection reset'), true],
  ['an error wrapping something else', new Error('bad', { cause: new TypeError('x') }), false],
  ['a plain error', new TypeError('boom'), false],
  ['a thrown text', 'nope', false],
];

describe.each(failures)('a fetch failing with %s', (_, thrown, network) => {
  const texts = network ? networkErrorTexts : otherErrorTexts;
  // Network failures are expected and stay out of the log. Other failures are logged as text: the
  // TypeError gives "TypeError: boom", and the thrown text is logged as it is.
  const logLines = network ? [] : [String(thrown)];

  it('ends a load in GalleryError and never rejects', async () => {
    const { cubit, states, logged, connectivity } = setUp(new ScriptedSource(thrown));
    await expect(cubit.load(2, phone)).resolves.toBeUndefined();
    expect(states).toEqual([loading, { kind: 'GalleryError', ...texts }]);
    expect(logged).toEqual(logLines);
    // A failed load never starts a watch, not even for a network failure. Only a failed refresh
    // does.
    expect(connectivity.subscriptions).toBe(0);
  });

  it('ends a refresh in GalleryRefreshFailed with the old pictures', async () => {
    const { cubit, states, logged, connectivity } = setUp(new ScriptedSource(pictures, thrown));
    await cubit.load(2, phone);
    await expect(cubit.refresh()).resolves.toBeUndefined();
    // The first two states belong to the load. The failure state carries the old pictures, so a
    // failed refresh does not empty the screen.
    expect(states.slice(2)).toEqual([
      refreshing(pictures),
      { kind: 'GalleryRefreshFailed', ...texts, photos: pictures },
    ]);
    expect(logged).toEqual(logLines);
    expect(connectivity.listeners.size).toBe(network ? 1 : 0);
  });
});

// The other tests compare with these same constants and would pass with any wording, so the
// literal texts are pinned here.
it('uses the network texts exactly, with one line break', () => {
  expect(networkErrorTexts).toEqual({
    title: 'Network error',
    message:
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  });
  expect(otherErrorTexts).toEqual({
    title: 'Error',
    message: 'There was an error while trying to display pictures.',
  });
});

// ---------------------------------------------------------------- refresh

describe('GalleryCubit.refresh', () => {
  it('keeps the pictures on screen, then shows the loaded ones', async () => {
    const { cubit, states } = setUp();
    await cubit.load(2, phone);
    await cubit.refresh();
    expect(states).toEqual([loading, loaded(pictures), refreshing(pictures), loaded(pictures)]);
  });

  it('resolves only when the refresh has ended', async () => {
    const answer = deferred<ContentSourceResponse<PhotoItem>>();
    // The load takes the pictures, and the refresh then hangs on the deferred answer until the
    // test resolves it.
    const { cubit, states } = setUp(new ScriptedSource(pictures, answer));
    await cubit.load(2, phone);
    let ended = false;
    const refresh = cubit.refresh().then(() => {
      ended = true;
    });
    await flush();
    expect(ended).toBe(false);
    expect(cubit.state).toEqual(refreshing(pictures));

    answer.resolve(new ContentSourceResponse([photo(20)]));
    await refresh;
    // The new list replaces the old one entirely; nothing is merged.
    expect(states.at(-1)).toEqual(loaded([photo(20)]));
  });

  it('turns a refresh that finds no pictures into "No pictures found"', async () => {
    const { cubit, states } = setUp(new ScriptedSource(pictures, []));
    await cubit.load(2, phone);
    await cubit.refresh();
    expect(states.slice(2)).toEqual([refreshing(pictures), { kind: 'GalleryError', ...noPicturesTexts }]);
    // An error state holds no pictures, so a refresh that succeeds with an empty list takes the
    // old ones away, unlike a refresh that fails.
    expect(cubit.photos).toEqual([]);
  });
});

// ---------------------------------------------------------------- watching connectivity

describe('GalleryCubit.watchConnectivity', () => {
  it.each<ConnectivityKind>(['wifi', 'mobile'])(
    'announces the restored connection on %s with the same pictures, then stops watching',
    async (kind) => {
      const { cubit, connectivity, states } = await watching();

      await connectivity.notify(kind);

      // The notification alone is not believed: a host is looked up first. `watching` was given no
      // host, so this is the cubit's default.
      expect(connectivity.lookups).toEqual(['example.com']);
      // Only the announcement is published. The cubit does not fetch by itself when the connection
      // returns, and it cancels its watch, so later notifications find no listener.
      expect(states).toEqual([restored(pictures)]);
      expect(photosOf(cubit.state)).toBe(pictures);
      expect(connectivity.listeners.size).toBe(0);
      expect(connectivity.cancellations).toBe(1);
    },
  );

  it('probes the host it was given', async () => {
    const { connectivity } = await watching('probe.test');
    await connectivity.notify('wifi');
    expect(connectivity.lookups).toEqual(['probe.test']);
  });

  it.each<[string, (c: RecordingConnectivity) => void]>([
    ['a "none" notification', () => {}],
    [
      'a lookup that fails with a socket error',
      (c) => {
        c.answer = async () => {
          throw new SocketError('Failed host lookup');
        };
      },
    ],
    ['a lookup without addresses', (c) => (c.answer = async () => [])],
    [
      'a lookup whose first address has no raw address',
      (c) => (c.answer = async () => [{ address: '', rawAddress: new Uint8Array() }, ...online]),
    ],
  ])('changes nothing after %s and keeps watching', async (name, arrange) => {
    const { cubit, connectivity, states } = await watching();
    arrange(connectivity);

    // The row's name chooses the notification: "none" for the first row and wifi for the others,
    // which get as far as the lookup.
    await connectivity.notify(name.includes('none') ? 'none' : 'wifi');

    // In the last row usable addresses follow the empty one and still nothing is announced, so
    // only the first address counts.
    expect(states).toEqual([]);
    expect(connectivity.listeners.size).toBe(1);
    // Being told there is no connection settles the matter without a lookup.
    if (name.includes('none')) expect(connectivity.lookups).toEqual([]);

    // A good lookup on the same watch now announces the connection, which proves that the earlier
    // failure left it working and not merely registered.
    connectivity.answer = async () => online;
    await connectivity.notify('mobile');
    expect(states).toEqual([restored(cubit.photos)]);
  });

  it('lets any other lookup error out of the handler and keeps watching', async () => {
    const { connectivity, states } = await watching();
    const fault = new TypeError('resolver broke');
    connectivity.answer = async () => {
      throw fault;
    };

    // Only socket errors are taken to mean "still offline". Any other error comes out as the same
    // object, so a real fault is not hidden, and the watch stays open.
    await expect(connectivity.notify('wifi')).rejects.toBe(fault);

    expect(states).toEqual([]);
    expect(connectivity.listeners.size).toBe(1);
  });

  it('announces the pictures of the current state, not of the last fetch', async () => {
    const answer = deferred<ContentSourceResponse<PhotoItem>>();
    const { cubit, connectivity, states } = setUp(new ScriptedSource(pictures, socket, answer));
    await cubit.load(2, phone);
    await cubit.refresh();
    // Not awaited, because its fetch never gets an answer. The cubit stays in GalleryLoading,
    // while the watch begun by the failed refresh is still open.
    void cubit.load(2, phone);

    await connectivity.notify('wifi');

    expect(cubit.photos).toBe(pictures);
    // The loading state holds no pictures, so the announcement carries an empty list although
    // `cubit.photos` still has those of the last successful fetch.
    expect(states.slice(-2)).toEqual([loading, restored([])]);
  });

  it('replaces an earlier watch when a refresh fails again', async () => {
    const { cubit, connectivity } = setUp(new ScriptedSource(pictures, socket));
    await cubit.load(2, phone);
    await cubit.refresh();
    await cubit.refresh();
    // The socket step repeats, so both refreshes fail and both subscribe. The second must cancel
    // the first watch, or one restored connection would be announced twice.
    expect(connectivity.subscriptions).toBe(2);
    expect(connectivity.cancellations).toBe(1);
    expect(connectivity.listeners.size).toBe(1);
  });

  it('announces nothing for a lookup that ends after watching ended', async () => {
    const { cubit, connectivity, states } = await watching();
    const first = deferred<readonly InternetAddress[]>();
    const second = deferred<readonly InternetAddress[]>();
    const answers = [first, second];
    connectivity.answer = () => answers.shift()!.promise;
    // Both notifications go out before either lookup is answered, so two handlers are under way
    // when the first success ends the watch.
    const notified = [connectivity.notify('wifi'), connectivity.notify('mobile')];

    first.resolve(online);
    await notified[0];
    await cubit.load(2, phone);
    // This lookup succeeds too, but its watch is over. Without a check after the wait, it would
    // replace the freshly loaded gallery with another announcement.
    second.resolve(online);
    await notified[1];

    expect(states).toEqual([restored(pictures), loading, loaded(pictures)]);
    expect(connectivity.cancellations).toBe(1);
  });
});

// ---------------------------------------------------------------- close

describe('GalleryCubit.close', () => {
  it('cancels the watch and publishes nothing afterwards', async () => {
    const { cubit, connectivity, states } = await watching();
    const lookup = deferred<readonly InternetAddress[]>();
    connectivity.answer = () => lookup.promise;
    const notified = connectivity.notify('wifi');

    // Closed while a lookup is pending: the listener goes at once, but the handler already running
    // cannot be stopped and must notice the closing once its answer comes.
    cubit.close();
    expect(connectivity.listeners.size).toBe(0);
    expect(connectivity.cancellations).toBe(1);

    lookup.resolve(online);
    await notified;
    // Calls after closing must resolve without publishing, and the second `close` must not cancel
    // the watch again, so the count stays at 1.
    await cubit.load(2, phone);
    await cubit.refresh();
    cubit.close();

    expect(states).toEqual([]);
    expect(connectivity.cancellations).toBe(1);
  });

  it('leaves no watch behind when a refresh fails for lack of network after close', async () => {
    const answer = deferred<ContentSourceResponse<PhotoItem>>();
    const { cubit, connectivity, states } = setUp(new ScriptedSource(pictures, answer));
    await cubit.load(2, phone);
    const refresh = cubit.refresh();
    // Gives the refresh time to reach its pending fetch, so that closing happens in the middle of
    // it and not before.
    await flush();
    cubit.close();

    answer.reject(socket);
    await refresh;

    // The network failure arrives after closing. A watch begun now would have nobody left to
    // cancel it, and the last state published stays the one from before the close.
    expect(connectivity.subscriptions).toBe(0);
    expect(states.at(-1)).toEqual(refreshing(pictures));
  });
});

// ---------------------------------------------------------------- paging and overlap

describe('GalleryCubit paging and overlapping work', () => {
  it('loadNextPage fetches and publishes nothing, whatever the state', async () => {
    const source = new ScriptedSource(pictures, socket);
    const { cubit, states } = setUp(source);
    const seen: string[] = [];
    const tryNextPage = async () => {
      seen.push(cubit.state.kind);
      const before = states.length;
      await cubit.loadNextPage();
      await flush();
      // Compares the count before and after, so it holds in each state whatever was published
      // earlier.
      expect(states).toHaveLength(before);
    };

    await tryNextPage();
    await cubit.load(2, phone);
    await tryNextPage();
    await cubit.refresh();
    await tryNextPage();

    expect(seen).toEqual(['GalleryInitial', 'GalleryLoaded', 'GalleryRefreshFailed']);
    // One fetch for the load and one for the refresh; the three calls for a next page added none.
    expect(source.fetches).toBe(2);
  });

  it('publishes equal consecutive states once when loads overlap', async () => {
    const { cubit, states } = setUp(new ScriptedSource([photo(10), photo(11)], [photo(10), photo(11)]));
    await Promise.all([cubit.load(2, phone), cubit.load(2, phone)]);
    // Each load publishes two states, but a state equal to the one before it is dropped. The
    // photos are separate objects, so equality is by value, and four publications become two.
    expect(states).toEqual([loading, loaded([photo(10), photo(11)])]);
  });

  it('lets whichever operation publishes last decide the state', async () => {
    const answer = deferred<ContentSourceResponse<PhotoItem>>();
    const { cubit, states } = setUp(new ScriptedSource(pictures, answer, []));
    await cubit.load(2, phone);
    // The refresh takes the second step and hangs. The load started after it takes the third, an
    // empty list, and finishes first.
    const refresh = cubit.refresh();
    await cubit.load(2, phone);
    answer.resolve(new ContentSourceResponse([photo(30)]));
    await refresh;
    // Operations do not cancel one another. The older refresh ends last, so its picture replaces
    // the newer load's "No pictures found".
    expect(states.slice(2)).toEqual([
      refreshing(pictures),
      loading,
      { kind: 'GalleryError', ...noPicturesTexts },
      loaded([photo(30)]),
    ]);
  });
});

// ---------------------------------------------------------------- state values

describe('GalleryState values', () => {
  const failed = (title: string): GalleryState => ({
    kind: 'GalleryRefreshFailed',
    title,
    message: 'm',
    photos: pictures,
  });

  it.each<[string, GalleryState, GalleryState, boolean]>([
    ['equal lists in different objects', loaded([photo(1), photo(2)]), loaded([photo(1), photo(2)]), true],
    ['lists that differ in one picture', loaded([photo(1), photo(2)]), loaded([photo(1), photo(3)]), false],
    ['lists of different lengths', loaded([photo(1)]), loaded([photo(1), photo(1)]), false],
    ['different kinds with the same pictures', loaded(pictures), refreshing(pictures), false],
    ['two loading states', loading, { kind: 'GalleryLoading' }, true],
    ['loading and initial', loading, { kind: 'GalleryInitial' }, false],
    ['failures with different titles', failed('a'), failed('b'), false],
    ['failures with equal fields', failed('a'), failed('a'), true],
  ])('%s: equal is %s', (_, a, b, equal) => {
    // Asked both ways round, because a comparison that only walks the first list or the first
    // object's fields could give different answers.
    expect(galleryStatesEqual(a, b)).toBe(equal);
    expect(galleryStatesEqual(b, a)).toBe(equal);
  });

  it.each<[GalleryState, readonly PhotoItem[]]>([
    [{ kind: 'GalleryInitial' }, []],
    [loading, []],
    [{ kind: 'GalleryError', ...otherErrorTexts }, []],
    [loaded(pictures), pictures],
    [refreshing(pictures), pictures],
    [{ kind: 'GalleryRefreshFailed', ...networkErrorTexts, photos: pictures }, pictures],
    [restored(pictures), pictures],
  ])('photosOf $kind', (state, photos) => {
    // States without a `photos` field give an empty list, so callers can ask in any state without
    // checking its kind first.
    expect(photosOf(state)).toEqual(photos);
  });
});
