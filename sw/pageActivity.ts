// The page's own picture reads as the worker serves them: the background fill waits while
// any is in flight, and a little after the last or after the user touched a page, so a
// tap's grid never queues behind it.

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  now(): number;
}

export const workerTimers: Timers = { setTimeout: (run, ms) => setTimeout(run, ms), now: () => Date.now() };

export class PageActivity {
  #inFlight = 0;
  #lastEnd = Number.NEGATIVE_INFINITY;
  #waiting: (() => void)[] = [];
  readonly #timers: Timers;
  readonly #quietMs: number;

  constructor(timers: Timers = workerTimers, quietMs = 500) {
    this.#timers = timers;
    this.#quietMs = quietMs;
  }

  /** Counts `read` as the page's while it runs. */
  async track<T>(read: () => Promise<T>): Promise<T> {
    this.#inFlight++;
    try {
      return await read();
    } finally {
      this.#inFlight--;
      this.#lastEnd = this.#timers.now();
      if (this.#inFlight === 0) this.#timers.setTimeout(() => this.#wake(), this.#quietMs);
    }
  }

  /** The user acted in a page: its reads are about to come, so the fill waits as after one. */
  touch(): void {
    this.#lastEnd = Math.max(this.#lastEnd, this.#timers.now());
    if (this.#inFlight === 0) this.#timers.setTimeout(() => this.#wake(), this.#quietMs);
  }

  /** Resolves once no read is in flight and none ended in the last moment. */
  quiet(): Promise<void> {
    if (this.#isQuiet()) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #isQuiet(): boolean {
    return this.#inFlight === 0 && this.#timers.now() - this.#lastEnd >= this.#quietMs;
  }

  #wake(): void {
    if (!this.#isQuiet()) return;
    for (const resolve of this.#waiting.splice(0)) resolve();
  }
}
