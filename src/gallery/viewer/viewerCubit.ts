import type { PhotoItem } from '../../config';
import { StateHolder } from '../../core';
import { errorText, isSocketFailure, nextTask } from '../../base';
import type { AssetBundle, FileRef, TemporaryFiles } from '../../platform/ports';
import { saveCroppedImage } from '../services/croppedImageStore';

export type ViewerState =
  | { readonly kind: 'ViewerBrowsing' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'ViewerFileReady'; readonly file: FileRef }
  | { readonly kind: 'ViewerFailed'; readonly message: string };

export type ViewerStateKind = ViewerState['kind'];

export const downloadFailedMessage = 'Could not download the wallpaper. Please, check the internet connection.';
export const setWallpaperFailedMessage = 'An error has occurred while trying to set wallpaper.';

export const viewerBrowsing: ViewerState = Object.freeze({ kind: 'ViewerBrowsing' });
export const viewerBusy: ViewerState = Object.freeze({ kind: 'ViewerBusy' });

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Same kind and equal fields: bytes element by element, files by path. */
export function viewerStatesEqual(a: ViewerState, b: ViewerState): boolean {
  switch (a.kind) {
    case 'ViewerBrowsing':
    case 'ViewerBusy':
      return b.kind === a.kind;
    case 'ViewerCropping':
      return b.kind === 'ViewerCropping' && bytesEqual(a.bytes, b.bytes);
    case 'ViewerFileReady':
      return b.kind === 'ViewerFileReady' && a.file.path === b.file.path;
    case 'ViewerFailed':
      return b.kind === 'ViewerFailed' && a.message === b.message;
  }
}

export interface ViewerCubitDeps {
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
  /** The developer log, told of a crop that could not be written. */
  readonly developerLog?: (text: string) => void;
}

/** What the viewer is doing: browsing, reading or cropping a picture, or offering the saved crop. */
export class ViewerCubit extends StateHolder<ViewerState> {
  #cropStarted = false;

  constructor(private readonly deps: ViewerCubitDeps) {
    super(viewerBrowsing, viewerStatesEqual);
  }

  /** Reads the picture as stored and opens crop mode over it; never rejects. */
  async setAsWallpaper(picture: PhotoItem): Promise<void> {
    this.emit(viewerBusy);
    try {
      const bytes = await this.deps.assets.load(picture.image.assetPath);
      this.emit({ kind: 'ViewerCropping', bytes });
    } catch (error) {
      this.emit({ kind: 'ViewerFailed', message: isSocketFailure(error) ? downloadFailedMessage : setWallpaperFailedMessage });
      this.deps.log(errorText(error));
    }
  }

  closeCrop(): void {
    this.emit(viewerBrowsing);
  }

  /** The crop view could not draw the picture: back to a usable viewer with the general message. */
  cropFailed(error: unknown): void {
    this.emit({ kind: 'ViewerFailed', message: setWallpaperFailedMessage });
    this.deps.log(errorText(error));
  }

  /**
   * Leaves crop mode, waits for the encoded crop and saves it. A failing crop or save
   * ends in `ViewerFailed`, so the viewer is usable again; never rejects.
   */
  async cropAndSave(encodeCrop: () => Promise<Uint8Array>): Promise<void> {
    // a second tap before the viewer shows it is busy must not crop twice
    if (this.#cropStarted) return;
    this.#cropStarted = true;
    // the encode starts first, and the file is opened while it runs; redrawing the busy
    // viewer waits for a task of its own, so the tap is not one long task
    let encoding: Promise<Uint8Array>;
    try {
      encoding = encodeCrop();
    } catch (error) {
      encoding = Promise.reject(error);
    }
    const encoded = encoding.then((bytes) => {
      performance.mark('crop-encoded');
      return bytes;
    });
    // a failure is reported once, by the save below
    encoded.catch(() => undefined);
    const saving = saveCroppedImage(encoded, this.deps.files);
    saving.catch(() => undefined);
    await nextTask();
    this.#cropStarted = false;
    this.emit(viewerBusy);
    try {
      const file = await saving.catch(async (error: unknown) => {
        // a full or failing storage: nothing was saved, and the viewer stays as it was
        if (await encoded.then(() => true, () => false)) this.deps.developerLog?.(`The crop could not be saved: ${errorText(error)}`);
        throw error;
      });
      this.emit({ kind: 'ViewerFileReady', file });
    } catch (error) {
      this.emit({ kind: 'ViewerFailed', message: setWallpaperFailedMessage });
      this.deps.log(errorText(error));
      // a crop that could not be made says why where a developer looks
      if (!(await encoded.then(() => true, () => false))) this.deps.developerLog?.(`The crop could not be made: ${errorText(error)}`);
    }
  }
}
