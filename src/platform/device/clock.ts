import type { Clock } from '../ports';
import type { EmulatedDevice } from './emulatedDevice';

/**
 * The phone's clock: the real one, set away by the device's offset. Moving it changes what
 * `now` answers from then on; timers keep their own course, as a phone's do when its time is set.
 */
export function emulatedClock(device: EmulatedDevice, real: Clock): Clock {
  return {
    now: () => real.now() + device.clockOffsetMs,
    setTimeout: (callback, ms) => real.setTimeout(callback, ms),
    random: () => real.random(),
  };
}
