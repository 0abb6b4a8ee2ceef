/*
 * Sets the phone's switches through the control surface and checks what outlasts a restart, a
 * refused value and a clearing of the app's data. A restart is played by building a second
 * EmulatedDevice over the same in-memory stores, so what it reports has been read back from them.
 * The API level and the consent settings land in the local store, the other switches in the
 * session store, and the last test reads the raw contents of both to hold that split.
 */
import { DEFAULT_ADS } from './ads';
import { DEFAULT_CONSENT } from './consent';
import type { DeviceSettings } from './controls';
import { EmulatedDevice } from './emulatedDevice';
import { contents, memoryStorage } from './testing/memoryStorage';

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
      // The seed is left out and keeps its value, which is why 1 is expected below.
      controls.setAds({ fill: 0.25, latencyMs: 900, initialize: 'never' });
      controls.moveClock(86_400_000);
      // Steps add up instead of replacing each other: 86,400,000 - 400,000 = 86,000,000 ms.
      controls.moveClock(-400_000);
      controls.setApiLevel(19);
      controls.setConsent({ status: 'required', formAvailable: true });
      const restarted = new EmulatedDevice(local, { session });
      expect(restarted.connectivity).toBe('none');
      expect(restarted.services.clock.offsetMs).toBe(86_000_000);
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
      // Each entry is unusable in its own way: an unknown kind, text that does not parse, numbers
      // out of range, a string for a number. None may stop the phone from starting.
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
      expect(() => controls.moveClock(Number.NaN)).toThrow('Not a time step: NaN');
      expect(() => controls.moveClock(Infinity)).toThrow('Not a time step: Infinity');
      expect(() => controls.setAds({ latencyMs: -5 })).toThrow('Not a latency: -5');
      expect(controls.settings()).toEqual({ ...DEFAULTS, clockOffsetMs: 1000 });
      // A second device on the same session shows that the refused values were not written to the
      // store either.
      expect(new EmulatedDevice(null, { session }).controlSurface().settings()).toEqual({ ...DEFAULTS, clockOffsetMs: 1000 });
    });
  });

  it("clearing the app's data removes what the app stored and keeps the phone's settings", async () => {
    // The consent answer goes with the app's data although its key starts like those of the
    // phone's settings, and so does `other`, which has no known prefix.
    const local = memoryStorage({ 'gloomcast.prefs.rateApp_launches': '3', 'gloomcast.device.consent': '{"choice":"consent","storedAt":1}', 'other': 'x' });
    const session = memoryStorage({ 'app.session': '1' });
    const clearFiles = vi.fn(async () => undefined);
    const controls = new EmulatedDevice(local, { session, clearFiles }).controlSurface();
    controls.setApiLevel(29);
    controls.setConsent({ status: 'required', formAvailable: false });
    controls.setConnectivity('mobile');
    controls.setWallpaperResult('fail');
    controls.setAds({ latencyMs: 10 });
    controls.moveClock(5);
    await controls.clearAppData();
    expect(contents(local)).toEqual({
      'gloomcast.device.apiLevel': '29',
      'gloomcast.device.consentSettings': '{"status":"required","formAvailable":false,"reset":true}',
    });
    // The ads are stored whole, with the one changed member merged over the defaults.
    expect(contents(session)).toEqual({
      'gloomcast.device.connectivity': '"mobile"',
      'gloomcast.device.wallpaperResult': '"fail"',
      'gloomcast.device.ads': JSON.stringify({ ...DEFAULT_ADS, latencyMs: 10 }),
      'gloomcast.device.clockOffset': '5',
    });
    expect(clearFiles).toHaveBeenCalledOnce();
    expect(controls.consent()).toBeNull();
  });
});
