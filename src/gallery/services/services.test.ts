/*
 * Checks the services that turn a gallery picture into a shared file or a wallpaper, running them
 * against in-memory fakes of the platform ports. A test builds the fakes, calls a service, then
 * reads what the fakes recorded: the files written, the shares made, the wallpaper calls. Log
 * lines land in a plain array through the injected log function, so a silent failure and a logged
 * one can be told apart. Most failure cases expect a resolved value rather than a rejection;
 * saving a crop is the exception, and its callers have to handle the error.
 */
import { describe, expect, it } from 'vitest';
import { AssetImage, PhotoItem } from '../../config';
import { SocketError } from '../../base';
import { CROPPED_IMAGE_NAME, saveCroppedImage } from './croppedImageStore';
import { PictureSharer, mimeTypeFor } from './pictureSharer';
import { MemoryAssets, MemoryFiles, RecordingShareSheet, RecordingWallpaper } from './testing';
import { WallpaperLocation, locationCode } from './wallpaperLocation';
import { applyWallpaper, handOffWallpaper, wallpaperFileName } from './wallpaperService';

const JPEG_PATH = 'downloaded_assets/photogallery_1700000000_bbbbbbbbbb/file_1700250979910.jpg';
const PNG_PATH = 'downloaded_assets/photogallery_1700000000_cccccccccc/file_1609941339412.png';

/**
 * The extension is what follows the last dot, so JPEG_PATH gives "wp10817130.jpg" as the last
 * argument. That differs from the asset's own "file_1700250979910.jpg", which lets the sharing
 * tests tell which of the two names the written file took.
 */
function picture(path: string, id = 'wp10817130'): PhotoItem {
  const ext = path.slice(path.lastIndexOf('.') + 1);
  return new PhotoItem(new AssetImage(path), id, '', `${id}.${ext}`);
}

describe('WallpaperLocation', () => {
  it.each([
    [WallpaperLocation.homeScreen, 0, 1, 'WallpaperLocation.homeScreen'],
    [WallpaperLocation.lockScreen, 1, 2, 'WallpaperLocation.lockScreen'],
    [WallpaperLocation.both, 2, 3, 'WallpaperLocation.both'],
  ])('%s has position %i, code %i and its text form', (location, index, code, text) => {
    expect(location.index).toBe(index);
    // The code is one above the position: index 0 gives 1, index 1 gives 2, and an index above 1
    // gives 3. Changing a member's index therefore changes what the platform is asked for.
    expect(locationCode(location)).toBe(code);
    expect(String(location)).toBe(text);
  });

  it('lists its members in order', () => {
    // The list is written out separately from the index each member is constructed with, so
    // reordering one does not reorder the other; this pins the list's side.
    expect(WallpaperLocation.values.map((l) => l.name)).toEqual(['homeScreen', 'lockScreen', 'both']);
  });
});

describe('applyWallpaper', () => {
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ] as const)('asks the service for %s with code %i and without going home', async (location, code) => {
    const wallpaper = new RecordingWallpaper(true);
    const lines: string[] = [];
    await expect(applyWallpaper({ path: '/data/tmp/cropped_image.jpg' }, location, { wallpaper, log: (t) => lines.push(t) })).resolves.toBe(true);
    // The path goes through unchanged, and the last argument is fixed to false inside
    // applyWallpaper rather than chosen by the caller.
    expect(wallpaper.calls).toEqual([{ path: '/data/tmp/cropped_image.jpg', location: code, goToHome: false }]);
    expect(lines).toEqual([]);
  });

  it('yields the refusal of the service', async () => {
    const wallpaper = new RecordingWallpaper(false);
    await expect(applyWallpaper({ path: '/x.jpg' }, WallpaperLocation.both, { wallpaper, log: () => {} })).resolves.toBe(false);
  });

  it('turns a throwing service into false and logs the error text', async () => {
    // Given an Error as its answer, the fake records the call first and then throws, which makes
    // the returned promise reject.
    const wallpaper = new RecordingWallpaper(new Error('PlatformException(wallpaper, denied)'));
    const lines: string[] = [];
    await expect(applyWallpaper({ path: '/x.jpg' }, WallpaperLocation.lockScreen, { wallpaper, log: (t) => lines.push(t) })).resolves.toBe(false);
    expect(lines).toEqual(['Error: PlatformException(wallpaper, denied)']);
  });

  it('turns a file without a readable path into false', async () => {
    const wallpaper = new RecordingWallpaper(true);
    // The getter throws when applyWallpaper reads the path. That read sits inside its try block
    // and before the service call, so the result is false with no call recorded; read outside the
    // try, it would reject instead.
    const file = {
      get path(): string {
        throw new Error('deleted');
      },
    };
    const lines: string[] = [];
    await expect(applyWallpaper(file, WallpaperLocation.homeScreen, { wallpaper, log: (t) => lines.push(t) })).resolves.toBe(false);
    expect(wallpaper.calls).toEqual([]);
    expect(lines).toEqual(['Error: deleted']);
  });
});

