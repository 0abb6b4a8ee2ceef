/*
 * Checks the header's easing and height as pure functions, then the animation that supplies their
 * input. The animation tests run on a fake clock wrapped by clockTicker, so frames fire only when
 * a test advances time. Published values gather in an array through a subscription made before the
 * run starts.
 */
import { FakeClock } from '../../core/testing';
import { clockTicker, cubicBezier, HeaderAnimation, headerCurve, headerHeight } from './headerAnimation';

describe('header height', () => {
  it('runs from 120 to 56 along an eased curve, clamped outside 0..1', () => {
    expect(headerHeight(0)).toBe(120);
    expect(headerHeight(1)).toBe(56);
    expect(headerHeight(-1)).toBe(120);
    expect(headerHeight(2)).toBe(56);
    // 21 samples at steps of 0.05; slice(1) shifts the index by one, so samples[i] is the height
    // just before h.
    const samples = Array.from({ length: 21 }, (_, i) => headerHeight(i / 20));
    samples.slice(1).forEach((h, i) => expect(h).toBeLessThan(samples[i]!));
    // eased: past the half-way height before half the time
    expect(headerHeight(0.4)).toBeLessThan(88);
  });

  it('solves a cubic Bézier: a straight control polygon is the identity', () => {
    // With control points at thirds on the diagonal, x(s) and y(s) both reduce to s, so the result
    // must equal the input within the bisection's error.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
    expect(headerCurve(0.5)).toBeGreaterThan(0.7);
    expect(headerCurve(0.5)).toBeLessThan(0.85);
  });
});

describe('HeaderAnimation', () => {
  function setup(initial = 0) {
    const clock = new FakeClock();
    const animation = new HeaderAnimation(clockTicker(clock), initial);
    const values: number[] = [];
    animation.subscribe((v) => void values.push(v));
    return { clock, animation, values };
  }

  it('runs forward to 1 in 400 ms, publishing a value every frame', () => {
    const { clock, animation, values } = setup();
    animation.forward();
    clock.advance(200);
    // Frames come every 16 ms, so the last one by 200 ms is at 192 ms and gives 0.48, within the
    // 0.05 tolerance.
    expect(animation.value).toBeCloseTo(0.5, 1);
    expect(animation.isAnimating).toBe(true);
    clock.advance(200);
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    expect(values.length).toBeGreaterThan(20);
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(values[i]!));
    expect(clock.pending).toBe(0);
  });

  it('reverses from part-way in the matching part of the duration', () => {
    const { clock, animation } = setup();
    animation.forward();
    clock.advance(100);
    const reached = animation.value;
    animation.reverse();
    // The last frame before the reversal leaves about 0.24, so the way back takes about 96 ms: 76
    // ms is still short of the end, and 40 ms more passes it.
    clock.advance(Math.ceil(400 * reached) - 20);
    expect(animation.value).toBeGreaterThan(0);
    clock.advance(40);
    expect(animation.value).toBe(0);
    expect(animation.isAnimating).toBe(false);
  });

  it('does nothing when already at the end, and stops where told', () => {
    const { clock, animation, values } = setup(1);
    animation.forward();
    // A target equal to the current value returns before a frame is scheduled.
    expect(clock.pending).toBe(0);
    animation.reverse();
    clock.advance(100);
    animation.stop();
    const stoppedAt = animation.value;
    clock.advance(1000);
    expect(animation.value).toBe(stoppedAt);
    expect(stoppedAt).toBeGreaterThan(0.6);
    expect(stoppedAt).toBeLessThan(0.9);
    expect(values.at(-1)).toBe(stoppedAt);
  });
});
