// A whole platform of fakes, each port replaceable by the test.
import type { Locale, Orientation, Platform, PreferenceValue } from '../../platform/ports';
import { nullAds } from './fakeAds';
import { FakeClock } from './fakeClock';
import { FakeSystemNavigation } from './fakeSystemNavigation';
import { nullEventAnalytics, nullScreenAnalytics } from './recordingAnalytics';
import { RecordingChannel } from './recordingChannel';
import { nullConsent } from './recordingConsent';
import { RecordingCrashReports } from './recordingCrashReports';
import { RecordingLog } from './recordingLog';
import { nullPush } from './recordingPush';

/**
 * Stands in for port methods a test has not supplied. It throws at the call itself, even where a
 * promise is expected, and its `never` type lets it fit any return type.
 */
function unused(name: string): never {
  throw new Error(`${name} is not available in this test`);
}

/** A platform of fakes; pass what a test needs to observe. */
export function fakePlatform(overrides: Partial<Platform> & { localeTags?: readonly string[] } = {}): Platform {
  // One array for the platform's whole life: `setAllowed` swaps its contents in place, so a list
  // obtained earlier from `allowed()` shows later changes too.
  const allowed: Orientation[] = [];
  // Made anew per platform, so stored preferences do not leak between tests.
  const prefs = new Map<string, PreferenceValue>();
  // Only absent tags default to en-US; an empty list stays empty and gives a platform with no
  // preferred locale.
  const locales: Locale[] = (overrides.localeTags ?? ['en-US']).map((tag) => {
    // "iw-IL" gives language iw and country IL, while "he" gives a null country.
    const [languageCode = '', countryCode = null] = tag.split('-');
    return { languageCode, countryCode, tag };
  });
  const store = {
    get: (key: string) => prefs.get(key),
    // The map is written before the promise is returned, so `get` sees the value even without an
    // await.
    set: async (key: string, value: PreferenceValue) => void prefs.set(key, value),
    remove: async (key: string) => void prefs.delete(key),
  };
  // Overrides are spread last and replace a port as a whole, so a partial port loses the default's
  // other methods.
  return {
    clock: new FakeClock(),
    log: new RecordingLog(),
    preferences: { instance: () => Promise.resolve(store) },
    lifecycle: { onChange: () => () => undefined },
    orientations: { setAllowed: (o) => void allowed.splice(0, allowed.length, ...o), allowed: () => allowed },
    locales: { preferred: () => locales },
    systemNavigation: new FakeSystemNavigation(),
    assets: { url: (path) => `/${path}`, load: () => unused('assets') },
    files: { temporaryDirectory: () => unused('files'), write: () => unused('files'), read: () => unused('files') },
    wallpaper: { setWallpaper: () => unused('wallpaper') },
    share: { shareText: () => unused('share'), shareFiles: () => unused('share') },
    pictures: { save: () => unused('pictures') },
    urls: { canLaunch: async () => false, launch: () => unused('urls') },
    connectivity: { onChange: () => () => undefined, lookup: () => unused('connectivity') },
    device: { androidApiLevel: async () => 34 },
    http: { get: () => unused('http') },
    hmac: { sha1: () => unused('hmac') },
    screenAnalytics: nullScreenAnalytics,
    eventAnalytics: nullEventAnalytics,
    crashReports: new RecordingCrashReports(),
    ads: nullAds,
    install: null,
    consent: nullConsent,
    channel: new RecordingChannel(),
    push: nullPush,
    ...overrides,
  };
}
