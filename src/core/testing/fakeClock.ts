// A clock for tests: time moves only when the test says so.
import type { Clock, TimerHandle } from '../../platform/ports';

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  time: number;
  #timers: { at: number; seq: number; callback: () => void; cancelled: boolean }[] = [];
  #seq = 0;
  randomValue = 0.5;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now = () => this.time;
  random = () => this.randomValue;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { at: this.time + Math.max(0, ms), seq: this.#seq++, callback, cancelled: false };
    this.#timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.#timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.#timers = this.#timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }

  get pending(): number {
    return this.#timers.filter((t) => !t.cancelled).length;
  }
}
