/*
 * Runs ThumbnailFill in a made-up world and checks its status, its fetches and how it stops,
 * pauses and goes on. Each test builds a world, starts the fill with request, and either lets
 * fetches answer themselves or holds them and settles them one by one with answer. Changing net
 * while a fetch is held puts the change at a known point of the run, which is why those tests use
 * a single lane.
 */
import type { FillStatus } from '../src/base';
import { ThumbnailFill, type FillDeps } from './thumbnailFill';

/**
 * The name is what browsers give a full-storage failure; the tests expect a stop for it, but only
 * a pause for a TypeError.
 */
const quotaError = () => Object.assign(new Error('full'), { name: 'QuotaExceededError' });

/** A worker's world: a cache, a server whose answers the test holds, a connection and open pages. */
function world(options: { kept?: string[]; refused?: string[]; lanes?: number } = {}) {
  const cache = new Set(options.kept ?? []);
  const fetched: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: unknown) => void }>();
  let inFlight = 0;
  let mostInFlight = 0;
  let quotaStopped = false;
  // The deps read these fields at each call, so a test can change them in the middle of a run.
  const net = { blocked: null as 'metered' | 'offline' | null, pagesOpen: true, autoAnswer: true };
  const statuses: FillStatus[] = [];
  const deps: FillDeps = {
    isKept: async (url) => cache.has(url),
    fetchAndKeep: (url) => {
      // Recorded before the answer, so refused, failed and repeated fetches are listed too.
      fetched.push(url);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      return new Promise<boolean>((resolve, reject) => {
        // A refused address resolves to false and stays out of the cache; any other is in the
        // cache before its promise resolves.
        const done = () => {
          inFlight--;
          if (options.refused?.includes(url)) return resolve(false);
          cache.add(url);
          resolve(true);
        };
        const fail = (error: unknown) => {
          inFlight--;
          reject(error);
        };
        // Answering in a microtask, not at once, lets several lanes overlap. The flag is read when
        // the fetch starts, so turning it on later does not release a fetch already held.
        if (net.autoAnswer) queueMicrotask(done);
        else pending.set(url, { resolve: done, reject: fail });
      });
    },
    blocked: async () => net.blocked,
    pageQuiet: async () => undefined,
    anyPageOpen: async () => net.pagesOpen,
    quotaStopped: async () => quotaStopped,
    markQuotaStopped: async () => void (quotaStopped = true),
    report: (status) => statuses.push(status),
    lanes: options.lanes,
  };
  const requested = (url: string) => vi.waitFor(() => expect(pending.has(url)).toBe(true));
  // Waits for the fetch to be made, since the fill gets to it asynchronously. The entry is removed
  // before it is settled, so answering the same address again waits for a new fetch.
  const answer = async (url: string, error?: unknown) => {
    await requested(url);
    const request = pending.get(url)!;
    pending.delete(url);
    if (error) request.reject(error);
    else request.resolve();
  };
  // The last two are functions because a plain number or boolean would be fixed at its value on
  // return.
  return { fill: new ThumbnailFill(deps), cache, fetched, net, statuses, requested, answer, mostInFlight: () => mostInFlight, isQuotaStopped: () => quotaStopped };
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `/thumbs/p${i}-200.webp`);

