/*
 * Exercises the emulated wallpaper service from the app's side and reads the outcome through the
 * phone's controls. The first group covers setting pictures, with files and image decoding
 * replaced by fakes. The second covers keeping them: a start of the phone is a new
 * `PhoneWallpaper`, and two starts share wallpapers only through the same in-memory Cache Storage.
 * `restored` has to be awaited before the kept wallpapers are looked at. The fake pictures differ
 * in byte length, which is how the tests tell them apart.
 */
import type { TemporaryFiles } from '../ports';
import type { WallpaperAnswer, WallpaperRecord } from './controls';
import { PhoneStores } from './stores';
import { cacheWallpaperKeeper, emulatedWallpaper, PhoneWallpaper, type ImageSize, type KeptWallpaper, type WallpaperKeeper } from './wallpaper';

/** Temporary files in a map; counts reads. */
function memoryFiles(entries: Record<string, Uint8Array>) {
  const stored = new Map(Object.entries(entries));
  let reads = 0;
  const files: TemporaryFiles = {
    temporaryDirectory: async () => '/tmp',
    write: async (path, bytes) => (stored.set(path, await bytes), { path }),
    read: async (path) => {
      // Counted before the lookup, so a read of a missing file counts as well.
      reads++;
      const bytes = stored.get(path);
      if (!bytes) throw new DOMException(`${path} was not found`, 'NotFoundError');
      return bytes;
    },
  };
  // A function, because a plain number would be fixed at 0 when the test takes it out of the
  // result.
  return { files, reads: () => reads };
}

/**
 * `keeper` is used only to build the default phone; a test that passes its own `phone` has already
 * given it a keeper. The files are 5 and 3 bytes long, so the `bytes` of a record show which
 * picture a screen holds. The fake `imageSize` gives the same size for everything, since these
 * bytes are no real images, and collects the blobs it was asked to measure.
 */
function setUp(keeper: WallpaperKeeper | null = null, phone = new PhoneWallpaper(new PhoneStores(null, null), keeper)) {
  const { files, reads } = memoryFiles({ '/tmp/a.jpg': new Uint8Array(5), '/tmp/b.PNG': new Uint8Array(3) });
  const decoded: Blob[] = [];
  const imageSize: ImageSize = async (image) => (decoded.push(image), { width: 1080, height: 1920 });
  return { phone, controls: phone.controls(), wallpaper: emulatedWallpaper(phone, files, imageSize), decoded, reads };
}

const record = (path: string, bytes: number): WallpaperRecord => ({ path, width: 1080, height: 1920, bytes });

