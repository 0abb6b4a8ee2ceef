// @vitest-environment jsdom
import { standInForward } from './analytics';
import type { AnalyticsRecord } from './controls';
import { EmulatedDevice } from './emulatedDevice';
import { devicePlatform } from './platform';
import { FakeClock } from '../../core/testing';
import type { TemporaryFiles } from '../ports';

const noFiles = {} as TemporaryFiles;

function setUp() {
  const device = new EmulatedDevice(null);
  const forwarded: AnalyticsRecord[] = [];
  const phone = devicePlatform(device, { files: noFiles, clock: new FakeClock(Date.UTC(2026, 0, 15)), document, forwardAnalytics: (record) => void forwarded.push(record) });
  return { controls: device.controlSurface(), phone, forwarded };
}

describe("the emulated phone's analytics SDKs", () => {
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
    await expect(events.logEvent('v3-app-launch', { projectId: '7654321' })).resolves.toBe('recorded');
    await screen.setCollectionEnabled(true);
    await screen.logEvent('app_open');
    await screen.logEvent('screen_view', { screen_name: 'Gallery A', screen_class: 'Corvane' });
    const logged: AnalyticsRecord[] = [
      { sdk: 'event', name: 'v3-app-launch', params: { projectId: '7654321' } },
      { sdk: 'screen', name: 'app_open', params: {} },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'Gallery A', screen_class: 'Corvane' } },
    ];
    expect(controls.analytics()).toEqual(logged);
    expect(forwarded).toEqual(logged);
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
    params.to = 'changed later';
    expect(controls.analytics()).toEqual([{ sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } }]);
  });

  it('records without forwarding when it has nowhere to forward to', async () => {
    const device = new EmulatedDevice(null);
    await devicePlatform(device, { files: noFiles, clock: new FakeClock(Date.UTC(2026, 0, 15)), document }).screenAnalytics.logEvent('app_open');
    expect(device.controlSurface().analytics()).toEqual([{ sdk: 'screen', name: 'app_open', params: {} }]);
  });
});

describe('forwarding to the builder-host stand-in', () => {
  function sender() {
    const sent: { url: string; init: RequestInit }[] = [];
    const send = (async (url: string, init: RequestInit) => (sent.push({ url, init }), new Response('{}'))) as typeof fetch;
    return { sent, send };
  }

  it.each<{ base: string; url: string | null }>([
    { base: 'https://127.0.0.1:8811', url: 'http://127.0.0.1:8811/device/analytics' },
    { base: 'http://127.0.0.1:8788/', url: 'http://127.0.0.1:8788/device/analytics' },
    { base: 'https://127.3.0.1', url: 'http://127.3.0.1/device/analytics' },
    { base: 'https://localhost:9000', url: 'http://localhost:9000/device/analytics' },
    { base: 'https://[::1]:8443', url: 'http://[::1]:8443/device/analytics' },
    { base: 'https://builder.example.com', url: null },
    { base: 'https://127.0.0.1.example.com', url: null },
    { base: 'https://10.0.0.2:8811', url: null },
    { base: 'not an address', url: null },
  ])('posts the events of a host at $base to $url', ({ base, url }) => {
    const { sent, send } = sender();
    const forward = standInForward(base, send);
    forward?.({ sdk: 'screen', name: 'app_open', params: {} });
    expect(sent.map((request) => request.url)).toEqual(url === null ? [] : [url]);
    expect(forward === null).toBe(url === null);
  });

  it('posts the record as JSON', () => {
    const { sent, send } = sender();
    const record: AnalyticsRecord = { sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } };
    standInForward('https://127.0.0.1:8811', send)!(record);
    expect(sent[0]!.init.method).toBe('POST');
    expect(sent[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(sent[0]!.init.body as string)).toEqual({ sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } });
  });

  it('lets go of every answer it gets', async () => {
    const answers: Response[] = [];
    const send = (async () => {
      const answer = new Response('{"ok":true}');
      answers.push(answer);
      return answer;
    }) as typeof fetch;
    const forward = standInForward('https://127.0.0.1:8811', send)!;
    forward({ sdk: 'screen', name: 'app_open', params: {} });
    forward({ sdk: 'event', name: 'v3-navigation', params: {} });
    await vi.waitFor(() => expect(answers.map((answer) => answer.bodyUsed)).toEqual([true, true]));
  });

  it.each<{ failure: string; send: typeof fetch }>([
    { failure: 'rejects', send: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      failure: 'throws',
      send: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('ignores a request that $failure', async ({ send }) => {
    const forward = standInForward('https://127.0.0.1:8811', send)!;
    expect(() => forward({ sdk: 'screen', name: 'app_open', params: {} })).not.toThrow();
    // an unhandled rejection would fail the run
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  });
});
