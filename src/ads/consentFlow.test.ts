/*
 * Follows the consent flow from the platform call to the form and checks where it stops. The
 * recording SDK lists the calls it gets, so each outcome shows as a longer or shorter list. `run`
 * itself ends once the update is requested; the later steps go on in callbacks and promises.
 */
import type { ConsentStatus } from '../platform/ports';
import { flushTasks, RecordingChannel, RecordingConsentSdk } from '../core/testing';
import { ConsentFlow } from './consentFlow';

describe('ConsentFlow.run', () => {
  interface Row {
    name: string;
    status?: ConsentStatus;
    formAvailable?: boolean;
    updateSucceeds?: boolean;
    formLoads?: boolean;
    calls: string[];
  }
  // The steps every run takes when nothing fails and a form exists; only the status read last
  // decides whether the form is shown.
  const UNTIL_STATUS = ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status'];
  it.each<Row>([
    { name: 'consent required', status: 'required', calls: [...UNTIL_STATUS, 'show form'] },
    { name: 'consent unknown', status: 'unknown', calls: [...UNTIL_STATUS, 'show form'] },
    { name: 'consent obtained', status: 'obtained', calls: UNTIL_STATUS },
    { name: 'consent not required', status: 'notRequired', calls: UNTIL_STATUS },
    { name: 'no form available', formAvailable: false, calls: ['requestInfoUpdate', 'isFormAvailable'] },
    { name: 'the update failing', updateSucceeds: false, calls: ['requestInfoUpdate'] },
    { name: 'the form failing to load', formLoads: false, calls: ['requestInfoUpdate', 'isFormAvailable', 'loadForm'] },
  ])('$name', async ({ status = 'required', formAvailable = true, updateSucceeds = true, formLoads = true, calls }) => {
    const consent = new RecordingConsentSdk();
    Object.assign(consent, { consentStatus: status, formAvailable, updateSucceeds, formLoads });
    const channel = new RecordingChannel();
    // Resolving is expected in every row, since failures of the consent SDK are swallowed.
    await expect(ConsentFlow.run({ consent, channel })).resolves.toBeUndefined();
    expect(channel.calls).toEqual(['ump_outdate deleteTCString']);
    // Lets the background chain of availability, loading and status finish before the calls are
    // compared.
    await flushTasks();
    expect(consent.calls).toEqual(calls);
  });

  it('completes once the update is requested, without waiting for it', async () => {
    const consent = new RecordingConsentSdk();
    // With no answer ever coming, `run` would hang here if it waited for the update.
    consent.requestInfoUpdate = () => void consent.calls.push('requestInfoUpdate'); // never answers
    await ConsentFlow.run({ consent, channel: new RecordingChannel(null) });
    expect(consent.calls).toEqual(['requestInfoUpdate']);
  });

  it('fails when the channel fails, before the consent SDK is used', async () => {
    const consent = new RecordingConsentSdk();
    // The channel call sits outside the `try` block of `run`, so its error reaches the caller and
    // the consent SDK is never touched.
    await expect(ConsentFlow.run({ consent, channel: new RecordingChannel(new Error('channel gone')) })).rejects.toThrow('channel gone');
    expect(consent.calls).toEqual([]);
  });
});
