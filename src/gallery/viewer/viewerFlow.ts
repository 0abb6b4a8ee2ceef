import type { PhotoItem } from '../../config';
import { StateHolder } from '../../core';
import { errorText } from '../../base';
import type { AssetBundle, Clock, FileRef, PictureSaveOutcome, PictureStore, ShareSheet, TemporaryFiles, TimerHandle, WallpaperService } from '../../platform/ports';
import { PictureSharer, assetFileName, mimeTypeFor, readStoredPicture, type PictureShareOutcome } from '../services/pictureSharer';
import type { WallpaperLocation } from '../services/wallpaperLocation';
import { wallpaperFileName } from '../services/wallpaperService';
import type { CropController } from './cropController';
import type { SourceRect } from './cropEncoding';
import { ViewerCubit, type ViewerState } from './viewerCubit';
import { WallpaperCubit, type WallpaperState } from './wallpaperCubit';

export const VIEWER_NOTICE_MS = 4000;

export const pictureNotSharedMessage = '😢 The picture could not be shared.';
export const pictureNotDownloadedMessage = 'Could not download the picture. Please, check the internet connection.';

export function pictureSavedMessage(fileName: string): string {
  return `😊 Saved to your downloads as ${fileName}.`;
}

export const pictureSavedToPicturesMessage = '😊 Saved to Pictures.';
export const pictureNotSavedMessage = '😢 The picture could not be saved.';

export type NoticeTone = 'success' | 'error';

export interface FlowNotice {
  /** New for every notice, even one with the same text. */
  readonly id: number;
  readonly message: string;
  readonly tone: NoticeTone;
}

