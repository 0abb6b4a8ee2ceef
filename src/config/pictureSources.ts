// The configured pictures and the sources that deliver them: written into the
// configuration, or a list fetched on first use. Pictures compare by value.
import type { AssetImage } from './records.ts';
import { hashValues, valueEquals } from './valueEquality.ts';

export class PhotoItem {
  constructor(
    readonly image: AssetImage,
    readonly id: string,
    readonly title: string,
    readonly fileName: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhotoItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.image.equals(this.image) &&
      other.fileName === this.fileName
    );
  }

  hashCode(): number {
    return hashValues([this.image.assetPath, this.id, this.title, this.fileName]);
  }

  toString(): string {
    return `PhotoItem(${this.id})`;
  }
}

export class ContentSourceResponse<T, M = unknown> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${listText(this.data)}, meta: ${this.meta === null ? 'null' : String(this.meta)}}`;
  }
}

export interface ContentSource<T> {
  fetch(): Promise<ContentSourceResponse<T>>;
}

/** A picture list kept out of the configuration's first chunk, fetched on first use. */
export type PictureListLoader = () => Promise<readonly PhotoItem[]>;

/** The pictures of a list that could not be fetched (offline before it was cached). */
export class ContentUnavailable extends Error {
  override readonly name = 'ContentUnavailable';
}

/**
 * The pictures written into the configuration. A gallery's list may travel with the
 * gallery instead of with the first screen: it is then fetched on first use, and its
 * length is known from the start.
 */
export class StaticContentSource implements ContentSource<PhotoItem> {
  #items: readonly PhotoItem[] | null;
  #pending: Promise<readonly PhotoItem[]> | null = null;
  readonly #loader: PictureListLoader | null;
  /** How many pictures the list holds, known before a deferred list is fetched. */
  readonly size: number;
  /** The name of a deferred list: sources of the same name deliver the same pictures. */
  readonly listName: string | null;

  constructor(items: readonly PhotoItem[]);
  constructor(items: null, size: number, loader: PictureListLoader, listName: string);
  constructor(items: readonly PhotoItem[] | null, size?: number, loader?: PictureListLoader, listName?: string) {
    this.#items = items;
    this.size = items ? items.length : size!;
    this.#loader = items ? null : loader!;
    this.listName = items ? null : listName!;
  }

  /** The list named `listName`, fetched by `loader` on first use; it must hold `size` pictures. */
  static deferred(listName: string, size: number, loader: PictureListLoader): StaticContentSource {
    return new StaticContentSource(null, size, loader, listName);
  }

  /** Whether the list is fetched on first use rather than written in. */
  get isDeferred(): boolean {
    return this.#loader !== null;
  }

  /** The pictures, or null while a deferred list has not arrived. */
  get items(): readonly PhotoItem[] | null {
    return this.#items;
  }

  /**
   * The pictures: the same list object every time. A deferred list is fetched once;
   * after a failed fetch the next call tries again.
   * @throws ContentUnavailable when the list could not be fetched
   */
  load(): Promise<readonly PhotoItem[]> {
    if (this.#items) return Promise.resolve(this.#items);
    this.#pending ??= this.#loader!().then(
      (items) => {
        if (items.length !== this.size) throw new Error(`The picture list holds ${items.length} pictures, not ${this.size}`);
        this.#items = Object.freeze([...items]);
        return this.#items;
      },
      (error: unknown) => {
        this.#pending = null;
        throw new ContentUnavailable('The picture list could not be fetched', { cause: error });
      },
    );
    return this.#pending;
  }

  async fetch(): Promise<ContentSourceResponse<PhotoItem>> {
    const items = await this.load();
    // completes after the caller's current synchronous work, like any fetch
    await Promise.resolve();
    return new ContentSourceResponse(items, null);
  }

  /** The same list: deferred lists of the same name and size, or written-in lists of equal pictures. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof StaticContentSource) || this.isDeferred !== other.isDeferred) return false;
    return this.isDeferred ? this.listName === other.listName && this.size === other.size : valueEquals(this.#items, other.#items);
  }

  hashCode(): number {
    return this.isDeferred ? hashValues([this.listName, this.size]) : hashValues([this.#items]);
  }
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(String).join(', ')}]`;
}
