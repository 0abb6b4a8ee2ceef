// @vitest-environment jsdom
import { browserClock, chainedTimeout, MAX_TIMER_MS, type TimerFunctions } from './clock';

/** Host timers as a browser keeps them: a delay past MAX_TIMER_MS fires on the next tick. */
function hostTimers() {
  // Virtual time in milliseconds, starting at 0. Due times are stored as absolute points on it, so
  // a timer armed inside a callback counts from the moment that callback ran.
  let time = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const functions: TimerFunctions = {
    set(callback, ms) {
      const id = nextId++;
      // An over-long delay falls due 1 ms later, so passing `MAX_TIMER_MS + 1` straight to the
      // host would fire at 1 and fail the cases below.
      timers.set(id, { at: time + (ms > MAX_TIMER_MS ? 1 : Math.max(0, ms)), callback });
      return id;
    },
    clear: (id) => void timers.delete(id as number),
  };
  return {
    functions,
    get pending() {
      return timers.size;
    },
    advance(ms: number) {
      const end = time + ms;
      for (;;) {
        // The earliest due timer is looked up afresh on every pass, because running one callback
        // may arm the next link within the same advance.
        const due = [...timers].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time stops at the timer's own due point before its callback runs. Jumping to `end` first
        // would make the next link start late.
        time = due[1].at;
        due[1].callback();
      }
      time = end;
    },
  };
}

describe('a timer longer than the host holds', () => {
  it.each([
    ['a short delay', 1000, 1000],
    ['the longest delay the host holds', MAX_TIMER_MS, MAX_TIMER_MS],
    ['one past it', MAX_TIMER_MS + 1, MAX_TIMER_MS + 1],
    ['several links long', 3 * MAX_TIMER_MS + 7, 3 * MAX_TIMER_MS + 7],
    ['NaN, as 0', NaN, 0],
    ['a negative delay, as 0', -5, 0],
  ])('%s fires when due and not before', (_, ms, due) => {
    const host = hostTimers();
    const fired = vi.fn();
    chainedTimeout(host.functions)(fired, ms);
    if (due > 0) {
      host.advance(due - 1);
      expect(fired).not.toHaveBeenCalled();
    }
    // Advancing by 0 still runs timers due now, which is how the NaN and negative cases fire.
    host.advance(due === 0 ? 0 : 1);
    expect(fired).toHaveBeenCalledTimes(1);
    host.advance(10 * MAX_TIMER_MS);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(host.pending).toBe(0);
  });

  it.each([
    ['Infinity', Infinity],
    ['a delay of 1e308 ms', 1e308],
  ])('%s does not fire within a long wait', (_, ms) => {
    const host = hostTimers();
    const fired = vi.fn();
    chainedTimeout(host.functions)(fired, ms);
    // Infinity arms no timer at all. At 1e308, subtracting a link is lost in floating-point
    // rounding, so the remainder never shrinks and the chain keeps re-arming.
    host.advance(200 * MAX_TIMER_MS);
    expect(fired).not.toHaveBeenCalled();
  });

  it.each([0, 1, 2, 3])('is cancelled while waiting on link %i of four', (link) => {
    const host = hostTimers();
    const fired = vi.fn();
    const handle = chainedTimeout(host.functions)(fired, 3 * MAX_TIMER_MS + 7);
    // One millisecond into the given link: for link 3 that is `3 * MAX_TIMER_MS + 1`, inside the
    // last link of 7 ms. Cancelling has to clear the newest timer id, not the first.
    host.advance(link * MAX_TIMER_MS + 1);
    handle.cancel();
    expect(host.pending).toBe(0);
    host.advance(5 * MAX_TIMER_MS);
    expect(fired).not.toHaveBeenCalled();
  });

  it('is harmless to cancel after it fired', () => {
    const host = hostTimers();
    const fired = vi.fn();
    const handle = chainedTimeout(host.functions)(fired, 10);
    host.advance(10);
    handle.cancel();
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('the browser clock', () => {
  // The clock looks up `window.setTimeout` on each call, so fakes installed after the module was
  // imported still take effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits past the longest delay of the page timers', () => {
    const fired = vi.fn();
    browserClock.setTimeout(fired, MAX_TIMER_MS + 10);
    vi.advanceTimersByTime(MAX_TIMER_MS + 9);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('cancels through the page timers', () => {
    const fired = vi.fn();
    browserClock.setTimeout(fired, 2 * MAX_TIMER_MS).cancel();
    vi.advanceTimersByTime(3 * MAX_TIMER_MS);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
