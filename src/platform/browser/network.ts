import { SocketError } from '../../base';
import type { AssetBundle, Connectivity, Http } from '../ports';

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** What the connectivity binding reads of the page. */
export type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: Pick<Navigator, 'onLine'>;
};

// looked up on each call, so the page's fetch is used as it is then
const pageFetch: Fetch = (url, init) => fetch(url, init);

async function fetchOrSocketError(fetcher: Fetch, url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetcher(url, init);
  } catch (error) {
    // fetch rejects with a TypeError when the network cannot be reached
    throw new SocketError(`Failed host lookup: ${new URL(url).host}`, { cause: error });
  }
}

/** Assets served beside the page, at `base`. */
export function servedAssets(base: string, fetcher: Fetch = pageFetch): AssetBundle {
  const url = (path: string) => new URL(path.split('/').map(encodeURIComponent).join('/'), base).href;
  return {
    url,
    async load(path) {
      const response = await fetchOrSocketError(fetcher, url(path));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export function fetchHttp(fetcher: Fetch = pageFetch): Http {
  return {
    async get(url) {
      const response = await fetchOrSocketError(fetcher, url);
      return { status: response.status, body: await response.text() };
    },
  };
}

/** The page's online and offline events; a lookup needs the network and `probeUrl` to answer. */
export function browserConnectivity(probeUrl: string, win: NetworkWindow = window, fetcher: Fetch = pageFetch): Connectivity {
  return {
    onChange(listener) {
      const online = () => listener('wifi');
      const offline = () => listener('none');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    async lookup(host) {
      if (!win.navigator.onLine) throw new SocketError(`Failed host lookup: '${host}'`);
      // reachability of our own origin stands in for resolving the host
      await fetchOrSocketError(fetcher, probeUrl, { method: 'HEAD', cache: 'no-store' });
      return [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];
    },
  };
}
