import type { Clock, TimerHandle } from '../ports';

/** The longest delay a browser timer holds; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export interface TimerFunctions {
  set(callback: () => void, ms: number): unknown;
  clear(id: unknown): void;
}

/**
 * A one-shot timer that waits as long as asked, as a chain of timers the host can hold.
 * Infinity never fires; NaN and negative delays fire as soon as the host allows.
 */
export function chainedTimeout(timers: TimerFunctions): Clock['setTimeout'] {
  return (callback, ms) => {
    if (ms === Infinity) return { cancel: () => undefined };
    let remaining = Number.isNaN(ms) || ms < 0 ? 0 : ms;
    let cancelled = false;
    let id: unknown;
    const arm = () => {
      const link = Math.min(remaining, MAX_TIMER_MS);
      remaining -= link;
      id = timers.set(() => {
        if (cancelled) return;
        if (remaining > 0) arm();
        else callback();
      }, link);
    };
    arm();
    const handle: TimerHandle = {
      cancel: () => {
        cancelled = true;
        timers.clear(id);
      },
    };
    return handle;
  };
}

export const browserClock = {
  now: () => Date.now(),
  setTimeout: chainedTimeout({
    set: (callback, ms) => window.setTimeout(callback, ms),
    clear: (id) => window.clearTimeout(id as number),
  }),
  random: () => Math.random(),
} satisfies Clock;
