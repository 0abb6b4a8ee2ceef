import type { Clock, ConsentForm, ConsentSdk, ConsentStatus, PlatformChannel } from '../ports';
import type { ConsentSettings, EmulatedDeviceControls, StoredConsent } from './controls';
import type { PhoneConnectivity } from './connectivity';
import { button, type ModalLayers } from './modal';
import { readJson, type PhoneStores } from './stores';

export const DEFAULT_CONSENT: ConsentSettings = { status: 'notRequired', formAvailable: false };

const CONSENT_SETTINGS_KEY = 'gloomcast.device.consentSettings';
// the app's own, as the consent SDK keeps it in the app's storage
const STORED_CONSENT_KEY = 'gloomcast.device.consent';
const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];

export type ConsentControls = Pick<EmulatedDeviceControls, 'setConsent' | 'consent'>;

/**
 * The consent SDK's answers, set for the next start and kept from start to start, and the user's
 * stored answer on its form.
 */
export class PhoneConsent {
  readonly #storage: Storage | null;

  constructor(stores: PhoneStores) {
    this.#storage = stores.local;
    stores.localKey(CONSENT_SETTINGS_KEY);
  }

  /** The consent answers for this start; a change from the controls also forgets the stored answer, now. */
  startConsent(): ConsentSettings {
    const stored = readJson(this.#storage, CONSENT_SETTINGS_KEY) as (ConsentSettings & { reset?: boolean }) | null;
    const settings = this.nextConsent();
    if (stored?.reset && settings !== DEFAULT_CONSENT) {
      try {
        this.clearStoredConsent();
        this.#storage?.setItem(CONSENT_SETTINGS_KEY, JSON.stringify(settings));
      } catch {
        // a store that takes no writes: the reset is done again at the next start
      }
    }
    return settings;
  }

  /** The consent answers the next start will have. */
  nextConsent(): ConsentSettings {
    const stored = readJson(this.#storage, CONSENT_SETTINGS_KEY) as ConsentSettings | null;
    if (!stored || !CONSENT_STATUSES.includes(stored.status)) return DEFAULT_CONSENT;
    return { status: stored.status, formAvailable: stored.formAvailable === true };
  }

  storedConsent(): StoredConsent | null {
    const stored = readJson(this.#storage, STORED_CONSENT_KEY) as StoredConsent | null;
    return stored && typeof stored.storedAt === 'number' ? stored : null;
  }

  /** @throws when the store refuses the write (full or withheld); the answer stored before stays */
  storeConsent(consent: StoredConsent): void {
    this.#storage?.setItem(STORED_CONSENT_KEY, JSON.stringify(consent));
  }

  clearStoredConsent(): void {
    this.#storage?.removeItem(STORED_CONSENT_KEY);
  }

  controls(): ConsentControls {
    return {
      setConsent: (settings) => {
        if (!CONSENT_STATUSES.includes(settings.status)) throw new Error(`Unknown consent status: ${settings.status}`);
        const stored = { status: settings.status, formAvailable: settings.formAvailable === true, reset: true };
        this.#storage?.setItem(CONSENT_SETTINGS_KEY, JSON.stringify(stored));
      },
      consent: () => this.storedConsent(),
    };
  }
}

export interface ConsentEnvironment {
  readonly clock: Pick<Clock, 'setTimeout' | 'now'>;
  readonly document: Document;
  /** Where the form goes, over the app and over an ad on screen. */
  readonly layers: ModalLayers;
  /** The update fails while the phone has no connection. */
  readonly connectivity: PhoneConnectivity;
  /** Where the SDK tells the developer what went wrong (the device log). */
  readonly log?: (text: string) => void;
}

/** How long the consent SDK takes for its update and for loading its form. */
export const CONSENT_DELAY_MS = 100;
/** A stored consent string older than this many months counts as outdated. */
export const CONSENT_MAX_AGE_MONTHS = 13;

/** Whether a consent string stored at `storedAt` has outdated by `now`, both in ms since the epoch. */
export function consentOutdated(storedAt: number, now: number): boolean {
  const limit = new Date(storedAt);
  limit.setUTCMonth(limit.getUTCMonth() + CONSENT_MAX_AGE_MONTHS);
  return now >= limit.getTime();
}

/**
 * The consent SDK of the emulated phone. Its answers are the ones set on the device for this start;
 * a stored answer of the user makes the status "obtained".
 */
export function emulatedConsent(consent: PhoneConsent, { clock, document: doc, layers, connectivity, log = () => undefined }: ConsentEnvironment): ConsentSdk {
  const settings = consent.startConsent();
  let updated = false;
  let showing = false;

  const form: ConsentForm = {
    show(onDismissed) {
      if (showing) return;
      showing = true;
      const answer = (choice: 'consent' | 'doNotConsent') => () => {
        const earlier = consent.storedConsent();
        try {
          consent.storeConsent({ choice, storedAt: clock.now() });
        } catch (error) {
          // the form closes all the same; with no answer stored it is shown again at the next start
          const reason = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
          const after = earlier ? `the earlier answer "${earlier.choice}" stays` : 'it will be asked again';
          log(`Consent form: the answer "${choice}" could not be stored (${reason}); ${after}`);
        }
        layer.close();
        showing = false;
        onDismissed();
      };
      const layer = layers.open(doc, {
        title: 'Personalised ads (test form)',
        description: 'This app and its ad partners would like to use your data to show you personalised ads. You can change your choice later.',
        backdrop: 'rgba(0, 0, 0, 0.6)',
      }, [button(doc, 'Consent', answer('consent')), button(doc, 'Do not consent', answer('doNotConsent'))]);
    },
  };

  return {
    requestInfoUpdate(onSuccess, onFailure) {
      clock.setTimeout(() => {
        if (connectivity.kind === 'none') return onFailure('The consent information could not be updated: no network');
        updated = true;
        onSuccess();
      }, CONSENT_DELAY_MS);
    },
    isFormAvailable: async () => updated && settings.formAvailable,
    loadForm(onLoaded, onFailure) {
      clock.setTimeout(() => (updated && settings.formAvailable ? onLoaded(form) : onFailure('No consent form available')), CONSENT_DELAY_MS);
    },
    async status() {
      if (!updated) return 'unknown';
      return consent.storedConsent() ? 'obtained' : settings.status;
    },
  };
}

/** The app's own platform code on the emulated phone. */
export function emulatedChannel(consent: PhoneConsent, clock: Pick<Clock, 'now'>): PlatformChannel {
  return {
    async invoke(channel, method) {
      if (channel === 'ump_outdate' && method === 'deleteTCString') {
        const stored = consent.storedConsent();
        if (!stored || !consentOutdated(stored.storedAt, clock.now())) return false;
        consent.clearStoredConsent();
        return true;
      }
      throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    },
  };
}
