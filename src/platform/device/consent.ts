import type { Clock, ConsentForm, ConsentSdk, PlatformChannel } from '../ports';
import type { EmulatedDevice } from './emulatedDevice';
import { button, openModal } from './modal';

export interface ConsentEnvironment {
  readonly clock: Pick<Clock, 'setTimeout' | 'now'>;
  readonly document: Document;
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
export function emulatedConsent(device: EmulatedDevice, { clock, document: doc }: ConsentEnvironment): ConsentSdk {
  const settings = device.startConsent();
  let updated = false;
  let showing = false;

  const form: ConsentForm = {
    show(onDismissed) {
      if (showing) return;
      showing = true;
      const answer = (choice: 'consent' | 'doNotConsent') => () => {
        device.storeConsent({ choice, storedAt: clock.now() });
        layer.close();
        showing = false;
        onDismissed();
      };
      const layer = openModal(doc, {
        title: 'Personalised ads (test form)',
        description: 'This app and its ad partners would like to use your data to show you personalised ads. You can change your choice later.',
        backdrop: 'rgba(0, 0, 0, 0.6)',
      }, [button(doc, 'Consent', answer('consent')), button(doc, 'Do not consent', answer('doNotConsent'))]);
    },
  };

  return {
    requestInfoUpdate(onSuccess, onFailure) {
      clock.setTimeout(() => {
        if (device.connectivity === 'none') return onFailure('The consent information could not be updated: no network');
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
      return device.storedConsent() ? 'obtained' : settings.status;
    },
  };
}

/** The app's own platform code on the emulated phone. */
export function emulatedChannel(device: EmulatedDevice, clock: Pick<Clock, 'now'>): PlatformChannel {
  return {
    async invoke(channel, method) {
      if (channel === 'ump_outdate' && method === 'deleteTCString') {
        const stored = device.storedConsent();
        if (!stored || !consentOutdated(stored.storedAt, clock.now())) return false;
        device.clearStoredConsent();
        return true;
      }
      throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    },
  };
}
