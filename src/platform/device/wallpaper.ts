import type { TemporaryFiles, WallpaperService } from '../ports';
import type { EmulatedDeviceControls, WallpaperAnswer, WallpaperRecord, WallpaperSlot } from './controls';
import { oneOf, type KeptSwitch, type PhoneStores } from './stores';

export type ImageSize = (image: Blob) => Promise<{ readonly width: number; readonly height: number }>;

export type WallpaperControls = Pick<EmulatedDeviceControls, 'wallpapers' | 'wallpaperImageUrl' | 'setWallpaperResult'>;

const WALLPAPER_RESULT_KEY = 'gloomcast.device.wallpaperResult';
const WALLPAPER_ANSWERS: readonly WallpaperAnswer[] = ['ok', 'fail', 'throw'];
const SLOTS: readonly WallpaperSlot[] = ['home', 'lock'];

export interface KeptWallpaper {
  readonly record: WallpaperRecord;
  readonly image: Blob;
}

/** Where the phone keeps its wallpapers from start to start (its own, not the app's data). */
export interface WallpaperKeeper {
  load(): Promise<Partial<Record<WallpaperSlot, KeptWallpaper>>>;
  /** @throws when it could not be kept; what was kept before stays */
  save(slot: WallpaperSlot, wallpaper: KeptWallpaper): Promise<void>;
  /** Forgets the screen's wallpaper. */
  remove(slot: WallpaperSlot): Promise<void>;
}

const CACHE_NAME = 'gloomcast-device-wallpapers';
const cacheKey = (slot: WallpaperSlot) => `/__device/wallpaper/${slot}`;

const isRecord = (value: unknown): value is WallpaperRecord => {
  if (value === null || typeof value !== 'object') return false;
  const { path, width, height, bytes } = value as Record<string, unknown>;
  return typeof path === 'string' && [width, height, bytes].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
};

/** The wallpapers in the page's Cache Storage: each one replaced whole by one put. */
export function cacheWallpaperKeeper(storage: CacheStorage): WallpaperKeeper {
  return {
    async load() {
      const cache = await storage.open(CACHE_NAME);
      const kept: Partial<Record<WallpaperSlot, KeptWallpaper>> = {};
      for (const slot of SLOTS) {
        const response = await cache.match(cacheKey(slot));
        if (!response) continue;
        let record: unknown = null;
        try {
          record = JSON.parse(decodeURIComponent(response.headers.get('x-wallpaper-record') ?? ''));
        } catch {
          // another build's entry, or a damaged one: that screen has no wallpaper
        }
        if (isRecord(record)) kept[slot] = { record, image: await response.blob() };
      }
      return kept;
    },
    async save(slot, { record, image }) {
      const headers = { 'content-type': image.type, 'x-wallpaper-record': encodeURIComponent(JSON.stringify(record)) };
      await (await storage.open(CACHE_NAME)).put(cacheKey(slot), new Response(image, { headers }));
    },
    async remove(slot) {
      await (await storage.open(CACHE_NAME)).delete(cacheKey(slot));
    },
  };
}

/** Called when the phone could not read back or keep its wallpapers. */
export type KeeperFailed = (failure: 'read' | 'write', error: unknown) => void;

/** The phone's wallpapers, and how its wallpaper service is told to answer. */
export class PhoneWallpaper {
  #wallpapers: { home?: WallpaperRecord; lock?: WallpaperRecord } = {};
  readonly #images = new Map<WallpaperSlot, Blob | null>();
  readonly #answer: KeptSwitch<WallpaperAnswer>;
  readonly #keeper: WallpaperKeeper | null;
  readonly #onKeeperFailed: KeeperFailed;
  /** Resolves once what was kept at earlier starts is back. */
  readonly restored: Promise<void>;

  constructor(stores: PhoneStores, keeper: WallpaperKeeper | null = null, onKeeperFailed: KeeperFailed = () => undefined) {
    this.#answer = stores.sessionSwitch(WALLPAPER_RESULT_KEY, oneOf(WALLPAPER_ANSWERS), 'ok');
    this.#keeper = keeper;
    this.#onKeeperFailed = onKeeperFailed;
    this.restored = this.#restore();
  }

  async #restore(): Promise<void> {
    if (!this.#keeper) return;
    try {
      const kept = await this.#keeper.load();
      for (const slot of SLOTS) {
        const wallpaper = kept[slot];
        // a wallpaper set while they were being read is newer
        if (wallpaper && !this.#images.has(slot)) this.#put(slot, wallpaper.record, wallpaper.image);
      }
    } catch (error) {
      this.#onKeeperFailed('read', error);
    }
  }

  get answer(): WallpaperAnswer {
    return this.#answer.value;
  }

  #put(slot: WallpaperSlot, record: WallpaperRecord, image: Blob | null): void {
    this.#wallpapers = { ...this.#wallpapers, [slot]: record };
    this.#images.set(slot, image);
  }

  /**
   * Keeps its own copy of the image, as a phone does: later writes to the file don't change it,
   * and it outlasts a restart. It counts only once kept.
   * @throws when it could not be kept; the screens keep what they had
   */
  async store(location: 1 | 2 | 3, record: WallpaperRecord, image: Blob | null = null): Promise<void> {
    const slots = SLOTS.filter((slot) => (slot === 'home' ? location !== 2 : location !== 1));
    const keeper = this.#keeper;
    if (keeper && image) {
      const replaced: WallpaperSlot[] = [];
      try {
        for (const slot of slots) {
          await keeper.save(slot, { record, image });
          replaced.push(slot);
        }
      } catch (error) {
        this.#onKeeperFailed('write', error);
        // a screen kept before the failure gets back what it had, so that the next start
        // shows what this one does
        for (const slot of replaced) {
          const had = this.#wallpapers[slot];
          const hadImage = this.#images.get(slot);
          await (had && hadImage ? keeper.save(slot, { record: had, image: hadImage }) : keeper.remove(slot)).catch(() => undefined);
        }
        throw error;
      }
    }
    for (const slot of slots) this.#put(slot, record, image);
  }

  controls(): WallpaperControls {
    return {
      wallpapers: () => ({ ...this.#wallpapers }),
      wallpaperImageUrl: (slot) => {
        const image = this.#images.get(slot);
        return image ? URL.createObjectURL(image) : null;
      },
      setWallpaperResult: (answer) => {
        if (!WALLPAPER_ANSWERS.includes(answer)) throw new Error(`Unknown wallpaper answer: ${answer}`);
        this.#answer.set(answer);
      },
    };
  }
}

/** A picture's size, read by decoding it. */
export const decodedSize: ImageSize = async (image) => {
  const bitmap = await createImageBitmap(image);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
};

/** Sets the device's wallpaper from a temporary file, answering as the device is told to. */
export function emulatedWallpaper(wallpaper: PhoneWallpaper, files: TemporaryFiles, imageSize: ImageSize = decodedSize): WallpaperService {
  return {
    async setWallpaper(path, location) {
      const answer = wallpaper.answer;
      if (answer === 'throw') throw new Error('Wallpaper service failed');
      if (answer === 'fail') return false;
      const bytes = await files.read(path);
      const image = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: /\.png$/i.test(path) ? 'image/png' : 'image/jpeg' });
      const { width, height } = await imageSize(image);
      // the preview shows the image itself on the phone's home and lock screens
      try {
        await wallpaper.store(location, { path, width, height, bytes: bytes.length }, image);
      } catch {
        // the phone could not keep it: it is not set
        return false;
      }
      return true;
    },
  };
}
