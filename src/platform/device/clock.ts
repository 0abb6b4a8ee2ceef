import type { Clock } from '../ports';
import type { EmulatedDeviceControls } from './controls';
import type { KeptSwitch, PhoneStores } from './stores';

const CLOCK_OFFSET_KEY = 'gloomcast.device.clockOffset';

export type ClockControls = Pick<EmulatedDeviceControls, 'moveClock'>;

const finiteOffset = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('not an offset');
  return value;
};

/** How far the phone's clock is set away from the real time. */
export class PhoneClock {
  readonly #offsetMs: KeptSwitch<number>;

  constructor(stores: PhoneStores) {
    this.#offsetMs = stores.sessionSwitch(CLOCK_OFFSET_KEY, finiteOffset, 0);
  }

  /** In ms. */
  get offsetMs(): number {
    return this.#offsetMs.value;
  }

  controls(): ClockControls {
    return {
      moveClock: (ms) => {
        if (!Number.isFinite(ms)) throw new Error(`Not a time step: ${ms}`);
        this.#offsetMs.set(this.#offsetMs.value + ms);
        return this.#offsetMs.value;
      },
    };
  }
}

/**
 * The phone's clock: the real one, set away by the device's offset. Moving it changes what
 * `now` answers from then on; timers keep their own course, as a phone's do when its time is set.
 */
export function emulatedClock(phone: PhoneClock, real: Clock): Clock {
  return {
    now: () => real.now() + phone.offsetMs,
    setTimeout: (callback, ms) => real.setTimeout(callback, ms),
    random: () => real.random(),
  };
}