describe('ThumbnailFill', () => {
  it('fetches what is not kept, skips what is, tells refusals apart and never has more than its lanes in flight', async () => {
    const list = urls(10);
    const w = world({ kept: [list[1]!, list[4]!], refused: [list[7]!], lanes: 3 });
    // Eleven addresses with one repeated give a total of 10. Two are kept, which leaves eight
    // fetches: seven stored and one refused.
    await w.fill.request([...list, list[0]!]);
    expect(w.fill.status).toEqual({ state: 'done', total: 10, cached: 2, fetched: 7, failed: 1 });
    // Sorted on both sides, because the order of fetches across three lanes is not what is being
    // checked.
    expect(w.fetched.sort()).toEqual(list.filter((_, i) => i !== 1 && i !== 4).sort());
    expect(w.mostInFlight()).toBeLessThanOrEqual(3);
    expect(w.mostInFlight()).toBeGreaterThan(1);
    expect(w.statuses.at(-1)!.state).toBe('done');
  });

  it.each([
    ['a metered connection', 'metered', { state: 'paused', reason: 'metered' }],
    ['no connection', 'offline', { state: 'paused', reason: 'offline' }],
  ] as const)('waits on %s and goes on where it stopped, fetching nothing twice', async (_, blocked, halted) => {
    const list = urls(6);
    const w = world({ lanes: 1 });
    w.net.autoAnswer = false;
    const first = w.fill.request(list);
    await w.answer(list[0]!);
    // The second fetch must be under way before the connection is blocked: it still finishes and
    // counts, hence fetched 2.
    await w.requested(list[1]!);
    w.net.blocked = blocked;
    await w.answer(list[1]!);
    await first;
    expect(w.fill.status).toMatchObject({ ...halted, fetched: 2 });

    w.net.autoAnswer = true;
    // still blocked: nothing moves
    await w.fill.resume();
    expect(w.fetched).toHaveLength(2);
    w.net.blocked = null;
    await w.fill.resume();
    // Counts start afresh on resume: the two thumbnails stored before the pause are now cached,
    // and the other four are fetched.
    expect(w.fill.status).toEqual({ state: 'done', total: 6, cached: 2, fetched: 4, failed: 0 });
    expect(w.fetched).toEqual(list);
  });

  it('stops on a quota error and does not try these pictures again', async () => {
    const list = urls(5);
    const w = world({ lanes: 1 });
    w.net.autoAnswer = false;
    const run = w.fill.request(list);
    await w.answer(list[0]!);
    await w.answer(list[1]!, quotaError());
    await run;
    expect(w.fill.status).toMatchObject({ state: 'stopped', reason: 'quota' });
    expect(w.isQuotaStopped()).toBe(true);

    w.net.autoAnswer = true;
    // Fetches would answer by themselves now, yet the list of fetches stays at the two made before
    // the stop.
    await w.fill.request(list);
    expect(w.fill.status).toMatchObject({ state: 'stopped', reason: 'quota' });
    expect(w.fetched).toEqual(list.slice(0, 2));
  });

  it('stops once no page is open, and a later start goes on from what is kept', async () => {
    const list = urls(4);
    const w = world({ lanes: 1 });
    w.net.autoAnswer = false;
    const run = w.fill.request(list);
    await w.requested(list[0]!);
    // The page closes while the first fetch is held; that thumbnail is still kept, and the later
    // request finds it as cached 1.
    w.net.pagesOpen = false;
    await w.answer(list[0]!);
    await run;
    expect(w.fill.status).toMatchObject({ state: 'stopped', reason: 'closed', fetched: 1 });

    w.net.pagesOpen = true;
    w.net.autoAnswer = true;
    await w.fill.request(list);
    expect(w.fill.status).toEqual({ state: 'done', total: 4, cached: 1, fetched: 3, failed: 0 });
  });

  it('pauses on a failed fetch and fetches that thumbnail again when it goes on', async () => {
    const list = urls(3);
    const w = world({ lanes: 1 });
    w.net.autoAnswer = false;
    const run = w.fill.request(list);
    // Nothing sets net.blocked here, so the offline reason comes from the failed fetch alone.
    await w.answer(list[0]!, new TypeError('Failed to fetch'));
    await run;
    expect(w.fill.status).toMatchObject({ state: 'paused', reason: 'offline' });
    w.net.autoAnswer = true;
    await w.fill.resume();
    expect(w.fill.status).toMatchObject({ state: 'done', fetched: 3, failed: 0 });
    // The first address appears twice, four fetches for three thumbnails, and the failed try is
    // not counted in failed.
    expect(w.fetched).toEqual([list[0], ...list]);
  });

  it('joins a running fill asked again for the same list, and takes up a new list before it ends', async () => {
    const list = urls(3);
    const w = world({ lanes: 1 });
    w.net.autoAnswer = false;
    const run = w.fill.request(list);
    // The array is a copy, so getting the very same promise back shows that the array's identity
    // does not matter.
    expect(w.fill.request([...list])).toBe(run);
    await w.requested(list[0]!);
    const wider = [...list, '/thumbs/q-200.webp'];
    const again = w.fill.request(wider);
    // Set before the held fetch is answered, so that the fetches after it settle by themselves;
    // the first address is not fetched again for the wider list.
    w.net.autoAnswer = true;
    await w.answer(list[0]!);
    await Promise.all([run, again]);
    expect(w.fill.status).toMatchObject({ state: 'done', total: 4 });
    expect(w.fetched).toEqual(wider);
  });

  it('does nothing on a resume before anything was asked for', async () => {
    const w = world();
    // With no list there is nothing to go on with: the promise still resolves, and no status is
    // reported.
    await w.fill.resume();
    expect(w.fill.status.state).toBe('idle');
    expect(w.statuses).toEqual([]);
  });
});
