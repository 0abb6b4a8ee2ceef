import { StateHolder } from '../../core';
import type { FileRef, ShareSheet, WallpaperService } from '../../platform/ports';
import type { WallpaperLocation } from '../services/wallpaperLocation';
import { applyWallpaper, handOffWallpaper } from '../services/wallpaperService';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  /** Handed to the share sheet or saved as a download: the phone's own picker sets it. */
  | { readonly kind: 'WallpaperHandedOn'; readonly message: string }
  | { readonly kind: 'WallpaperNotApplied'; readonly message: string };

export const wallpaperAppliedMessage = '😊 Wallpaper applied successfully.';
export const wallpaperNotAppliedMessage = '😢 Wallpaper could not be applied.';
export const wallpaperSharedMessage = '😊 Sent to your phone: finish setting the wallpaper in the app you chose.';

export function wallpaperSavedMessage(fileName: string): string {
  return `😊 Saved to your downloads as ${fileName}. Set it as your wallpaper from your phone's gallery or wallpaper settings.`;
}

export interface WallpaperCubitDeps {
  /** Null where the platform has no wallpaper service: the crop is handed on through `share`. */
  readonly wallpaper: WallpaperService | null;
  readonly share?: ShareSheet;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
}

export function wallpaperStatesEqual(a: WallpaperState, b: WallpaperState): boolean {
  // States without a message compare as null, so two idle states are equal, while two results are
  // equal only with the same text.
  return a.kind === b.kind && ('message' in a ? a.message : null) === ('message' in b ? b.message : null);
}

/** Applying a wallpaper and its result. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor(private readonly deps: WallpaperCubitDeps) {
    super({ kind: 'WallpaperIdle' }, wallpaperStatesEqual);
  }

  /** @returns true when the wallpaper was applied; never rejects */
  applyWallpaper(file: FileRef, location: WallpaperLocation): Promise<boolean> {
    const { wallpaper, log } = this.deps;
    if (!wallpaper) return Promise.resolve(false);
    return applyWallpaper(file, location, { wallpaper, log });
  }

  /**
   * Hands the crop on as `fileName` where there is no wallpaper service, and publishes what
   * happened; a share the user cancelled publishes nothing. Never rejects.
   */
  async handOn(file: FileRef, fileName: string): Promise<void> {
    const { share, log } = this.deps;
    this.emit({ kind: 'WallpaperApplying' });
    const outcome = share ? await handOffWallpaper(file, fileName, share, log) : { kind: 'failed' as const };
    switch (outcome.kind) {
      case 'shared':
        return this.emit({ kind: 'WallpaperHandedOn', message: wallpaperSharedMessage });
      case 'saved':
        return this.emit({ kind: 'WallpaperHandedOn', message: wallpaperSavedMessage(outcome.fileNames[0] ?? fileName) });
      case 'cancelled':
        return this.emit({ kind: 'WallpaperIdle' });
      case 'failed':
        return this.emit({ kind: 'WallpaperNotApplied', message: wallpaperNotAppliedMessage });
    }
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
