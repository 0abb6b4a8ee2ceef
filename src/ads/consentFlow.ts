import type { ConsentSdk, ConsentStatus, PlatformChannel } from '../platform/ports';

export const CONSENT_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING = 'deleteTCString';

export interface ConsentPorts {
  readonly consent: ConsentSdk;
  readonly channel: PlatformChannel;
  /** Told the status once the form has loaded: where there is no form, it is never called. */
  readonly formFound?: (status: ConsentStatus) => void;
}

async function showFormIfNeeded(consent: ConsentSdk, formFound: (status: ConsentStatus) => void): Promise<void> {
  if (!(await consent.isFormAvailable())) return;
  consent.loadForm(
    (form) => {
      void consent
        .status()
        .then((status) => {
          if (status === 'required' || status === 'unknown') form.show(() => undefined);
          formFound(status);
        })
        .catch(() => undefined);
    },
    () => undefined,
  );
}

export const ConsentFlow = {
  /**
   * Clears a stale consent string on the platform side, then lets the consent SDK update
   * and show its form in the background.
   * @returns once the platform call has answered (whatever it answers) and the update is requested
   * @throws when the platform call fails; every consent SDK failure is swallowed
   */
  async run({ consent, channel, formFound = () => undefined }: ConsentPorts): Promise<void> {
    await channel.invoke(CONSENT_CHANNEL, DELETE_TC_STRING);
    try {
      consent.requestInfoUpdate(
        () => void showFormIfNeeded(consent, formFound).catch(() => undefined),
        () => undefined,
      );
    } catch {
      // the app goes on without a consent form
    }
  },
};
