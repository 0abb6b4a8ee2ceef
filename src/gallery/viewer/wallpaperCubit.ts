/*
 * Turns one wallpaper application into a run of published states: idle at first, then applying,
 * then applied or not applied with a message to show. The outcome is a plain boolean from the
 * wallpaper service, so a refusal and a failure look alike here.
 */
import { StateHolder } from '../../core';
import type { FileRef } from '../../platform/ports';
import type { WallpaperLocation } from '../services/wallpaperLocation';
import { applyWallpaper, type WallpaperDeps } from '../services/wallpaperService';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  | { readonly kind: 'WallpaperNotApplied'; readonly message: string };

export const wallpaperAppliedMessage = '😊 Wallpaper applied successfully.';
export const wallpaperNotAppliedMessage = '😢 Wallpaper could not be applied.';

export function wallpaperStatesEqual(a: WallpaperState, b: WallpaperState): boolean {
  // States without a message compare as null, so two idle states are equal, while two results are
  // equal only with the same text.
  return a.kind === b.kind && ('message' in a ? a.message : null) === ('message' in b ? b.message : null);
}

/** Applying a wallpaper and its result. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor(private readonly deps: WallpaperDeps) {
    super({ kind: 'WallpaperIdle' }, wallpaperStatesEqual);
  }

  /** @returns true when the wallpaper was applied; never rejects */
  applyWallpaper(file: FileRef, location: WallpaperLocation): Promise<boolean> {
    return applyWallpaper(file, location, this.deps);
  }

  /** Applies the wallpaper and publishes the result; never rejects. */
  async apply(file: FileRef, location: WallpaperLocation): Promise<void> {
    // Emitted before the await, so listeners see the work in progress, and so two equal results in
    // a row are separated by a different state.
    this.emit({ kind: 'WallpaperApplying' });
    const applied = await this.applyWallpaper(file, location);
    this.emit(
      applied
        ? { kind: 'WallpaperApplied', message: wallpaperAppliedMessage }
        : { kind: 'WallpaperNotApplied', message: wallpaperNotAppliedMessage },
    );
  }
}
