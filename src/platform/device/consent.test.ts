// @vitest-environment jsdom
import type { ConsentForm, ConsentSdk, ConsentStatus } from '../ports';
import { PhoneConnectivity } from './connectivity';
import { CONSENT_DELAY_MS, consentOutdated, emulatedChannel, emulatedConsent, PhoneConsent } from './consent';
import type { ConsentSettings } from './controls';
import { ModalLayers } from './modal';
import { PhoneStores } from './stores';
import { memoryStorage } from './testing/memoryStorage';
import { FakeClock } from '../../core/testing';

/** One start of the app: a new phone over the same storage. */
function start(storage: Storage, clock = new FakeClock(Date.UTC(2026, 0, 15)), logged: string[] = []) {
  // The consent answers and the connectivity switch share these stores, so both see the storage
  // the test passes in. Calling `start` twice with one storage object is how the tests restart the
  // app.
  const stores = new PhoneStores(storage, null);
  const phone = new PhoneConsent(stores);
  const connectivity = new PhoneConnectivity(stores);
  return {
    phone,
    controls: { ...phone.controls(), ...connectivity.controls() },
    clock,
    consent: emulatedConsent(phone, { clock, document, layers: new ModalLayers(), connectivity, log: (text) => logged.push(text) }),
    channel: emulatedChannel(phone, clock),
  };
}

// The tests find the form by searching the whole document, so a dialog left by one test would be
// picked up by the next.
afterEach(() => document.body.replaceChildren());

