/*
 * Checks the per-page connectivity record against in-memory and failing stores. Two instances
 * sharing one store act as a worker before and after a restart, and a mutable set of ids plays the
 * open pages.
 */
import { EmulatedConnectivity, type JsonStore } from './emulatedConnectivity';

function memoryStore(initial?: unknown): JsonStore & { value: unknown } {
  const store = {
    value: initial,
    read: async () => store.value,
    // The JSON round trip stores a copy, as real storage would, so later changes to the instance's
    // own record cannot show up here.
    write: async (value: unknown) => void (store.value = JSON.parse(JSON.stringify(value))),
  };
  return store;
}

describe('EmulatedConnectivity', () => {
  it('keeps what each page said across a restart of the worker, and forgets closed pages', async () => {
    const store = memoryStore();
    const live = new Set(['a', 'b', 'c']);
    const liveClients = async () => live;
    const first = new EmulatedConnectivity(store, liveClients);
    await first.set('a', 'none');
    await first.set('b', 'mobile');
    await first.set('c', 'mobile');
    await first.set('c', 'wifi');

    const restarted = new EmulatedConnectivity(store, liveClients);
    // Page c went from mobile to wifi, which deletes its entry, so it reads like an unknown page;
    // an empty id is answered without the store.
    expect(await Promise.all(['a', 'b', 'c', 'unknown', ''].map((id) => restarted.of(id)))).toEqual(['none', 'mobile', 'wifi', 'wifi', 'wifi']);
    expect(await restarted.mostLimited()).toBe('none');

    live.delete('a');
    expect(await restarted.mostLimited()).toBe('mobile');
    // The report adds no entry, since Wi-Fi is the default, but its write drops the closed page a,
    // leaving just b.
    await restarted.set('d', 'wifi');
    expect(store.value).toEqual({ b: 'mobile' });
    live.delete('b');
    expect(await restarted.mostLimited()).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['something else', 'not a record'],
    ['unknown kinds', { a: 'satellite', b: 7 }],
  ])('reads %s as every page on Wi-Fi', async (_, stored) => {
    const connectivity = new EmulatedConnectivity(memoryStore(stored), async () => new Set(['a', 'b']));
    expect(await connectivity.of('a')).toBe('wifi');
    expect(await connectivity.mostLimited()).toBeNull();
  });

  it('reads a store that fails as every page on Wi-Fi, and a failed write leaves memory right', async () => {
    const store: JsonStore = { read: () => Promise.reject(new Error('no caches')), write: () => Promise.reject(new Error('full')) };
    const connectivity = new EmulatedConnectivity(store, async () => new Set(['a']));
    expect(await connectivity.of('a')).toBe('wifi');
    // Resolves although the write rejects, because the record in memory changes before the write
    // is tried.
    await connectivity.set('a', 'none');
    expect(await connectivity.of('a')).toBe('none');
  });
});
