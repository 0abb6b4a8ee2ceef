import type { PhotoItem } from '../../config';
import { StateHolder } from '../../core';
import type { AssetBundle, Clock, FileRef, ShareSheet, TemporaryFiles, TimerHandle, WallpaperService } from '../../platform/ports';
import { PictureSharer } from '../services/pictureSharer';
import type { WallpaperLocation } from '../services/wallpaperLocation';
import type { SourceRect } from './cropEncoding';
import { ViewerCubit, type ViewerState } from './viewerCubit';
import { WallpaperCubit, type WallpaperState } from './wallpaperCubit';

export const VIEWER_NOTICE_MS = 4000;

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
  | { readonly kind: 'FlowBusy' }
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
  readonly wallpaper: WallpaperService;
  readonly share: ShareSheet;
  /** Times the notices. */
  readonly clock: Clock;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
  /** Cuts `rect` out of the picture as stored and encodes it. */
  readonly encodeCrop: (bytes: Uint8Array, rect: SourceRect) => Promise<Uint8Array>;
}

const done = Promise.resolve();

/**
 * What the viewer page is doing beside paging: setting a wallpaper (read, crop, save,
 * choose where, apply), sharing, the notice of a result, and leaving.
 */
export class ViewerFlow extends StateHolder<ViewerFlowState> {
  readonly #viewer: ViewerCubit;
  readonly #wallpaper: WallpaperCubit;
  #noticeIds = 0;
  #noticeTimer: TimerHandle | null = null;

  constructor(private readonly deps: ViewerFlowDeps) {
    super(viewerFlowStart, viewerFlowStatesEqual);
    this.#viewer = new ViewerCubit({ assets: deps.assets, files: deps.files, log: deps.log });
    this.#wallpaper = new WallpaperCubit({ wallpaper: deps.wallpaper, log: deps.log });
    this.#viewer.subscribe((state) => this.#viewerChanged(state));
    this.#wallpaper.subscribe((state) => this.#wallpaperChanged(state));
  }

  /** Reads the picture and opens crop mode over it; does nothing unless plainly browsing. */
  setAsWallpaper(picture: PhotoItem | undefined): Promise<void> {
    if (!picture || this.state.kind !== 'FlowBrowsing' || this.state.closing) return done;
    return this.#viewer.setAsWallpaper(picture);
  }

  closeCrop(): void {
    if (this.state.kind === 'FlowCropping') this.#viewer.closeCrop();
  }

  /** The crop view could not draw the picture. */
  cropFailed(error: unknown): void {
    this.#viewer.cropFailed(error);
  }

  /**
   * Crops the selection `measure` gives and saves it, then offers the locations. The
   * selection is measured at once: crop mode leaves the screen as soon as the viewer is
   * busy. A second tap before that does nothing.
   */
  crop(measure: () => SourceRect): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FlowCropping') return done;
    let encode: () => Promise<Uint8Array>;
    try {
      const rect = measure();
      encode = () => this.deps.encodeCrop(state.bytes, rect);
    } catch (error) {
      encode = () => Promise.reject(error);
    }
    return this.#viewer.cropAndSave(encode);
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
    try {
      const { assets, files, share, log } = this.deps;
      await new PictureSharer({ assets, files, share, log }).sharePicture(picture, () => !this.isClosed);
    } finally {
      this.#set({ sharing: 'SharingIdle' });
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
        return this.#toStep({ kind: 'FlowBrowsing' });
      case 'ViewerBusy':
        return this.#toStep({ kind: 'FlowBusy' });
      case 'ViewerCropping':
        return this.#toStep({ kind: 'FlowCropping', bytes: state.bytes });
      case 'ViewerFileReady':
        return this.#toStep({ kind: 'FlowChoosingLocation', file: state.file });
      case 'ViewerFailed':
        return this.#toStep({ kind: 'FlowBrowsing' }, this.#newNotice(state.message, 'error'));
    }
  }

  #wallpaperChanged(state: WallpaperState): void {
    if (state.kind === 'WallpaperApplied') this.#set({ notice: this.#newNotice(state.message, 'success') });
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
