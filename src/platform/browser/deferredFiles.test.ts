/*
 * Checks that file operations can be asked for before the code that performs them has been
 * fetched. A fake loader is held back by a promise the test resolves through `arrive`, and then
 * yields an in-memory store whose contents the test can inspect. The cases follow a call from
 * waiting to completion, a write whose bytes fail during the wait, and a fetch that fails once and
 * is tried again.
 */
import type { TemporaryFiles } from '../ports';
import { deferredFiles } from '.';

/** Temporary files in memory, behind code that arrives when the test says, or fails the first time. */
function filesCode({ failFirst = false } = {}) {
  const stored = new Map<string, Uint8Array>();
  const memory: TemporaryFiles = {
    temporaryDirectory: async () => '/tmp',
    async write(path, bytes) {
      // The bytes are awaited before anything is stored, so bytes that reject leave the map empty.
      stored.set(path, await bytes);
      return { path };
    },
    read: async (path) => stored.get(path) ?? Promise.reject(new Error(`No such file: ${path}`)),
  };
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(async () => {
    await arrived;
    // The mock has already recorded the running call, so the count is 1 during the first load. It
    // is read after the wait, so a second load must not start before the first has failed.
    if (failFirst && load.mock.calls.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { originPrivateFiles: () => memory } as unknown as typeof import('./files');
  });
  return { load, stored, arrive };
}

describe('deferredFiles', () => {
  it('holds what is asked before the code has arrived and does it once it is there, loading once', async () => {
    const { load, stored, arrive } = filesCode();
    const files = deferredFiles(load);
    const written = files.write('/tmp/a.jpg', new Uint8Array([1, 2]));
    const directory = files.temporaryDirectory();
    // Gives a write that did not wait for the code a chance to show up in the map.
    await Promise.resolve();
    expect(stored.size).toBe(0);
    arrive();
    await expect(written).resolves.toEqual({ path: '/tmp/a.jpg' });
    await expect(directory).resolves.toBe('/tmp');
    await expect(files.read('/tmp/a.jpg')).resolves.toEqual(new Uint8Array([1, 2]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails a write with its bytes' error when they fail while the code is on its way, and reports nothing as uncaught", async () => {
    const { load, stored, arrive } = filesCode();
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      // The bytes have already rejected while the code is still held back. Unless something
      // handles that promise right away, Node reports it during the turn awaited below.
      const written = deferredFiles(load).write('/tmp/a.jpg', Promise.reject(new Error('encode failed')));
      // a turn of the event loop, where an unhandled rejection would be reported
      await new Promise((resolve) => setTimeout(resolve, 0));
      arrive();
      await expect(written).rejects.toThrow('encode failed');
      expect(stored.size).toBe(0);
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
  });

  it('fails the call whose code could not be fetched and fetches again for the next; `fetchAfter` fetches it ahead', async () => {
    const failing = filesCode({ failFirst: true });
    const files = deferredFiles(failing.load);
    failing.arrive();
    await expect(files.temporaryDirectory()).rejects.toThrow('Failed to fetch');
    // A remembered failure would reject here as well; success shows that the loader was called a
    // second time.
    await expect(files.temporaryDirectory()).resolves.toBe('/tmp');

    const ahead = filesCode();
    let drawn!: () => void;
    // No file method is called on the result, so only the second argument can trigger this load.
    deferredFiles(ahead.load, new Promise<void>((resolve) => (drawn = resolve)));
    await Promise.resolve();
    expect(ahead.load).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(ahead.load).toHaveBeenCalledTimes(1));
  });
});
