// Fakes of the preferences store and the URL launcher for the rate prompt's tests.
import type { Preferences, PreferencesStore, PreferenceValue, UrlLauncher } from '../platform/ports';

/**
 * A preferences store over a map; every write is noted. `state.failWrites` makes writes reject,
 * and `state.writesLeft` lets that many more through before the rest reject, as a store that
 * fills up or fails midway does.
 */
export function memoryPreferences(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: [string, PreferenceValue][] = [];
  const state: { failWrites: boolean; writesLeft: number | null } = { failWrites: false, writesLeft: null };
  const refuse = () => {
    if (state.writesLeft !== null && state.writesLeft-- <= 0) return true;
    return state.failWrites;
  };
  const store: PreferencesStore = {
    // a binding could hand back anything it read; the component must not trust the type
    get: (key) => values.get(key) as PreferenceValue | undefined,
    async set(key, value) {
      if (refuse()) throw new Error('disk full');
      writes.push([key, value]);
      values.set(key, value);
    },
    async remove(key) {
      if (refuse()) throw new Error('disk full');
      values.delete(key);
    },
  };
  const preferences: Preferences = { instance: () => Promise.resolve(store) };
  return { store, preferences, values, writes, state };
}

/** A URL launcher that opens what `launchable` accepts and notes every URL it opened. */
export function recordingUrls(launchable: (url: string) => boolean = () => true): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (url) => launchable(url),
    async launch(url) {
      if (!launchable(url)) return false;
      launched.push(url);
      return true;
    },
  };
}
