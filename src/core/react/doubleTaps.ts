import type { Unsubscribe } from '../../base';
import { TAPPABLE, withinTapSlop } from './touchTaps';

/** Two taps this close in time, at about the same place, are one double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP_PX = 32;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
  readonly target: Element;
}

export interface DoubleTapOptions {
  /** When an event happened, in milliseconds; the event's own time by default. */
  readonly time?: (event: Event) => number;
}

/** What a tap lands on: the control it is in, else the element itself. */
function surfaceOf(element: Element): Element {
  return element.closest(TAPPABLE) ?? element;
}

/** The page or dialog an element lies in. */
function layerOf(element: Element): Element | null {
  return element.closest('.navigator-page, [role="dialog"], .MuiModal-root');
}

/** What a control says it does: its label, else its text. */
const nameOf = (control: Element) => (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();

/**
 * Whether the second tap is on what the first was: the same element, one inside the other, the
 * same page or dialog (nothing new came over it), or a control that says the same (one drawn
 * anew in its place, or the Back of the page below).
 */
function sameSurface(first: Element, second: Element): boolean {
  const a = surfaceOf(first);
  const b = surfaceOf(second);
  if (a === b || a.contains(b) || b.contains(a) || layerOf(a) === layerOf(b)) return true;
  return a.matches(TAPPABLE) && b.matches(TAPPABLE) && nameOf(a) !== '' && nameOf(a) === nameOf(b);
}

/**
 * Makes a double tap of a finger one intent: when its first tap brought something else under the finger
 * (a page sliding in over a tile, a dialog over the button that opened it), the second tap is
 * dropped whole instead of acting on that. A double tap on one surface (a picture that zooms)
 * is left to it.
 * @returns removes the listeners
 */
export function installDoubleTapGuard(win: Window, { time = (event) => event.timeStamp }: DoubleTapOptions = {}): Unsubscribe {
  const downs = new Map<number, { readonly x: number; readonly y: number }>();
  let last: Tap | null = null;
  // the pointer whose press is being dropped, until its click has been
  let dropping: number | null = null;

  const drop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const onDown = (event: PointerEvent) => {
    // a finger's taps: a mouse's clicks come as the hand means them, each on what it points at
    if (event.pointerType === 'mouse' || !event.isPrimary || event.button !== 0 || !(event.target instanceof Element)) return;
    const first = last;
    last = null;
    dropping = null;
    if (
      first &&
      time(event) - first.time <= DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP_PX &&
      !sameSurface(first.target, event.target)
    ) {
      dropping = event.pointerId;
      drop(event);
      return;
    }
    downs.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onFollowing = (event: PointerEvent) => {
    if (event.pointerId === dropping) drop(event);
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId === dropping) {
      drop(event);
      return;
    }
    const down = downs.get(event.pointerId);
    downs.delete(event.pointerId);
    if (!down || !(event.target instanceof Element) || !withinTapSlop(down.x, down.y, event.clientX, event.clientY)) return;
    last = { x: event.clientX, y: event.clientY, time: time(event), target: event.target };
  };
  const onCancel = (event: PointerEvent) => {
    downs.delete(event.pointerId);
    if (event.pointerId === dropping) dropping = null;
  };
  const onClick = (event: MouseEvent) => {
    if (dropping === null) return;
    // a click of the keyboard or of the page's own making is no part of the tap
    if ((event as Partial<PointerEvent>).pointerId !== dropping) return;
    dropping = null;
    drop(event);
  };

  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onFollowing],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
    ['click', onClick],
  ] as const;
  for (const [type, listener] of listeners) win.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) win.removeEventListener(type, listener as EventListener, true);
  };
}
