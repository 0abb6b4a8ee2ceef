/*
 * Checks the splash's timing and geometry, the startup gate and the buffered stream. Timer cases
 * run on a fake clock, so firing times are exact and nothing really waits. The gate needs one real
 * microtask instead, because it takes no clock. Random draws are passed in as fixed numbers.
 */
import { buildTestConfig } from '../config/testing';
import { anchorAlignment, drawDelay, SplashTimer, StartupGate } from './startup';
import { BufferedStream } from './stream';
import { FakeClock } from './testing';

describe('SplashTimer', () => {
  // [delays after the first arming as [at ms, value], expected firing time]
  it.each([
    ['no delay from the host', [], 3000],
    ['5000 arriving after 1000 ms counts from the first arming', [[1000, 5000]], 5000],
    ['0 ends at once', [[1000, 0]], 1000],
    ['a value already used up fires at once', [[2000, 1500]], 2000],
    ['each value counts from the previous arming', [[1000, 5000], [2000, 4000]], 5000],
  ] as const)('%s', (_name, delays, firesAt) => {
    // Starts away from zero because `arm` reads an `armedAt` of 0 as "never armed".
    const clock = new FakeClock(1_000_000);
    const start = clock.now();
    let firedAt: number | null = null;
    const timer = new SplashTimer(clock, () => (firedAt = clock.now() - start));
    timer.arm(3000);
    let elapsed = 0;
    for (const [at, value] of delays) {
      // The table gives times from the start, so only the difference is advanced. In the last row,
      // 5000 arriving at 1000 is due at 5000; 4000 arriving at 2000 has used 1000 since that
      // arming, leaving 3000, so it is again due at 5000.
      clock.advance(at - elapsed);
      elapsed = at;
      if (firedAt === null) timer.arm(value);
    }
    // A timer armed with nothing remaining fires here, before time moves on, so it still records
    // its arming time.
    clock.advance(10_000);
    expect(firedAt).toBe(firesAt);
    expect(clock.pending).toBe(0);
  });

  it('keeps only one timer pending when re-armed', () => {
    const clock = new FakeClock();
    let fired = 0;
    const timer = new SplashTimer(clock, () => fired++);
    timer.arm(3000);
    timer.arm(3000);
    timer.arm(100);
    expect(clock.pending).toBe(1);
    clock.advance(5000);
    expect(fired).toBe(1);
  });
});

describe('drawDelay', () => {
  it.each([
    [3000, 3000, 0.999, 3000],
    [1000, 2000, 0, 1000],
    [1000, 2000, 0.9999999, 2000],
  ])('draws whole ms in [%i, %i] inclusive', (min, max, r, expected) => {
    // The range counts both ends: 0.9999999 times 1001 floors to 1000, which gives 2000. Without
    // the added one, the maximum could not be drawn.
    expect(drawDelay(min, max, () => r)).toBe(expected);
  });
});

describe('anchorAlignment', () => {
  const splash = buildTestConfig().splash;

  it('on a screen exactly as tall as the picture is (0, about 0.354)', () => {
    const a = anchorAlignment({ ...splash, imageWidth: 1512, imageHeight: 2688, anchorX: 756, anchorY: 1820 }, 378, 672);
    expect(a.x).toBeCloseTo(0, 6);
    expect(a.y).toBeCloseTo(2 * (1820 / 2688) - 1, 6);
  });

  // The picture is scaled to about 515 x 915, so some 51 pixels are cut off each side. The
  // anchor's x is about 257 before that offset and 206 after it, the middle of 412.
  it('uses the horizontal scale and the cover offset on a taller screen', () => {
    // 412 x 915: height decides, the picture overflows sideways
    const a = anchorAlignment({ ...splash, imageWidth: 1512, imageHeight: 2688, anchorX: 756, anchorY: 1820 }, 412, 915);
    expect(a.x).toBeCloseTo(0, 6);
    expect(a.y).toBeCloseTo(2 * ((1820 * (915 / 2688)) / 915) - 1, 6);
  });

  it('clamps a point that falls off the screen', () => {
    // The square covers as 400 x 400, putting the anchor at x -150, which clamps to 0, and at y
    // 400, exactly the bottom edge.
    const a = anchorAlignment({ ...splash, imageWidth: 1000, imageHeight: 1000, anchorX: 0, anchorY: 1000 }, 100, 400);
    expect(a).toEqual({ x: -1, y: 1 });
  });
});

describe('StartupGate', () => {
  it('becomes ready after the creating code has run', async () => {
    const gate = new StartupGate();
    const seen: string[] = [];
    // Subscribing in the same synchronous run as the constructor is early enough, as 'ready' is
    // emitted from a microtask.
    gate.subscribe((s) => seen.push(s));
    expect(gate.state).toBe('starting');
    await Promise.resolve();
    expect(seen).toEqual(['ready']);
  });
});

describe('BufferedStream', () => {
  it.each([
    ['all', [1, 2, 3]],
    // a value each publish replaces: a listener that never comes holds one, not one per publish
    ['latest', [2, 3]],
  ] as const)('keeping %s, delivers what was published before the subscriber arrived, then live values', (keep, expected) => {
    const stream = new BufferedStream<number>(keep);
    stream.publish(1);
    stream.publish(2);
    const seen: number[] = [];
    const stop = stream.subscribe((v) => seen.push(v));
    stream.publish(3);
    stop();
    // Dropped rather than buffered: a stream that has had its subscriber keeps nothing more, and
    // unsubscribing does not make room for another.
    stream.publish(4);
    expect(seen).toEqual(expected);
    expect(() => stream.subscribe(() => undefined)).toThrow();
  });
});
