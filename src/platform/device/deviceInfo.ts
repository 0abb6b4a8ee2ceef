import type { EmulatedDeviceControls } from './controls';
import type { PhoneStores } from './stores';

const API_LEVEL_KEY = 'gloomcast.device.apiLevel';
const DEFAULT_API_LEVEL = 34;

export type DeviceInfoControls = Pick<EmulatedDeviceControls, 'setApiLevel'>;

/** What the phone says of itself: its Android API level, kept from start to start. */
export class PhoneInfo {
  readonly #storage: Storage | null;

  constructor(stores: PhoneStores) {
    this.#storage = stores.local;
    stores.localKey(API_LEVEL_KEY);
  }

  /** Reported from the next start. */
  apiLevel(): number {
    const stored = Number(this.#storage?.getItem(API_LEVEL_KEY));
    return Number.isInteger(stored) && stored > 0 ? stored : DEFAULT_API_LEVEL;
  }

  controls(): DeviceInfoControls {
    return {
      setApiLevel: (level) => {
        if (!Number.isInteger(level) || level < 1) throw new Error(`Not an API level: ${level}`);
        this.#storage?.setItem(API_LEVEL_KEY, String(level));
      },
    };
  }
}
