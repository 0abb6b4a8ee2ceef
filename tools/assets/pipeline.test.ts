/*
 * Runs the generator on a small list in a throwaway folder and checks the files, the counts and
 * the index it leaves. Many tests call it several times on the same folder: the first run fills
 * it, then the test changes the list, a file or the version, and the generated and skipped counts
 * tell which jobs that touched. The order of runs inside a test therefore matters, as each starts
 * from the index the last one left. The planning tests call planJobs alone, which throws on a bad
 * list before anything is drawn.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listOutputs, pictureAssetPath, placeholdersPath, thumbPath, type GeneratedPicture, type PictureList } from '../../src/config/pictures/renditions.ts';
import { generate, hasPendingWork, planJobs } from './pipeline';

const gallery = '1700000000_0123456789';

/**
 * Built anew on each call because tests change the list in place. It makes seven jobs: splash,
 * logo, dashboard, one tile and three pictures. The pictures' short side of 40 falls between the
 * rungs 32 and 48, the tile's width of 64 between 48 and 128.
 */
function fixture(): PictureList {
  return {
    thumbWidths: [16, 32, 48, 128],
    splash: { path: 'downloaded_assets/splash_1.png', width: 54, height: 96, anchorX: 27, anchorY: 65 },
    logo: { path: 'downloaded_assets/file_2.jpg', width: 24, height: 24 },
    dashboardBackground: { path: 'downloaded_assets/file_3.jpg', width: 54, height: 96 },
    galleries: [
      {
        id: gallery,
        title: 'Gallery1',
        tile: { path: `downloaded_assets/photogallery_${gallery}/file_4.jpg`, width: 64, height: 32, label: 'Gallery1' },
        pictures: [
          { file: 'file_5.jpg', id: 'a', width: 40, height: 72, scene: 'moon', seed: 11 },
          { file: 'file_6.png', id: 'b', width: 72, height: 40, scene: 'skull', seed: 12 },
          { file: 'file_7.jpg', id: 'c', width: 40, height: 72, scene: 'black', seed: 13 },
        ],
      },
    ],
  };
}

let dir: string;
/**
 * The index sits beside the public folder and both last for the whole test, so a second call sees
 * what the first one did.
 */
const run = (list: PictureList, version = 'v1') =>
  generate({ list, publicDir: join(dir, 'public'), indexPath: join(dir, 'index.json'), version, concurrency: 3 });
