/*
 * Runs the picture commands against a real app folder on disk and checks what they leave there.
 * Each test gets a fresh app and a separate folder of input files; input() writes a source
 * picture, add() passes it to addPictures, and the small readers parse the gallery lists again
 * from disk, so assertions see what was stored and not what was returned. Where nothing may
 * change, a snapshot of the app taken before the command is compared with one taken after. The
 * interruption tests use the signal, onFile and afterStep hooks to stop a run at a chosen point.
 */
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GalleryPicturesFile, PhotoPicture, PictureListFile } from '../../src/config/pictures/renditions.ts';
import { addPictures, listPictures, movePictures, orderPictures, removePictures, type AddOptions } from './commands.ts';
import { defaultLimits } from './photo.ts';
import { animatedWebp, appFixture, blue, cmykJpeg, FIRST, phonePhoto, plain, red, SECOND, snapshot, transparentPng } from './testing.ts';
import { recover } from './transaction.ts';

let app: string;
let inputs: string;
/**
 * Three different channel values, so the flattened transparent PNG can be recognised by exactly
 * 10, 20, 30.
 */
const background = { r: 10, g: 20, b: 30 };

beforeEach(() => {
  app = appFixture();
  inputs = mkdtempSync(join(tmpdir(), 'pictures-in-'));
});
afterEach(() => {
  rmSync(app, { recursive: true, force: true });
  rmSync(inputs, { recursive: true, force: true });
});

/**
 * The name may contain a folder, as in other/sea.png, which lets two inputs share a base name.
 * Bytes may still be a promise, so callers can hand over an encoder's result directly.
 */
async function input(name: string, bytes: Buffer | Promise<Buffer>): Promise<string> {
  const path = join(inputs, name);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, await bytes);
  return path;
}

/**
 * Never reset between tests; every reading is one higher than the last, and the values have the 13
 * digits that the stored file name pattern expects.
 */
let clock = 1_750_000_000_000;
/**
 * The options are spread last, so a test can replace any default, including the gallery.
 */
const add = (files: string[], options: Partial<AddOptions> = {}) =>
  addPictures({ folder: app, gallery: 'Night', files, background, now: () => clock++, ...options });
/**
 * The fixture's Night gallery, whose id is FIRST, already holds one picture, drawn. The first
 * added picture is therefore at index 1.
 */
const galleryList = (id = FIRST) => JSON.parse(readFileSync(join(app, 'galleries', `${id}.json`), 'utf8')) as GalleryPicturesFile;
const shared = () => JSON.parse(readFileSync(join(app, 'pictures.json'), 'utf8')) as PictureListFile;
const photoOf = (entry: PhotoPicture) => join(app, 'photos', entry.photo);
const jpeg = (width: number, height: number, colour = blue) => plain(width, height, colour).jpeg().toBuffer();