/** Where setting a wallpaper is: crop mode, the busy viewer, the location dialog, or none of them. */
export type ViewerFlowStep =
  | { readonly kind: 'FlowBrowsing' }
  /**
   * With `heldCrop`: the crop was tapped before the crop view had drawn its picture; the
   * view stays, hidden, until it gives its selection.
   */
  | { readonly kind: 'FlowBusy'; readonly heldCrop?: Uint8Array }
  | { readonly kind: 'FlowCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'FlowChoosingLocation'; readonly file: FileRef };

/** A share in progress keeps running when the back key hides its wait dialog. */
export type SharingStep = 'SharingIdle' | 'SharingShown' | 'SharingHidden';

export type ViewerFlowState = ViewerFlowStep & {
  readonly sharing: SharingStep;
  readonly notice: FlowNotice | null;
  /** The page is leaving; it never comes back from this. */
  readonly closing: boolean;
};

export const viewerFlowStart: ViewerFlowState = Object.freeze({ kind: 'FlowBrowsing', sharing: 'SharingIdle', notice: null, closing: false });

/** Field by field; bytes, files and notices by identity. */
export function viewerFlowStatesEqual(a: ViewerFlowState, b: ViewerFlowState): boolean {
  const fieldsOfA = a as Readonly<Record<string, unknown>>;
  const fieldsOfB = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(fieldsOfA);
  return keys.length === Object.keys(fieldsOfB).length && keys.every((key) => Object.is(fieldsOfA[key], fieldsOfB[key]));
}

/** Whether a key press may reach the pager: not in crop mode, a dialog, or while leaving. */
export function pagerTakesKeys(state: ViewerFlowState): boolean {
  return !state.closing && state.kind !== 'FlowCropping' && state.kind !== 'FlowChoosingLocation' && state.sharing !== 'SharingShown';
}

export interface ViewerFlowDeps {
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  /** Null where the platform has no wallpaper service: the crop goes to the share sheet, with no location to choose. */
  readonly wallpaper: WallpaperService | null;
  readonly share: ShareSheet;
  /** Where a picture saved to the phone goes. */
  readonly pictures: PictureStore;
  /** Times the notices. */
  readonly clock: Clock;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
  /** The developer log. */
  readonly developerLog?: (text: string) => void;
  /** Cuts `rect` out of the picture as stored and encodes it. */
  readonly encodeCrop: (bytes: Uint8Array, rect: SourceRect) => Promise<Uint8Array>;
}

const done = Promise.resolve();

/** An encode started before the crop tap, for the tap to take. */
interface EncodeAhead {
  readonly bytes: Uint8Array;
  readonly rect: SourceRect;
  readonly encoding: Promise<Uint8Array>;
  failed: boolean;
}

const sameRect = (a: SourceRect, b: SourceRect) => a.sx === b.sx && a.sy === b.sy && a.sw === b.sw && a.sh === b.sh;

/**
 * What the viewer page is doing beside paging: setting a wallpaper (read, crop, save,
 * choose where, apply), sharing, the notice of a result, and leaving.
 */
export class ViewerFlow extends StateHolder<ViewerFlowState> {
  readonly #viewer: ViewerCubit;
  readonly #wallpaper: WallpaperCubit;
  /** The crop tap under way, and whether it still waits for the crop view. */
  #cropTap: { readonly bytes: Uint8Array; held: boolean } | null = null;
  /** A save to the phone is under way; another tap meanwhile does nothing. */
  #saving = false;
  /** An encode started ahead (a finger on the crop button, the selection at rest), for the tap that follows. */
  #pressed: EncodeAhead | null = null;
  #noticeIds = 0;
  #noticeTimer: TimerHandle | null = null;
  /** The picture crop mode was opened on, and the size of its last crop: the handed-on file is named after them. */
  #cropOf: { picture: PhotoItem; size: { width: number; height: number } } | null = null;

  constructor(private readonly deps: ViewerFlowDeps) {
    super(viewerFlowStart, viewerFlowStatesEqual);
    this.#viewer = new ViewerCubit({ assets: deps.assets, files: deps.files, log: deps.log, developerLog: deps.developerLog });
    this.#wallpaper = new WallpaperCubit({ wallpaper: deps.wallpaper, share: deps.share, log: deps.log });
    this.#viewer.subscribe((state) => this.#viewerChanged(state));
    this.#wallpaper.subscribe((state) => this.#wallpaperChanged(state));
  }

  /** Reads the picture and opens crop mode over it; does nothing unless plainly browsing. */
  setAsWallpaper(picture: PhotoItem | undefined): Promise<void> {
    if (!picture || this.state.kind !== 'FlowBrowsing' || this.state.closing) return done;
    this.#cropOf = { picture, size: { width: 0, height: 0 } };
    return this.#viewer.setAsWallpaper(picture);
  }

  closeCrop(): void {
    if (this.state.kind === 'FlowCropping') this.#viewer.closeCrop();
  }

  /** The crop view could not draw the picture; a crop tap held for it fails on its own. */
  cropFailed(error: unknown): void {
    if (this.state.kind === 'FlowCropping' && !this.#cropTap) this.#viewer.cropFailed(error);
  }

  /**
   * Asks the crop view for its selection, crops it and saves it, then offers the locations.
   * A drawn view is measured at once, as the viewer turns busy and crop mode leaves the
   * screen; a tap before the view has drawn its picture is held until it has. A second
   * tap meanwhile does nothing.
   */
  crop(controller: Pick<CropController, 'selection'>): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FlowCropping' || this.#cropTap || this.isClosed) return done;
    const tap = { bytes: state.bytes, held: true };
    this.#cropTap = tap;
    let measured: Promise<SourceRect>;
    try {
      measured = controller.selection();
    } catch (error) {
      measured = Promise.reject(error);
    }
    // runs before the encode below starts: once measured, the hidden crop view may go
    const release = () => {
      tap.held = false;
      const now = this.state;
      if (now.kind === 'FlowBusy' && now.heldCrop && !this.isClosed) this.#toStep({ kind: 'FlowBusy' });
    };
    measured.then(release, release);
    const cropOf = this.#cropOf;
    measured.then((rect) => cropOf && (cropOf.size = { width: rect.sw, height: rect.sh }), () => undefined);
    const saving = this.#viewer.cropAndSave(() => measured.then((rect) => this.#encode(tap.bytes, rect)));
    return saving.finally(() => {
      if (this.#cropTap === tap) this.#cropTap = null;
    });
  }

  /**
   * A finger came down on the crop button, or the selection has come to rest: the encode of
   * the selection starts now (unless one of the same selection is under way or done), and a
   * crop tap takes it if the selection is still the same. Nothing else changes until the tap;
   * an encode no tap takes is only left unused.
   */
  encodeAhead(controller: Pick<CropController, 'selection' | 'ready'>): void {
    const state = this.state;
    if (state.kind !== 'FlowCropping' || this.#cropTap || this.isClosed || !controller.ready) return;
    const bytes = state.bytes;
    controller.selection().then(
      (rect) => {
        if (this.#takes(this.#pressed, bytes, rect)) return;
        const encoding = this.deps.encodeCrop(bytes, rect);
        const pressed = { bytes, rect, encoding, failed: false };
        // one that failed ahead is not the tap's: the tap tries again
        encoding.then(
          // marked for performance tools, which wait for it before they time a crop
          () => performance.mark('crop-encoded-ahead'),
          () => (pressed.failed = true),
        );
        this.#pressed = pressed;
      },
      () => undefined,
    );
  }

  /** The encode of `rect`: the one started at the press when it is of the same selection, else a new one. */
  #encode(bytes: Uint8Array, rect: SourceRect): Promise<Uint8Array> {
    const pressed = this.#pressed;
    this.#pressed = null;
    if (this.#takes(pressed, bytes, rect)) return pressed.encoding;
    return this.deps.encodeCrop(bytes, rect);
  }

  /** Whether the encode started ahead serves a crop of `rect` of `bytes`: the same selection, and not failed. */
  #takes(pressed: EncodeAhead | null, bytes: Uint8Array, rect: SourceRect): pressed is EncodeAhead {
    return pressed !== null && !pressed.failed && pressed.bytes === bytes && sameRect(pressed.rect, rect);
  }

  /** The location dialog closed: applies the saved crop there, or nothing when dismissed (null). */
  chooseLocation(location: WallpaperLocation | null): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FlowChoosingLocation' || this.isClosed) return done;
    this.#toStep({ kind: 'FlowBrowsing' });
    return location === null ? done : this.#wallpaper.apply(state.file, location);
  }

  /** Hands the picture to the share sheet behind the wait dialog; a tap while a share runs does nothing. */
  async share(picture: PhotoItem | undefined): Promise<void> {
    if (!picture || this.state.sharing !== 'SharingIdle' || this.state.closing) return;
    this.#set({ sharing: 'SharingShown' });
    let outcome: PictureShareOutcome | null = null;
    try {
      const { assets, files, share, log } = this.deps;
      outcome = await new PictureSharer({ assets, files, share, log }).sharePicture(picture, () => !this.isClosed);
    } finally {
      const notice =
        this.isClosed ? this.state.notice
        : outcome?.kind === 'saved' ? this.#newNotice(pictureSavedMessage(outcome.fileNames[0] ?? ''), 'success')
        : outcome?.kind === 'failed' ? this.#newNotice(pictureNotSharedMessage, 'error')
        : outcome?.kind === 'unread' ? this.#newNotice(outcome.offline ? pictureNotDownloadedMessage : pictureNotSharedMessage, 'error')
        : this.state.notice;
      this.#set({ sharing: 'SharingIdle', notice });
    }
  }

  /**
   * Saves the picture as stored, at full size, to the phone, and tells where it went. A picture
   * that cannot be read is said so before anything is saved.
   */
  async saveToPhone(picture: PhotoItem | undefined): Promise<void> {
    if (!picture || this.#saving || this.state.closing || this.isClosed) return;
    this.#saving = true;
    try {
      const { assets, pictures, log } = this.deps;
      const read = await readStoredPicture(assets, picture, log);
      if (this.isClosed) return;
      if (read.bytes === null) {
        this.#set({ notice: this.#newNotice(read.offline ? pictureNotDownloadedMessage : pictureNotSavedMessage, 'error') });
        return;
      }
      const { bytes, fileName } = read;
      let outcome: PictureSaveOutcome;
      try {
        outcome = await pictures.save(bytes, fileName, mimeTypeFor(fileName));
      } catch (error) {
        outcome = { kind: 'failed', reason: errorText(error) };
      }
      if (outcome.kind === 'failed') log(outcome.reason);
      if (this.isClosed) return;
      const notice =
        outcome.kind === 'savedToPictures' ? this.#newNotice(pictureSavedToPicturesMessage, 'success')
        : outcome.kind === 'downloaded' ? this.#newNotice(pictureSavedMessage(outcome.fileName), 'success')
        : this.#newNotice(pictureNotSavedMessage, 'error');
      this.#set({ notice });
    } finally {
      this.#saving = false;
    }
  }

  /** The back key on the wait dialog: the dialog goes, the share goes on. */
  hideSharing(): void {
    if (this.state.sharing === 'SharingShown') this.#set({ sharing: 'SharingHidden' });
  }

  /** Leaves the page: `exit` runs on the first call only, whatever the viewer is busy with. */
  async leave(exit: () => Promise<void>): Promise<void> {
    if (this.state.closing || this.isClosed) return;
    this.#set({ closing: true });
    await exit();
  }

  /** The back key: leaves crop mode first, the page otherwise. */
  back(exit: () => Promise<void>): Promise<void> {
    if (this.state.kind !== 'FlowCropping') return this.leave(exit);
    this.#viewer.closeCrop();
    return done;
  }

  /** The notice `id` was swiped away; an older notice's id changes nothing. */
  dismissNotice(id: number): void {
    if (this.state.notice?.id !== id) return;
    this.#noticeTimer?.cancel();
    this.#noticeTimer = null;
    this.#set({ notice: null });
  }

  override close(): void {
    this.#noticeTimer?.cancel();
    this.#noticeTimer = null;
    this.#viewer.close();
    this.#wallpaper.close();
    super.close();
  }

  #viewerChanged(state: ViewerState): void {
    switch (state.kind) {
      case 'ViewerBrowsing':
        this.#pressed = null;
        return this.#toStep({ kind: 'FlowBrowsing' });
      case 'ViewerBusy': {
        const tap = this.#cropTap;
        return this.#toStep(tap?.held ? { kind: 'FlowBusy', heldCrop: tap.bytes } : { kind: 'FlowBusy' });
      }
      case 'ViewerCropping':
        if (this.#pressed?.bytes !== state.bytes) this.#pressed = null;
        return this.#toStep({ kind: 'FlowCropping', bytes: state.bytes });
      case 'ViewerFileReady':
        if (this.deps.wallpaper) return this.#toStep({ kind: 'FlowChoosingLocation', file: state.file });
        // no location to choose: the phone's own picker asks, once the file is handed on
        void this.#handOn(state.file);
        return;
      case 'ViewerFailed':
        return this.#toStep({ kind: 'FlowBrowsing' }, this.#newNotice(state.message, 'error'));
    }
  }

  async #handOn(file: FileRef): Promise<void> {
    const cropOf = this.#cropOf;
    const name = cropOf ? wallpaperFileName(assetFileName(cropOf.picture.image.assetPath), cropOf.size) : 'wallpaper.jpg';
    await this.#wallpaper.handOn(file, name);
    if (!this.isClosed) this.#toStep({ kind: 'FlowBrowsing' });
  }

  #wallpaperChanged(state: WallpaperState): void {
    if (state.kind === 'WallpaperApplied' || state.kind === 'WallpaperHandedOn') this.#set({ notice: this.#newNotice(state.message, 'success') });
    else if (state.kind === 'WallpaperNotApplied') this.#set({ notice: this.#newNotice(state.message, 'error') });
  }

  /** A notice in place of the one shown, with time of its own. */
  #newNotice(message: string, tone: NoticeTone): FlowNotice {
    const notice: FlowNotice = Object.freeze({ id: ++this.#noticeIds, message, tone });
    this.#noticeTimer?.cancel();
    this.#noticeTimer = this.deps.clock.setTimeout(() => this.dismissNotice(notice.id), VIEWER_NOTICE_MS);
    return notice;
  }

  #toStep(step: ViewerFlowStep, notice: FlowNotice | null = this.state.notice): void {
    const { sharing, closing } = this.state;
    this.emit(Object.freeze({ ...step, sharing, notice, closing }));
  }

  #set(change: Partial<Pick<ViewerFlowState, 'sharing' | 'notice' | 'closing'>>): void {
    this.emit(Object.freeze({ ...this.state, ...change }));
  }
}
