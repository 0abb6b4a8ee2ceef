/*
 * Tests the device object that the emulated SDKs write to and the control surface reads from.
 * Switches such as connectivity, ads and clock offset are set through the controls, kept in a
 * local or a session store, and read back by building a second device over the same stores.
 * Further tests cover the numbered list of records, the description of the installed app, and
 * clearing the app's data, which must tell the app's keys from the phone's own settings in those
 * same stores.
 */
import { DEFAULT_ADS, DEFAULT_CONSENT, EmulatedDevice, type DeviceSettings } from './emulatedDevice';

/** A Storage of its own for each test, so that tests neither share nor clear the page's stores. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  // The given entries stand for what an earlier start, or another program on the page, left
  // behind.
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/**
 * Lists the whole store through `length` and `key`, so a comparison also catches keys that should
 * have been removed.
 */
const contents = (storage: Storage) => Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [key, storage.getItem(key)]));

/**
 * What a device reports when nothing usable is stored. Tests spread it and override single fields.
 */
const DEFAULTS: DeviceSettings = {
  apiLevel: 34,
  connectivity: 'wifi',
  wallpaperResult: 'ok',
  ads: DEFAULT_ADS,
  consent: DEFAULT_CONSENT,
  clockOffsetMs: 0,
};

describe('the emulated device', () => {
  describe("the phone's switches", () => {
    it('outlast a restart of the app in the session store', () => {
      const local = memoryStorage();
      const session = memoryStorage();
      const controls = new EmulatedDevice(local, { session }).controlSurface();
      controls.setConnectivity('none');
      controls.setWallpaperResult('throw');
      // No seed is given here; the settings read back below still hold seed 1, so the fields left
      // out keep their values.
      controls.setAds({ fill: 0.25, latencyMs: 900, initialize: 'never' });
      controls.moveClock(86_400_000);
      // Steps add up instead of replacing each other: 86_400_000 - 400_000 = 86_000_000.
      controls.moveClock(-400_000);
      controls.setApiLevel(19);
      controls.setConsent({ status: 'required', formAvailable: true });
      // Nothing but the two stores links this device to the first, so whatever it knows was read
      // from them.
      const restarted = new EmulatedDevice(local, { session });
      expect(restarted.connectivity).toBe('none');
      expect(restarted.clockOffsetMs).toBe(86_000_000);
      expect(restarted.controlSurface().settings()).toEqual({
        apiLevel: 19,
        connectivity: 'none',
        wallpaperResult: 'throw',
        ads: { fill: 0.25, latencyMs: 900, initialize: 'never', seed: 1 },
        consent: { status: 'required', formAvailable: true },
        clockOffsetMs: 86_000_000,
      });
    });

    it('start from the defaults without a session store, or with values another build left there', () => {
      expect(new EmulatedDevice(null).controlSurface().settings()).toEqual(DEFAULTS);
      // Each entry is unusable in another way: JSON with an unknown value, text that is not JSON,
      // an object with a fill of 7 and a negative latency, and a string where a number belongs.
      // None may throw or reach the settings.
      const session = memoryStorage({
        'gloomcast.device.connectivity': '"5g"',
        'gloomcast.device.wallpaperResult': 'not json',
        'gloomcast.device.ads': '{"fill":7,"latencyMs":-1}',
        'gloomcast.device.clockOffset': '"tomorrow"',
      });
      expect(new EmulatedDevice(null, { session }).controlSurface().settings()).toEqual(DEFAULTS);
    });

    it('a refused value changes nothing, kept or not', () => {
      const session = memoryStorage();
      const controls = new EmulatedDevice(null, { session }).controlSurface();
      controls.moveClock(1000);
      // The offset is added to the real time at each reading, so a NaN let in here would turn all
      // later times into NaN.
      expect(() => controls.moveClock(Number.NaN)).toThrow('Not a time step: NaN');
      expect(() => controls.moveClock(Infinity)).toThrow('Not a time step: Infinity');
      expect(() => controls.setAds({ latencyMs: -5 })).toThrow('Not a latency: -5');
      expect(controls.settings()).toEqual({ ...DEFAULTS, clockOffsetMs: 1000 });
      // A second device over the same session shows that the refused values were not stored
      // either, while the accepted step of 1000 was.
      expect(new EmulatedDevice(null, { session }).controlSurface().settings()).toEqual({ ...DEFAULTS, clockOffsetMs: 1000 });
    });

    it('a fill share drawn after a restart repeats the sequence of its seed', () => {
      const session = memoryStorage();
      const first = new EmulatedDevice(null, { session });
      first.controlSurface().setAds({ fill: 0.5, seed: 42 });
      // Twelve draws are used up before the restart. The new device must begin the sequence of
      // seed 42 again, not go on with the thirteenth.
      const draws = Array.from({ length: 12 }, () => first.drawFill());
      const restarted = new EmulatedDevice(null, { session });
      expect(Array.from({ length: 12 }, () => restarted.drawFill())).toEqual(draws);
    });
  });

  it('numbers its records across kinds in the order they came, and gives those after a number', () => {
    const device = new EmulatedDevice(null);
    device.appendLog('Ping url -> http://127.0.0.1/v3/ping/');
    device.recordShare({ text: 'Look', subject: 'Some App' });
    device.recordAnalyticsCall({ sdk: 'screen', call: 'logEvent', name: 'app_open', params: {} });
    device.recordLaunch({ url: 'https://example.org/', mode: 'platformDefault' });
    const controls = device.controlSurface();
    // One counter runs across all kinds, starting at 1, so the order between a log line and a
    // share can still be told.
    expect(controls.records()).toEqual([
      { seq: 1, kind: 'log', line: 'Ping url -> http://127.0.0.1/v3/ping/' },
      { seq: 2, kind: 'share', share: { text: 'Look', subject: 'Some App' } },
      { seq: 3, kind: 'analytics', call: { sdk: 'screen', call: 'logEvent', name: 'app_open', params: {} } },
      { seq: 4, kind: 'launch', launch: { url: 'https://example.org/', mode: 'platformDefault' } },
    ]);
    // The number is exclusive: a reader passes the last `seq` it has seen and gets what came
    // after. Passing 4, the newest, gives an empty list.
    expect(controls.records(2).map((r) => r.seq)).toEqual([3, 4]);
    expect(controls.records(4)).toEqual([]);
    // the lists by kind stay as they were
    expect(controls.log()).toEqual(['Ping url -> http://127.0.0.1/v3/ping/']);
    expect(controls.shared()).toHaveLength(1);
  });

  it('knows the app it runs once told, as its own copy', () => {
    const device = new EmulatedDevice(null);
    expect(device.controlSurface().installedApp()).toBeNull();
    const screens = [{ route: '/about', title: 'About' }];
    device.installApp({ title: 'Some App', iconUrl: '/logo.png', screens });
    // Adds to the caller's array after the app was installed; the device must not see the second
    // screen.
    screens.push({ route: '/later', title: 'Later' });
    expect(device.controlSurface().installedApp()).toEqual({ title: 'Some App', iconUrl: '/logo.png', screens: [{ route: '/about', title: 'About' }] });
  });

  it("clearing the app's data removes what the app stored and keeps the phone's settings", async () => {
    // The stored consent answer carries the device prefix but counts as the app's data, and
    // 'other' has no prefix at all. Both have to go, so a rule that spares whatever has the prefix
    // would be wrong.
    const local = memoryStorage({ 'gloomcast.prefs.rateApp_launches': '3', 'gloomcast.device.consent': '{"choice":"consent","storedAt":1}', 'other': 'x' });
    const session = memoryStorage({ 'app.session': '1' });
    const clearFiles = vi.fn(async () => undefined);
    const controls = new EmulatedDevice(local, { session, clearFiles }).controlSurface();
    controls.setApiLevel(29);
    controls.setConsent({ status: 'required', formAvailable: false });
    controls.setConnectivity('mobile');
    controls.moveClock(5);
    await controls.clearAppData();
    // The API level and the consent settings belong to the phone and stay. The `reset` mark was
    // written by `setConsent` and is left in place.
    expect(contents(local)).toEqual({
      'gloomcast.device.apiLevel': '29',
      'gloomcast.device.consentSettings': '{"status":"required","formAvailable":false,"reset":true}',
    });
    // The session store is cleared by the same rule: the app's own key goes, the phone's switches
    // stay.
    expect(contents(session)).toEqual({ 'gloomcast.device.connectivity': '"mobile"', 'gloomcast.device.clockOffset': '5' });
    expect(clearFiles).toHaveBeenCalledOnce();
    // The answer is gone for the running start too, with no restart needed.
    expect(controls.consent()).toBeNull();
  });

  it('clearing data still removes the stored keys when the files cannot be removed, and says so', async () => {
    const local = memoryStorage({ 'gloomcast.prefs.a': '1' });
    const controls = new EmulatedDevice(local, { clearFiles: () => Promise.reject(new Error('no file system')) }).controlSurface();
    // The failure reaches the caller, yet the check below finds the store empty: a file error must
    // not keep the keys from being removed.
    await expect(controls.clearAppData()).rejects.toThrow('no file system');
    expect(contents(local)).toEqual({});
  });
});
