import type { FileRef, FileShareOutcome, ShareSheet, WallpaperService } from '../../platform/ports';
import { errorText } from '../../base';
import { shareOutcome } from './shareOutcome';
import { locationCode, type WallpaperLocation } from './wallpaperLocation';

export interface WallpaperDeps {
  readonly wallpaper: WallpaperService;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
}

/**
 * Sets `file` as the wallpaper of `location`.
 * @returns true when the service set it; false on a refusal or any failure (never rejects)
 */
export async function applyWallpaper(file: FileRef, location: WallpaperLocation, deps: WallpaperDeps): Promise<boolean> {
  try {
    const code = locationCode(location);
    const path = file.path;
    return (await deps.wallpaper.setWallpaper(path, code, false)) === true;
  } catch (error) {
    deps.log(errorText(error));
    return false;
  }
}

/** The crop's download name: the picture's own name and the crop's size, e.g. "file_17-1080x1920.jpg". */
export function wallpaperFileName(pictureFileName: string, size: { readonly width: number; readonly height: number }): string {
  const dot = pictureFileName.lastIndexOf('.');
  const stem = dot > 0 ? pictureFileName.slice(0, dot) : pictureFileName;
  return `${stem}-${Math.round(size.width)}x${Math.round(size.height)}.jpg`;
}

/**
 * Hands `file` to the share sheet as the JPEG `name`, where the platform has no wallpaper
 * service: the phone's own picker sets it from there.
 * @returns what became of it; a failure is an outcome, never a rejection
 */
export async function handOffWallpaper(file: FileRef, name: string, share: ShareSheet, log: (text: string) => void): Promise<FileShareOutcome> {
  return shareOutcome(() => share.shareFiles([file.path], ['image/jpeg'], [name]), log);
}
