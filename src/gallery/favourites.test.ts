/*
 * Checks the kept pictures from taps to storage and back to the gallery's photos. A restart is
 * played by making a second holder over the same stored map, so whatever the second one reads must
 * have been written by the first. Failing writes and an unreadable store are set up through the
 * fake, and the developer log shows what was reported. The last group matches stored entries
 * against the app's screens and tells pictures that are gone from lists that could not be fetched.
 */
import { describe, expect, it } from 'vitest';
import { galleryConfig, photoItem, StaticContentSource, ScreenEntry } from '../config';
import type { Preferences, PreferencesStore, PreferenceValue } from '../platform/ports';
import { Favourites, FAVOURITES_KEY, parseFavourites, type Favourite } from './favourites';
import { FavouritesKeeper } from './favouritesContext';
import { resolveFavourites } from './keptPictures';
import { runFavourites } from './useFavourites';

/** A preferences store kept in a map that outlives the holders made over it, as storage outlives a start. */
function storage(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  const state = { failWrites: false };
  const store: PreferencesStore = {
    get: (key) => values.get(key),
    async set(key, value) {
      // Throws before the map is touched, so a failed write leaves the earlier stored text in
      // place. The flag is read on each call, so a test can switch failures on and off midway.
      if (state.failWrites) throw new Error('disk full');
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  const preferences: Preferences = { instance: () => Promise.resolve(store) };
  return { values, state, preferences };
}

/**
 * Every call makes a fresh holder that has read nothing yet. Calling it twice with the same
 * preferences stands for two runs of the app.
 */
function start(preferences: Preferences) {
  const log: string[] = [];
  return { favourites: new Favourites({ preferences, developerLog: (text) => log.push(text) }), log };
}

/**
 * The path depends on `n` alone, and the holder tells favourites apart by path. `fav(1)` called
 * twice therefore gives two objects that count as the same picture.
 */
const fav = (n: number, gallery = '/photogallery_1_a'): Favourite => ({ gallery, picture: `file_${n}`, path: `downloaded_assets/g/file_${n}.jpg` });
const paths = (list: readonly Favourite[]) => list.map((f) => f.path);

describe('FavouritesKeeper', () => {
  it('makes one holder for the run at its first use and reads the stored list at once', async () => {
    const disk = storage({ [FAVOURITES_KEY]: JSON.stringify([fav(1)]) });
    const keeper = new FavouritesKeeper({ preferences: disk.preferences, developerLog: () => undefined });
    const favourites = runFavourites(keeper);
    expect(runFavourites(keeper)).toBe(favourites);
    // The keeper starts the read without handing its promise out, so the check is repeated until
    // the loaded state shows.
    await vi.waitFor(() => expect(favourites.state).toEqual({ kind: 'FavouritesLoaded', favourites: [fav(1)] }));
  });
});

describe('Favourites', () => {
  it.each([
    ['one added', [fav(1)], [fav(1)]],
    ['newest first', [fav(1), fav(2), fav(3)], [fav(3), fav(2), fav(1)]],
    ['added then removed', [fav(1), fav(2), fav(1)], [fav(2)]],
    ['removed and added again comes first', [fav(1), fav(2), fav(1), fav(1)], [fav(1), fav(2)]],
  ])('%s: is kept after a restart', async (_, taps, expected) => {
    // The taps 1, 2, 1, 1 run as [1], then [2, 1], then [2], then [1, 2]: a picture that was let
    // go and taken again goes to the front, not to its old place.
    const disk = storage();
    const first = start(disk.preferences).favourites;
    // taps before the store has loaded are held, not lost
    await Promise.all(taps.map((f) => first.toggle(f)));
    expect(paths(first.list)).toEqual(paths(expected));

    const again = start(disk.preferences).favourites;
    // A new holder shows an empty list until its read has ended, even though the store already has
    // entries.
    expect(again.list).toEqual([]);
    await again.load();
    expect(again.list).toEqual(expected);
  });

  it('answers whether the picture is kept once its change is written', async () => {
    const { favourites } = start(storage().preferences);
    await expect(favourites.toggle(fav(1))).resolves.toBe(true);
    expect(favourites.has(fav(1).path)).toBe(true);
    await expect(favourites.toggle(fav(1))).resolves.toBe(false);
    expect(favourites.has(fav(1).path)).toBe(false);
  });

  it('keeps the old list when a write fails, and tells the developer log', async () => {
    const disk = storage({ [FAVOURITES_KEY]: JSON.stringify([fav(1)]) });
    const { favourites, log } = start(disk.preferences);
    await favourites.load();
    disk.state.failWrites = true;
    // `toggle` answers from the list after the attempt, not from what was asked. The write failed,
    // so picture 2 is not in the list and the answer is false, without a rejection.
    await expect(favourites.toggle(fav(2))).resolves.toBe(false);
    // Dropping goes through the same write, so picture 1 stays both in the list and in the store,
    // and a second line is logged.
    await favourites.drop(new Set([fav(1).path]));
    expect(favourites.list).toEqual([fav(1)]);
    expect(disk.values.get(FAVOURITES_KEY)).toBe(JSON.stringify([fav(1)]));
    expect(log).toEqual(['Favourites could not be saved: Error: disk full', 'Favourites could not be saved: Error: disk full']);
    // the next write that goes through starts from what was kept
    disk.state.failWrites = false;
    // The failed changes left no trace in the queue: this one starts from [1] and gives [2, 1].
    await favourites.toggle(fav(2));
    expect(paths(favourites.list)).toEqual(paths([fav(2), fav(1)]));
  });

  it('starts with none when the store cannot be read, and says so', async () => {
    const log: string[] = [];
    const favourites = new Favourites({ preferences: { instance: () => Promise.reject(new Error('blocked')) }, developerLog: (t) => log.push(t) });
    await favourites.load();
    expect(favourites.state).toEqual({ kind: 'FavouritesLoaded', favourites: [] });
    // The failed read is remembered as having no store, so the toggle changes nothing and only
    // logs. The list stays empty and does not show a picture that would be lost at the next start.
    await favourites.toggle(fav(1));
    expect(favourites.list).toEqual([]);
    expect(log).toEqual(['Favourites could not be read: Error: blocked', 'Favourites could not be saved: the preferences store is unavailable']);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{', []],
    ['not a list', '{"gallery":"/g"}', []],
    ['entries missing a field, or of the wrong type, left out', JSON.stringify([{ gallery: '/g', picture: 'p' }, 7, fav(1), { ...fav(2), path: 3 }]), [fav(1)]],
    ['a second copy left out', JSON.stringify([fav(1), fav(2), fav(1)]), [fav(1), fav(2)]],
  ])('reads what was stored: %s', (_, stored, expected) => {
    // Bad entries are skipped one by one, so a single broken entry does not cost the user the
    // rest. Of two entries with the same path the first is kept, which preserves the newest-first
    // order.
    expect(parseFavourites(stored)).toEqual(expected);
  });
});

describe('resolveFavourites', () => {
  const id = '1767300000_5e2a9c01b7';
  const pictures = [1, 2, 3].map((n) => photoItem(id, `file_${n}.jpg`, `file_${n}`));
  const route = `/photogallery_${id}`;
  const keep = (n: number, gallery = route): Favourite => ({ gallery, picture: `file_${n}`, path: `downloaded_assets/photogallery_${id}/file_${n}.jpg` });

  it('gives the kept pictures in order and names those an update removed, gallery or picture', async () => {
    const screens = [new ScreenEntry(new Map(), galleryConfig({ id, title: 'G', pictures, columns: 2, theme: null }))];
    // The result follows the favourites' order, 3 then 1, not the gallery's. Picture 9 is missing
    // from an existing gallery. The last entry has the path of a picture that exists, but its
    // gallery route matches no screen, so it counts as gone too.
    const { kept, gone } = await resolveFavourites([keep(3), keep(9), keep(1), keep(2, '/photogallery_gone')], screens);
    expect(kept.map((k) => k.photo)).toEqual([pictures[2], pictures[0]]);
    expect(gone).toEqual(new Set([keep(9).path, keep(2).path]));
  });

  it('drops none while a gallery list cannot be fetched: the pictures may still be there', async () => {
    // The whole call must reject here. An answer naming picture 1 as gone could lead to its being
    // dropped from storage merely because the device was offline.
    const offline = StaticContentSource.deferred('g', 3, () => Promise.reject(new TypeError('Failed to fetch')));
    const screens = [new ScreenEntry(new Map(), galleryConfig({ id, title: 'G', pictures: offline, columns: 2, theme: null }))];
    await expect(resolveFavourites([keep(1)], screens)).rejects.toThrow('The picture list could not be fetched');
  });
});
