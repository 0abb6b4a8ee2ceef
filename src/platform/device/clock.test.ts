/*
 * Checks that moving the phone's clock shifts the time it reports but not its timers. Each case
 * lays an emulated clock over a fake real one, moves the first through the controls and advances
 * the second by hand.
 */
import { emulatedClock, PhoneClock } from './clock';
import { PhoneStores } from './stores';
import { FakeClock } from '../../core/testing';

describe("the phone's clock", () => {
  it('is the real time set away by the offset, which applies at once', () => {
    const real = new FakeClock(Date.UTC(2026, 11, 1, 10));
    const phone = new PhoneClock(new PhoneStores(null, null));
    const clock = emulatedClock(phone, real);
    expect(clock.now()).toBe(Date.UTC(2026, 11, 1, 10));
    phone.controls().moveClock(86_400_000);
    expect(clock.now()).toBe(Date.UTC(2026, 11, 2, 10));
    real.advance(1500);
    expect(clock.now()).toBe(Date.UTC(2026, 11, 2, 10) + 1500);
  });

  it("keeps its timers on the real clock's course: setting the time fires nothing", () => {
    const real = new FakeClock(0);
    const phone = new PhoneClock(new PhoneStores(null, null));
    const clock = emulatedClock(phone, real);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now()), 1000);
    phone.controls().moveClock(86_400_000);
    real.advance(999);
    expect(fired).toEqual([]);
    // The timer fires at real time 1000, when the phone reads 1000 + 86,400,000 = 86,401,000.
    real.advance(1);
    expect(fired).toEqual([86_401_000]);
  });
});
