// The panel's "Wallpapers" card: small copies of the home and lock screens, what is set on each,
// and how the device's next wallpaper request answers. The phone keeps its own copy of each
// wallpaper, so that it stays when the app restarts.
import type { DeviceSettings, WallpaperRecord } from '../src/platform/device';
import type { Controls, DeviceFollower, DeviceLink } from './deviceLink';
import { byId, errorText, say } from './dom';
import { buildMiniFace, renderWallpaper, type PhoneView, type WallpaperSlot } from './phone';

/**
 * Tells one wallpaper from another without reading the picture: path, byte count and size
 * together. A new picture under the same path gets a new key if its bytes or dimensions differ.
 */
const wallpaperKey = (record: WallpaperRecord) => `${record.path}:${record.bytes}:${record.width}x${record.height}`;
const describeWallpaper = (slot: WallpaperSlot, record: WallpaperRecord | null) =>
  `${slot === 'home' ? 'Home screen' : 'Lock screen'}: ${record ? `${record.width} × ${record.height} picture, ${Math.round(record.bytes / 1024)} kB` : 'no wallpaper set'}`;

export class WallpapersCard implements DeviceFollower {
  /**
   * The copy on show for each slot: its key tells sync whether the record is new, and its object
   * URL is kept so that it can be revoked when replaced.
   */
  readonly #shown = new Map<WallpaperSlot, { key: string; url: string }>();
  /**
   * Slots whose copy is still being fetched. sync runs again and again meanwhile, and without this
   * each run would start another fetch of the same picture.
   */
  readonly #copying = new Set<WallpaperSlot>();

  constructor(link: DeviceLink, showView: (view: PhoneView) => void) {
    for (const slot of ['home', 'lock'] as const) {
      document.querySelector(`[data-mini="${slot}"]`)!.append(buildMiniFace(slot));
      byId(`mini-${slot}`).addEventListener('click', () => showView(slot));
    }
    const result = byId<HTMLSelectElement>('wallpaper-result');
    result.addEventListener('change', () => link.run((controls) => controls.setWallpaperResult(result.value as 'ok' | 'fail' | 'throw')));
  }

  /**
   * Sets the select from the device's own settings, since a start of the app may bring other
   * values than the page shows.
   */
  started(_controls: Controls, settings: DeviceSettings): void {
    byId<HTMLSelectElement>('wallpaper-result').value = settings.wallpaperResult;
  }

  sync(controls: Controls): void {
    const set = controls.wallpapers();
    for (const slot of ['home', 'lock'] as const) {
      const record = set[slot];
      if (record) void this.#copy(slot, controls, record);
    }
  }

  async #copy(slot: WallpaperSlot, controls: Controls, record: WallpaperRecord): Promise<void> {
    const key = wallpaperKey(record);
    // Both checks come before a source URL is requested, so an unchanged or already running slot
    // costs nothing on a repeated sync.
    if (this.#shown.get(slot)?.key === key || this.#copying.has(slot)) return;
    const source = controls.wallpaperImageUrl(slot);
    if (!source) return;
    this.#copying.add(slot);
    try {
      const image = await (await fetch(source)).blob();
      const previous = this.#shown.get(slot);
      const url = URL.createObjectURL(image);
      this.#shown.set(slot, { key, url });
      renderWallpaper(document, slot, url);
      say(`${slot}-wallpaper`, describeWallpaper(slot, record));
      // The old URL is revoked only after the new picture has been drawn, so the screens are not
      // left pointing at a dead one. On a slot's first copy there is none to revoke.
      if (previous) URL.revokeObjectURL(previous.url);
    } catch (error) {
      // If the fetch fails, #shown is unchanged: the earlier picture stays, and the next sync
      // tries again because the keys still differ.
      say(`${slot}-wallpaper`, `${describeWallpaper(slot, record)} (the picture could not be read: ${errorText(error)})`);
    } finally {
      // Runs on success and on failure. The blob has its own URL by then, so the source is no
      // longer needed, and clearing the slot lets a later wallpaper be copied.
      URL.revokeObjectURL(source);
      this.#copying.delete(slot);
    }
  }
}
