/*
 * Checks when a PageActivity lets its waiting callers through. Time comes from a clock that stands
 * still until a test advances it, so the boundaries of the 500 ms quiet period are hit to the
 * millisecond. Reads are promises the test settles by hand, and a probe then tells whether the
 * waiting promise has resolved, without blocking on it.
 */
import { PageActivity, type Timers } from './pageActivity';

function fakeTimers() {
  let now = 0;
  const due: { at: number; run: () => void }[] = [];
  const timers: Timers = { now: () => now, setTimeout: (run, ms) => due.push({ at: now + ms, run }) };
  // The clock moves first, so a timer reads the end of the step and not its own due time. The
  // filter makes a copy, so removing entries while looping skips none, and a timer set by a
  // callback waits for the next call.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of due.filter((t) => t.at <= now)) {
      due.splice(due.indexOf(timer), 1);
      timer.run();
    }
  };
  return { timers, advance };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * Gives the `then` callback two microtask turns to run, enough for a promise that has already
 * resolved. A pending one yields false instead of hanging the test.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('PageActivity', () => {
  it('is quiet at once when the page has read nothing', async () => {
    expect(await settled(new PageActivity(fakeTimers().timers, 500).quiet())).toBe(true);
  });

  it('holds the fill while a read is in flight and for a moment after the last one', async () => {
    const { timers, advance } = fakeTimers();
    const activity = new PageActivity(timers, 500);
    const reads = [deferred<string>(), deferred<string>()];
    const tracked = reads.map((read) => activity.track(() => read.promise));
    const quiet = activity.quiet();

    reads[0]!.resolve('a');
    expect(await tracked[0]).toBe('a');
    // Only one of the two reads has ended, so the count is still 1: no wake was scheduled, and no
    // amount of time makes the page quiet.
    advance(1000);
    expect(await settled(quiet)).toBe(false);

    reads[1]!.reject(new Error('refused'));
    await expect(tracked[1]).rejects.toThrow('refused');
    // The failed read ended at 1000 and counts like any other end: at 1499 only 499 ms have
    // passed, and the next millisecond reaches 500.
    advance(499);
    expect(await settled(quiet)).toBe(false);
    advance(1);
    expect(await settled(quiet)).toBe(true);
  });

  it('waits again for a read that starts during the quiet moment', async () => {
    const { timers, advance } = fakeTimers();
    const activity = new PageActivity(timers, 500);
    await activity.track(async () => undefined);
    const quiet = activity.quiet();
    advance(300);
    const late = deferred<void>();
    const tracked = activity.track(() => late.promise);
    // The clock stands at 600, so the wake set for 500 runs now, finds the late read in flight and
    // leaves the caller waiting. The read ends at 600, which puts the next wake at 1100.
    advance(300);
    expect(await settled(quiet)).toBe(false);
    late.resolve();
    await tracked;
    advance(500);
    expect(await settled(quiet)).toBe(true);
  });

  it('holds the fill for a moment after the user acts, also while it was quiet', async () => {
    const { timers, advance } = fakeTimers();
    const activity = new PageActivity(timers, 500);
    advance(2000);
    activity.touch();
    const quiet = activity.quiet();
    advance(499);
    expect(await settled(quiet)).toBe(false);
    // This second touch comes at 2499. The first touch's wake then runs at 2998, finds only 499 ms
    // gone and does nothing; the second one's wake at 2999 lets the caller through.
    activity.touch();
    advance(499);
    expect(await settled(quiet)).toBe(false);
    advance(1);
    expect(await settled(quiet)).toBe(true);
  });
});
