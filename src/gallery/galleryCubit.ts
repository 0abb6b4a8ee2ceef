import { ContentUnavailable, type PhotoItem } from '../config';
import { errorText, SocketError, type ConnectivityKind, type Unsubscribe } from '../base';
import { StateHolder } from '../core';
import type { Connectivity } from '../platform/ports';
import type { GalleryRepository } from './content';

// ---------------------------------------------------------------- states

export type Photos = readonly PhotoItem[];

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly photos: Photos }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly photos: Photos }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly photos: Photos;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly photos: Photos };

export type GalleryStateKind = GalleryState['kind'];

export interface GalleryTexts {
  readonly title: string;
  readonly message: string;
}

export const networkErrorTexts: GalleryTexts = Object.freeze({
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
});

export const otherErrorTexts: GalleryTexts = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
});

export const noPicturesTexts: GalleryTexts = Object.freeze({
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
});

const noPhotos: Photos = Object.freeze([]);

/** The pictures a state carries; an empty list for the kinds that carry none. */
export function photosOf(state: GalleryState): Photos {
  return 'photos' in state ? state.photos : noPhotos;
}

function photosEqual(a: Photos | undefined, b: Photos | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => item.equals(b[i]));
}

type StateFields = { readonly kind: GalleryStateKind } & Partial<GalleryTexts & { readonly photos: Photos }>;

/** Same kind and equal fields; photo lists compare element by element. */
export function galleryStatesEqual(a: GalleryState, b: GalleryState): boolean {
  if (a.kind !== b.kind) return false;
  const x: StateFields = a;
  const y: StateFields = b;
  return x.title === y.title && x.message === y.message && photosEqual(x.photos, y.photos);
}

// ---------------------------------------------------------------- failures

/** The connection errors of a network-backed source; the static source never raises it. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/**
 * A socket error, an HTTP client error wrapping one as its `cause`, a `NetworkError`, or
 * a picture list that could not be fetched.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof NetworkError || error instanceof ContentUnavailable) return true;
  return typeof error === 'object' && error !== null && 'cause' in error && error.cause instanceof SocketError;
}


// ---------------------------------------------------------------- cubit

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Pictures that fill the screen plus one row.
 * @throws RangeError when the result is not finite (a width of 0)
 */
export function pageSizeFor(columns: number, screenSize: ScreenSize): number {
  const size = (screenSize.height / (screenSize.width / columns) + 1) * columns;
  // division by zero yields Infinity or NaN instead of throwing
  if (!Number.isFinite(size)) {
    throw new RangeError(
      `page size for ${columns} columns on ${screenSize.width}×${screenSize.height} is not finite: ${size}`,
    );
  }
  return Math.trunc(size);
}

/** A name that always resolves while the device is online. */
export const defaultProbeHost = 'example.com';

export interface GalleryCubitDeps {
  readonly connectivity: Connectivity;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
  readonly probeHost?: string;
  /** An empty list is a loaded gallery, not an error: a screen that says itself how to fill it. */
  readonly emptyIsLoaded?: boolean;
}

interface Subscription {
  readonly active: boolean;
  /** Harmless when already cancelled. */
  cancel(): void;
}

function subscription(unsubscribe: Unsubscribe): Subscription {
  let active = true;
  return {
    get active() {
      return active;
    },
    cancel() {
      if (!active) return;
      active = false;
      unsubscribe();
    },
  };
}

export class GalleryCubit extends StateHolder<GalleryState> {
  readonly #connectivity: Connectivity;
  readonly #log: (text: string) => void;
  readonly #probeHost: string;
  readonly #emptyIsLoaded: boolean;
  #photos: Photos = noPhotos;
  #pageSize = 0;
  #page = 0;
  #pagingMeta: unknown = null;
  #subscription: Subscription | null = null;

  constructor(
    readonly repository: GalleryRepository,
    deps: GalleryCubitDeps,
  ) {
    super({ kind: 'GalleryInitial' }, galleryStatesEqual);
    this.#connectivity = deps.connectivity;
    this.#log = deps.log;
    this.#probeHost = deps.probeHost ?? defaultProbeHost;
    this.#emptyIsLoaded = deps.emptyIsLoaded ?? false;
  }

  /** The `data` of the last successful fetch. */
  get photos(): Photos {
    return this.#photos;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** Page counter for paged sources; reset at each fetch. */
  get page(): number {
    return this.#page;
  }

  /** The `meta` of the last response; always null with the static source. */
  get pagingMeta(): unknown {
    return this.#pagingMeta;
  }

  /** Never rejects: every failure becomes a `GalleryError`. */
  async load(columns: number, screenSize: ScreenSize): Promise<void> {
    try {
      this.emit({ kind: 'GalleryLoading' });
      this.#pageSize = pageSizeFor(columns, screenSize);
      await this.#fetch();
    } catch (error) {
      this.emit({ kind: 'GalleryError', ...this.#textsFor(error) });
    }
  }

  /** Fetches again with the current pictures left on screen until the new ones are in; never rejects. */
  async reload(): Promise<void> {
    try {
      await this.#fetch();
    } catch (error) {
      this.emit({ kind: 'GalleryError', ...this.#textsFor(error) });
    }
  }

  /** Keeps the current pictures on screen; resolves when the refresh has ended, never rejects. */
  async refresh(): Promise<void> {
    try {
      this.emit({ kind: 'GalleryRefreshing', photos: this.#photos });
      await this.#fetch();
    } catch (error) {
      const network = isNetworkFailure(error);
      this.emit({ kind: 'GalleryRefreshFailed', ...this.#textsFor(error), photos: this.#photos });
      if (network) this.watchConnectivity();
    }
  }

  /** Every source of this system delivers the whole gallery in one fetch: there is no next page to load. */
  async loadNextPage(): Promise<void> {}

  /** Announces `GalleryConnectionRestored` once the probe host resolves again, then stops watching. */
  watchConnectivity(): void {
    this.#subscription?.cancel();
    // a refresh that fails after close must not leave a subscription behind
    if (this.isClosed) return;
    this.#subscription = subscription(this.#connectivity.onChange((kind) => this.#onConnectivity(kind)));
  }

  override close(): void {
    this.#subscription?.cancel();
    super.close();
  }

  async #fetch(): Promise<void> {
    this.#page = 0;
    const response = await this.repository.fetch();
    this.#photos = response.data;
    this.#pagingMeta = response.meta;
    if (this.#photos.length > 0 || this.#emptyIsLoaded) {
      this.emit({ kind: 'GalleryLoaded', photos: this.#photos });
    } else {
      this.emit({ kind: 'GalleryError', ...noPicturesTexts });
    }
  }

  #textsFor(error: unknown): GalleryTexts {
    if (isNetworkFailure(error)) return networkErrorTexts;
    this.#log(errorText(error));
    return otherErrorTexts;
  }

  // The returned promise rejects with any lookup error other than a socket error; bindings
  // drop it, so such an error surfaces as an unhandled rejection.
  async #onConnectivity(kind: ConnectivityKind): Promise<void> {
    if (kind === 'none') return;
    let addresses;
    try {
      addresses = await this.#connectivity.lookup(this.#probeHost);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    // a lookup still under way when watching ended (restored or closed) announces nothing
    const watch = this.#subscription;
    if (watch === null || !watch.active) return;
    const first = addresses[0];
    if (first !== undefined && first.rawAddress.length > 0) {
      this.emit({ kind: 'GalleryConnectionRestored', photos: photosOf(this.state) });
      watch.cancel();
    }
  }
}
