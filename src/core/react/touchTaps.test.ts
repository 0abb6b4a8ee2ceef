// @vitest-environment jsdom
import { FakeClock } from '../testing';
import { installTouchTaps, TAP_CLICK_WAIT_MS, TAP_SLOP_PX } from './touchTaps';

/**
 * The key names the action and its number is the pointer id, except for `wait`, which is in
 * milliseconds. `by` is a distance in pixels to the right of x = 20, where presses land by
 * default.
 */
type Step =
  | { readonly down: number; readonly at?: readonly [number, number]; readonly on?: 'button' | 'page'; readonly type?: 'touch' | 'mouse' }
  | { readonly move: number; readonly by: number }
  | { readonly up: number; readonly off?: true }
  | { readonly cancel: number }
  | { readonly browserClick: number }
  | { readonly wait: number };

/**
 * Builds a fresh button and count over the shared window. The listeners sit on that window and
 * outlive the markup, so a test has to call `remove` or its handlers would also see the next
 * test's events.
 */
function setUp() {
  document.body.innerHTML = '<button type="button">Set</button><div class="page"></div>';
  const button = document.querySelector('button')!;
  const page = document.querySelector<HTMLElement>('.page')!;
  let activations = 0;
  button.addEventListener('click', () => activations++);
  const clock = new FakeClock();
  // Stands in for the hit test, as jsdom does no layout; steps change it to move what lies under
  // the finger.
  let under: Element | null = button;
  const remove = installTouchTaps(window, { clock, elementAt: () => under });
  const pointer = (type: string, pointerId: number, target: Element, pointerType = 'touch', x = 20, y = 20) => {
    // Bubbling is needed for the `pointerup` listener, which waits on the window outside the
    // capture phase; being cancelable lets a late click be dropped.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
    Object.defineProperties(event, { pointerId: { value: pointerId }, pointerType: { value: pointerType }, isPrimary: { value: true } });
    target.dispatchEvent(event);
  };
  const run = (steps: readonly Step[]) => {
    for (const step of steps) {
      if ('down' in step) {
        under = step.on === 'page' ? page : button;
        pointer('pointerdown', step.down, under, step.type, ...(step.at ?? [20, 20]));
      } else if ('move' in step) pointer('pointermove', step.move, button, 'touch', 20 + step.by, 20);
      else if ('up' in step) {
        // The event below still goes to the button, as a touch stays with the element it began on.
        // Only the hit test now answers the page, and that mismatch makes it no tap.
        if (step.off) under = page;
        pointer('pointerup', step.up, button);
      } else if ('cancel' in step) pointer('pointercancel', step.cancel, button);
      else if ('browserClick' in step) pointer('click', step.browserClick, button);
      else clock.advance(step.wait);
    }
  };
  return { run, activations: () => activations, remove };
}

describe('touch taps on buttons', () => {
  // One millisecond past the wait, 301 for 300, so the timer has fired by then.
  const later = TAP_CLICK_WAIT_MS + 1;
  // The slop is 10: a move of 11 forgets the press, one of 9 keeps it. With a late browser click,
  // the timer has already given one at 300 ms, so the second is stopped at the window and the
  // count stays 1.
  it.each<{ name: string; steps: readonly Step[]; activations: number }>([
    { name: "the browser's click, as usual", steps: [{ down: 1 }, { up: 1 }, { browserClick: 1 }, { wait: later }], activations: 1 },
    { name: 'a click the browser never makes', steps: [{ down: 1 }, { up: 1 }, { wait: later }], activations: 1 },
    { name: "the browser's click coming after the wait", steps: [{ down: 1 }, { up: 1 }, { wait: later }, { browserClick: 1 }], activations: 1 },
    { name: 'two taps, the first without its click', steps: [{ down: 1 }, { up: 1 }, { wait: later }, { down: 2 }, { up: 2 }, { browserClick: 2 }, { wait: later }], activations: 2 },
    { name: 'a finger that moves away: a swipe, no tap', steps: [{ down: 1 }, { move: 1, by: TAP_SLOP_PX + 1 }, { up: 1 }, { wait: later }], activations: 0 },
    { name: 'a finger that trembles within the slop', steps: [{ down: 1 }, { move: 1, by: TAP_SLOP_PX - 1 }, { up: 1 }, { wait: later }], activations: 1 },
    { name: 'a touch the browser cancels (a scroll)', steps: [{ down: 1 }, { cancel: 1 }, { up: 1 }, { wait: later }], activations: 0 },
    { name: 'a finger lifted off the button', steps: [{ down: 1 }, { up: 1, off: true }, { wait: later }], activations: 0 },
    { name: 'a touch beside the button', steps: [{ down: 1, on: 'page' }, { up: 1 }, { wait: later }], activations: 0 },
    { name: 'a mouse, left to the browser', steps: [{ down: 1, type: 'mouse' }, { up: 1 }, { wait: later }], activations: 0 },
  ])('$name: $activations activation(s)', ({ steps, activations }) => {
    const h = setUp();
    h.run(steps);
    expect(h.activations()).toBe(activations);
    h.remove();
  });

  it('a button disabled or gone while the click is awaited is not given one', () => {
    const h = setUp();
    h.run([{ down: 1 }, { up: 1 }]);
    // Set after the finger lifted, with the timer already running, so it is the button's state
    // when the wait ends that counts.
    document.querySelector('button')!.disabled = true;
    h.run([{ wait: later }]);
    expect(h.activations()).toBe(0);
    h.remove();
  });

  it('once removed, gives nothing more', () => {
    const h = setUp();
    h.run([{ down: 1 }, { up: 1 }]);
    // Removing also cancels the pending timer, so the wait that follows has nothing left to fire.
    h.remove();
    h.run([{ wait: later }]);
    expect(h.activations()).toBe(0);
  });
});
