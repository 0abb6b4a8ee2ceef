// @vitest-environment jsdom
import type { AnalyticsRecord } from './controls';
import { EmulatedDevice } from './emulatedDevice';
import { devicePlatform } from './platform';
import { FakeClock } from '../../core/testing';
import type { TemporaryFiles } from '../ports';

/**
 * Cast from an empty object because the cases here make only analytics calls, so no member of it
 * is needed.
 */
const noFiles = {} as TemporaryFiles;

/**
 * The controls and the SDKs come from the same device, so what a test sends through `phone` can be
 * read back through `controls`. Forwarded records collect in an array, in the order they arrive;
 * `void` drops the count that `push` returns.
 */
function setUp() {
  const device = new EmulatedDevice(null);
  const forwarded: AnalyticsRecord[] = [];
  const phone = devicePlatform(device, { files: noFiles, clock: new FakeClock(Date.UTC(2026, 0, 15)), document, forwardAnalytics: (record) => void forwarded.push(record) });
  return { controls: device.controlSurface(), phone, forwarded };
}

describe("the emulated phone's analytics SDKs", () => {
  // The two SDKs are called in turns, so the check covers one order shared by both and not merely
  // an order within each.
  it('record every call in order, list the logged events and forward only those', async () => {
    const { controls, phone, forwarded } = setUp();
    const { screenAnalytics: screen, eventAnalytics: events } = phone;
    await screen.initialize();
    await events.build('ANDROIDKEY', 'IOSKEY');
    await events.setReportLocation(false);
    await events.setIncludeBackgroundSessions(false);
    await events.setDataSaleOptOut(true);
    await events.setUserId('7654321');
    await events.setVersionName('2.70.5');
    // Only the event SDK answers a logged event with a value; the screen SDK's calls are just
    // awaited.
    await expect(events.logEvent('v3-app-launch', { projectId: '7654321' })).resolves.toBe('recorded');
    await screen.setCollectionEnabled(true);
    await screen.logEvent('app_open');
    await screen.logEvent('screen_view', { screen_name: 'Gallery A', screen_class: 'Corvane' });
    // `app_open` was logged without parameters and is still expected with an empty object, never
    // with undefined.
    const logged: AnalyticsRecord[] = [
      { sdk: 'event', name: 'v3-app-launch', params: { projectId: '7654321' } },
      { sdk: 'screen', name: 'app_open', params: {} },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'Gallery A', screen_class: 'Corvane' } },
    ];
    expect(controls.analytics()).toEqual(logged);
    expect(forwarded).toEqual(logged);
    // Set-up calls carry their arguments as a list, while logged events keep `name` and `params`
    // and gain a `call` of `logEvent`, which is what tells the two shapes apart.
    expect(controls.analyticsCalls()).toEqual([
      { sdk: 'screen', call: 'initialize', args: [] },
      { sdk: 'event', call: 'build', args: ['ANDROIDKEY', 'IOSKEY'] },
      { sdk: 'event', call: 'setReportLocation', args: [false] },
      { sdk: 'event', call: 'setIncludeBackgroundSessions', args: [false] },
      { sdk: 'event', call: 'setDataSaleOptOut', args: [true] },
      { sdk: 'event', call: 'setUserId', args: ['7654321'] },
      { sdk: 'event', call: 'setVersionName', args: ['2.70.5'] },
      { ...logged[0], call: 'logEvent' },
      { sdk: 'screen', call: 'setCollectionEnabled', args: [true] },
      { ...logged[1], call: 'logEvent' },
      { ...logged[2], call: 'logEvent' },
    ]);
  });

  it('keeps its own copy of the parameters', async () => {
    const { controls, phone } = setUp();
    const params = { to: 'GalleryConfig' };
    await phone.eventAnalytics.logEvent('v3-navigation', params);
    // Changing the caller's object after the call shows that the record holds a copy; with a
    // shared reference the list would show the later value.
    params.to = 'changed later';
    expect(controls.analytics()).toEqual([{ sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } }]);
  });

  // The platform is built here by hand because `setUp` always passes a forwarder, and this case
  // needs that option left out.
  it('records without forwarding when it has nowhere to forward to', async () => {
    const device = new EmulatedDevice(null);
    await devicePlatform(device, { files: noFiles, clock: new FakeClock(Date.UTC(2026, 0, 15)), document }).screenAnalytics.logEvent('app_open');
    expect(device.controlSurface().analytics()).toEqual([{ sdk: 'screen', name: 'app_open', params: {} }]);
  });
});
