import { SocketError } from '../../base';
import type { AssetBundle, Http } from '../ports';
import type { PhoneConnectivity } from './connectivity';

/** A stored answer for `url` (the page's caches), or undefined when nothing is kept for it. */
export type CachedResponse = (url: string) => Promise<Response | undefined>;

/** What Cache Storage holds for `url`; nothing where the page has no caches. */
export const cacheStorageMatch: CachedResponse = async (url) => {
  try {
    return await globalThis.caches?.match(url);
  } catch {
    // caches are withheld in some private modes
    return undefined;
  }
};

const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
};

/**
 * The app's reads over the network while the phone has no connection: requests fail as they
 * would offline, and assets come only from what the page's caches hold.
 */
export function offlineNetwork(connectivity: PhoneConnectivity, cached: CachedResponse = cacheStorageMatch) {
  const offline = () => connectivity.kind === 'none';
  return {
    assets(inner: AssetBundle): AssetBundle {
      return {
        url: (path) => inner.url(path),
        async load(path) {
          if (!offline()) return inner.load(path);
          const url = inner.url(path);
          const response = await cached(url);
          if (!response?.ok) throw new SocketError(`Failed host lookup: ${hostOf(url)}`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
    http(inner: Http): Http {
      return {
        async get(url) {
          if (offline()) throw new SocketError(`Failed host lookup: ${hostOf(url)}`);
          return inner.get(url);
        },
      };
    },
  };
}

export type OfflineNetwork = ReturnType<typeof offlineNetwork>;
