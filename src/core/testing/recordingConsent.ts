// Consent SDKs for tests: a recording one and one that needs no consent.
import type { ConsentForm, ConsentSdk, ConsentStatus } from '../../platform/ports';

/** A consent SDK that notes each call and answers as configured; its answers come in a later microtask. */
export class RecordingConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateSucceeds = true;
  formAvailable = true;
  formLoads = true;
  consentStatus: ConsentStatus = 'required';
  readonly form: ConsentForm = { show: () => void this.calls.push('show form') };

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void) {
    this.calls.push('requestInfoUpdate');
    queueMicrotask(() => (this.updateSucceeds ? onSuccess() : onFailure('update failed')));
  }
  async isFormAvailable() {
    this.calls.push('isFormAvailable');
    return this.formAvailable;
  }
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void) {
    this.calls.push('loadForm');
    queueMicrotask(() => (this.formLoads ? onLoaded(this.form) : onFailure('form failed')));
  }
  async status() {
    this.calls.push('status');
    return this.consentStatus;
  }
}

/** A consent SDK that needs no consent and has no form. */
export const nullConsent: ConsentSdk = {
  requestInfoUpdate: (onSuccess) => onSuccess(),
  isFormAvailable: async () => false,
  loadForm: (_onLoaded, onFailure) => onFailure('No consent form available'),
  status: async () => 'notRequired',
};