describe('the emulated wallpaper service', () => {
  // Location 1 is the home screen, 2 the lock screen and 3 both.
  it.each<{ location: 1 | 2 | 3; home?: WallpaperRecord; lock?: WallpaperRecord }>([
    { location: 1, home: record('/tmp/a.jpg', 5) },
    { location: 2, lock: record('/tmp/a.jpg', 5) },
    { location: 3, home: record('/tmp/a.jpg', 5), lock: record('/tmp/a.jpg', 5) },
  ])('sets location $location on the device', async ({ location, home, lock }) => {
    const { controls, wallpaper } = setUp();
    await expect(wallpaper.setWallpaper('/tmp/a.jpg', location, false)).resolves.toBe(true);
    expect(controls.wallpapers()).toEqual({ ...(home && { home }), ...(lock && { lock }) });
  });

  it('leaves the other screen as it was when one screen is set', async () => {
    const { controls, wallpaper } = setUp();
    await wallpaper.setWallpaper('/tmp/a.jpg', 3, false);
    await wallpaper.setWallpaper('/tmp/b.PNG', 1, false);
    expect(controls.wallpapers()).toEqual({ home: record('/tmp/b.PNG', 3), lock: record('/tmp/a.jpg', 5) });
  });

  // The bytes are no real images, so the type has to come from the file name, and the upper-case
  // extension must be recognised too.
  it.each([
    ['/tmp/a.jpg', 'image/jpeg'],
    ['/tmp/b.PNG', 'image/png'],
  ])('decodes %s as %s', async (path, type) => {
    const { wallpaper, decoded } = setUp();
    await wallpaper.setWallpaper(path, 1, false);
    expect(decoded.map((image) => image.type)).toEqual([type]);
  });

  it.each<{ answer: Exclude<WallpaperAnswer, 'ok'>; settled: boolean | string }>([
    { answer: 'fail', settled: false },
    { answer: 'throw', settled: 'Wallpaper service failed' },
  ])('settles with $settled when the device answers $answer, reading and setting nothing', async ({ answer, settled }) => {
    const { controls, wallpaper, reads } = setUp();
    controls.setWallpaperResult(answer);
    // Turns a rejection into its message, so that one comparison covers both the answer that
    // resolves to false and the one that rejects.
    const outcome = await wallpaper.setWallpaper('/tmp/a.jpg', 3, false).catch((error: Error) => error.message);
    expect(outcome).toBe(settled);
    expect(controls.wallpapers()).toEqual({});
    // The device's answer has to be looked at before the file is, or a read would be counted here.
    expect(reads()).toBe(0);
  });

  it('sets wallpapers again once the device answers ok', async () => {
    const { controls, wallpaper } = setUp();
    controls.setWallpaperResult('fail');
    await wallpaper.setWallpaper('/tmp/a.jpg', 1, false);
    controls.setWallpaperResult('ok');
    await expect(wallpaper.setWallpaper('/tmp/a.jpg', 1, false)).resolves.toBe(true);
    expect(controls.wallpapers()).toEqual({ home: record('/tmp/a.jpg', 5) });
  });

  it('rejects a missing file and sets nothing', async () => {
    const { controls, wallpaper } = setUp();
    // A missing file rejects with the file store's own error, unlike a full storage, which makes
    // the call resolve to false.
    await expect(wallpaper.setWallpaper('/tmp/missing.jpg', 3, false)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(controls.wallpapers()).toEqual({});
  });

  it('refuses an answer it does not know', () => {
    expect(() => setUp().controls.setWallpaperResult('maybe' as WallpaperAnswer)).toThrow('Unknown wallpaper answer: maybe');
  });
});

/** Cache Storage in memory, as far as the keeper uses it. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  // puts that go in before the failures start, and how many fail (all, by default)
  let failure: { after: number; times: number } | null = null;
  const storage = {
    open: async () => ({
      // A response's body can be read only once. Handing out clones keeps the stored one readable
      // for the next start.
      match: async (key: string) => entries.get(key)?.clone(),
      put: async (key: string, response: Response) => {
        // With `after: 1, times: 1` the first put goes in, the second throws and the third goes in
        // again. `times` is not counted down until `after` is used up, because `&&` stops early.
        if (failure && failure.after-- <= 0 && failure.times-- > 0) throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        entries.set(key, response);
      },
      delete: async (key: string) => entries.delete(key),
    }),
  } as unknown as CacheStorage;
  return {
    storage,
    entries,
    // Affects puts alone: reading and deleting entries still work while the storage counts as
    // full.
    failing: (fail: boolean, { after = 0, times = Infinity } = {}) => (failure = fail ? { after, times } : null),
  };
}

/**
 * Fetches the picture itself, not its record, so a record restored without its image would be
 * noticed. Null means the screen has no wallpaper.
 */
const imageBytes = async (phone: PhoneWallpaper, slot: 'home' | 'lock') => {
  const url = phone.controls().wallpaperImageUrl(slot);
  return url === null ? null : (await (await fetch(url)).arrayBuffer()).byteLength;
};

describe('the wallpapers a phone keeps from start to start', () => {
  it('are back, with their pictures, at the next start', async () => {
    const caches = memoryCaches();
    const first = setUp(cacheWallpaperKeeper(caches.storage));
    await first.wallpaper.setWallpaper('/tmp/a.jpg', 3, false);
    await first.wallpaper.setWallpaper('/tmp/b.PNG', 1, false);

    // The stores are null for both starts, so what this phone shows can only have come from the
    // shared caches.
    const next = new PhoneWallpaper(new PhoneStores(null, null), cacheWallpaperKeeper(caches.storage));
    await next.restored;
    expect(next.controls().wallpapers()).toEqual({ home: record('/tmp/b.PNG', 3), lock: record('/tmp/a.jpg', 5) });
    expect([await imageBytes(next, 'home'), await imageBytes(next, 'lock')]).toEqual([3, 5]);
  });

  it('a wallpaper that cannot be kept is not set, says so, and the screens keep what they had', async () => {
    const caches = memoryCaches();
    const failures: unknown[] = [];
    const phone = new PhoneWallpaper(new PhoneStores(null, null), cacheWallpaperKeeper(caches.storage), (failure) => failures.push(failure));
    // The null keeper has no effect here, as `phone` brings its own.
    const { wallpaper } = setUp(null, phone);
    await wallpaper.setWallpaper('/tmp/a.jpg', 1, false);
    caches.failing(true);
    await expect(wallpaper.setWallpaper('/tmp/b.PNG', 3, false)).resolves.toBe(false);
    expect(phone.controls().wallpapers()).toEqual({ home: record('/tmp/a.jpg', 5) });
    expect(failures).toEqual(['write']);
  });

  // Undoing the home screen's copy takes different steps. Where that screen had nothing, the new
  // entry must go without another put, since all further ones fail. Where it had a picture, the
  // entry was overwritten, so just one put fails and the old picture can be written back.
  it.each([
    { name: 'had none', before: {}, times: Infinity },
    { name: 'had none, the lock screen one', before: { lock: record('/tmp/a.jpg', 5) }, times: Infinity },
    { name: 'had one', before: { home: record('/tmp/a.jpg', 5), lock: record('/tmp/a.jpg', 5) }, times: 1 },
  ])('a wallpaper for both screens kept for the home screen only: that screen, which $name, has it back at the next start too', async ({ before, times }) => {
    const caches = memoryCaches();
    const { controls, wallpaper } = setUp(cacheWallpaperKeeper(caches.storage));
    // Location 3 fills both screens, 2 the lock screen alone, to match `before`.
    if (before.lock) await wallpaper.setWallpaper('/tmp/a.jpg', before.home ? 3 : 2, false);
    // the home screen's copy goes in, the lock screen's finds the storage full
    caches.failing(true, { after: 1, times });
    await expect(wallpaper.setWallpaper('/tmp/b.PNG', 3, false)).resolves.toBe(false);
    caches.failing(false);
    expect(controls.wallpapers()).toEqual(before);

    // The check above sees what the running phone shows; this start sees what was left in storage.
    // Both must match the state before the failed call.
    const next = new PhoneWallpaper(new PhoneStores(null, null), cacheWallpaperKeeper(caches.storage));
    await next.restored;
    expect(next.controls().wallpapers()).toEqual(before);
  });

  it('a wallpaper set while the kept ones are still being read wins over them', async () => {
    // Becomes the promise's resolver once the phone calls `load`, so the test decides when reading
    // the kept wallpapers ends.
    let release: (kept: Partial<Record<'home' | 'lock', KeptWallpaper>>) => void = () => undefined;
    const keeper: WallpaperKeeper = { load: () => new Promise((resolve) => (release = resolve)), save: async () => undefined, remove: async () => undefined };
    const { phone, controls, wallpaper } = setUp(keeper);
    await wallpaper.setWallpaper('/tmp/a.jpg', 1, false);
    const old = { record: record('/tmp/old.jpg', 9), image: new Blob([new Uint8Array(9)]) };
    // Both screens have a kept picture, but the home screen was set in the meantime. The choice is
    // made for each screen: home keeps the new 5 bytes, lock takes the old 9.
    release({ home: old, lock: old });
    await phone.restored;
    expect(controls.wallpapers()).toEqual({ home: record('/tmp/a.jpg', 5), lock: record('/tmp/old.jpg', 9) });
  });

  // The record travels in a header as percent-encoded JSON. `%7Bnot` decodes to `{not`, which does
  // not parse; the last case parses, but its path is a number.
  it.each([
    ['no record', {}],
    ['a record that is not JSON', { 'x-wallpaper-record': '%7Bnot' }],
    ['a record of another shape', { 'x-wallpaper-record': encodeURIComponent('{"path":3}') }],
  ])('a kept entry with %s is left out, and the start goes on', async (_, headers) => {
    const caches = memoryCaches();
    // Must be the key the keeper reads for the home screen; under another one the entry would go
    // unnoticed and the test would pass without checking anything.
    caches.entries.set('/__device/wallpaper/home', new Response(new Uint8Array(4), { headers }));
    const phone = new PhoneWallpaper(new PhoneStores(null, null), cacheWallpaperKeeper(caches.storage));
    await phone.restored;
    expect(phone.controls().wallpapers()).toEqual({});
  });

  it('reports a store it cannot read and starts with no wallpaper', async () => {
    const failures: unknown[] = [];
    const keeper: WallpaperKeeper = { load: async () => Promise.reject(new Error('storage withheld')), save: async () => undefined, remove: async () => undefined };
    const phone = new PhoneWallpaper(new PhoneStores(null, null), keeper, (failure, error) => failures.push([failure, error]));
    // Resolves although `load` rejected: the error goes to the failure callback, so waiting for
    // the start needs no handling of its own.
    await phone.restored;
    expect(failures).toEqual([['read', new Error('storage withheld')]]);
    expect(phone.controls().wallpapers()).toEqual({});
  });
});
