/*
 * Checks when the consent form is offered again and what a tap on it does, against a consent SDK
 * that notes its calls. The `offered` helper starts from a finding that makes the form available.
 * The SDK answers a load later, so tests flush tasks before reading the calls.
 */
import { flushTasks, RecordingConsentSdk } from '../core/testing';
import { PrivacyChoices } from './privacyChoices';

function offered(consent = new RecordingConsentSdk()) {
  const log: string[] = [];
  const choices = new PrivacyChoices(consent, (text) => void log.push(text));
  choices.consentFound('obtained');
  // Leaves only the calls the test itself causes.
  consent.calls.length = 0;
  return { consent, choices, log };
}

describe('PrivacyChoices', () => {
  it('is not offered where privacy choices are off or the app has no ads, whatever the flow found', () => {
    const choices = new PrivacyChoices(null, () => undefined);
    choices.consentFound('required');
    choices.show();
    expect(choices.state).toBe(false);
  });

  it('loads the consent form and shows it again', async () => {
    const { consent, choices } = offered();
    choices.show();
    await flushTasks();
    expect(consent.calls).toEqual(['loadForm', 'show form']);
    expect(choices.state).toBe(true);
  });

  it('loads the form once for taps that come while it loads, and again for a tap after', async () => {
    const { consent, choices } = offered();
    choices.show();
    // Comes before the load is answered, so the loading flag turns it away; the tap after the
    // flush finds the flag cleared.
    choices.show();
    await flushTasks();
    choices.show();
    await flushTasks();
    expect(consent.calls).toEqual(['loadForm', 'show form', 'loadForm', 'show form']);
  });

  it('says in the developer log when the form cannot be loaded, and can be tried again', async () => {
    const { consent, choices, log } = offered();
    consent.formLoads = false;
    choices.show();
    await flushTasks();
    expect(log).toEqual(['Privacy choices: the consent form could not be loaded (form failed)']);
    consent.formLoads = true;
    // The failure cleared the loading flag and left the offer standing, so this tap loads again.
    choices.show();
    await flushTasks();
    expect(consent.calls).toEqual(['loadForm', 'loadForm', 'show form']);
  });
});
