/*
 * Checks when the first-screen watcher reports, with a fake clock and a hand-run queue of frame
 * requests. Each test hands route stacks to the watcher, then paints, advances the clock or stops
 * it, and looks at the times collected in `drawn`.
 */
import { FakeClock } from '../testing';
import { firstScreenWatcher, SPLASH_ROUTE } from './AppShell';

function setUp() {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const drawn: number[] = [];
  const watcher = firstScreenWatcher(clock, () => drawn.push(clock.now()), (callback) => {
    frames.push(callback);
    return () => frames.splice(frames.indexOf(callback), 1);
  });
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next `paint`.
  const paint = () => frames.splice(0).forEach((callback) => callback());
  const stack = (...names: string[]) => names.map((name) => ({ name }));
  return { clock, drawn, watcher, paint, frames, stack };
}

describe('the first screen drawn', () => {
  it('is the first stack drawn with a page other than the splash, once its frame has been painted; it is told once', () => {
    const { clock, drawn, watcher, paint, stack } = setUp();
    watcher.stackDrawn(stack(SPLASH_ROUTE));
    clock.advance(3000);
    paint();
    expect(drawn).toEqual([]);

    watcher.stackDrawn(stack('/home'));
    clock.advance(0);
    expect(drawn).toEqual([]);
    paint();
    expect(drawn).toEqual([]);
    // The frame alone was not enough: the report comes from a clock task that runs after it.
    clock.advance(0);
    expect(drawn).toHaveLength(1);

    watcher.stackDrawn(stack('/home', '/next'));
    paint();
    clock.advance(10);
    expect(drawn).toHaveLength(1);
  });

  it('is not told once stopped, even with its frame asked for', () => {
    const { clock, drawn, watcher, frames, stack } = setUp();
    watcher.stackDrawn(stack('/home'));
    expect(frames).toHaveLength(1);
    watcher.stop();
    expect(frames).toHaveLength(0);
    clock.advance(10);
    expect(drawn).toEqual([]);
  });
});