describe('adding photographs', () => {
  it('turns a phone photograph upright and publishes nothing of its metadata', async () => {
    const taken = await phonePhoto();
    const given = await sharp(taken).metadata();
    // Makes sure the input really is rotated and tagged; without this, the missing metadata
    // checked below would prove nothing.
    expect([given.orientation, given.exif?.includes('PhoneMaker')]).toEqual([6, true]);
    const result = await add([await input('Beach at Dawn ü.jpg', taken)]);
    expect(result.changed).toBe(true);
    const [, entry] = galleryList().pictures as [unknown, PhotoPicture];
    expect(entry).toMatchObject({ id: 'Beach at Dawn ü', width: 720, height: 1280 });
    expect(entry.file).toMatch(/^file_\d{13}\.jpg$/);
    expect(shared().galleries[0]!.pictureCount).toBe(2);

    const stored = readFileSync(photoOf(entry));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 720, height: 1280, space: 'srgb', channels: 3 });
    expect([meta.exif, meta.xmp, meta.iptc, meta.icc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Searches the raw bytes too, which would find the maker's name even outside the blocks sharp
    // reports.
    expect(stored.includes('PhoneMaker')).toBe(false);
    // the band along the stored top runs down the right edge once upright
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels are stored row by row with three bytes each. At width 720, x 715 and y 640 start
    // at byte (640 × 720 + 715) × 3 = 1384545.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // Channel 0 is red and channel 2 is blue. The limits are loose because JPEG does not keep
    // exact colours.
    expect(at(info.width - 5, 640)[0]).toBeGreaterThan(180);
    expect(at(5, 640)[2]).toBeGreaterThan(160);
  });

  it.each([
    ['a PNG with transparency, flattened onto the background', 'clear.png', transparentPng, 'png', (px: number[]) => expect(px).toEqual([10, 20, 30])],
    ['a CMYK JPEG, in sRGB', 'print.jpg', cmykJpeg, 'jpeg', (px: number[]) => expect(px[0]! - px[1]!).toBeGreaterThan(150)],
    ['an AVIF, as a JPEG', 'phone.avif', () => plain(720, 1280, red).avif({ effort: 0 }).toBuffer(), 'jpeg', (px: number[]) => expect(px[0]).toBeGreaterThan(180)],
    ['a WebP, as a JPEG', 'web.webp', () => plain(720, 1280, red).webp().toBuffer(), 'jpeg', (px: number[]) => expect(px[0]).toBeGreaterThan(180)],
  ])('takes %s', async (_name, file, make, format, check) => {
    await add([await input(file, make())]);
    const entry = galleryList().pictures[1] as PhotoPicture;
    const stored = readFileSync(photoOf(entry));
    const meta = await sharp(stored).metadata();
    // Exactly three channels without alpha is also what the three-byte pixel offset below relies
    // on.
    expect(meta).toMatchObject({ format, space: 'srgb', channels: 3, hasAlpha: false });
    expect(entry.file.endsWith(format === 'png' ? '.png' : '.jpg')).toBe(true);
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Samples the pixel ten in from the right and bottom edges. Only the PNG row expects exact
    // values, since PNG is lossless; the others use thresholds.
    check([...data.subarray(((info.height - 10) * info.width + info.width - 10) * 3, ((info.height - 10) * info.width + info.width - 10) * 3 + 3)]);
  });

  it('changes nothing when the same pictures are added again, and says so', async () => {
    const files = [await input('a.jpg', jpeg(720, 1280)), await input('b.png', transparentPng())];
    await add(files);
    const before = snapshot(app);
    const again = await add(files);
    expect(again.changed).toBe(false);
    // A repeated picture is reported as already there, not refused as a name clash, although its
    // name is taken.
    expect(again.outcomes.map((o) => o.outcome.kind)).toEqual(['already', 'already']);
    expect(snapshot(app)).toEqual(before);
  });

  it('keeps the order added, after the pictures already there', async () => {
    // Given in reverse alphabetical order, so sorting by name would fail the test.
    const files = [await input('z.jpg', jpeg(720, 1280)), await input('a.jpg', jpeg(800, 1300))];
    await add(files);
    expect(galleryList().pictures.map((p) => p.id)).toEqual(['drawn', 'z', 'a']);
  });
});

