import type { TemporaryFiles } from '../ports';
import type { WallpaperAnswer, WallpaperRecord } from './controls';
import { PhoneStores } from './stores';
import { emulatedWallpaper, PhoneWallpaper, type ImageSize } from './wallpaper';

/** Temporary files in a map; counts reads. */
function memoryFiles(entries: Record<string, Uint8Array>) {
  const stored = new Map(Object.entries(entries));
  let reads = 0;
  const files: TemporaryFiles = {
    temporaryDirectory: async () => '/tmp',
    write: async (path, bytes) => (stored.set(path, bytes), { path }),
    read: async (path) => {
      reads++;
      const bytes = stored.get(path);
      if (!bytes) throw new DOMException(`${path} was not found`, 'NotFoundError');
      return bytes;
    },
  };
  return { files, reads: () => reads };
}

function setUp() {
  const phone = new PhoneWallpaper(new PhoneStores(null, null));
  const { files, reads } = memoryFiles({ '/tmp/a.jpg': new Uint8Array(5), '/tmp/b.PNG': new Uint8Array(3) });
  const decoded: Blob[] = [];
  const imageSize: ImageSize = async (image) => (decoded.push(image), { width: 1080, height: 1920 });
  return { controls: phone.controls(), wallpaper: emulatedWallpaper(phone, files, imageSize), decoded, reads };
}

const record = (path: string, bytes: number): WallpaperRecord => ({ path, width: 1080, height: 1920, bytes });

describe('the emulated wallpaper service', () => {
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
    const outcome = await wallpaper.setWallpaper('/tmp/a.jpg', 3, false).catch((error: Error) => error.message);
    expect(outcome).toBe(settled);
    expect(controls.wallpapers()).toEqual({});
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
    await expect(wallpaper.setWallpaper('/tmp/missing.jpg', 3, false)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(controls.wallpapers()).toEqual({});
  });

  it('refuses an answer it does not know', () => {
    expect(() => setUp().controls.setWallpaperResult('maybe' as WallpaperAnswer)).toThrow('Unknown wallpaper answer: maybe');
  });
});
