import type { SplashConfig } from '../config';
import type { Clock, TimerHandle } from '../platform/ports';
import { StateHolder } from './stateHolder';

export type StartupState = 'starting' | 'ready';

/** Decides when the app may leave the splash; nothing blocks the start here. */
export class StartupGate extends StateHolder<StartupState> {
  constructor() {
    super('starting');
    // after the creating build, so listeners subscribed during it see the change
    void Promise.resolve().then(() => this.emit('ready'));
  }
}

/**
 * The splash's one-shot timer. Each arming counts from the previous arming,
 * so a delay that arrives later is measured from when the timer was last armed.
 */
export class SplashTimer {
  armedAt = 0;
  #timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly onFire: () => void,
  ) {}

  arm(delayMs: number): void {
    const now = this.clock.now();
    const remaining = this.armedAt !== 0 ? Math.max(0, delayMs - (now - this.armedAt)) : delayMs;
    this.armedAt = now;
    this.#timer?.cancel();
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      this.onFire();
    }, remaining);
  }

  cancel(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }
}

/** A whole number of milliseconds drawn uniformly from [min, max], both inclusive. */
export function drawDelay(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Where a point of the covering background picture lands on a W×H screen, as an alignment in [-1, 1]². */
export function anchorAlignment(splash: SplashConfig, width: number, height: number): Alignment {
  const r = splash.imageWidth / splash.imageHeight;
  let w: number;
  let h: number;
  if (r === width / height) {
    w = width;
    h = height;
  } else if (r > width / height) {
    h = height;
    w = r * height;
  } else {
    w = width;
    h = width / r;
  }
  const scale = w / splash.imageWidth;
  const x = clamp(splash.anchorX * scale - (w - width) / 2, 0, width);
  const y = clamp(splash.anchorY * scale - (h - height) / 2, 0, height);
  return { x: (2 * x) / width - 1, y: (2 * y) / height - 1 };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
