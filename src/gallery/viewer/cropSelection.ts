// The crop selection's first place, its keyboard steps and what it tells a screen reader,
// all in the crop view's own coordinates (CSS pixels relative to its canvas).
import { MIN_SELECTION_WIDTH, type Rect } from './cropEncoding';

/** The largest rectangle of width ÷ height `ratio` inside `bounds`, centred, in whole pixels. */
export function initialSelection(bounds: Rect, ratio: number): Rect {
  if (!(bounds.width > 0 && bounds.height > 0 && ratio > 0)) throw new RangeError('no picture to place the selection on');
  // floored so that the selection's own rounding cannot push it past an edge
  const width = Math.floor(Math.min(bounds.width, bounds.height * ratio));
  const height = Math.floor(width / ratio);
  return {
    left: bounds.left + (bounds.width - width) / 2,
    top: bounds.top + (bounds.height - height) / 2,
    width,
    height,
  };
}

/** CSS pixels an arrow key moves the selection, or grows or shrinks its width. */
export const KEY_STEP = 10;

export type SelectionKeyStep =
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'resize'; readonly dWidth: number };

const DIRECTIONS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * What a key does to the selection: an arrow moves it; with Shift, right and down grow it
 * and left and up shrink it from its top-left corner, as the corner handle does.
 * @returns null for any other key, or an arrow with Ctrl, Alt or Meta (left to the system)
 */
export function selectionKeyStep(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): SelectionKeyStep | null {
  const direction = DIRECTIONS[event.key];
  if (!direction || event.ctrlKey || event.altKey || event.metaKey) return null;
  const [x, y] = direction;
  if (event.shiftKey) return { kind: 'resize', dWidth: (x + y) * KEY_STEP };
  return { kind: 'move', dx: x * KEY_STEP, dy: y * KEY_STEP };
}

export interface SelectionValue {
  /** The size as a share of the largest selection that fits, in per cent. */
  readonly now: number;
  readonly min: number;
  readonly max: number;
  readonly text: string;
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);

/** The selection's size and place on the picture, as a screen reader says them. */
export function describeSelection(selection: Rect, bounds: Rect, ratio: number): SelectionValue {
  const largest = Math.min(bounds.width, bounds.height * ratio);
  const now = Math.min(100, percent(selection.width, largest));
  const min = Math.min(now, percent(Math.min(MIN_SELECTION_WIDTH, largest), largest));
  const left = Math.max(0, percent(selection.left - bounds.left, bounds.width));
  const top = Math.max(0, percent(selection.top - bounds.top, bounds.height));
  return { now, min, max: 100, text: `size ${now} %, ${left} % from the left, ${top} % from the top` };
}
