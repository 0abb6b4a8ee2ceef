/*
 * Pins down the browser network bindings without touching a real network: each takes its fetch
 * function as a parameter, and connectivity also takes its window. The fake page holds the online
 * flag and raises the events, while the fake fetch records what it is asked and either answers
 * with a fixed status or rejects. The three groups cover connectivity with its host lookups,
 * assets resolved against a base address, and plain GET requests. Across them, an unreachable
 * network must surface as a SocketError, whereas the treatment of an error status depends on the
 * binding.
 */
import { SocketError, type ConnectivityKind } from '../../base';
import { browserConnectivity, fetchHttp, servedAssets, type Fetch, type NetworkWindow } from './network';

/** A page whose network state the test sets; `fire` raises the browser's online or offline event. */
function fakePage(onLine = true) {
  const events = new EventTarget();
  // The two listener methods are bound because they are copied onto another object, and
  // EventTarget methods fail when called with a receiver that is not an EventTarget.
  const page = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    navigator: { onLine },
  } satisfies NetworkWindow;
  const fire = (type: 'online' | 'offline') => {
    // The flag changes before the event goes out, as lookups read navigator.onLine while onChange
    // listeners hear only the event; both then agree.
    page.navigator.onLine = type === 'online';
    events.dispatchEvent(new Event(type));
  };
  return { page, fire };
}

/** Answers every request with `status`, or rejects as fetch does when the network is unreachable. */
function fakeFetch(answer: number | 'unreachable') {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetcher: Fetch = async (url, init) => {
    requests.push({ url, init });
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    // The Response constructor throws when a 204 is given a body, so that status gets null. Other
    // statuses echo the requested address, which lets a test see from the body which URL was
    // fetched.
    return new Response(answer === 204 ? null : `body of ${url}`, { status: answer });
  };
  return { fetcher, requests };
}

const PROBE = 'http://127.0.0.1:5173/';

describe('browser connectivity', () => {
  it('reports the online event as wifi and the offline event as none, until unsubscribed', () => {
    const { page, fire } = fakePage();
    const changes: ConnectivityKind[] = [];
    const unsubscribe = browserConnectivity(PROBE, page, fakeFetch(204).fetcher).onChange((kind) => changes.push(kind));
    fire('offline');
    fire('online');
    unsubscribe();
    fire('offline');
    // The second offline event comes after unsubscribing, so a listener left attached would show
    // up as a third entry.
    expect(changes).toEqual(['none', 'wifi']);
  });

  it('resolves a host to loopback once its own origin answers a fresh HEAD request', async () => {
    const { fetcher, requests } = fakeFetch(204);
    const addresses = await browserConnectivity(PROBE, fakePage().page, fetcher).lookup('images.example.org');
    expect(addresses).toEqual([{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }]);
    // The looked-up host appears nowhere in the request: only the probe address is asked. The
    // no-store mode keeps the HTTP cache from answering for a server that is gone.
    expect(requests).toEqual([{ url: PROBE, init: { method: 'HEAD', cache: 'no-store' } }]);
  });

  // The probed count tells the two failures apart: an offline flag rejects before any request is
  // made, while an unreachable origin is found out only by sending one.
  it.each<{ name: string; onLine: boolean; answer: number | 'unreachable'; probed: number }>([
    { name: 'the browser is offline', onLine: false, answer: 204, probed: 0 },
    { name: 'its own origin cannot be reached', onLine: true, answer: 'unreachable', probed: 1 },
  ])('fails a lookup with a socket error when $name', async ({ onLine, answer, probed }) => {
    const { fetcher, requests } = fakeFetch(answer);
    const lookup = browserConnectivity(PROBE, fakePage(onLine).page, fetcher).lookup('images.example.org');
    await expect(lookup).rejects.toBeInstanceOf(SocketError);
    expect(requests).toHaveLength(probed);
  });

  it('fails lookups after the offline event and succeeds again after the online event', async () => {
    const { page, fire } = fakePage();
    const connectivity = browserConnectivity(PROBE, page, fakeFetch(204).fetcher);
    fire('offline');
    await expect(connectivity.lookup('a.example')).rejects.toThrow("Failed host lookup: 'a.example'");
    fire('online');
    await expect(connectivity.lookup('a.example')).resolves.toHaveLength(1);
  });
});

describe('served assets', () => {
  // Each path segment is encoded on its own, so slashes still separate folders while # and ?
  // become %23 and %3F instead of starting a fragment or query. The trailing slash of the base
  // matters too: without it, URL resolution would replace app rather than append to it.
  it.each([
    ['assets/pictures/dark 1.jpg', 'http://127.0.0.1:5173/app/assets/pictures/dark%201.jpg'],
    ['assets/#1?.png', 'http://127.0.0.1:5173/app/assets/%231%3F.png'],
    ['assets/ünï.webp', 'http://127.0.0.1:5173/app/assets/%C3%BCn%C3%AF.webp'],
  ])('addresses %s as %s', (path, url) => {
    expect(servedAssets('http://127.0.0.1:5173/app/', fakeFetch(200).fetcher).url(path)).toBe(url);
  });

  it.each<{ answer: number | 'unreachable'; type: new (message: string) => Error; message: string }>([
    { answer: 404, type: Error, message: 'Unable to load asset: "assets/a.jpg" (404)' },
    { answer: 'unreachable', type: SocketError, message: 'Failed host lookup: 127.0.0.1:5173' },
  ])('rejects a load answered with $answer', async ({ answer, type, message }) => {
    // One promise serves both assertions, so the type and the message are checked on the same
    // rejection.
    const load = servedAssets('http://127.0.0.1:5173/', fakeFetch(answer).fetcher).load('assets/a.jpg');
    await expect(load).rejects.toBeInstanceOf(type);
    await expect(load).rejects.toThrow(message);
  });

  it('loads the stored bytes', async () => {
    const bytes = await servedAssets('http://127.0.0.1:5173/', fakeFetch(200).fetcher).load('assets/a.jpg');
    expect(new TextDecoder().decode(bytes)).toBe('body of http://127.0.0.1:5173/assets/a.jpg');
  });
});

describe('fetch http', () => {
  it('answers with the status and body, whatever the status', async () => {
    // A 500 resolves here, unlike an asset load, which rejects when the response is not ok;
    // callers of get must check the status themselves.
    await expect(fetchHttp(fakeFetch(500).fetcher).get('http://127.0.0.1:8803/ping')).resolves.toEqual({ status: 500, body: 'body of http://127.0.0.1:8803/ping' });
  });

  it('rejects with a socket error naming the host when the network cannot be reached', async () => {
    const get = fetchHttp(fakeFetch('unreachable').fetcher).get('http://127.0.0.1:8803/ping');
    await expect(get).rejects.toBeInstanceOf(SocketError);
    await expect(get).rejects.toThrow('Failed host lookup: 127.0.0.1:8803');
  });
});
