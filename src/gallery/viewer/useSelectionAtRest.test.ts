// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/testing';
import { CropController, type DrawnCropView } from './cropController';
import { AT_REST_MS, useSelectionAtRest } from './useSelectionAtRest';

/**
 * Once attached, this view makes the controller ready, which the hook requires before it starts a
 * timer. Its rectangle is fixed because the hook reads `ready` and change calls, not the selection
 * itself.
 */
const view: DrawnCropView = { sourceRect: () => ({ sx: 0, sy: 0, sw: 90, sh: 160 }), moveBy: () => undefined };

function setUp({ drawn = true, active = true } = {}) {
  const clock = new FakeClock();
  const controller = new CropController();
  if (drawn) controller.attach(view);
  // idle moments come when the test says so
  const idle: (() => void)[] = [];
  // The returned cancel drops only its own entry. When `idleNow` has already taken the entry out,
  // `indexOf` gives -1 and the cancel does nothing.
  const whenIdle = (run: () => void) => {
    idle.push(run);
    return () => {
      const at = idle.indexOf(run);
      if (at >= 0) idle.splice(at, 1);
    };
  };
  let runs = 0;
  const hook = renderHook((props: { active: boolean }) => useSelectionAtRest(controller, props.active, clock, () => runs++, whenIdle), { initialProps: { active } });
  // `splice(0)` empties the queue before the first callback runs, so one queued during the run
  // waits for the next call.
  const idleNow = () => idle.splice(0).forEach((run) => run());
  return { clock, controller, hook, idleNow, runs: () => runs, pendingIdle: () => idle.length };
}

describe('useSelectionAtRest', () => {
  it('runs once the placed selection has rested and the page is idle, and again only after a later move', () => {
    const h = setUp();
    // At 249 ms of the 250 the timer has not fired, so the idle queue is still empty and `idleNow`
    // has nothing to run.
    h.clock.advance(AT_REST_MS - 1);
    h.idleNow();
    expect(h.runs()).toBe(0);
    h.clock.advance(1);
    expect(h.runs()).toBe(0);
    h.idleNow();
    expect(h.runs()).toBe(1);
    h.clock.advance(10 * AT_REST_MS);
    h.idleNow();
    expect(h.runs()).toBe(1);
    h.controller.moved();
    h.clock.advance(AT_REST_MS);
    h.idleNow();
    expect(h.runs()).toBe(2);
  });

  it('waits out a drag: each move starts the rest again, and an idle moment owed before it is dropped', () => {
    const h = setUp();
    h.clock.advance(AT_REST_MS);
    expect(h.pendingIdle()).toBe(1);
    // The first move cancels the idle moment already queued. Each step is then 125 ms, half the
    // rest, so 625 ms pass in all without the timer reaching 250.
    for (let i = 0; i < 5; i++) {
      h.controller.moved();
      h.clock.advance(AT_REST_MS / 2);
    }
    expect(h.pendingIdle()).toBe(0);
    h.idleNow();
    expect(h.runs()).toBe(0);
    h.clock.advance(AT_REST_MS);
    h.idleNow();
    expect(h.runs()).toBe(1);
  });

  it.each([
    ['before the crop view has drawn its picture', { drawn: false }],
    ['while not active', { active: false }],
  ])('runs nothing %s', (_case, options) => {
    const h = setUp(options);
    h.controller.moved();
    h.clock.advance(AT_REST_MS);
    h.idleNow();
    expect(h.runs()).toBe(0);
  });

  it('stops when it turns inactive or the page goes, with a rest or an idle moment pending', () => {
    // Two ways to stop: turning inactive cancels a queued idle moment, while unmounting cancels a
    // running timer and unsubscribes, so the later `moved()` starts nothing.
    const inactive = setUp();
    inactive.clock.advance(AT_REST_MS);
    inactive.hook.rerender({ active: false });
    inactive.idleNow();
    const gone = setUp();
    gone.hook.unmount();
    gone.clock.advance(AT_REST_MS);
    gone.idleNow();
    gone.controller.moved();
    gone.clock.advance(AT_REST_MS);
    gone.idleNow();
    expect([inactive.runs(), gone.runs()]).toEqual([0, 0]);
  });
});
