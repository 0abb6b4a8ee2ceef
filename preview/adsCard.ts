// The panel's "Ads and consent" card: how the device's ads and consent SDKs answer, and what is on
// screen and stored now.
import type { AdsSettings, DeviceSettings } from '../src/platform/device';
import type { ConsentStatus } from '../src/platform/ports';
import type { Controls, DeviceFollower, DeviceLink } from './deviceLink';
import { byId, say } from './dom';

/**
 * Gives the control's text as it stands; a caller that needs a number or a boolean converts it.
 */
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;

/**
 * Changes travel both ways: a control's change event goes to the device through the link, and each
 * start writes the device's settings back into the controls. Writing a value from code fires no
 * change event, so started() sends nothing back.
 */
export class AdsCard implements DeviceFollower {
  constructor(link: DeviceLink) {
    // A change to one of the three controls sends all three settings. They are read here, before
    // link.run, so an action held while the app starts carries the values of its own event.
    const setAds = () => {
      const fill = value('ads-fill');
      // "true" and "false" become booleans and other values a number, so "0.5" is sent as 0.5. A
      // latency that is negative or no number becomes 0.
      const settings: Partial<AdsSettings> = {
        fill: fill === 'true' ? true : fill === 'false' ? false : Number(fill),
        latencyMs: Math.max(0, Number(value('ads-latency')) || 0),
        initialize: value('ads-initialize') as 'answer' | 'never',
      };
      link.run((controls) => controls.setAds(settings));
    };
    for (const id of ['ads-fill', 'ads-latency', 'ads-initialize']) byId(id).addEventListener('change', setAds);
    const setConsent = () => {
      const settings = { status: value('consent-status') as ConsentStatus, formAvailable: byId<HTMLInputElement>('consent-form').checked };
      link.run((controls) => controls.setConsent(settings));
    };
    for (const id of ['consent-status', 'consent-form']) byId(id).addEventListener('change', setConsent);
    byId('close-interstitial').addEventListener('click', () => link.run((controls) => controls.closeInterstitial()));
    byId('fail-interstitial').addEventListener('click', () => link.run((controls) => controls.failInterstitialShow()));
  }

  /** The card shows the switches as the new device has them: they outlast a restart of the app. */
  started(_controls: Controls, { ads, consent }: DeviceSettings): void {
    const fill = byId<HTMLSelectElement>('ads-fill');
    const fillValue = String(ads.fill);
    // A select cannot show a value it has no option for, so a fill of 0.25 without one gets "25 %
    // of them". The option stays, and a later start with the same fill finds it.
    if (![...fill.options].some((option) => option.value === fillValue)) {
      fill.append(new Option(`${Math.round(Number(ads.fill) * 100)} % of them`, fillValue));
    }
    fill.value = fillValue;
    byId<HTMLInputElement>('ads-latency').value = String(ads.latencyMs);
    byId<HTMLSelectElement>('ads-initialize').value = ads.initialize;
    byId<HTMLSelectElement>('consent-status').value = consent.status;
    byId<HTMLInputElement>('consent-form').checked = consent.formAvailable;
  }

  sync(controls: Controls): void {
    // Read from the device at each call, not from the card's controls.
    const consent = controls.consent();
    say(
      'ads-state',
      `Interstitial on screen: ${controls.ads().interstitialOnScreen ? 'yes' : 'no'}. Stored consent: ${
        consent ? `${consent.choice}, ${new Date(consent.storedAt).toISOString()}` : 'none'
      }.`,
    );
  }
}
