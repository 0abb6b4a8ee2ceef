/*
 * Sends hover, touch and focus events to a button inside ActionTooltip and looks for the tooltip
 * after exact delays. The component takes its timers from the same fake clock that wait advances,
 * so no real time passes. Checking one millisecond before a delay ends and again at its end pins
 * the delay exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { RuntimeProvider } from '../core/react';
import { fakeRuntime } from '../core/react/testing';
import { fakePlatform, type FakeClock } from '../core/testing';
import { ActionTooltip, tooltipChunk } from './ActionTooltip';

// the hint's code has arrived (a hint asked for before it has is tried in lazyParts.test.tsx)
beforeAll(() => tooltipChunk.load());
// Puts Element.prototype.matches back even when the focus test fails halfway, so the stub cannot
// reach another test.
afterEach(() => vi.restoreAllMocks());

function mount() {
  const platform = fakePlatform();
  const clock = platform.clock as FakeClock;
  render(
    <RuntimeProvider value={fakeRuntime({ platform }).runtime}>
      <ActionTooltip title="Share">
        <IconButton aria-label="Share">s</IconButton>
      </ActionTooltip>
    </RuntimeProvider>,
  );
  const button = screen.getByRole('button', { name: 'Share' });
  // The timers set React state, so the clock advances inside act to have the result rendered
  // before the next assertion.
  const wait = (ms: number) => act(() => clock.advance(ms));
  const hint = () => screen.queryByRole('tooltip');
  return { button, wait, hint };
}

describe('a top-bar button\'s hint', () => {
  it('shows 100 ms after the pointer comes over the button and goes when it leaves', () => {
    const { button, wait, hint } = mount();
    fireEvent.mouseOver(button);
    wait(99);
    expect(hint()).toBeNull();
    wait(1);
    expect(hint()).toHaveTextContent('Share');
    fireEvent.mouseLeave(button);
    expect(hint()).toBeNull();
  });

  it('shows after a press of 700 ms, not for a tap, and goes 1.5 s after the finger lifts', () => {
    const { button, wait, hint } = mount();
    fireEvent.touchStart(button);
    // 300 ms is short of the 700 ms a press needs, and lifting the finger replaces the pending
    // opening with a closing.
    wait(300);
    fireEvent.touchEnd(button);
    // the mouse events a touch is followed by do not open it either
    fireEvent.mouseOver(button);
    // The mouse event above came before the 0 ms timer that ends the touch could run, so it was
    // ignored. Had it counted, the hint would be open by now.
    wait(1000);
    expect(hint()).toBeNull();

    fireEvent.touchStart(button);
    wait(700);
    expect(hint()).toHaveTextContent('Share');
    fireEvent.touchEnd(button);
    wait(1499);
    expect(hint()).not.toBeNull();
    wait(1);
    expect(hint()).toBeNull();
  });

  it('shows on keyboard focus, not on a focus a click gives, and goes with Escape or with the focus', () => {
    const { button, wait, hint } = mount();
    act(() => button.focus());
    wait(100);
    expect(hint()).toBeNull();
    act(() => button.blur());

    // jsdom knows no keyboard focus: the button says it has it
    const matches = Element.prototype.matches;
    // Only the focus query is answered here; other selectors go to the method saved beforehand,
    // since calling it through the prototype would re-enter this stub.
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? this === button : matches.call(this, selector);
    });
    act(() => button.focus());
    wait(100);
    expect(hint()).toHaveTextContent('Share');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(hint()).toBeNull();

    // Escape closed the hint but left the button focused, so it has to lose focus before focusing
    // it can raise a new event.
    act(() => button.blur());
    act(() => button.focus());
    wait(100);
    act(() => button.blur());
    expect(hint()).toBeNull();
  });
});
