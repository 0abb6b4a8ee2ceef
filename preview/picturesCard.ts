// The panel's "Pictures" card: the pictures saved to the phone, as its gallery app would list
// them. The phone keeps them, so they stay when the app restarts.
import type { SavedPictureRecord } from '../src/platform/device';
import type { Controls, DeviceFollower } from './deviceLink';
import { byId, errorText, say } from './dom';

/** What a person reads of a saved picture. */
export function describePicture(record: SavedPictureRecord): string {
  return `${record.name}, ${record.width} × ${record.height}, ${Math.round(record.bytes / 1024)} kB`;
}

export function picturesSummary(count: number): string {
  return count === 0 ? 'No pictures saved' : `${count} picture${count === 1 ? '' : 's'} saved`;
}

export class PicturesCard implements DeviceFollower {
  /** Object URLs of the copies shown, in the order of the phone's list. */
  readonly #shown: string[] = [];
  #copying = false;
  /** A start of the app brings a new device, whose list is drawn anew. */
  #start = 0;

  started(): void {
    this.#start++;
    for (const url of this.#shown.splice(0)) if (url) URL.revokeObjectURL(url);
    byId('pictures-list').replaceChildren();
    this.#copying = false;
  }

  sync(controls: Controls): void {
    const saved = controls.pictures();
    say('pictures-summary', picturesSummary(saved.length));
    if (saved.length > this.#shown.length && !this.#copying) void this.#copy(controls, saved);
  }

  async #copy(controls: Controls, saved: readonly SavedPictureRecord[]): Promise<void> {
    this.#copying = true;
    const start = this.#start;
    const list = byId<HTMLUListElement>('pictures-list');
    try {
      for (let index = this.#shown.length; index < saved.length && start === this.#start; index++) {
        const record = saved[index]!;
        const source = controls.pictureImageUrl(index);
        if (!source) return;
        const item = document.createElement('li');
        item.className = 'saved-picture';
        const caption = document.createElement('span');
        caption.textContent = describePicture(record);
        try {
          // a copy of its own: the app's frame revokes its URLs when it goes
          const url = URL.createObjectURL(await (await fetch(source)).blob());
          const image = document.createElement('img');
          image.src = url;
          image.alt = record.name;
          item.append(image, caption);
          if (start === this.#start) this.#shown.push(url);
          else URL.revokeObjectURL(url);
        } catch (error) {
          caption.textContent = `${describePicture(record)} (the picture could not be read: ${errorText(error)})`;
          item.append(caption);
          if (start === this.#start) this.#shown.push('');
        } finally {
          URL.revokeObjectURL(source);
        }
        if (start === this.#start) list.append(item);
      }
    } finally {
      if (start === this.#start) this.#copying = false;
    }
  }
}