describe('saveCroppedImage', () => {
  it('writes cropped_image.jpg in the temporary directory and yields that file', async () => {
    const files = new MemoryFiles('/data/tmp');
    const file = await saveCroppedImage(new Uint8Array([1, 2, 3]), files);
    expect(file.path).toBe(`/data/tmp/${CROPPED_IMAGE_NAME}`);
    // The literal name pins the constant's value, which the check above would accept whatever it
    // was. Comparing the whole key list also rules out a second file left behind.
    expect([...files.files.keys()]).toEqual(['/data/tmp/cropped_image.jpg']);
  });

  it('leaves one file holding the second crop after cropping twice', async () => {
    const files = new MemoryFiles('/data/tmp');
    // The first crop is longer than the second, so a write that replaced only the leading bytes
    // would show up as 2, 2, 1, 1 instead of 2, 2.
    const first = await saveCroppedImage(new Uint8Array([1, 1, 1, 1]), files);
    const second = await saveCroppedImage(new Uint8Array([2, 2]), files);
    expect(second.path).toBe(first.path);
    expect(files.files.size).toBe(1);
    expect([...(await files.read(second.path))]).toEqual([2, 2]);
  });

  it.each([
    ['there is no temporary directory', new MemoryFiles(null)],
    ['the write fails', Object.assign(new MemoryFiles(), { writeError: new Error('ENOSPC: no space left on device') })],
  ])('rejects when %s', async (_case, files) => {
    await expect(saveCroppedImage(new Uint8Array([1]), files)).rejects.toThrow();
  });
});

