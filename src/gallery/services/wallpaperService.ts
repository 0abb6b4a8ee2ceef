import type { FileRef, WallpaperService } from '../../platform/ports';
import { errorText } from '../../base';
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
