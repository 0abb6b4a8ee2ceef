// @vitest-environment jsdom
import { SocketError, type ConnectivityKind } from '../../base';
import type { LifecycleState, TemporaryFiles } from '../ports';
import { EmulatedDevice } from './emulatedDevice';
import { devicePlatform } from './platform';
import { FakeClock } from '../../core/testing';

/**
 * Every file call rejects, so a test that came to depend on temporary files would get an error
 * instead of made-up data.
 */
const noFiles: TemporaryFiles = {
  temporaryDirectory: () => Promise.reject(new Error('no files here')),
  write: () => Promise.reject(new Error('no files here')),
  read: () => Promise.reject(new Error('no files here')),
};

/**
 * The controls and the phone are two sides of the same device: tests act on one and observe the
 * other. With the default null storage, nothing carries over from one device to the next.
 */
function setUp(storage: Storage | null = null) {
  const device = new EmulatedDevice(storage);
  return { device, controls: device.controlSurface(), phone: devicePlatform(device, { files: noFiles, clock: new FakeClock(Date.UTC(2026, 0, 15)), document }) };
}

describe("the emulated phone's part of the platform", () => {
  describe('connectivity switch', () => {
    it('reports each switch until unsubscribed', () => {
      const { controls, phone } = setUp();
      const changes: ConnectivityKind[] = [];
      const unsubscribe = phone.connectivity.onChange((kind) => changes.push(kind));
      controls.setConnectivity('mobile');
      controls.setConnectivity('none');
      unsubscribe();
      // This switch comes after unsubscribing, so its absence from the list is what proves that
      // the listener is gone.
      controls.setConnectivity('wifi');
      expect(changes).toEqual(['mobile', 'none']);
    });

    it.each<{ kind: ConnectivityKind; online: boolean }>([
      { kind: 'wifi', online: true },
      { kind: 'mobile', online: true },
      { kind: 'none', online: false },
    ])('lets lookups through on $kind: $online', ({ kind, online }) => {
      const { controls, phone } = setUp();
      controls.setConnectivity(kind);
      // Returns the thrown error, or null when the lookup passes, so that one expectation serves
      // both the online and the offline rows.
      const refusal = () => {
        try {
          phone.connectivity.assertOnline('images.example.org');
          return null;
        } catch (error) {
          return error;
        }
      };
      expect(refusal()).toEqual(online ? null : new SocketError("Failed host lookup: 'images.example.org'"));
    });

    it('refuses a kind it does not know and keeps the one it had', () => {
      const { controls, phone } = setUp();
      // Starts from 'none' because the kept state then shows: the lookup below still throws only
      // if the refused switch left it in place.
      controls.setConnectivity('none');
      // The cast gets an unknown kind past the type checker, so the refusal has to happen at run
      // time.
      expect(() => controls.setConnectivity('5g' as ConnectivityKind)).toThrow('Unknown connectivity: 5g');
      expect(() => phone.connectivity.assertOnline('a.example')).toThrow(SocketError);
    });
  });

  it('reports pause and resume from the controls until unsubscribed', () => {
    const { controls, phone } = setUp();
    const states: LifecycleState[] = [];
    const unsubscribe = phone.lifecycle.onChange((state) => states.push(state));
    controls.pause();
    controls.resume();
    unsubscribe();
    controls.pause();
    expect(states).toEqual(['paused', 'resumed']);
  });

  // Only a positive whole number is taken from storage; anything else gives 34, the level used
  // when nothing is stored. So '30.5' is not rounded to 30 or 31, and '0' does not count as a
  // level.
  it.each<{ stored: string | null; level: number }>([
    { stored: null, level: 34 },
    { stored: '29', level: 29 },
    { stored: '0', level: 34 },
    { stored: '-3', level: 34 },
    { stored: '30.5', level: 34 },
    { stored: 'high', level: 34 },
  ])('reports API level $level when $stored is stored', async ({ stored, level }) => {
    const storage = window.localStorage;
    // The page's storage outlives a single row, so it is cleared first; otherwise the row that
    // stores nothing could read a level left by another test.
    storage.clear();
    if (stored !== null) storage.setItem('gloomcast.device.apiLevel', stored);
    await expect(setUp(storage).phone.device.androidApiLevel()).resolves.toBe(level);
  });

  it('keeps an API level set on the controls for the next start', async () => {
    window.localStorage.clear();
    setUp(window.localStorage).controls.setApiLevel(31);
    // A second device is built here that shares nothing but the storage with the first, so 31 can
    // only have come from there.
    await expect(setUp(window.localStorage).phone.device.androidApiLevel()).resolves.toBe(31);
    expect(() => setUp(window.localStorage).controls.setApiLevel(0)).toThrow('Not an API level: 0');
  });

  it('records shares, launches, log lines and allowed orientations for the controls', async () => {
    const { controls, phone } = setUp();
    await phone.share.shareText('Look', 'Some App');
    await phone.share.shareFiles(['/tmp/a.jpg'], ['image/jpeg']);
    phone.recordLaunch('https://example.org/', 'externalApplication');
    phone.appendLog('onPaginationTriggered');
    phone.orientations.setAllowed(['portraitUp']);
    // Text and file shares land in one list in call order, each with its own shape: text with a
    // subject, or paths with their MIME types.
    expect(controls.shared()).toEqual([{ text: 'Look', subject: 'Some App' }, { paths: ['/tmp/a.jpg'], mimeTypes: ['image/jpeg'] }]);
    expect(controls.launched()).toEqual([{ url: 'https://example.org/', mode: 'externalApplication' }]);
    expect(controls.log()).toEqual(['onPaginationTriggered']);
    // The allowed orientations are read from both sides, since the phone sets them and the
    // controls must report the same list.
    expect(phone.orientations.allowed()).toEqual(['portraitUp']);
    expect(controls.allowedOrientations()).toEqual(['portraitUp']);
  });
});
