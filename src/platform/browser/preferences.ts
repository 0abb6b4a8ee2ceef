import type { PreferenceValue, Preferences, PreferencesStore } from '../ports';

const PREFIX = 'gloomcast.prefs.';

/** Preferences kept in localStorage; one shared loading operation for every caller. */
export function localStoragePreferences(storage: Storage | null = safeLocalStorage()): Preferences {
  let loading: Promise<PreferencesStore> | null = null;
  return {
    instance() {
      loading ??= Promise.resolve().then(() => load(storage));
      return loading;
    },
  };
}

function load(storage: Storage | null): PreferencesStore {
  const values = new Map<string, PreferenceValue>();
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      try {
        const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key.slice(PREFIX.length), value);
        }
      } catch {
        // a value another program wrote is skipped, not fatal
      }
    }
  }
  // the copy changes only once the store has taken the change: a failed write (a full store)
  // rejects and leaves both as they were
  return {
    get: (key) => values.get(key),
    async set(key, value) {
      storage?.setItem(PREFIX + key, JSON.stringify(value));
      values.set(key, value);
    },
    async remove(key) {
      storage?.removeItem(PREFIX + key);
      values.delete(key);
    },
  };
}

/** The page's localStorage, or null where the browser withholds it. */
export function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // storage can be disabled by the browser's privacy settings
    return null;
  }
}

/** The page's sessionStorage, or null where the browser withholds it. */
export function safeSessionStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
