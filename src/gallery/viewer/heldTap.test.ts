// @vitest-environment jsdom
import { TAP_SLOP_PX } from '../../core/react';
import { giveHeldTap, HELD_TAP_FRAMES, TapHold, type PointerSample } from './heldTap';

const at = (x: number, y: number, pointerId = 1, isPrimary = true): PointerSample => ({ pointerId, isPrimary, clientX: x, clientY: y });

describe('a tap while the viewer leaves', () => {
  it.each<{ name: string; leaving: boolean; down: PointerSample; up: PointerSample; held: boolean }>([
    { name: 'a tap begun while leaving', leaving: true, down: at(20, 20), up: at(20, 20), held: true },
    { name: 'a finger that trembles within the slop', leaving: true, down: at(20, 20), up: at(20 + TAP_SLOP_PX, 20), held: true },
    { name: 'a press begun before the page began to leave', leaving: false, down: at(20, 20), up: at(20, 20), held: false },
    { name: 'a swipe', leaving: true, down: at(20, 20), up: at(21 + TAP_SLOP_PX, 20), held: false },
    { name: 'a second finger', leaving: true, down: at(20, 20, 2, false), up: at(20, 20, 2, false), held: false },
    { name: 'a lift of another pointer', leaving: true, down: at(20, 20, 1), up: at(20, 20, 2), held: false },
  ])('$name: held $held', ({ leaving, down, up, held }) => {
    const hold = new TapHold();
    hold.down(down, leaving);
    hold.up(up);
    expect(hold.take()).toEqual(held ? { x: up.clientX, y: up.clientY } : null);
  });

  it('is given once: a swipe after it keeps it, taking it ends the hold', () => {
    const hold = new TapHold();
    hold.down(at(20, 20), true);
    hold.up(at(20, 20));
    hold.down(at(100, 100), true);
    hold.up(at(200, 100));
    expect(hold.take()).toEqual({ x: 20, y: 20 });
    expect(hold.take()).toBeNull();
  });
});

describe('giving a held tap', () => {
  function setUp() {
    document.body.innerHTML = '<div class="grid" inert><button type="button">cell</button></div><div class="viewer"><button type="button">Back</button></div>';
    const grid = document.querySelector<HTMLElement>('.grid')!;
    const leaving = document.querySelector<HTMLElement>('.viewer')!;
    const [cell, back] = [...document.querySelectorAll('button')];
    const clicks: string[] = [];
    for (const button of [cell!, back!]) button.addEventListener('click', () => clicks.push(button.textContent!));
    let under: Element | null = cell!;
    const frames: (() => void)[] = [];
    const give = () => giveHeldTap({ x: 20, y: 20 }, leaving, { elementAt: () => under, nextFrame: (run) => void frames.push(run) });
    const runFrames = (count: number) => {
      for (let i = 0; i < count && frames.length > 0; i++) frames.shift()!();
    };
    return { grid, back: back!, clicks, frames, give, runFrames, setUnder: (element: Element | null) => (under = element) };
  }

  it('waits for the control under it to take taps, then clicks it once', () => {
    const h = setUp();
    h.give();
    h.runFrames(2);
    expect(h.clicks).toEqual([]);
    h.grid.removeAttribute('inert');
    h.runFrames(HELD_TAP_FRAMES);
    expect(h.clicks).toEqual(['cell']);
    expect(h.frames).toHaveLength(0);
  });

  it.each([
    ['a control of the page that left', (h: ReturnType<typeof setUp>) => h.setUnder(h.back)],
    ['a grid that stays inert', () => undefined],
    ['nothing tappable', (h: ReturnType<typeof setUp>) => h.setUnder(h.grid)],
  ])('over %s, gives up after a few frames without a click', (_case, arrange) => {
    const h = setUp();
    arrange(h);
    h.give();
    h.runFrames(HELD_TAP_FRAMES);
    expect(h.frames).toHaveLength(0);
    expect(h.clicks).toEqual([]);
  });
});
