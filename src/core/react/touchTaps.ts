import type { Unsubscribe } from '../../base';
import type { Clock, TimerHandle } from '../../platform/ports';

/** What a tap activates. */
export const TAPPABLE = 'button, [role="button"]';
/** A finger that moves further than this between down and up is not tapping. */
export const TAP_SLOP_PX = 10;

/** Whether a press from (x0, y0) to (x1, y1) stayed close enough to be a tap. */
export const withinTapSlop = (x0: number, y0: number, x1: number, y1: number) => Math.hypot(x1 - x0, y1 - y0) <= TAP_SLOP_PX;
/** How long the browser's own click of a touch tap is waited for before the tap is given one. */
export const TAP_CLICK_WAIT_MS = 300;
/** Touches whose click is still awaited or still to be dropped, at most. */
const KEPT_TOUCHES = 8;

interface Press {
  readonly target: HTMLElement;
  readonly x: number;
  readonly y: number;
}

export interface TouchTapOptions {
  readonly clock: Clock;
  /** The element under a point of the window. */
  readonly elementAt?: (x: number, y: number) => Element | null;
}

function disabled(element: HTMLElement): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

/**
 * Makes every touch tap on a button activate it exactly once. The browser makes a click
 * of a tap by itself, except now and then: a touch that lands while the swipe before it
 * is still flinging (the picture pager's, though nothing scrolls) only stops the fling,
 * and its click never comes. A tap whose click has not come a moment after the finger
 * lifted is given one, on the button it began and ended on; the browser's, should it
 * come later still, is then dropped.
 * @returns removes the listeners
 */
export function installTouchTaps(win: Window, { clock, elementAt = (x, y) => win.document.elementFromPoint(x, y) }: TouchTapOptions): Unsubscribe {
  const presses = new Map<number, Press>();
  // touches lifted on their button: the wait for their click, or null once given one
  const lifted = new Map<number, TimerHandle | null>();
  let giving = false;

  const forget = (pointerId: number) => {
    lifted.get(pointerId)?.cancel();
    lifted.delete(pointerId);
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || !event.isPrimary) return;
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(TAPPABLE) : null;
    if (target) presses.set(event.pointerId, { target, x: event.clientX, y: event.clientY });
  };
  const onMove = (event: PointerEvent) => {
    const press = presses.get(event.pointerId);
    if (press && !withinTapSlop(press.x, press.y, event.clientX, event.clientY)) presses.delete(event.pointerId);
  };
  const onCancel = (event: PointerEvent) => void presses.delete(event.pointerId);
  const onUp = (event: PointerEvent) => {
    const press = presses.get(event.pointerId);
    presses.delete(event.pointerId);
    if (!press || event.defaultPrevented) return;
    // a touch stays with the element it began on: what lies under the finger decides
    if (elementAt(event.clientX, event.clientY)?.closest(TAPPABLE) !== press.target) return;
    const pointerId = event.pointerId;
    while (lifted.size >= KEPT_TOUCHES) forget(lifted.keys().next().value!);
    lifted.set(
      pointerId,
      clock.setTimeout(() => {
        lifted.set(pointerId, null);
        if (!press.target.isConnected || disabled(press.target)) return;
        giving = true;
        try {
          press.target.click();
        } finally {
          giving = false;
        }
      }, TAP_CLICK_WAIT_MS),
    );
  };
  const onClick = (event: MouseEvent) => {
    const pointerId = (event as Partial<PointerEvent>).pointerId;
    if (giving || typeof pointerId !== 'number' || !lifted.has(pointerId)) return;
    const waiting = lifted.get(pointerId);
    forget(pointerId);
    if (waiting) return;
    // the tap has had its click already
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  win.addEventListener('pointerdown', onDown, true);
  win.addEventListener('pointermove', onMove, true);
  win.addEventListener('pointercancel', onCancel, true);
  // after the page's own handlers, so that one that took the press is seen
  win.addEventListener('pointerup', onUp);
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerdown', onDown, true);
    win.removeEventListener('pointermove', onMove, true);
    win.removeEventListener('pointercancel', onCancel, true);
    win.removeEventListener('pointerup', onUp);
    win.removeEventListener('click', onClick, true);
    for (const pointerId of [...lifted.keys()]) forget(pointerId);
    presses.clear();
  };
}
