/** Where a wallpaper goes. Members keep their order: the location code is derived from it. */
export class WallpaperLocation {
  static readonly homeScreen = new WallpaperLocation('homeScreen', 0);
  static readonly lockScreen = new WallpaperLocation('lockScreen', 1);
  static readonly both = new WallpaperLocation('both', 2);

  static readonly values: readonly WallpaperLocation[] = Object.freeze([
    WallpaperLocation.homeScreen,
    WallpaperLocation.lockScreen,
    WallpaperLocation.both,
  ]);

  private constructor(
    readonly name: 'homeScreen' | 'lockScreen' | 'both',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `WallpaperLocation.${this.name}`;
  }
}

/** The wallpaper service's code: 1 home screen, 2 lock screen, 3 both. */
export function locationCode(location: WallpaperLocation): 1 | 2 | 3 {
  const p = location.index;
  return p > 1 ? 3 : p > 0 ? 2 : 1;
}
