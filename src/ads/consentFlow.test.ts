/*
 * Checks how far the consent flow gets for each answer of the consent SDK, and whether the privacy
 * choices then offer the form again. The flow completes before its form work does, so the table
 * test flushes pending tasks before it reads the calls.
 */
import type { ConsentStatus } from '../platform/ports';
import { flushTasks, RecordingChannel, RecordingConsentSdk } from '../core/testing';
import { ConsentFlow } from './consentFlow';
import { PrivacyChoices } from './privacyChoices';

describe('ConsentFlow.run', () => {
  interface Row {
    name: string;
    status?: ConsentStatus;
    formAvailable?: boolean;
    updateSucceeds?: boolean;
    formLoads?: boolean;
    calls: string[];
    /** Whether the dashboard's menu then offers the form again. */
    offered: boolean;
  }
  // The calls shared by the rows whose form loads; the status is read only after loading.
  const UNTIL_STATUS = ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status'];
  // Offering and showing are separate: an obtained consent shows no form yet still offers it,
  // while one that is not required does neither.
  it.each<Row>([
    { name: 'consent required', status: 'required', calls: [...UNTIL_STATUS, 'show form'], offered: true },
    { name: 'consent unknown', status: 'unknown', calls: [...UNTIL_STATUS, 'show form'], offered: true },
    { name: 'consent obtained', status: 'obtained', calls: UNTIL_STATUS, offered: true },
    { name: 'consent not required', status: 'notRequired', calls: UNTIL_STATUS, offered: false },
    { name: 'no form available', formAvailable: false, calls: ['requestInfoUpdate', 'isFormAvailable'], offered: false },
    { name: 'the update failing', updateSucceeds: false, calls: ['requestInfoUpdate'], offered: false },
    { name: 'the form failing to load', formLoads: false, calls: ['requestInfoUpdate', 'isFormAvailable', 'loadForm'], offered: false },
  ])('$name', async ({ status = 'required', formAvailable = true, updateSucceeds = true, formLoads = true, calls, offered }) => {
    const consent = new RecordingConsentSdk();
    // A row names only what departs from a flow where each step succeeds.
    Object.assign(consent, { consentStatus: status, formAvailable, updateSucceeds, formLoads });
    const channel = new RecordingChannel();
    const choices = new PrivacyChoices(consent, () => undefined);
    await expect(ConsentFlow.run({ consent, channel, formFound: (found) => choices.consentFound(found) })).resolves.toBeUndefined();
    // The channel is called in every row, whatever the consent SDK does afterwards.
    expect(channel.calls).toEqual(['ump_outdate deleteTCString']);
    await flushTasks();
    expect(consent.calls).toEqual(calls);
    expect(choices.state).toBe(offered);
  });

  it('completes once the update is requested, without waiting for it', async () => {
    const consent = new RecordingConsentSdk();
    // Neither callback is called, so a flow that waited for the update would never complete here.
    consent.requestInfoUpdate = () => void consent.calls.push('requestInfoUpdate'); // never answers
    await ConsentFlow.run({ consent, channel: new RecordingChannel(null) });
    expect(consent.calls).toEqual(['requestInfoUpdate']);
  });

  it('fails when the channel fails, before the consent SDK is used', async () => {
    const consent = new RecordingConsentSdk();
    // The channel call is awaited outside the flow's try block, so its failure reaches the caller,
    // unlike failures of the consent SDK.
    await expect(ConsentFlow.run({ consent, channel: new RecordingChannel(new Error('channel gone')) })).rejects.toThrow('channel gone');
    expect(consent.calls).toEqual([]);
  });
});
