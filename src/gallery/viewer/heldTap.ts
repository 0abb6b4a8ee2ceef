// A tap while the viewer leaves (the picture flying back) is meant for the grid showing
// through it, which takes taps only once the viewer has gone: it is held until then.
import { TAPPABLE, withinTapSlop } from '../../core/react';

/** What a press needs of a pointer event, React's or the DOM's. */
export interface PointerSample {
  readonly pointerId: number;
  readonly isPrimary: boolean;
  readonly clientX: number;
  readonly clientY: number;
}

export interface HeldTap {
  readonly x: number;
  readonly y: number;
}

/** Frames a held tap waits for the control under it to take taps, at most. */
export const HELD_TAP_FRAMES = 10;

/** Keeps the last tap that began and ended on the page while it was leaving. */
export class TapHold {
  #press: { readonly id: number; readonly x: number; readonly y: number } | null = null;
  #tap: HeldTap | null = null;

  /** A pointer went down on the page; only a press begun while it leaves is held. */
  down(event: PointerSample, leaving: boolean): void {
    this.#press = leaving && event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
  }

  up(event: PointerSample): void {
    const press = this.#press;
    this.#press = null;
    if (press?.id !== event.pointerId || !withinTapSlop(press.x, press.y, event.clientX, event.clientY)) return;
    this.#tap = { x: event.clientX, y: event.clientY };
  }

  /** @returns the tap held so far, if any, which is then no longer held */
  take(): HeldTap | null {
    const tap = this.#tap;
    this.#tap = null;
    return tap;
  }
}

export interface GiveTapOptions {
  /** The element under a point of the window. */
  readonly elementAt?: (x: number, y: number) => Element | null;
  readonly nextFrame?: (run: () => void) => void;
}

/**
 * Gives `tap` to the control under it once that control takes taps (outside the page that
 * left, no longer inert), trying a few frames.
 */
export function giveHeldTap(
  tap: HeldTap,
  leaving: HTMLElement | null,
  { elementAt = (x, y) => document.elementFromPoint(x, y), nextFrame = (run) => void requestAnimationFrame(run) }: GiveTapOptions = {},
  frames = HELD_TAP_FRAMES,
): void {
  const target = elementAt(tap.x, tap.y)?.closest<HTMLElement>(TAPPABLE);
  if (target && !leaving?.contains(target) && !target.closest('[inert]')) {
    target.click();
    return;
  }
  if (frames > 0) nextFrame(() => giveHeldTap(tap, leaving, { elementAt, nextFrame }, frames - 1));
}