describe('bad pictures', () => {
  // The pixel limit lies between the smallest accepted picture, 720 × 1280 = 921600, and the 1000
  // × 1300 = 1300000 case. The random-noise PNG is within it but hardly compresses from 2764800
  // raw bytes, so it meets the byte limit instead.
  const small = { ...defaultLimits, maxPixels: 1_200_000, maxBytes: 400_000 };
  it.each([
    ['zero bytes', 'empty.jpg', async () => Buffer.alloc(0), /^is empty \(0 bytes\)$/],
    ['not a picture', 'notes.jpg', async () => Buffer.from('these are my holiday notes'), /^is not a picture \(JPEG, PNG, WebP or AVIF\)$/],
    ['truncated', 'cut.jpg', async () => (await jpeg(720, 1280)).subarray(0, 2000), /^is truncated or damaged/],
    ['a GIF', 'old.gif', () => plain(720, 1280, red).gif().toBuffer(), /^is a GIF picture; only JPEG, PNG, WebP and AVIF are taken$/],
    ['animated', 'moving.webp', () => animatedWebp(), /^is animated \(2 frames\); only still pictures are taken$/],
    ['too small to fill a screen', 'tiny.jpg', () => jpeg(719, 1600), /^is 719 × 1600 pixels upright; a picture must be at least 720 × 1280 to fill a phone screen$/],
    ['landscape and too low once upright', 'wide.jpg', () => jpeg(1600, 600), /^is 1600 × 600 pixels upright/],
    ['over the pixel limit', 'huge.png', () => plain(1000, 1300, red).png().toBuffer(), /^is 1000 × 1300 pixels \(1\.3 megapixels\); the limit is 1\.2 megapixels$/],
    ['over the byte limit', 'heavy.png', () => sharp(randomBytes(720 * 1280 * 3), { raw: { width: 720, height: 1280, channels: 3 } }).png().toBuffer(), /^is \d+\.\d MB; the limit is 0\.4 MB$/],
  ])('refuses %s with its reason and writes nothing', async (_name, file, make, reason) => {
    const before = snapshot(app);
    const result = await add([await input(file, make())], { limits: small });
    // A refusal is an outcome and not an exception: the call resolves and names the file by the
    // path it was given.
    expect(result.outcomes).toEqual([{ file: join(inputs, file), outcome: { kind: 'refused', reason: expect.stringMatching(reason) } }]);
    expect(result.changed).toBe(false);
    expect(snapshot(app)).toEqual(before);
  });

  it('refuses a name another picture of the gallery has, and takes the good ones', async () => {
    await add([await input('sea.jpg', jpeg(720, 1280))]);
    // The folder and extension do not count towards the name, so other/sea.png collides with
    // sea.jpg. Its content differs, which keeps it from being taken for the same picture again.
    const result = await add([await input('other/sea.png', plain(720, 1280, red).png().toBuffer()), await input('sky.jpg', jpeg(800, 1280))]);
    expect(result.outcomes.map((o) => o.outcome)).toEqual([
      { kind: 'refused', reason: 'its name "sea" is already another picture\'s in this gallery; rename the file' },
      expect.objectContaining({ kind: 'added' }),
    ]);
    expect(galleryList().pictures.map((p) => p.id)).toEqual(['drawn', 'sea', 'sky']);
  });

  it('with --strict, adds nothing when anything is refused', async () => {
    const before = snapshot(app);
    const result = await add([await input('good.jpg', jpeg(720, 1280)), await input('empty.png', Buffer.alloc(0))], { strict: true });
    expect(result.changed).toBe(false);
    expect(snapshot(app)).toEqual(before);
  });
});

describe('an interrupted add', () => {
  // Different widths and colours keep the two from counting as the same picture.
  const twoGood = async () => [await input('one.jpg', jpeg(720, 1280)), await input('two.jpg', jpeg(800, 1280, red))];
  const stagingFolders = () => readdirSync(app).filter((name) => name.startsWith('.pictures-staging-'));

  it('stopped between files leaves the app as it was', async () => {
    const before = snapshot(app);
    const stop = new AbortController();
    // The error given to abort is the one the call rejects with.
    await expect(add(await twoGood(), { signal: stop.signal, onFile: () => stop.abort(new Error('interrupted')) })).rejects.toThrow('interrupted');
    expect(snapshot(app)).toEqual(before);
    expect(stagingFolders()).toEqual([]);
  });

  it('failing half-way through the commit is rolled back', async () => {
    const before = snapshot(app);
    const hooks = { afterStep: (i: number) => {
      // Steps count from 0, so this throws after the second one, when there is already work to
      // undo.
      if (i === 1) throw new Error('disk full');
    } };
    await expect(add(await twoGood(), { hooks })).rejects.toThrow('disk full');
    expect(snapshot(app)).toEqual(before);
    expect(stagingFolders()).toEqual([]);
  });

  it('killed half-way through the commit is rolled back by the next run', async () => {
    const before = snapshot(app);
    const killed = mkdtempSync(join(tmpdir(), 'pictures-killed-'));
    // the folder as a kill after the third rename would leave it: some files new, some old
    const hooks = { afterStep: (i: number) => {
      if (i === 2) cpSync(app, killed, { recursive: true });
    } };
    // This run itself finishes normally in app; only the copy taken after step 2 stands for the
    // killed state.
    await add(await twoGood(), { hooks });
    // Shows that the copy was caught in the middle of the commit, so recover has something to
    // undo.
    expect(snapshot(killed)).not.toEqual(before);
    expect(recover(killed)).toBe(1);
    expect(snapshot(killed)).toEqual(before);
    // This folder is outside app and inputs, so afterEach does not remove it.
    rmSync(killed, { recursive: true, force: true });
  });
});

