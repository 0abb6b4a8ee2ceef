/*
 * Checks how offlineNetwork wraps an asset bundle and an HTTP client. Both wrappers share one
 * connectivity object, which the tests switch through its controls; the wrappers ask it at each
 * read, so a switch counts from the next read on. Reads that reach the inner pair are noted in one
 * list, which is how a test tells a network answer from a cached or refused one.
 */
import { SocketError } from '../../base';
import type { AssetBundle, Http } from '../ports';
import { PhoneConnectivity } from './connectivity';
import { offlineNetwork, type CachedResponse } from './network';
import { PhoneStores } from './stores';

const phoneConnectivity = () => new PhoneConnectivity(new PhoneStores(null, null));

/**
 * The cache is keyed by full URL, not by asset path, because the wrapper looks up what the inner
 * url() returns.
 */
function setUp(cache: Record<string, string> = {}) {
  const connectivity = phoneConnectivity();
  const reads: string[] = [];
  const assets: AssetBundle = {
    url: (path) => `http://127.0.0.1:5173/${path}`,
    load: async (path) => (reads.push(path), new TextEncoder().encode(`network ${path}`)),
  };
  const http: Http = { get: async (url) => (reads.push(url), { status: 200, body: 'pong' }) };
  const cached: CachedResponse = async (url) => (url in cache ? new Response(cache[url]) : undefined);
  const network = offlineNetwork(connectivity, cached);
  return { controls: connectivity.controls(), reads, assets: network.assets(assets), http: network.http(http) };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("the app's network reads on the emulated phone", () => {
  it.each(['wifi', 'mobile'] as const)('go to the network on %s', async (kind) => {
    // The same asset is cached too, to show that the network wins while there is a connection.
    const { controls, reads, assets, http } = setUp({ 'http://127.0.0.1:5173/a.jpg': 'cached' });
    controls.setConnectivity(kind);
    expect(text(await assets.load('a.jpg'))).toBe('network a.jpg');
    await expect(http.get('http://127.0.0.1:8788/v3/ping/')).resolves.toEqual({ status: 200, body: 'pong' });
    expect(reads).toEqual(['a.jpg', 'http://127.0.0.1:8788/v3/ping/']);
  });

  it('offline, answer assets from the caches and fail the rest as a lost connection does', async () => {
    const { controls, reads, assets, http } = setUp({ 'http://127.0.0.1:5173/a.jpg': 'cached' });
    controls.setConnectivity('none');
    expect(text(await assets.load('a.jpg'))).toBe('cached');
    await expect(assets.load('b.jpg')).rejects.toEqual(new SocketError('Failed host lookup: 127.0.0.1:5173'));
    await expect(http.get('http://127.0.0.1:8788/v3/ping/')).rejects.toEqual(new SocketError('Failed host lookup: 127.0.0.1:8788'));
    expect(reads).toEqual([]);
    // back online, the network answers again
    controls.setConnectivity('wifi');
    expect(text(await assets.load('b.jpg'))).toBe('network b.jpg');
  });

  it('offline, a cached error answer is no picture', async () => {
    const connectivity = phoneConnectivity();
    connectivity.controls().setConnectivity('none');
    // A 404 response has ok set to false, so load treats it like a missing entry and throws.
    const assets = offlineNetwork(connectivity, async () => new Response('gone', { status: 404 })).assets({
      url: (path) => `http://127.0.0.1/${path}`,
      load: async () => new Uint8Array(),
    });
    await expect(assets.load('a.jpg')).rejects.toBeInstanceOf(SocketError);
  });
});