const file = (path: string) => join(dir, 'public', path);
const mtime = (path: string) => statSync(file(path)).mtimeMs;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'assets-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('generate', () => {
  it('writes every output at its size and format', async () => {
    const list = fixture();
    const result = await run(list);
    expect(result).toMatchObject({ generated: 7, skipped: 0, failed: [] });
    for (const o of listOutputs(list)) {
      const meta = await sharp(file(o.asset)).metadata();
      expect(meta).toMatchObject({ width: o.width, height: o.height, format: o.asset.endsWith('.png') ? 'png' : 'jpeg' });
      for (const r of o.renditions) expect(await sharp(file(r.path)).metadata()).toMatchObject({ format: 'webp', width: r.width, height: r.height });
      for (const r of o.icons ?? []) expect(await sharp(file(r.path)).metadata()).toMatchObject({ format: 'png', width: r.width, height: r.height });
    }
    // the page's and the installed app's icons are drawn from the logo
    expect(listOutputs(list).find((o) => o.kind === 'logo')!.icons!.map((r) => r.path)).toEqual(['icons/favicon-32.png', 'icons/favicon-192.png', 'icons/favicon-512.png', 'icons/maskable-512.png']);
    // no square thumbnail larger than the picture's short side, tiles keep 2:1
    expect(existsSync(file(thumbPath(pictureAssetPath(gallery, 'file_5.jpg'), 32)))).toBe(true);
    // The short side is 40, so 32 fits and 48 does not.
    expect(existsSync(file(thumbPath(pictureAssetPath(gallery, 'file_5.jpg'), 48)))).toBe(false);
    // A tile goes by its width: 48 fits in 64 and gives a height of 24.
    expect(await sharp(file(thumbPath(list.galleries[0]!.tile.path, 48))).metadata()).toMatchObject({ width: 48, height: 24 });

    const placeholders = JSON.parse(readFileSync(file(placeholdersPath(gallery)), 'utf8')) as Record<string, string>;
    // Tiles get no placeholder, so the three pictures are the whole set, keyed by full asset path.
    expect(Object.keys(placeholders).sort()).toEqual(['file_5.jpg', 'file_6.png', 'file_7.jpg'].map((f) => pictureAssetPath(gallery, f)));
    for (const uri of Object.values(placeholders)) {
      expect(uri).toMatch(/^data:image\/webp;base64,/);
      expect(Buffer.from(uri.split(',')[1]!, 'base64').length).toBeLessThan(200);
    }
  });

  it('skips what is current and redoes only what changed', async () => {
    const list = fixture();
    await run(list);
    const picture = pictureAssetPath(gallery, 'file_5.jpg');
    const other = pictureAssetPath(gallery, 'file_7.jpg');
    const before = mtime(other);

    expect(await run(list)).toMatchObject({ generated: 0, skipped: 7 });

    // The seed is part of the picture's stamp. The tile borrows this picture's scene but takes its
    // seed from its own path, so it stays current and one job runs, not two.
    (list.galleries[0]!.pictures[0] as GeneratedPicture).seed = 99;
    expect(await run(list)).toMatchObject({ generated: 1, skipped: 6 });

    // A matching stamp is not enough: every file of the job must exist. One lost thumbnail runs
    // the whole job again, so the picture itself is rewritten and its time moves on.
    unlinkSync(file(thumbPath(other, 16)));
    expect(await run(list)).toMatchObject({ generated: 1, skipped: 6 });
    expect(existsSync(file(thumbPath(other, 16)))).toBe(true);
    expect(mtime(other)).toBeGreaterThan(before);

    expect(await run(list, 'v2')).toMatchObject({ generated: 7, skipped: 0 });
    expect(existsSync(file(picture))).toBe(true);
  });

  it('tells whether a run has anything to do', async () => {
    const list = fixture();
    const options = { list, version: 'v1', publicDir: join(dir, 'public'), indexPath: join(dir, 'index.json') };
    expect(hasPendingWork(options)).toBe(true);
    await run(list);
    expect(hasPendingWork(options)).toBe(false);
    // Asking writes nothing, so the index still holds the v1 stamps for the check after this one.
    expect(hasPendingWork({ ...options, version: 'v2' })).toBe(true);
    unlinkSync(file(list.logo.path));
    expect(hasPendingWork(options)).toBe(true);
  });

  it('redoes everything when the index is lost or unreadable', async () => {
    const list = fixture();
    await run(list);
    // The pictures are all still there, but without a recorded stamp none of them counts as
    // current.
    rmSync(join(dir, 'index.json'));
    expect(await run(list)).toMatchObject({ generated: 7, skipped: 0 });
    // Cut off inside a key, so JSON.parse throws and the index is taken as empty.
    writeFileSync(join(dir, 'index.json'), '{"format": 1, "entr');
    expect(await run(list)).toMatchObject({ generated: 7, skipped: 0 });
  });

  it('reports a job that fails, finishes the others and retries it next time', async () => {
    const list = fixture();
    // a file where the gallery folder should be: every write into it fails
    mkdirSync(join(dir, 'public', 'downloaded_assets'), { recursive: true });
    writeFileSync(file(`downloaded_assets/photogallery_${gallery}`), 'in the way');
    const first = await run(list);
    // Three jobs run at a time and may end in any order, so both sides are sorted. The tile lives
    // in the gallery folder too: four fail, and splash, logo and dashboard are the 3 generated.
    expect(first.failed.map((f) => f.key).sort()).toEqual([list.galleries[0]!.tile.path, ...['file_5.jpg', 'file_6.png', 'file_7.jpg'].map((f) => pictureAssetPath(gallery, f))].sort());
    expect(first.generated).toBe(3);
    // A failed job leaves no index entry, so the next run takes up those four while the other
    // three keep their stamps.
    rmSync(file(`downloaded_assets/photogallery_${gallery}`));
    expect(await run(list)).toMatchObject({ generated: 4, skipped: 3, failed: [] });
  });

  it('counts the jobs that run as each one ends, failed ones included, and nothing when all are current', async () => {
    const list = fixture();
    const counted = async () => {
      const calls: [number, number][] = [];
      await generate({
        list,
        publicDir: join(dir, 'public'),
        indexPath: join(dir, 'index.json'),
        version: 'v1',
        concurrency: 3,
        onProgress: (done, total) => calls.push([done, total]),
      });
      return calls;
    };
    mkdirSync(join(dir, 'public', 'downloaded_assets'), { recursive: true });
    writeFileSync(file(`downloaded_assets/photogallery_${gallery}`), 'in the way');
    // One call with 0 before the first job, then one per job: eight calls for seven jobs. The
    // counter rises by one whichever job ends, so the sequence holds with three at a time.
    expect(await counted()).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((done) => [done, 7]));
    rmSync(file(`downloaded_assets/photogallery_${gallery}`));
    // The total is the number of jobs to run, not the length of the list.
    expect(await counted()).toEqual([0, 1, 2, 3, 4].map((done) => [done, 4]));
    expect(await counted()).toEqual([]);
  });

  it('removes the files of pictures that left the list, and their placeholders', async () => {
    const list = fixture();
    await run(list);
    const gone = pictureAssetPath(gallery, 'file_6.png');
    // The first picture stays in front, so the tile keeps its scene "moon" and its stamp. Removing
    // the first instead would turn the tile to "skull" and redraw it.
    list.galleries[0]!.pictures.splice(1, 1);
    const result = await run(list);
    expect(result).toMatchObject({ generated: 0, skipped: 6 });
    expect(result.removed).toBeGreaterThan(1);
    expect(existsSync(file(gone))).toBe(false);
    expect(existsSync(file(thumbPath(gone, 16)))).toBe(false);
    // The placeholder file is built from the current jobs at the end of a run, even when nothing
    // was drawn.
    const placeholders = JSON.parse(readFileSync(file(placeholdersPath(gallery)), 'utf8')) as Record<string, string>;
    expect(Object.keys(placeholders)).not.toContain(gone);
  });
});

