import { StateHolder } from '../core';
import type { ConsentSdk, ConsentStatus } from '../platform/ports';

/** The statuses that mean the user is asked for consent here (or was, and answered). */
export function consentAsked(status: ConsentStatus): boolean {
  return status === 'required' || status === 'unknown' || status === 'obtained';
}

/**
 * Whether the dashboard's menu offers the consent form again, and showing it. Offered only once
 * the consent flow found a form and a status that asks for consent; never where the app has no
 * ads or does not turn privacy choices on (`consent` null).
 */
export class PrivacyChoices extends StateHolder<boolean> {
  #loading = false;

  constructor(
    private readonly consent: ConsentSdk | null,
    private readonly developerLog: (text: string) => void,
  ) {
    super(false);
  }

  /** The consent flow's finding at start: the form is there and consent is asked for. */
  consentFound(status: ConsentStatus): void {
    if (this.consent && consentAsked(status)) this.emit(true);
  }

  show(): void {
    const { consent } = this;
    // a second tap while the form loads would open it twice
    if (!consent || !this.state || this.#loading) return;
    this.#loading = true;
    try {
      consent.loadForm(
        (form) => {
          this.#loading = false;
          // the SDK stores the answer before it closes the form, as at start
          form.show(() => undefined);
        },
        (error) => {
          this.#loading = false;
          this.developerLog(`Privacy choices: the consent form could not be loaded (${error})`);
        },
      );
    } catch (error) {
      this.#loading = false;
      this.developerLog(`Privacy choices: the consent form could not be loaded (${error instanceof Error ? error.message : String(error)})`);
    }
  }
}
