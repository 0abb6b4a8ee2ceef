import type { PictureStore } from '../ports';
import type { EmulatedDeviceControls, SavedPictureRecord } from './controls';
import { decodedSize, type ImageSize } from './wallpaper';

export type PictureControls = Pick<EmulatedDeviceControls, 'pictures' | 'pictureImageUrl'>;

export interface KeptPicture {
  readonly record: SavedPictureRecord;
  readonly image: Blob;
}

/** Where the phone keeps its pictures from start to start (its own, not the app's data). */
export interface PictureKeeper {
  load(): Promise<readonly KeptPicture[]>;
  /** @throws when it could not be kept; what was kept before stays */
  add(index: number, picture: KeptPicture): Promise<void>;
}

const CACHE_NAME = 'gloomcast-device-pictures';
const PREFIX = '/__device/picture/';

const isRecord = (value: unknown): value is SavedPictureRecord => {
  if (value === null || typeof value !== 'object') return false;
  const { name, mimeType, width, height, bytes, savedAt } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof mimeType === 'string' && [width, height, bytes, savedAt].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
};

/** The pictures in the page's Cache Storage, one entry each, in the order they were saved. */
export function cachePictureKeeper(storage: CacheStorage): PictureKeeper {
  return {
    async load() {
      const cache = await storage.open(CACHE_NAME);
      const entries: { index: number; picture: KeptPicture }[] = [];
      for (const request of await cache.keys()) {
        const index = Number(new URL(request.url).pathname.slice(PREFIX.length));
        const response = await cache.match(request);
        if (!response || !Number.isInteger(index)) continue;
        let record: unknown = null;
        try {
          record = JSON.parse(decodeURIComponent(response.headers.get('x-picture-record') ?? ''));
        } catch {
          // a damaged entry is left out
        }
        if (isRecord(record)) entries.push({ index, picture: { record, image: await response.blob() } });
      }
      return entries.sort((a, b) => a.index - b.index).map((entry) => entry.picture);
    },
    async add(index, { record, image }) {
      const headers = { 'content-type': image.type, 'x-picture-record': encodeURIComponent(JSON.stringify(record)) };
      await (await storage.open(CACHE_NAME)).put(`${PREFIX}${index}`, new Response(image, { headers }));
    },
  };
}

/** The phone's own pictures: what the user saved there, each a copy of its own. */
export class PhonePictures {
  readonly #kept: KeptPicture[] = [];
  readonly #keeper: PictureKeeper | null;
  #last: Promise<void>;
  /** Resolves once what was kept at earlier starts is back. */
  readonly restored: Promise<void>;

  constructor(keeper: PictureKeeper | null = null, onKeepFailed: (error: unknown) => void = () => undefined) {
    this.#keeper = keeper;
    this.restored = this.#restore(onKeepFailed);
    this.#last = this.restored;
  }

  async #restore(onFailed: (error: unknown) => void): Promise<void> {
    if (!this.#keeper) return;
    try {
      // saved before they were read back: those come after
      this.#kept.unshift(...(await this.#keeper.load()));
    } catch (error) {
      onFailed(error);
    }
  }

  /**
   * Keeps a copy of the picture. It counts only once kept.
   * @throws when it could not be kept
   */
  add(record: SavedPictureRecord, image: Blob): Promise<void> {
    // one at a time, so that each takes the next place
    const adding = this.#last.then(async () => {
      const picture = { record, image };
      await this.#keeper?.add(this.#kept.length, picture);
      this.#kept.push(picture);
    });
    this.#last = adding.catch(() => undefined);
    return adding;
  }

  controls(): PictureControls {
    return {
      pictures: () => this.#kept.map((picture) => picture.record),
      pictureImageUrl: (index) => {
        const picture = this.#kept[index];
        return picture ? URL.createObjectURL(picture.image) : null;
      },
    };
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Saves into the phone's pictures; a file that is no picture, or one the phone cannot keep, is not saved. */
export function emulatedPictureStore(pictures: PhonePictures, now: () => number, imageSize: ImageSize = decodedSize): PictureStore {
  return {
    async save(bytes, fileName, mimeType) {
      try {
        const image = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
        const { width, height } = await imageSize(image);
        await pictures.add({ name: fileName, mimeType, width, height, bytes: bytes.length, savedAt: now() }, image);
        return { kind: 'savedToPictures' };
      } catch (error) {
        return { kind: 'failed', reason: reasonOf(error) };
      }
    },
  };
}
