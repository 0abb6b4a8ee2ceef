// The panel's "Clock" card, and every clock on the phone's faces: the phone's time is the real
// time moved by the device's clock offset.
import type { DeviceSettings } from '../src/platform/device';
import type { Controls, DeviceFollower, DeviceLink } from './deviceLink';
import { byId, say } from './dom';
import { DAY_MS, offsetText, renderClocks } from './phone';

export class ClockCard implements DeviceFollower {
  #offsetMs = 0;

  constructor(private readonly link: DeviceLink) {
    byId('clock-forward').addEventListener('click', () => this.#move(() => DAY_MS));
    // read when the device takes it: a reset held through a start undoes the new device's offset
    byId('clock-reset').addEventListener('click', () => this.#move(() => -this.#offsetMs));
  }

  /** The phone's time now. */
  now(): Date {
    return new Date(Date.now() + this.#offsetMs);
  }

  /** Writes the phone's time into every clock of the page, and the card's offset. */
  render(): void {
    renderClocks(document, this.now());
    say('clock-offset', offsetText(this.#offsetMs));
    byId<HTMLButtonElement>('clock-reset').disabled = this.#offsetMs === 0;
  }

  started(_controls: Controls, settings: DeviceSettings): void {
    this.#offsetMs = settings.clockOffsetMs;
    this.render();
  }

  #move(byMs: () => number): void {
    this.link.run((controls) => {
      this.#offsetMs = controls.moveClock(byMs());
      this.render();
    });
  }
}
