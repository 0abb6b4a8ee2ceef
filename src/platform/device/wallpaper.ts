import type { TemporaryFiles, WallpaperService } from '../ports';
import type { EmulatedDeviceControls, WallpaperAnswer, WallpaperRecord, WallpaperSlot } from './controls';
import { oneOf, type KeptSwitch, type PhoneStores } from './stores';

export type ImageSize = (image: Blob) => Promise<{ readonly width: number; readonly height: number }>;

export type WallpaperControls = Pick<EmulatedDeviceControls, 'wallpapers' | 'wallpaperImageUrl' | 'setWallpaperResult'>;

const WALLPAPER_RESULT_KEY = 'gloomcast.device.wallpaperResult';
const WALLPAPER_ANSWERS: readonly WallpaperAnswer[] = ['ok', 'fail', 'throw'];

/** The phone's wallpapers, and how its wallpaper service is told to answer. */
export class PhoneWallpaper {
  #wallpapers: { home?: WallpaperRecord; lock?: WallpaperRecord } = {};
  readonly #images = new Map<WallpaperSlot, Blob | null>();
  readonly #answer: KeptSwitch<WallpaperAnswer>;

  constructor(stores: PhoneStores) {
    this.#answer = stores.sessionSwitch(WALLPAPER_RESULT_KEY, oneOf(WALLPAPER_ANSWERS), 'ok');
  }

  get answer(): WallpaperAnswer {
    return this.#answer.value;
  }

  /** Keeps its own copy of the image, as a phone does: later writes to the file don't change it. */
  store(location: 1 | 2 | 3, record: WallpaperRecord, image: Blob | null = null): void {
    if (location !== 2) {
      this.#wallpapers = { ...this.#wallpapers, home: record };
      this.#images.set('home', image);
    }
    if (location !== 1) {
      this.#wallpapers = { ...this.#wallpapers, lock: record };
      this.#images.set('lock', image);
    }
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

const decodedSize: ImageSize = async (image) => {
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
      wallpaper.store(location, { path, width, height, bytes: bytes.length }, image);
      return true;
    },
  };
}
