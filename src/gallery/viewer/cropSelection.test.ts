/*
 * Checks the arithmetic of the crop selection on plain numbers and objects, with no DOM. The first
 * group places a selection inside the drawn picture's box, the second turns key presses into move
 * or resize steps, and the third turns a selection and its box into percentages. Expected steps
 * are built from KEY_STEP, so they follow a change of that constant.
 */
import { describe, expect, it } from 'vitest';
import { MIN_SELECTION_WIDTH, type Rect } from './cropEncoding';
import { describeSelection, initialSelection, KEY_STEP, selectionKeyStep } from './cropSelection';

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });
/**
 * Width ÷ height, about 0.450. In the landscape case a height of 213.75 allows a width of 96.2,
 * floored to 96, and 96 ÷ 0.450 gives 213.2, floored to 213.
 */
const PHONE = 412 / 915;

describe('initialSelection', () => {
  it.each<[string, Rect, number, Rect]>([
    // a 2560 × 1440 picture drawn 380 wide: the full height, centred across
    ['a landscape picture', rect(16, 300, 380, 213.75), PHONE, rect(16 + (380 - 96) / 2, 300 + (213.75 - 213) / 2, 96, 213)],
    // a 1440 × 2560 picture drawn 369 × 656: still the full height
    ['a portrait picture wider than the screen', rect(21.5, 16, 369, 656), PHONE, rect(21.5 + (369 - 295) / 2, 16 + (656 - 655) / 2, 295, 655)],
    // a picture narrower than the screen's shape: the full width
    ['a picture narrower than the screen', rect(100, 16, 200, 700), PHONE, rect(100, 16 + (700 - 444) / 2, 200, 444)],
  ])('on %s is the largest rectangle of the shape, centred', (_case, bounds, ratio, expected) => {
    const first = initialSelection(bounds, ratio);
    expect(first).toEqual(expected);
    expect(first.left).toBeGreaterThanOrEqual(bounds.left);
    expect(first.top + first.height).toBeLessThanOrEqual(bounds.top + bounds.height);
  });

  it('refuses a picture that takes no room', () => {
    // The zero width alone is enough: the guard wants width, height and ratio all above zero.
    expect(() => initialSelection(rect(0, 0, 0, 100), PHONE)).toThrow(RangeError);
  });
});

describe('selectionKeyStep', () => {
  // The modifiers are spread last over the false defaults, so a case names just the keys held
  // down.
  const key = (key: string, modifiers: Partial<Record<'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
    key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...modifiers,
  });
  // With Shift both axes feed the one width: x + y is 1 for right and down and -1 for left and up.
  it.each<[string, ReturnType<typeof key>, ReturnType<typeof selectionKeyStep>]>([
    ['ArrowLeft moves left', key('ArrowLeft'), { kind: 'move', dx: -KEY_STEP, dy: 0 }],
    ['ArrowRight moves right', key('ArrowRight'), { kind: 'move', dx: KEY_STEP, dy: 0 }],
    ['ArrowUp moves up', key('ArrowUp'), { kind: 'move', dx: 0, dy: -KEY_STEP }],
    ['ArrowDown moves down', key('ArrowDown'), { kind: 'move', dx: 0, dy: KEY_STEP }],
    ['Shift+ArrowRight grows', key('ArrowRight', { shiftKey: true }), { kind: 'resize', dWidth: KEY_STEP }],
    ['Shift+ArrowDown grows', key('ArrowDown', { shiftKey: true }), { kind: 'resize', dWidth: KEY_STEP }],
    ['Shift+ArrowLeft shrinks', key('ArrowLeft', { shiftKey: true }), { kind: 'resize', dWidth: -KEY_STEP }],
    ['Shift+ArrowUp shrinks', key('ArrowUp', { shiftKey: true }), { kind: 'resize', dWidth: -KEY_STEP }],
    ['Alt+ArrowLeft is left to the system', key('ArrowLeft', { altKey: true }), null],
    ['Ctrl+ArrowRight is left to the system', key('ArrowRight', { ctrlKey: true }), null],
    ['Tab is not a step', key('Tab'), null],
    ['Enter is not a step', key('Enter'), null],
  ])('%s', (_case, event, step) => {
    expect(selectionKeyStep(event)).toEqual(step);
  });
});

describe('describeSelection', () => {
  const bounds = rect(20, 16, 370, 656);
  // The height is the limit here: 656 × 412 ÷ 915 is about 295.4, less than the box's 370.
  const largest = 656 * PHONE;

  it('says the largest selection is 100 % in size, with its place on the picture', () => {
    const value = describeSelection(rect(20 + 37, 16, largest, 656), bounds, PHONE);
    expect(value).toEqual({ now: 100, min: Math.round((100 * MIN_SELECTION_WIDTH) / largest), max: 100, text: 'size 100 %, 10 % from the left, 0 % from the top' });
  });

  it('follows a smaller selection moved down and right', () => {
    // Places count from the box's corner, so 20 and 16 come off first: 185 of 370 and 328 of 656
    // are both 50 %.
    const value = describeSelection(rect(20 + 185, 16 + 328, largest / 2, 328), bounds, PHONE);
    expect(value.now).toBe(50);
    expect(value.text).toBe('size 50 %, 50 % from the left, 50 % from the top');
  });
});