describe('a new ladder', () => {
  it('writes the new rungs and removes the files of those that left it', async () => {
    const list = fixture();
    await run(list);
    const picture = pictureAssetPath(gallery, 'file_5.jpg');
    list.thumbWidths = [16, 24, 48, 128];
    const result = await run(list);
    // A job's outputs are hashed into its stamp, so the three pictures and the tile run again: 3 +
    // 1 = 4.
    expect(result.generated).toBe(4);
    expect(existsSync(file(thumbPath(picture, 24)))).toBe(true);
    // The job is still listed, so its old rung is found by checking the files of its earlier entry
    // against those claimed now.
    expect(existsSync(file(thumbPath(picture, 32)))).toBe(false);
    expect(existsSync(file(thumbPath(list.galleries[0]!.tile.path, 32)))).toBe(false);
    expect(existsSync(file(thumbPath(picture, 16)))).toBe(true);
  });
});

describe('planJobs', () => {
  // The last two cases differ: the same name twice clashes on the picture itself, while file_5.jpg
  // and file_5.png clash on a thumbnail, whose name drops the extension.
  it.each([
    ['an unknown scene', (l: PictureList) => ((l.galleries[0]!.pictures[0] as GeneratedPicture).scene = 'beach'), /unknown scene "beach"/],
    ['an unsupported format', (l: PictureList) => (l.galleries[0]!.pictures[0]!.file = 'file_5.gif'), /no encoder/],
    ['a file listed twice', (l: PictureList) => (l.galleries[0]!.pictures[1]!.file = 'file_5.jpg'), /file_5\.jpg would be written twice/],
    ['two files sharing their thumbnails', (l: PictureList) => (l.galleries[0]!.pictures[1]!.file = 'file_5.png'), /file_5-16\.webp would be written twice/],
  ])('rejects %s', (_, change, message) => {
    const list = fixture();
    change(list);
    expect(() => planJobs(list, 'v1')).toThrow(message);
  });

  it('stamps depend on the version and on the entry', () => {
    const stamps = (list: PictureList, version: string) => planJobs(list, version).map((j) => j.stamp);
    const list = fixture();
    const base = stamps(list, 'v1');
    // An equal list built separately gives equal stamps, since the hash covers content.
    expect(stamps(fixture(), 'v1')).toEqual(base);
    expect(stamps(list, 'v2').filter((s, i) => s === base[i])).toHaveLength(0);
    // The anchor is among the splash's parameters alone, so one stamp of seven changes.
    list.splash.anchorY = 70;
    expect(stamps(list, 'v1').filter((s, i) => s !== base[i])).toHaveLength(1);
  });
});

