import { StateHolder } from '../../core';
import type { Clock, TimerHandle } from '../../platform/ports';

export const HEADER_EXPANDED_HEIGHT = 120;
export const HEADER_COLLAPSED_HEIGHT = 56;
export const HEADER_ANIMATION_MS = 400;

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside [0, 1], so bisection finds s
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The material standard curve: quick to leave, slow to settle. */
export const headerCurve = cubicBezier(0.4, 0, 0.2, 1);

/** The header height at animation value `t` (0 expanded, 1 collapsed). */
export function headerHeight(t: number): number {
  const eased = headerCurve(Math.min(Math.max(t, 0), 1));
  return HEADER_EXPANDED_HEIGHT + (HEADER_COLLAPSED_HEIGHT - HEADER_EXPANDED_HEIGHT) * eased;
}

/** Animation frames on the platform's clock, so tests can move time. */
export interface FrameTicker {
  now(): number;
  nextFrame(callback: () => void): TimerHandle;
}

export function clockTicker(clock: Clock, frameMs = 16): FrameTicker {
  return { now: () => clock.now(), nextFrame: (callback) => clock.setTimeout(callback, frameMs) };
}

/**
 * A value between 0 and 1 driven towards either end over `durationMs` for the whole
 * range; a run that starts part-way takes the matching part of the duration. Each
 * frame publishes the new value.
 */
export class HeaderAnimation extends StateHolder<number> {
  #run: { from: number; to: number; start: number; duration: number } | null = null;
  #frame: TimerHandle | null = null;

  constructor(
    private readonly ticker: FrameTicker,
    initial = 0,
    private readonly durationMs = HEADER_ANIMATION_MS,
  ) {
    super(initial);
  }

  get value(): number {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  forward(): void {
    this.#animateTo(1);
  }

  reverse(): void {
    this.#animateTo(0);
  }

  /** Stops at the current value. */
  stop(): void {
    this.#frame?.cancel();
    this.#frame = null;
    this.#run = null;
  }

  override close(): void {
    this.stop();
    super.close();
  }

  #animateTo(to: number): void {
    this.stop();
    const from = this.state;
    if (from === to) return;
    this.#run = { from, to, start: this.ticker.now(), duration: this.durationMs * Math.abs(to - from) };
    this.#schedule();
  }

  #schedule(): void {
    this.#frame = this.ticker.nextFrame(() => this.#tick());
  }

  #tick(): void {
    const run = this.#run;
    if (!run) return;
    const progress = Math.min((this.ticker.now() - run.start) / run.duration, 1);
    if (progress >= 1) {
      this.#run = null;
      this.#frame = null;
      this.emit(run.to);
      return;
    }
    this.emit(run.from + (run.to - run.from) * progress);
    this.#schedule();
  }
}