/** Runs the consent SDK's calls as an app does at start: update, then the form when one is available. */
async function update(consent: ConsentSdk, clock: FakeClock): Promise<{ status: ConsentStatus; form: ConsentForm | null }> {
  // Set by the success callback only, so a failed update stops the test at the expectation below
  // instead of giving a misleading status.
  let updated = false;
  consent.requestInfoUpdate(() => (updated = true), () => undefined);
  // The SDK answers from a timer, and the fake clock runs it only when advanced; the same holds
  // for loading the form below.
  clock.advance(CONSENT_DELAY_MS);
  expect(updated).toBe(true);
  let form: ConsentForm | null = null;
  if (await consent.isFormAvailable()) {
    consent.loadForm((loaded) => (form = loaded), () => undefined);
    clock.advance(CONSENT_DELAY_MS);
  }
  return { status: await consent.status(), form };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Compares the whole label, so "Consent" does not match "Do not consent". With no dialog or no
 * such button the call throws and fails the test.
 */
const pick = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

describe("the emulated phone's consent SDK", () => {
  // The status stays `unknown` until an update succeeds, even though the default setting is
  // already `notRequired`.
  it('needs no consent and has no form by default, and is unknown before its update', async () => {
    const { consent, clock } = start(memoryStorage());
    expect(await consent.status()).toBe('unknown');
    expect(await consent.isFormAvailable()).toBe(false);
    expect(await update(consent, clock)).toEqual({ status: 'notRequired', form: null });
  });

  // The second row shows that the status and the form are independent: consent can be required
  // with no form to ask for it.
  it.each<{ settings: ConsentSettings; status: ConsentStatus; form: boolean }>([
    { settings: { status: 'required', formAvailable: true }, status: 'required', form: true },
    { settings: { status: 'required', formAvailable: false }, status: 'required', form: false },
    { settings: { status: 'obtained', formAvailable: true }, status: 'obtained', form: true },
    { settings: { status: 'unknown', formAvailable: false }, status: 'unknown', form: false },
  ])('answers $settings from the next start, not this one', async ({ settings, status, form }) => {
    const storage = memoryStorage();
    const first = start(storage);
    first.controls.setConsent(settings);
    // The SDK read its settings when `start` built it, so the change just written to storage does
    // not reach it.
    expect(await update(first.consent, first.clock)).toEqual({ status: 'notRequired', form: null });
    const next = start(storage);
    const answer = await update(next.consent, next.clock);
    expect({ status: answer.status, form: answer.form !== null }).toEqual({ status, form });
  });

  it('shows its form as a named dialog with the focus on its first choice, and keeps the answer for the next start', async () => {
    const storage = memoryStorage();
    // This start serves only to write the settings; the next one is the first to read them.
    start(storage).controls.setConsent({ status: 'required', formAvailable: true });
    const first = start(storage);
    const { form } = await update(first.consent, first.clock);
    // Moved on after the form was loaded, so the stored time below can only come from the moment
    // of the answer.
    first.clock.time = Date.UTC(2026, 2, 1);
    let dismissed = 0;
    form!.show(() => dismissed++);
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    // Follows the label's id to its element, which shows that the dialog's name points at a title
    // really in the document.
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('Personalised ads (test form)');
    expect(document.activeElement?.textContent).toBe('Consent');
    pick('Do not consent');
    expect([dialog(), dismissed]).toEqual([null, 1]);
    expect(first.controls.consent()).toEqual({ choice: 'doNotConsent', storedAt: Date.UTC(2026, 2, 1) });
    expect(await first.consent.status()).toBe('obtained');

    // The settings still say `required`; the stored answer turns that into `obtained`. It survives
    // this start because the one before had already carried out the reset and written the settings
    // back without the flag.
    const next = start(storage);
    expect((await update(next.consent, next.clock)).status).toBe('obtained');
  });

  it.each(['Consent', 'Do not consent'])('closes its form on "%s" when the store is full, says so in the log, and asks again at the next start', async (choice) => {
    const storage = memoryStorage();
    start(storage).controls.setConsent({ status: 'required', formAvailable: true });
    const logged: string[] = [];
    const first = start(storage, undefined, logged);
    const { form } = await update(first.consent, first.clock);
    // Replaced only after the start, so the settings and their reset are already written and the
    // answer is the one write that fails. Reading still works.
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    };
    let dismissed = 0;
    form!.show(() => dismissed++);
    pick(choice);
    // The form closes and reports its dismissal once even though the write failed, so the app is
    // not left waiting behind it.
    expect([dialog(), dismissed]).toEqual([null, 1]);
    expect(logged).toEqual([expect.stringContaining('could not be stored (The quota has been exceeded)')]);
    expect(first.controls.consent()).toBeNull();

    // With no answer in storage the status falls back to the setting, `required`, and the form is
    // offered again. Writes still fail here, but this start has no reset left to write.
    const next = start(storage);
    const again = await update(next.consent, next.clock);
    expect(again.status).toBe('required');
    expect(again.form).not.toBeNull();
  });

  // Both rows answer "Do not consent" first and "Consent" second; `full` decides whether the
  // second write succeeds. The expected log text names both answers, so it also checks which one
  // is reported as kept.
  it.each([
    ['stores the new answer', false, 'consent', []],
    ['keeps the earlier answer when the new one cannot be written', true, 'doNotConsent', ['Consent form: the answer "consent" could not be stored (The quota has been exceeded); the earlier answer "doNotConsent" stays']],
  ])('shown again once answered, %s', async (_case, full, stored, log) => {
    const storage = memoryStorage();
    start(storage).controls.setConsent({ status: 'required', formAvailable: true });
    const logged: string[] = [];
    const first = start(storage, undefined, logged);
    const { form } = await update(first.consent, first.clock);
    form!.show(() => undefined);
    pick('Do not consent');
    if (full) {
      storage.setItem = () => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      };
    }
    let dismissed = 0;
    // The same form object can be shown a second time because answering it clears its `showing`
    // flag.
    form!.show(() => dismissed++);
    pick('Consent');
    expect([dialog(), dismissed]).toEqual([null, 1]);
    expect(first.controls.consent()?.choice).toBe(stored);
    expect(logged).toEqual(log);
    // Holds in both rows, since the status asks only whether some answer is stored and not which
    // one.
    expect(await first.consent.status()).toBe('obtained');
  });

  it('starts, and answers as set, on a store that takes no writes', async () => {
    const storage = memoryStorage();
    // Leaves the reset flag in storage, so the start below has something to write back. That write
    // throws and is swallowed, and the settings already read are still used.
    start(storage).controls.setConsent({ status: 'required', formAvailable: true });
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    };
    const next = start(storage);
    expect((await update(next.consent, next.clock)).status).toBe('required');
  });

  it('fails its update with no network, and then offers no form', async () => {
    const { consent, clock, controls } = start(memoryStorage());
    // Set after the SDK was built and still effective, because the update looks at the connection
    // when its timer fires.
    controls.setConnectivity('none');
    const answers: string[] = [];
    consent.requestInfoUpdate(() => answers.push('updated'), (error) => answers.push(error));
    clock.advance(CONSENT_DELAY_MS);
    expect(answers).toEqual(['The consent information could not be updated: no network']);
    expect(await consent.isFormAvailable()).toBe(false);
  });

  it('forgets the stored answer when its settings are changed, from the next start', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    first.phone.storeConsent({ choice: 'consent', storedAt: 1 });
    // Only marks the stored answer for removal; the next expectation shows it still there in this
    // start.
    first.controls.setConsent({ status: 'required', formAvailable: true });
    expect(first.controls.consent()).not.toBeNull();
    // Building the SDK in this start removes the answer and clears the mark, so the answer stored
    // further down outlives the start after it.
    const next = start(storage);
    expect(next.controls.consent()).toBeNull();
    expect((await update(next.consent, next.clock)).status).toBe('required');
    next.phone.storeConsent({ choice: 'consent', storedAt: 2 });
    expect(start(storage).controls.consent()).toEqual({ choice: 'consent', storedAt: 2 });
  });
});