describe("an app's look", () => {
  const look = { palettes: ['steel', 'teal'], seed: 7 };

  it('changes what every job draws, and leaves a list without one as it was', async () => {
    const plain = planJobs(fixture(), 'v1');
    const looked = planJobs({ ...fixture(), look }, 'v1');
    expect(planJobs(fixture(), 'v1').map((j) => j.stamp)).toEqual(plain.map((j) => j.stamp));
    // Both plans come from equal lists, so the same position holds the same job.
    looked.forEach((job, i) => expect(job.stamp, job.key).not.toBe(plain[i]!.stamp));
    for (const kind of ['splash', 'logo', 'dashboard', 'tile', 'picture']) {
      const at = plain.findIndex((j) => j.outputs.kind === kind);
      // Compares the drawings before they are rendered: a look that reached the stamp but not the
      // painter would fail here.
      expect(looked[at]!.paint().markup(), kind).not.toBe(plain[at]!.paint().markup());
    }
  });

  // The empty list has no unknown name to report and is caught by its length instead.
  it.each([
    ['an unknown family', { palettes: ['steel', 'sunny'], seed: 1 }, /unknown one \(sunny\)/],
    ['no family at all', { palettes: [], seed: 1 }, /names no palette/],
  ])('refuses %s', (_name, bad, message) => {
    expect(() => planJobs({ ...fixture(), look: bad }, 'v1')).toThrow(message);
  });
});

describe('photographs beside generated pictures', () => {
  // 32 hex digits, the shortest name the check accepts. Its form is checked, not whether it
  // matches the bytes.
  const photoName = `${'ab'.repeat(16)}.jpg`;

  async function withPhoto(): Promise<{ list: PictureList; photosDir: string; stored: Buffer }> {
    const photosDir = join(dir, 'photos');
    mkdirSync(photosDir, { recursive: true });
    // One flat colour, so the tile's pixels are known wherever the cut falls.
    const stored = await sharp({ create: { width: 40, height: 72, channels: 3, background: { r: 200, g: 40, b: 10 } } }).jpeg().toBuffer();
    writeFileSync(join(photosDir, photoName), stored);
    const list = fixture();
    list.galleries[0]!.pictures.push({ file: 'file_8.jpg', id: 'my photo', width: 40, height: 72, photo: photoName });
    return { list, photosDir, stored };
  }

  it('publishes the stored file as it is, with the renditions and placeholder a generated picture has, and cuts a tile from it', async () => {
    const { list, photosDir, stored } = await withPhoto();
    list.galleries[0]!.tile.photo = photoName;
    const options = { list, publicDir: join(dir, 'public'), indexPath: join(dir, 'index.json'), version: 'v1', concurrency: 2, photosDir };
    // The seven jobs plus the added photograph; the tile changes its source, not the count.
    expect(await generate(options)).toMatchObject({ generated: 8, failed: [] });
    const asset = pictureAssetPath(gallery, 'file_8.jpg');
    // The stored bytes are written without encoding them again, which a comparison of pixels would
    // not prove.
    expect(readFileSync(file(asset)).equals(stored)).toBe(true);
    for (const width of [16, 32]) expect((await sharp(file(thumbPath(asset, width))).metadata()).format).toBe('webp');
    const placeholders = JSON.parse(readFileSync(file(placeholdersPath(gallery)), 'utf8')) as Record<string, string>;
    expect(placeholders[asset]).toMatch(/^data:image\/webp;base64,/);
    const tile = await sharp(file(list.galleries[0]!.tile.path)).raw().toBuffer({ resolveWithObject: true });
    // Steps of 20 absorb the JPEG loss: 200 / 20 = 10, 40 / 20 = 2, and 10 / 20 = 0.5 rounds up to
    // 1.
    expect([tile.info.width, tile.info.height, [...tile.data.subarray(0, 3)].map((v) => Math.round(v / 20))]).toEqual([64, 32, [10, 2, 1]]);
    // The stamp holds the photograph's name, not its bytes, so new content under the same name
    // would also be skipped.
    expect(await generate(options)).toMatchObject({ generated: 0, skipped: 8 });
  });

  // The first case has a valid name and the second a folder, so each meets just the check it is
  // for.
  it.each([
    ['without a folder of photographs', undefined, photoName, /no folder of photographs/],
    ['naming a path outside it', 'photos', '../../etc/passwd', /is not a stored photograph's name/],
  ])('refuses a list %s', async (_name, folder, name, message) => {
    const { list } = await withPhoto();
    // Index 3 is the photograph that withPhoto added after the three generated pictures.
    (list.galleries[0]!.pictures[3] as { photo: string }).photo = name;
    expect(() => planJobs(list, 'v1', folder && join(dir, folder))).toThrow(message);
  });
});
