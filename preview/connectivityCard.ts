// The panel's "Connectivity" card, and the connectivity icon of the phone's status bars.
import type { DeviceSettings } from '../src/platform/device';
import type { ConnectivityKind } from '../src/platform/ports';
import type { Controls, DeviceFollower, DeviceLink } from './deviceLink';
import { radios, say } from './dom';
import { renderConnectivity } from './phone';

/**
 * Keyed by every ConnectivityKind, so a kind added to the port type fails to compile here until it
 * has a sentence.
 */
const CONNECTIVITY_STATES: Readonly<Record<ConnectivityKind, string>> = {
  wifi: 'The phone is on Wi-Fi.',
  mobile: 'The phone is on mobile data.',
  none: 'The phone is offline: the app sees no connection, its requests fail and it reads only pictures the page has cached.',
};

export class ConnectivityCard implements DeviceFollower {
  constructor(link: DeviceLink) {
    for (const radio of radios('connectivity')) {
      radio.addEventListener('change', () => {
        if (!radio.checked) return;
        const kind = radio.value as ConnectivityKind;
        // The page shows the choice at once, even when the app is starting and the link holds the
        // action for the next device.
        this.#render(kind);
        link.run((controls) => controls.setConnectivity(kind));
      });
    }
  }

  started(_controls: Controls, settings: DeviceSettings): void {
    this.#render(settings.connectivity);
  }

  #render(kind: ConnectivityKind): void {
    // Setting checked from code fires no change event, so showing a new device's setting in
    // started() does not send it back to that device.
    for (const radio of radios('connectivity')) radio.checked = radio.value === kind;
    renderConnectivity(document, kind);
    say('connectivity-state', CONNECTIVITY_STATES[kind]);
  }
}
