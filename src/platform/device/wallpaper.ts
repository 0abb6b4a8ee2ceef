import type { TemporaryFiles, WallpaperService } from '../ports';
import type { EmulatedDevice } from './emulatedDevice';

export type ImageSize = (image: Blob) => Promise<{ readonly width: number; readonly height: number }>;

const decodedSize: ImageSize = async (image) => {
  const bitmap = await createImageBitmap(image);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
};

/** Sets the device's wallpaper from a temporary file, answering as the device is told to. */
export function emulatedWallpaper(device: EmulatedDevice, files: TemporaryFiles, imageSize: ImageSize = decodedSize): WallpaperService {
  return {
    async setWallpaper(path, location) {
      const answer = device.wallpaperAnswer;
      if (answer === 'throw') throw new Error('Wallpaper service failed');
      if (answer === 'fail') return false;
      const bytes = await files.read(path);
      const image = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: /\.png$/i.test(path) ? 'image/png' : 'image/jpeg' });
      const { width, height } = await imageSize(image);
      // the preview shows the image itself on the phone's home and lock screens
      device.storeWallpaper(location, { path, width, height, bytes: bytes.length }, image);
      return true;
    },
  };
}
