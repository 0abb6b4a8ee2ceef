// The connectivity each page's emulated phone reports. A page whose phone has no
// connection gets its pictures from the caches only, as a real phone offline would; a
// phone on mobile data is metered. Kept in storage, because the browser stops an idle
// worker and starts it again with nothing in memory.
import type { ConnectivityKind } from '../src/base';

export interface JsonStore {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

/** One JSON document in Cache Storage under `key`; an unreadable one reads as nothing. */
export function cacheJsonStore(storage: CacheStorage, cacheName: string, key: string): JsonStore {
  return {
    async read() {
      try {
        const response = await (await storage.open(cacheName)).match(key);
        return response ? await response.json() : undefined;
      } catch {
        return undefined;
      }
    },
    async write(value) {
      const cache = await storage.open(cacheName);
      await cache.put(key, new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } }));
    },
  };
}

type Kinds = Record<string, Exclude<ConnectivityKind, 'wifi'>>;

const known = (value: unknown): Kinds => {
  const kinds: Kinds = {};
  if (typeof value !== 'object' || value === null) return kinds;
  for (const [id, kind] of Object.entries(value)) if (kind === 'mobile' || kind === 'none') kinds[id] = kind;
  return kinds;
};

export class EmulatedConnectivity {
  readonly #store: JsonStore;
  readonly #liveClients: () => Promise<ReadonlySet<string>>;
  #kinds: Promise<Kinds> | null = null;
  #writes: Promise<void> = Promise.resolve();

  /** @param liveClients the ids of the pages still open */
  constructor(store: JsonStore, liveClients: () => Promise<ReadonlySet<string>>) {
    this.#store = store;
    this.#liveClients = liveClients;
  }

  #load(): Promise<Kinds> {
    return (this.#kinds ??= this.#store.read().then(known, () => ({})));
  }

  /** What the page `clientId` reported; Wi-Fi for a page that never said. */
  async of(clientId: string): Promise<ConnectivityKind> {
    if (!clientId) return 'wifi';
    return (await this.#load())[clientId] ?? 'wifi';
  }

  async set(clientId: string, kind: ConnectivityKind): Promise<void> {
    if (!clientId) return;
    const kinds = await this.#load();
    if (kind === 'wifi') delete kinds[clientId];
    else kinds[clientId] = kind;
    // the pages that have gone are forgotten as each change is written
    const live = await this.#liveClients();
    for (const id of Object.keys(kinds)) if (!live.has(id)) delete kinds[id];
    const snapshot = { ...kinds };
    this.#writes = this.#writes.then(() => this.#store.write(snapshot)).catch(() => undefined);
    await this.#writes;
  }

  /** The most limited connection among the open pages: 'none' before 'mobile'; null when every one has Wi-Fi. */
  async mostLimited(): Promise<'none' | 'mobile' | null> {
    const kinds = await this.#load();
    const live = await this.#liveClients();
    const open = Object.entries(kinds).filter(([id]) => live.has(id)).map(([, kind]) => kind);
    return open.includes('none') ? 'none' : open.includes('mobile') ? 'mobile' : null;
  }
}