describe('remove, move, order and list', () => {
  it('remove takes a picture out and its stored file with it', async () => {
    await add([await input('a.jpg', jpeg(720, 1280)), await input('b.jpg', jpeg(800, 1280))]);
    // Read before the removal, because afterwards the list no longer tells where the photograph
    // was stored.
    const a = galleryList().pictures[1] as PhotoPicture;
    removePictures(app, FIRST, ['a', 'drawn']);
    expect(galleryList().pictures.map((p) => p.id)).toEqual(['b']);
    expect(shared().galleries[0]!.pictureCount).toBe(1);
    expect(existsSync(photoOf(a))).toBe(false);
    // The removal commands throw directly instead of returning a promise, hence the wrapping
    // function.
    expect(() => removePictures(app, FIRST, ['nothing'])).toThrow('Gallery "Night" has no picture "nothing"');
  });

  it("remove keeps a stored photograph a gallery's tile is cut from", async () => {
    await add([await input('cover.jpg', jpeg(720, 1280))]);
    const cover = galleryList().pictures[1] as PhotoPicture;
    const list = shared();
    // Points the tile at the very path the picture uses, so the file is still needed once the
    // picture leaves the list.
    list.galleries[0]!.tile.photo = cover.photo;
    writeFileSync(join(app, 'pictures.json'), JSON.stringify(list, null, 1));
    removePictures(app, 'Night', ['cover']);
    expect(existsSync(photoOf(cover))).toBe(true);
  });

  it('move puts pictures at the end of the other gallery, and refuses a name taken there', async () => {
    await add([await input('a.jpg', jpeg(720, 1280))]);
    const a = galleryList().pictures[1] as PhotoPicture;
    movePictures(app, 'Night', 'Day', ['a']);
    expect(galleryList(FIRST).pictures.map((p) => p.id)).toEqual(['drawn']);
    // The entry arrives unchanged, including its photo path: both galleries refer to the same
    // photos folder, so no file has to move.
    expect(galleryList(SECOND).pictures).toEqual([a]);
    expect(shared().galleries.map((g) => g.pictureCount)).toEqual([1, 1]);
    expect(existsSync(photoOf(a))).toBe(true);
    // Night no longer has an a, so adding one succeeds there; the clash arises only when it is
    // moved to Day.
    await add([await input('again/a.jpg', jpeg(800, 1280))]);
    expect(() => movePictures(app, 'Night', 'Day', ['a'])).toThrow('Gallery "Day" has a picture named "a" already');
  });

  it('order puts the named pictures first, in that order', async () => {
    await add([await input('a.jpg', jpeg(720, 1280)), await input('b.jpg', jpeg(800, 1280))]);
    orderPictures(app, 'Night', ['b', 'a']);
    // Pictures not named keep their place after the named ones: drawn, a, b becomes b, a, drawn.
    expect(listPictures(app, 'Night')[0]!.pictures.map((p) => p.id)).toEqual(['b', 'a', 'drawn']);
  });

  it('names the galleries there are when one is not found', async () => {
    // The gallery is looked up even when there are no files to add.
    await expect(add([], { gallery: 'Dusk' })).rejects.toThrow('No gallery "Dusk": the galleries are "Night" (1700000001_aaaaaaaaaa), "Day" (1700000002_bbbbbbbbbb)');
  });
});
