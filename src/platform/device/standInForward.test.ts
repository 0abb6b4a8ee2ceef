/*
 * Checks which analytics addresses get a forwarder and how that forwarder treats its request.
 * Every test passes its own `send` in place of `fetch`, so nothing goes over the network.
 * Addresses off this machine must give null, and a failing or unread answer must neither disturb
 * the caller nor linger.
 */
import { standInForward } from './standInForward';
import type { AnalyticsRecord } from './controls';

describe('forwarding to the builder-host stand-in', () => {
  // `send` notes the request before it returns its promise, so a test can look at `sent` right
  // after calling the forwarder.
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
    // Cancelling a body marks it as used. This happens after the forwarder has returned, hence the
    // polling.
    await vi.waitFor(() => expect(answers.map((answer) => answer.bodyUsed)).toEqual([true, true]));
  });

  it.each<{ failure: string; send: typeof fetch }>([
    { failure: 'rejects', send: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      failure: 'throws',
      // Throws before there is a promise, so the forwarder's `.catch` cannot see it; its
      // surrounding `try` must.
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
