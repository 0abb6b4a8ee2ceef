/*
 * Covers the two helpers for code fetched on demand: `loadOnce`, which shares one load and forgets
 * a failed one, and `deferredCalls`, which queues method calls until their object is there. Loads
 * are mocks or hand-settled promises, so each test decides when a load starts or ends.
 */
import { deferredCalls, loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for calls made while the load is on its way and after it', async () => {
    // Gives a new object on each call, so the `toBe` checks pass only if a single load is shared.
    const load = vi.fn(async () => ({ code: 1 }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the one that succeeds', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(await get()).toBe('code');
    // One failed load and one successful; the third `get` took the kept result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads ahead once `after` settles, and a later call takes that load', async () => {
    const load = vi.fn(async () => 'code');
    let settle!: () => void;
    const get = loadOnce(load, new Promise<void>((resolve) => (settle = resolve)));
    expect(load).not.toHaveBeenCalled();
    settle();
    // The load starts in a microtask after `settle`, not during it, hence the wait.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('deferredCalls', () => {
  it('calls the object once it is there, answers a call whose object could not be had, and handles promises handed over meanwhile', async () => {
    // `add` uses `this`, so it also shows that the method is called on its own object. The
    // rejected `later` counts as 0, giving 0 + 2 + 0 = 2.
    const target = { count: 0, async add(by: number, later: Promise<number>) { return (this.count += by + (await later.catch(() => 0))); } };
    let give!: (value: typeof target) => void;
    const calls = deferredCalls(() => new Promise<typeof target>((resolve) => (give = resolve)), ['add']);
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      const sum = calls.add(2, Promise.reject(new Error('gone')));
      // A full turn of the event loop with the object still missing: long enough for Node to
      // report the rejected argument if nothing had handled it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      give(target);
      await expect(sum).resolves.toBe(2);
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
    // With a `failed` handler, a call whose object can't be had resolves to the handler's answer
    // instead of rejecting.
    const failing = deferredCalls(() => Promise.reject<typeof target>(new Error('offline')), ['add'], () => 'failed');
    await expect(failing.add(1, Promise.resolve(1))).resolves.toBe('failed');
  });
});