describe('the "ump_outdate" channel', () => {
  // 31 January 2025 plus 13 months would be 31 February 2026, which the date arithmetic carries
  // over to 3 March 2026 at 12:00. That is why 28 February is not yet outdated and the limit falls
  // in March, with the limit itself counting as outdated.
  const stored = Date.UTC(2025, 0, 31, 12);
  it.each<{ now: number; outdated: boolean }>([
    { now: stored, outdated: false },
    { now: Date.UTC(2026, 1, 28, 12), outdated: false },
    { now: Date.UTC(2026, 2, 3, 12) - 1, outdated: false },
    { now: Date.UTC(2026, 2, 3, 12), outdated: true },
    { now: Date.UTC(2027, 0, 1), outdated: true },
  ])('deleteTCString at $now: deletes a string stored 13 months before: $outdated', async ({ now, outdated }) => {
    const storage = memoryStorage();
    const { phone, channel, clock, controls } = start(storage);
    phone.storeConsent({ choice: 'consent', storedAt: stored });
    // Set after the answer was stored with its own time, so only the distance between the two
    // decides the result.
    clock.time = now;
    await expect(channel.invoke('ump_outdate', 'deleteTCString')).resolves.toBe(outdated);
    // The returned flag and the storage must agree: true means the answer is gone, false that it
    // is untouched.
    expect(controls.consent()).toEqual(outdated ? null : { choice: 'consent', storedAt: stored });
  });

  it('answers false with nothing stored', async () => {
    await expect(start(memoryStorage()).channel.invoke('ump_outdate', 'deleteTCString')).resolves.toBe(false);
  });

  // Each row gets one half of the pair right, so both the channel and the method have to match.
  it.each([
    ['ump_outdate', 'deleteEverything'],
    ['other', 'deleteTCString'],
  ])('rejects %s / %s, which the phone has no handler for', async (channel, method) => {
    await expect(start(memoryStorage()).channel.invoke(channel, method)).rejects.toThrow(`No implementation found for method ${method} on channel ${channel}`);
  });

  // Starting from December, 13 months cross two year ends: month 11 of 2024 plus 13 is month 24,
  // January 2026. The day exists there, so it stays the 15th, and one millisecond earlier is still
  // in time.
  it('counts 13 calendar months', () => {
    expect(consentOutdated(Date.UTC(2024, 11, 15), Date.UTC(2026, 0, 15) - 1)).toBe(false);
    expect(consentOutdated(Date.UTC(2024, 11, 15), Date.UTC(2026, 0, 15))).toBe(true);
  });
});
