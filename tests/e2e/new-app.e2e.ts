// An app made by `npm run new-app` from a folder of photographs, in a folder of apps of its own
// (GLOOMCAST_APPS_DIR) that the committed apps never see: built, served on ports of its own
// (NEW_APP_PORT and NEW_APP_BUILDER_HOST_PORT, else 25 above the default app's, one more for each
// further worker that runs this file at the same time), and removed after.
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PictureList } from '../../src/config/pictures/renditions';
import { readPictureList } from '../../src/config/pictures/readPictureList';
import { cmykJpeg, phonePhoto, snapshot, transparentPng } from '../../tools/pictures/testing';
import { cropAndOpenDialog, expectAccessible, openDashboard, openGallery, openPicture, pageTransitionsDone } from './support';

const NAME = 'made-in-test';
/**
 * Playwright numbers its parallel workers from 0 in this variable, so copies of this file running
 * side by side get different ports.
 */
const lane = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
/**
 * Number of an unset variable is NaN, which `||` passes over, as it does 0. With nothing set, lane
 * 0 uses 5181 + 25 = 5206 and lane 1 uses 5207. The lane is added to an explicit NEW_APP_PORT as
 * well.
 */
const port = (Number(process.env.NEW_APP_PORT) || (Number(process.env.PORT) || 5181) + 25) + lane;
const builderHostPort = (Number(process.env.NEW_APP_BUILDER_HOST_PORT) || (Number(process.env.BUILDER_HOST_PORT) || 8791) + 25) + lane;
const root = join(import.meta.dirname, '..', '..');
// the default colour of a made app's pages, which transparency is flattened onto
const BACKGROUND = [0xf2, 0xf7, 0xfa];

/** What each photograph must look like upright: the colour near its left, right, top and bottom edges. */
type Looks = (at: (x: number, y: number) => number[], width: number, height: number) => void;
/**
 * The limits are wide because JPEG compression and colour conversion shift the values; pure red
 * need not come back as 255, 0, 0.
 */
const isRed = (px: number[]) => px[0]! > 170 && px[1]! < 90 && px[2]! < 90;
const isBlue = (px: number[]) => px[2]! > 150 && px[0]! < 90;
/**
 * The folder becomes the gallery's title and the id is the file name without its extension.
 * `looks` is run on the thumbnail and on the full picture, so it must place its points relative to
 * the width and height it is given. Adding a photograph to Holiday changes the counts of 2
 * expected further down.
 */
const PHOTOS: readonly { folder: string; file: string; id: string; make: () => Promise<Buffer>; looks: Looks }[] = [
  // stored on its side with the red band along its stored top: upright, the band runs down the right edge
  { folder: 'Holiday', file: 'phone shot.jpg', id: 'phone shot', make: () => phonePhoto(1600, 900), looks: (at, w, h) => {
    // Three pixels in from the edge, where the band is still wide enough to be hit even in the
    // small thumbnail.
    expect(isRed(at(w - 3, h / 2)), 'red down the right edge').toBe(true);
    expect(isBlue(at(3, h / 2)), 'blue on the left').toBe(true);
    expect(isBlue(at(w / 2, 3)), 'blue along the top').toBe(true);
  } },
  { folder: 'Holiday', file: 'clear.png', id: 'clear', make: () => transparentPng(900, 1600), looks: (at, w, h) => {
    // Each channel may differ by at most 3 from the background, so red may lie between 239 and 245
    // around 0xf2, which is 242.
    expect(at(w - 3, h - 3).map((v, i) => Math.abs(v - BACKGROUND[i]!)).every((d) => d <= 3), 'the background where it was transparent').toBe(true);
  } },
  { folder: 'Prints', file: 'print.jpg', id: 'print', make: () => cmykJpeg(900, 1600), looks: (at, w, h) => {
    expect(isRed(at(w / 2, h / 2)), 'red, in sRGB').toBe(true);
  } },
];

let folder: string;
let photos: string;
let appsDir: string;
let server: ChildProcess | undefined;
/**
 * Filled in beforeAll. The tests are registered before that, so this may be read inside a test's
 * body but not while the file loads.
 */
