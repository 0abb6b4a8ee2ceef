/*
 * Checks how `CropController` passes a crop view's selection to those who ask for it or follow it.
 * Plain objects with `sourceRect` and `moveBy` stand in for the view, and `attach` and the
 * function it returns place it and take it away. The first group covers single requests: answered,
 * held or failed. The second covers watchers, change listeners and moves sent to the view.
 */
import { describe, expect, it } from 'vitest';
import { CropController } from './cropController';
import type { SourceRect } from './cropJpeg';

const RECT: SourceRect = { sx: 4, sy: 0, sw: 864, sh: 1920 };

/** Settles what is pending and tells where `promise` stands. */
async function standing<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown } | 'pending'> {
  // Stays 'pending' unless a handler replaces it. The handlers of a promise that has already
  // settled run as microtasks, so the two awaits below let them finish without a timer.
  let result: { value: T } | { error: unknown } | 'pending' = 'pending';
  promise.then((value) => (result = { value }), (error: unknown) => (result = { error }));
  await Promise.resolve();
  await Promise.resolve();
  return result;
}

describe('CropController', () => {
  it('answers at once, with the selection as it is at the request, when the view is drawn', async () => {
    const controller = new CropController();
    let rect = RECT;
    controller.attach({ moveBy: () => undefined, sourceRect: () => rect });
    expect(controller.ready).toBe(true);
    // The request is made before `rect` is replaced but awaited after it. The answer has sx 4, not
    // 99, because the controller calls `sourceRect` inside `selection()`.
    const asked = controller.selection();
    // what the view shows after the tap does not change the answer
    rect = { ...RECT, sx: 99 };
    expect(await standing(asked)).toEqual({ value: RECT });
  });

  it('holds a request made before the view is drawn and answers it when it is', async () => {
    const controller = new CropController();
    const asked = controller.selection();
    // Two requests are held together, to show that one `attach` answers the whole queue and not
    // just its first entry.
    const again = controller.selection();
    expect(await standing(asked)).toBe('pending');
    controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
    expect(await standing(asked)).toEqual({ value: RECT });
    expect(await standing(again)).toEqual({ value: RECT });
  });

  // `fail` keeps its error, so a later request is rejected at once; `viewGone` keeps none, so a
  // later request is held for the next view. Both reject what was already held, and `attach` ends
  // either state.
  it.each<[string, (controller: CropController) => void, 'fails' | 'waits']>([
    ['cannot draw the picture', (c) => c.fail(new Error('undecodable')), 'fails'],
    ['leaves before it is drawn', (c) => c.viewGone(), 'waits'],
  ])('when the view %s, held requests fail and later ones %s', async (_case, end, later) => {
    const controller = new CropController();
    const held = controller.selection();
    end(controller);
    expect(await standing(held)).toEqual({ error: expect.any(Error) });
    const next = controller.selection();
    expect(await standing(next)).toEqual(later === 'fails' ? { error: expect.any(Error) } : 'pending');
    // a new view answers again
    controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
    expect(await standing(controller.selection())).toEqual({ value: RECT });
  });

  it('a view that cannot measure fails the request; one taken away leaves later requests waiting', async () => {
    const controller = new CropController();
    const detach = controller.attach({
      moveBy: () => undefined,
      sourceRect: () => {
        throw new RangeError('the selection lies outside the picture');
      },
    });
    // The error thrown by `sourceRect` reaches the caller as a rejection, and the view stays
    // attached until `detach` is called.
    expect(await standing(controller.selection())).toEqual({ error: expect.any(RangeError) });
    detach();
    expect(controller.ready).toBe(false);
    expect(await standing(controller.selection())).toBe('pending');
  });

  it('an older view taken away does not take the newer one with it', () => {
    const controller = new CropController();
    const detachOld = controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
    controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
    // The function returned by `attach` clears the view only if it is still the current one.
    // Without that check, an old view cleaning up late would remove its successor.
    detachOld();
    expect(controller.ready).toBe(true);
  });
});

describe('CropController following the selection', () => {
  it('tells a watcher where the selection is at once, at each move, and null once the view is gone', () => {
    const controller = new CropController();
    const heard: (SourceRect | null)[] = [];
    const stop = controller.watch((rect) => heard.push(rect));
    let rect = RECT;
    const detach = controller.attach({ moveBy: () => undefined, sourceRect: () => rect });
    rect = { ...RECT, sx: 40 };
    controller.moved();
    detach();
    stop();
    controller.moved();
    // In order: null from `watch` itself as no view is attached, RECT from `attach`, sx 40 from
    // `moved`, and null from `detach`. The `moved` after `stop` adds nothing.
    expect(heard).toEqual([null, RECT, { ...RECT, sx: 40 }, null]);
  });

  it('gives null rather than throwing when the view cannot measure', () => {
    const controller = new CropController();
    controller.attach({
      moveBy: () => undefined,
      sourceRect: () => {
        throw new Error('the picture is not drawn');
      },
    });
    const heard: (SourceRect | null)[] = [];
    controller.watch((rect) => heard.push(rect));
    // `watch` calls the watcher inside its own call, so an error from `sourceRect` would otherwise
    // be thrown at whoever subscribes.
    expect(heard).toEqual([null]);
  });

  it('passes a move to the drawn view, and drops it while none is drawn', () => {
    const controller = new CropController();
    controller.moveSelection(0.5, 0);
    const moves: [number, number][] = [];
    const detach = controller.attach({ sourceRect: () => RECT, moveBy: (x, y) => void moves.push([x, y]) });
    controller.moveSelection(-0.25, 0.1);
    detach();
    controller.moveSelection(1, 1);
    // Only the middle move arrives. The one before `attach` is not kept for later, unlike a held
    // selection request, and the one after `detach` is dropped.
    expect(moves).toEqual([[-0.25, 0.1]]);
  });
  it('tells its change listeners of each placing, move and taking away, without measuring the selection', () => {
    const controller = new CropController();
    let measured = 0;
    let heard = 0;
    const stop = controller.onChange(() => heard++);
    const detach = controller.attach({ moveBy: () => undefined, sourceRect: () => (measured++, RECT) });
    controller.moved();
    detach();
    controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
    controller.fail(new Error('undecodable'));
    // Five calls: attach, moved, detach, the second attach, and `fail`, which takes the attached
    // view away. `measured` stays 0 because the controller measures only when there is a watcher
    // or a request, and here there is neither.
    expect([heard, measured]).toEqual([5, 0]);
    stop();
    controller.moved();
    expect(heard).toBe(5);
  });
});