describe('mimeTypeFor', () => {
  it.each([
    ['file_1700250979910.jpg', 'image/jpeg'],
    ['file_1700250979910.jpeg', 'image/jpeg'],
    ['file_1700250979910.JPG', 'image/jpeg'],
    ['file_1609941339412.png', 'image/png'],
    ['file_1609941339412.webp', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});

describe('PictureSharer', () => {
  // Each call builds fresh fakes, so no test sees another's files or shares. The fakes are
  // returned as well as the sharer, so that a test can set a failure on them before sharing.
  function setup(contents: [string, Uint8Array][]) {
    const assets = new MemoryAssets(new Map(contents));
    const files = new MemoryFiles('/data/tmp');
    const share = new RecordingShareSheet();
    const lines: string[] = [];
    const sharer = new PictureSharer({ assets, files, share, log: (t) => lines.push(t) });
    return { assets, files, share, lines, sharer };
  }

  it('writes the stored bytes under the asset file name and shares that one path as JPEG', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
    const { files, share, lines, sharer } = setup([[JPEG_PATH, bytes]]);
    await sharer.sharePicture(picture(JPEG_PATH), () => true);
    expect([...files.files.keys()]).toEqual(['/data/tmp/file_1700250979910.jpg']);
    expect([...(await files.read('/data/tmp/file_1700250979910.jpg'))]).toEqual([...bytes]);
    expect(share.fileShares).toEqual([{ paths: ['/data/tmp/file_1700250979910.jpg'], mimeTypes: ['image/jpeg'] }]);
    expect(share.texts).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('shares a PNG picture as a .png file', async () => {
    const { share, sharer } = setup([[PNG_PATH, new Uint8Array([0x89, 0x50])]]);
    await sharer.sharePicture(picture(PNG_PATH), () => true);
    expect(share.fileShares).toEqual([{ paths: ['/data/tmp/file_1609941339412.png'], mimeTypes: ['image/png'] }]);
  });

  it('stops without writing or sharing when the viewer closed while the bytes were read', async () => {
    const { files, share, sharer } = setup([[JPEG_PATH, new Uint8Array([1])]]);
    let mounted = true;
    // The call is deliberately not awaited yet. The fake's bytes arrive through a promise, whose
    // continuation cannot run before this synchronous code ends, so the flag is already false when
    // the sharer resumes after the read.
    const done = sharer.sharePicture(picture(JPEG_PATH), () => mounted);
    mounted = false;
    await done;
    expect(files.files.size).toBe(0);
    expect(share.fileShares).toEqual([]);
  });

  it.each([
    ['a missing asset', () => setup([]), { kind: 'unread', offline: false }],
    ['an unreachable asset', () => {
      // The asset is present, so the rejection comes from the failure set next, which the fake
      // checks before it looks the path up.
      const s = setup([[JPEG_PATH, new Uint8Array([1])]]);
      s.assets.failure = new SocketError('Failed host lookup');
      return s;
    }, { kind: 'unread', offline: true }],
    ['an asset behind a client error wrapping a socket error', () => {
      const s = setup([[JPEG_PATH, new Uint8Array([1])]]);
      // The socket error is only the cause here, yet the expected outcome is still offline: the
      // outer error alone does not decide it.
      s.assets.failure = new Error('ClientException', { cause: new SocketError('Failed host lookup') });
      return s;
    }, { kind: 'unread', offline: true }],
    ['a failing write', () => {
      const s = setup([[JPEG_PATH, new Uint8Array([1])]]);
      // The read succeeds and the write throws, so the outcome is "failed" with a reason, not
      // "unread".
      s.files.writeError = new Error('ENOSPC');
      return s;
    }, { kind: 'failed', reason: expect.stringContaining('ENOSPC') }],
  ])('logs %s and tells of it without sharing', async (_case, make, outcome) => {
    const { share, lines, sharer } = make();
    await expect(sharer.sharePicture(picture(JPEG_PATH), () => true)).resolves.toEqual(outcome);
    expect(share.fileShares).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('tells of nothing when the viewer closed while a failing read ran', async () => {
    const { assets, share, sharer } = setup([]);
    assets.failure = new SocketError('Failed host lookup');
    // The same socket error with an open viewer yields an offline outcome; with the viewer gone
    // the result is null, leaving nothing to show.
    await expect(sharer.sharePicture(picture(JPEG_PATH), () => false)).resolves.toBeNull();
    expect(share.fileShares).toEqual([]);
  });
});

describe('wallpaperFileName', () => {
  // Sizes are rounded, so 2399.6 becomes 2400, and the ending is .jpg even for a PNG source. A dot
  // counts as the start of an extension only past position 0, which is why ".hidden" is kept
  // whole.
  it.each([
    ['file_1700250979910.jpg', { width: 1080, height: 2399.6 }, 'file_1700250979910-1080x2400.jpg'],
    ['file_1609941339412.png', { width: 486, height: 1080 }, 'file_1609941339412-486x1080.jpg'],
    ['no_extension', { width: 10, height: 20 }, 'no_extension-10x20.jpg'],
    ['.hidden', { width: 10, height: 20 }, '.hidden-10x20.jpg'],
  ])('%s cropped to %o is saved as %s', (name, size, saved) => {
    expect(wallpaperFileName(name, size)).toBe(saved);
  });
});

describe('handOffWallpaper', () => {
  it('hands the file on as one JPEG under its name and gives back what became of it', async () => {
    const share = new RecordingShareSheet({ kind: 'saved', fileNames: ['a-1x2.jpg'] });
    await expect(handOffWallpaper({ path: '/data/tmp/cropped_image.jpg' }, 'a-1x2.jpg', share, () => undefined)).resolves.toEqual({ kind: 'saved', fileNames: ['a-1x2.jpg'] });
    expect(share.fileShares).toEqual([{ paths: ['/data/tmp/cropped_image.jpg'], mimeTypes: ['image/jpeg'], names: ['a-1x2.jpg'] }]);
  });

  // The two rows fail differently. A "failed" outcome is logged with its reason as it stands,
  // while a rejection goes through errorText first, hence the "Error: " in front. The second row's
  // own shareFiles property hides the class's method.
  it.each([
    ['a share sheet that fails', new RecordingShareSheet({ kind: 'failed', reason: 'DataError: refused' }), 'DataError: refused'],
    ['a file that cannot be read', Object.assign(new RecordingShareSheet(), { shareFiles: async () => Promise.reject(new Error('No such file')) }), 'Error: No such file'],
  ])('turns %s into a failure, logged', async (_case, share, line) => {
    const lines: string[] = [];
    await expect(handOffWallpaper({ path: '/x.jpg' }, 'x.jpg', share, (t) => lines.push(t))).resolves.toMatchObject({ kind: 'failed' });
    expect(lines).toEqual([line]);
  });
});