let pictures: PictureList;
/**
 * A function because appsDir has no value until beforeAll has run. The overrides come after the
 * spread so that they win over inherited variables.
 */
const env = () => ({ ...process.env, GLOOMCAST_APPS_DIR: appsDir, BUILD_APP: NAME, PORT: String(port), BUILDER_HOST_PORT: String(builderHostPort) });

/**
 * Blocks until the command ends. The status is null when the command could not start or was killed
 * by a signal, so comparing with 0 catches that too. The output goes into the error because
 * nothing else prints it.
 */
function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, env: env(), encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/**
 * A refused connection makes fetch throw, which toPass treats like a failed expectation and tries
 * again, for up to a minute.
 */
async function served(): Promise<void> {
  await expect(async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/`);
    expect(answer.ok).toBe(true);
  }).toPass({ timeout: 60_000 });
}

// Keeps the tests in order in one worker, so they share one build and one server.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async () => {
  // Raises the time limit for this hook, which makes the app, builds it and starts its server
  // before the first test.
  test.setTimeout(240_000);
  folder = mkdtempSync(join(tmpdir(), 'new-app-e2e-'));
  photos = join(folder, 'photos');
  appsDir = join(folder, 'apps');
  mkdirSync(appsDir);
  for (const photo of PHOTOS) {
    // `recursive` creates the parents and also accepts a folder that exists already, which the
    // second Holiday photograph needs.
    mkdirSync(join(photos, photo.folder), { recursive: true });
    writeFileSync(join(photos, photo.folder, photo.file), await photo.make());
  }
  // The order is fixed: the photographs must be on disk before new-app reads them, and the app
  // must exist before it is built, listed and served.
  run('npm', ['run', 'new-app', '--', NAME, '--from', photos]);
  // another worker may be building its own copy into its own folder at the same time
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock']);
  pictures = readPictureList(join(appsDir, NAME));
  // `detached` makes the process the leader of a new group. npx starts further processes, and
  // afterAll can then stop them all through the group.
  server = spawn('npx', ['tsx', 'tools/run/serve.ts'], {
    cwd: root,
    env: { ...env(), DIST_DIR: join(appsDir, '.build', NAME, 'dist') },
    stdio: 'ignore',
    detached: true,
  });
  await served();
});

test.afterAll(() => {
  // the server and the stand-in run in a process group of their own
  try {
    // The negative number addresses the whole process group. `server` is still undefined if the
    // setup failed before the start, and then there is nothing to stop.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  } catch {
    // it has stopped already
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The pixels of an image the page drew, read from the same address. */
async function pixelsOf(page: Page, src: string): Promise<{ at: (x: number, y: number) => number[]; width: number; height: number }> {
  const answer = await page.request.get(src);
  expect(answer.ok()).toBe(true);
  // Without the alpha channel there are three bytes per pixel, which the index below relies on.
  // sharp does not apply an EXIF orientation unless asked, so a picture that is upright only
  // through its tag would show up as lying on its side.
  const { data, info } = await sharp(await answer.body()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Rows are stored one after another. In an image 900 wide, the point (897, 800) starts at byte
    // (800 * 900 + 897) * 3 = 2162691. Rounding is needed because callers pass halves such as h /
    // 2.
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { at, width: info.width, height: info.height };
}

test('the made app serves its galleries, one per folder, and passes the accessibility rules', async ({ page }) => {
  const dashboard = await openDashboard(page);
  for (const title of ['Holiday', 'Prints']) await expect(dashboard.getByRole('button', { name: title, exact: true })).toBeVisible();
  await pageTransitionsDone(page);
  await expectAccessible(page);
  const gallery = await openGallery(page, 'Holiday');
  await expect(gallery.getByRole('button', { name: /^Picture \d of 2$/ })).toHaveCount(2);
  await pageTransitionsDone(page);
  await expectAccessible(page);
});

for (const photo of PHOTOS) {
  test(`the grid and the viewer show "${photo.file}" upright`, async ({ page }) => {
    const list = pictures.galleries.find((g) => g.title === photo.folder)!;
    // Looked up by id, so the test does not depend on the order in which the tool lists the
    // photographs. A missing one gives -1, which the next check reports.
    const index = list.pictures.findIndex((p) => p.id === photo.id);
    expect(index).toBeGreaterThanOrEqual(0);

    await openDashboard(page);
    const gallery = await openGallery(page, photo.folder);
    const cell = gallery.getByRole('button', { name: `Picture ${index + 1} of ${list.pictures.length}`, exact: true }).locator('img.picture-tile-image');
    // currentSrc is settled once the image has loaded, so this wait comes before the address is
    // read.
    await expect(cell).toHaveJSProperty('complete', true);
    const thumb = await pixelsOf(page, await cell.evaluate((img: HTMLImageElement) => img.currentSrc));
    photo.looks(thumb.at, thumb.width, thumb.height);

    // The made app's own list is passed along, since this picture is not in the default app.
    const viewer = await openPicture(page, photo.folder, index, pictures);
    await expect(viewer.getByRole('heading', { name: photo.id, exact: true })).toBeVisible();
    const shown = viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
    const [src, natural] = await shown.evaluate((img: HTMLImageElement) => [img.currentSrc, [img.naturalWidth, img.naturalHeight]] as const);
    // The three photographs are all portrait when upright. The phone shot is stored as 1600 x 900,
    // so it passes just when it has really been turned.
    expect(natural[0]).toBeLessThan(natural[1]);
    const full = await pixelsOf(page, src);
    photo.looks(full.at, full.width, full.height);
  });
}

test.describe('the wallpaper', () => {
  // the app's policy keeps its page from fetching blob: addresses; the test reads the set wallpaper through one
  test.use({ bypassCSP: true });

  test("the phone photograph's file and the wallpaper set from it carry no EXIF", async ({ page }) => {
    const list = pictures.galleries.find((g) => g.title === 'Holiday')!;
    const index = list.pictures.findIndex((p) => p.id === 'phone shot');
    const file = await page.request.get(`/downloaded_assets/photogallery_${list.id}/${list.pictures[index]!.file}`);
    const original = await file.body();
    expect((await sharp(original).metadata()).exif).toBeUndefined();
    // A search through the raw bytes also finds the text where metadata() does not look.
    expect(original.includes('PhoneMaker')).toBe(false);

    const viewer = await openPicture(page, 'Holiday', index, pictures);
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
    // The bytes leave the page as base64 text. btoa expects one character per byte, and the string
    // is built in a loop because passing a whole image as arguments to one call could exceed the
    // engine's limit.
    const encoded = await page.evaluate(async () => {
      const url = window.emulatedDevice!.wallpaperImageUrl('home');
      if (!url) return null;
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    expect(encoded).not.toBeNull();
    const wallpaper = Buffer.from(encoded!, 'base64');
    const meta = await sharp(wallpaper).metadata();
    expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
    // These six bytes open an EXIF segment in a JPEG, so their absence backs up what metadata()
    // reports.
    expect(wallpaper.includes('Exif\0\0')).toBe(false);
  });
});

test('adding the same folder again changes nothing and says so', () => {
  const appFolder = join(appsDir, NAME);
  // Both snapshots are taken before the command runs: the app's own folder and the published files
  // built from it. A repeated add must leave the two alike.
  const before = snapshot(appFolder);
  const published = snapshot(join(appsDir, '.build', NAME, 'public'));
  const said = run('npm', ['run', 'pictures', '--', 'add', '--app', NAME, '--gallery', 'Holiday', join(photos, 'Holiday')]);
  // The 2 are the two Holiday photographs from the table above; the one in Prints is not part of
  // this folder.
  expect(said).toContain('pictures: "Holiday": added 0, already there 2, refused 0');
  expect(snapshot(appFolder)).toEqual(before);
  expect(snapshot(join(appsDir, '.build', NAME, 'public'))).toEqual(published);
});
