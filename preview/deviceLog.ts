// The live log's "On the device" column: the device's records as they come, with a line at each
// restart of the app, and filters by kind.
import type { DeviceRecord, DeviceSettings } from '../src/platform/device';
import type { Controls, DeviceFollower } from './deviceLink';
import { byId } from './dom';
import { appendLines, lineItem } from './logList';
import { deviceLine } from './records';

export class DeviceLog implements DeviceFollower {
  readonly #list = byId<HTMLOListElement>('device-log');
  /** The last record shown of the device of this start. */
  #lastSeq = 0;

  /** @param heard told of each new record, after it is in the log */
  constructor(private readonly heard: (record: DeviceRecord) => void = () => undefined) {
    for (const box of document.querySelectorAll<HTMLInputElement>('input[data-filter]')) {
      box.addEventListener('change', () => this.#list.classList.toggle(`hide-${box.dataset.filter}`, !box.checked));
    }
  }

  started(_controls: Controls, _settings: DeviceSettings, starts: number): void {
    if (starts > 1) appendLines(this.#list, [Object.assign(lineItem('Restart', 'the app started again'), { className: 'separator' })]);
    this.#lastSeq = 0;
  }

  sync(controls: Controls): void {
    const fresh = controls.records(this.#lastSeq);
    if (!fresh.length) return;
    this.#lastSeq = fresh[fresh.length - 1]!.seq;
    appendLines(this.#list, fresh.map((record) => {
      const line = deviceLine(record);
      return lineItem(line.label, line.text, line.kind);
    }));
    for (const record of fresh) this.heard(record);
  }
}
