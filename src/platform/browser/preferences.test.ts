// @vitest-environment jsdom
import { localStoragePreferences } from './preferences';

/** A Storage over a map; `unreadable` keys throw on reading, as a value the browser cannot decode does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly unreadable = new Set<string>();
  constructor(entries: Record<string, string> = {}) {
    // Entries go straight into the map rather than through setItem, so seeding does not depend on
    // the full switch.
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }
  get length() {
    return this.items.size;
  }
  /**
   * Indexes follow the map's insertion order, and one past the end gives null, as the Storage
   * interface requires. The loader walks the keys by index, so this order is also its loading
   * order.
   */
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem(key: string) {
    if (this.unreadable.has(key)) throw new DOMException('The item cannot be read', 'DataError');
    return this.items.get(key) ?? null;
  }
  /** Every write and removal throws, as a full or read-only store's do. */
  full = false;
  setItem = (key: string, value: string) => {
    // The throw comes before the map is touched, so a refused write leaves the stored text intact
    // and the test can compare it afterwards.
    if (this.full) throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  };
  removeItem = (key: string) => {
    if (this.full) throw new DOMException('The store is read-only', 'InvalidStateError');
    this.items.delete(key);
  };
  clear = () => this.items.clear();
}

describe('localStorage preferences', () => {
  // Only strings, numbers and booleans survive loading. Malformed JSON throws in the parser and is
  // skipped, while null, objects and arrays parse well but are turned away by the type check, so
  // all of these read back as undefined.
  it.each<{ stored: string; loaded: string | number | boolean | undefined }>([
    { stored: '"dark"', loaded: 'dark' },
    { stored: '3', loaded: 3 },
    { stored: 'false', loaded: false },
    { stored: '{not json', loaded: undefined },
    { stored: '', loaded: undefined },
    { stored: 'null', loaded: undefined },
    { stored: '{"theme":"dark"}', loaded: undefined },
    { stored: '["dark"]', loaded: undefined },
  ])('loads the stored $stored as $loaded', async ({ stored, loaded }) => {
    // The count entry comes after the tested one, so finding 7 shows that a rejected value does
    // not stop the loop.
    const store = await localStoragePreferences(new MemoryStorage({ 'gloomcast.prefs.theme': stored, 'gloomcast.prefs.count': '7' })).instance();
    expect(store.get('theme')).toBe(loaded);
    expect(store.get('count')).toBe(7);
  });

  it('ignores keys of other programs', async () => {
    // The second key shares the gloomcast. part but not the whole prefix, so a looser match would
    // wrongly load it.
    const store = await localStoragePreferences(new MemoryStorage({ theme: '"dark"', 'gloomcast.draft.theme': '"light"' })).instance();
    expect(store.get('theme')).toBeUndefined();
  });

  it('skips a value that cannot be read and loads the rest', async () => {
    const storage = new MemoryStorage({ 'gloomcast.prefs.theme': '"dark"', 'gloomcast.prefs.count': '7' });
    // Reading this key now throws inside the loader's per-key try block, so the loss is limited to
    // that key.
    storage.unreadable.add('gloomcast.prefs.theme');
    const store = await localStoragePreferences(storage).instance();
    expect(store.get('theme')).toBeUndefined();
    expect(store.get('count')).toBe(7);
  });

  it('writes and removes values under its prefix as JSON', async () => {
    const storage = new MemoryStorage({ 'gloomcast.prefs.gone': '1' });
    const store = await localStoragePreferences(storage).instance();
    await store.set('theme', 'dark');
    await store.set('count', 2);
    await store.remove('gone');
    // Values are stored as JSON text, so the string keeps its quotes while the number 2 becomes a
    // bare 2. That is what lets a later load restore the original types.
    expect(Object.fromEntries(storage.items)).toEqual({ 'gloomcast.prefs.theme': '"dark"', 'gloomcast.prefs.count': '2' });
    expect([store.get('theme'), store.get('count'), store.get('gone')]).toEqual(['dark', 2, undefined]);
    // a later load sees what this one wrote
    const reloaded = await localStoragePreferences(storage).instance();
    expect([reloaded.get('theme'), reloaded.get('count'), reloaded.get('gone')]).toEqual(['dark', 2, undefined]);
  });

  // The two changes fail with different exceptions, a quota error for the write and an invalid
  // state for the removal, so the assertion accepts either name.
  it.each([
    ['a write', (store: Awaited<ReturnType<ReturnType<typeof localStoragePreferences>['instance']>>) => store.set('answer', 'later')],
    ['a removal', (store: Awaited<ReturnType<ReturnType<typeof localStoragePreferences>['instance']>>) => store.remove('answer')],
  ])('%s the store refuses rejects and leaves both the copy and the store as they were', async (_, change) => {
    const storage = new MemoryStorage({ 'gloomcast.prefs.answer': '"never"' });
    const store = await localStoragePreferences(storage).instance();
    storage.full = true;
    await expect(change(store)).rejects.toMatchObject({ name: expect.stringMatching(/QuotaExceededError|InvalidStateError/) });
    // The store is written before the in-memory copy, and a throw there turns into a rejection of
    // the async method before the copy changes. Reversing that order would leave the copy at
    // later, or without the key, while storage still held never.
    expect(store.get('answer')).toBe('never');
    expect(storage.items.get('gloomcast.prefs.answer')).toBe('"never"');
  });

  it('loads once for every caller', async () => {
    const storage = new MemoryStorage({ 'gloomcast.prefs.theme': '"dark"' });
    const preferences = localStoragePreferences(storage);
    const [a, b] = await Promise.all([preferences.instance(), preferences.instance()]);
    // Both calls come before loading has finished, yet they share one pending promise and so
    // receive the same store object.
    expect(a).toBe(b);
    storage.setItem('gloomcast.prefs.theme', '"light"');
    expect(await preferences.instance()).toBe(a);
    // Storage is read once, at loading. A value changed behind the store's back stays unseen, so
    // the copy still answers dark although the storage now holds light.
    expect(a.get('theme')).toBe('dark');
  });

  describe('without storage', () => {
    // The getter spy sits on the shared window, so it has to be undone before another test reads
    // localStorage.
    afterEach(() => vi.restoreAllMocks());

    it.each<{ name: string; preferences: () => ReturnType<typeof localStoragePreferences> }>([
      { name: 'when there is none', preferences: () => localStoragePreferences(null) },
      {
        name: 'when the browser refuses it',
        // The factory delays the call until the test body runs. The spy must be in place before
        // localStoragePreferences is called without an argument, since its default parameter reads
        // window.localStorage at that moment; the throw is caught there and becomes null.
        preferences: () => {
          vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          });
          return localStoragePreferences();
        },
      },
    ])('keeps values for the session $name', async ({ preferences }) => {
      const store = await preferences().instance();
      expect(store.get('theme')).toBeUndefined();
      // With null storage the optional call to setItem does nothing, and the value lives in the
      // in-memory map alone.
      await store.set('theme', 'dark');
      expect(store.get('theme')).toBe('dark');
      await store.remove('theme');
      expect(store.get('theme')).toBeUndefined();
    });
  });
});
