// The pictures the user keeps, in the preferences store: kept once written, so a restart,
// a reload or a start offline finds them; a write that fails leaves them as they were.
import { errorText } from '../base';
import { StateHolder } from '../core';
import type { Preferences, PreferencesStore } from '../platform/ports';

/** A kept picture: its gallery's route, its id and its asset path, all stable across starts and updates. */
export interface Favourite {
  readonly gallery: string;
  readonly picture: string;
  readonly path: string;
}

export const FAVOURITES_KEY = 'favourites';

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  /** Newest first. */
  | { readonly kind: 'FavouritesLoaded'; readonly favourites: readonly Favourite[] };

export interface FavouritesDeps {
  readonly preferences: Preferences;
  readonly developerLog: (text: string) => void;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The stored list, leaving out anything that is not a favourite and any second copy of one. */
export function parseFavourites(stored: unknown): Favourite[] {
  if (typeof stored !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Favourite[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { gallery, picture, path } = item as Record<string, unknown>;
    if (!isText(gallery) || !isText(picture) || !isText(path) || seen.has(path)) continue;
    seen.add(path);
    out.push(Object.freeze({ gallery, picture, path }));
  }
  return out;
}

export class Favourites extends StateHolder<FavouritesState> {
  readonly #deps: FavouritesDeps;
  #store: Promise<PreferencesStore | null> | null = null;
  // changes are written one after another, each from what the one before left
  #queue: Promise<unknown> = Promise.resolve();

  constructor(deps: FavouritesDeps) {
    super({ kind: 'FavouritesLoading' });
    this.#deps = deps;
  }

  /** The kept pictures, newest first; none while the store loads. */
  get list(): readonly Favourite[] {
    return this.state.kind === 'FavouritesLoaded' ? this.state.favourites : [];
  }

  has(path: string): boolean {
    return this.list.some((f) => f.path === path);
  }

  /** Reads the stored list once; later calls share the first. Never rejects. */
  load(): Promise<void> {
    this.#store ??= this.#deps.preferences.instance().then(
      (store) => {
        this.emit({ kind: 'FavouritesLoaded', favourites: Object.freeze(parseFavourites(store.get(FAVOURITES_KEY))) });
        return store;
      },
      (error: unknown) => {
        this.#deps.developerLog(`Favourites could not be read: ${errorText(error)}`);
        this.emit({ kind: 'FavouritesLoaded', favourites: Object.freeze([]) });
        return null;
      },
    );
    return this.#store.then(() => undefined);
  }

  /**
   * Keeps the picture first, or lets it go when it is kept already.
   * @returns whether it is kept once the change is written (or has failed)
   */
  toggle(favourite: Favourite): Promise<boolean> {
    return this.#change((list) =>
      list.some((f) => f.path === favourite.path) ? list.filter((f) => f.path !== favourite.path) : [Object.freeze({ ...favourite }), ...list],
    ).then(() => this.has(favourite.path));
  }

  /** Lets go, without a word, of the favourites at these paths (their pictures are gone). */
  drop(paths: ReadonlySet<string>): Promise<void> {
    return this.#change((list) => list.filter((f) => !paths.has(f.path)));
  }

  #change(next: (list: readonly Favourite[]) => readonly Favourite[]): Promise<void> {
    const run = this.#queue.then(async () => {
      await this.load();
      const store = await this.#store;
      const before = this.list;
      const after = next(before);
      if (after.length === before.length && after.every((f, i) => f === before[i])) return;
      if (!store) {
        this.#deps.developerLog('Favourites could not be saved: the preferences store is unavailable');
        return;
      }
      try {
        await store.set(FAVOURITES_KEY, JSON.stringify(after));
      } catch (error) {
        this.#deps.developerLog(`Favourites could not be saved: ${errorText(error)}`);
        return;
      }
      this.emit({ kind: 'FavouritesLoaded', favourites: Object.freeze([...after]) });
    });
    this.#queue = run;
    return run;
  }
}
