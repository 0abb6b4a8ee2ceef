// The installed app offline: after one visit on the network, the app shell, the dashboard and
// whatever was once shown come from the offline worker's caches.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { FillStatus } from '../../src/base';
import {
  restartApp, appConfig, cropAndOpenDialog, galleryPicture, openDashboard, openGallery, openPicture, regionShown, viewerAtRest,
} from './support';


/** Waits until the offline worker is installed and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the worker says of its background fill of the grids' thumbnails. */
function fillStatus(page: Page): Promise<FillStatus> {
  return page.evaluate(
    () =>
      new Promise<FillStatus>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve((event.data as { status: FillStatus }).status);
        navigator.serviceWorker.controller!.postMessage({ type: 'gloomcast:fill-status?' }, [channel.port2]);
      }),
  );
}

/** Waits until the fill has left `from` and gives where it stands then. */
async function fillSettled(page: Page, from: readonly FillStatus['state'][] = ['idle', 'running']): Promise<FillStatus> {
  let status: FillStatus | null = null;
  await expect.poll(async () => (status = await fillStatus(page)).state, { timeout: 60_000 }).not.toMatch(new RegExp(`^(${from.join('|')})$`));
  return status!;
}

/** The thumbnails the worker keeps in its runtime cache. */
function keptThumbnails(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('thumbnails'));
    return name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
  });
}

/** The cells of the grid whose thumbnail has been drawn, and those on the page. */
function gridCells(gallery: Locator): Promise<{ mounted: number[]; drawn: number[] }> {
  return gallery.locator('.picture-tile').evaluateAll((tiles) => {
    const drawn = (tile: Element) => [...tile.querySelectorAll('img')].some((img) => img.src.includes('/thumbs/') && img.complete && img.naturalWidth > 0);
    const index = (tile: Element) => Number((tile as HTMLElement).dataset.index);
    return { mounted: tiles.map(index), drawn: tiles.filter(drawn).map(index) };
  });
}

/** Scrolls the grid from top to bottom, going on only once every cell on the page is drawn. */
async function expectEveryCellDrawn(page: Page, gallery: Locator, count: number): Promise<void> {
  const seen = new Set<number>();
  await expect(async () => {
    const { mounted, drawn } = await gridCells(gallery);
    drawn.forEach((index) => seen.add(index));
    if (mounted.length > 0 && mounted.every((index) => seen.has(index))) await page.mouse.wheel(0, 400);
    expect(seen.size).toBe(count);
  }).toPass({ timeout: 30_000 });
}

/** Every drawn image of `region` has loaded its pixels. */
async function expectImagesDrawn(region: Locator): Promise<void> {
  await expect
    .poll(() => region.locator('img').evaluateAll((images) => images.length > 0 && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

async function openCell(page: Page, gallery: Locator, title: string, index: number): Promise<Locator> {
  const { count } = galleryPicture(title, index);
  await gallery.getByRole('button', { name: `Picture ${index + 1} of ${count}`, exact: true }).tap();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer).toBeVisible();
  return viewer;
}

test.describe('offline after a first visit', () => {
  test('the dashboard, a visited gallery, its viewer and set as wallpaper work; an unvisited picture says it could not be downloaded', async ({ page, context }) => {
    // two visits, one of them offline, with the worker installed between them
    test.slow();
    // first visit: a picture of Gallery1 is viewed, which keeps its grid's thumbnails and the picture
    const viewed = 4;
    let viewer = await openPicture(page, 'Gallery1', viewed);
    await workerInCharge(page);
    // the grid and the picture were read before the worker took the page: read them once more under it
    viewer = await (async () => {
      await restartApp(page);
      const gallery = await openGallery(page, 'Gallery1');
      await expectImagesDrawn(gallery);
      const opened = await openCell(page, gallery, 'Gallery1', viewed);
      await viewerAtRest(page, opened);
      return opened;
    })();
    await expect(viewer).toBeVisible();

    await context.setOffline(true);
    const dashboard = await restartApp(page);
    await expectImagesDrawn(dashboard);

    const gallery = await openGallery(page, 'Gallery1');
    await expectImagesDrawn(gallery);
    viewer = await openCell(page, gallery, 'Gallery1', viewed);
    await viewerAtRest(page, viewer);
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toBeVisible();
    const set = await page.evaluate(() => window.emulatedDevice!.wallpapers());
    expect(Object.keys(set)).toEqual(['home']);

    // a picture never shown: far from the viewed one, so it was not read beside it either
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    viewer = await openCell(page, gallery, 'Gallery1', 0);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('alert')).toHaveText('Could not download the wallpaper. Please, check the internet connection.');
  });

  test('the phone without a connection sets a picture viewed once as its wallpaper, read from the kept pictures', async ({ page }) => {
    await openPicture(page, 'Gallery1', 0);
    await workerInCharge(page);
    // viewed under the worker, which keeps it
    await restartApp(page);
    const gallery = await openGallery(page, 'Gallery1');
    const viewer = await openCell(page, gallery, 'Gallery1', 4);
    await viewerAtRest(page, viewer);

    await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    await expect(viewer.getByRole('status')).toBeVisible();
    expect(Object.keys(await page.evaluate(() => window.emulatedDevice!.wallpapers()))).toEqual(['lock']);
  });

  test('Chromium finds a valid manifest and an installable app, with a precache under 15 MB', async ({ page }) => {
    await openPicture(page, 'Gallery1', 0);
    await workerInCharge(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data!)).toMatchObject({ name: appConfig.title, display: 'standalone' });
    const installability = await cdp.send('Page.getInstallabilityErrors');
    // a test browser's profile is always a private one, which no app installs from; nothing else may stand in the way
    expect(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const precache = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      if (!name) return null;
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) bytes += (await (await cache.match(request))!.arrayBuffer()).byteLength;
      return { entries: requests.map((r) => new URL(r.url).pathname), bytes };
    });
    expect(precache).not.toBeNull();
    expect(precache!.bytes).toBeLessThan(15 * 1024 * 1024);
    // every code chunk, the viewer's and the cropper's included, and the splash
    expect(precache!.entries.some((p) => /\/assets\/PictureViewerScreen-.*\.js$/.test(p))).toBe(true);
    expect(precache!.entries.some((p) => /\/assets\/CropView-.*\.js$/.test(p))).toBe(true);
    expect(precache!.entries.some((p) => p.includes('splash_'))).toBe(true);
  });

  test('once the background fill is done, a gallery never opened shows all its thumbnails offline', async ({ page, context }) => {
    test.slow();
    await openDashboard(page);
    await workerInCharge(page);
    const status = await fillSettled(page);
    expect(status).toMatchObject({ state: 'done', failed: 0 });
    const total = galleryPicture('Gallery1', 0).count + galleryPicture('Gallery3', 0).count;
    expect(status.total).toBeGreaterThanOrEqual(total);
    expect(status.fetched + status.cached).toBe(status.total);

    await context.setOffline(true);
    await restartApp(page);
    const gallery = await openGallery(page, 'Gallery3');
    await expectEveryCellDrawn(page, gallery, galleryPicture('Gallery3', 0).count);
    // nothing is fetched twice: a start on the filled caches finds every thumbnail kept
    await context.setOffline(false);
    await restartApp(page);
    expect(await fillSettled(page)).toMatchObject({ state: 'done', fetched: 0, failed: 0, cached: status.total });
  });

  test('a picture hearted in a one-column gallery shows in Favourites offline, the screen never opened before', async ({ page, context }) => {
    test.slow();
    // its gallery's cell is as wide as the screen; the Favourites grid draws it narrower
    const picture = galleryPicture('Gallery5', 2);
    const viewer = await openPicture(page, 'Gallery5', 2);
    await viewer.getByRole('button', { name: 'Add to favourites', exact: true }).click();
    await expect(viewer.getByRole('button', { name: 'Remove from favourites', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await workerInCharge(page);
    // the fill keeps both: the gallery's thumbnail and the Favourites grid's
    const file = picture.file.replace(/\.\w+$/, '');
    await expect.poll(async () => (await keptThumbnails(page)).filter((path) => path.includes(`/${file}-`)).length, { timeout: 60_000 }).toBe(2);

    await context.setOffline(true);
    await restartApp(page);
    const tile = page.getByRole('button', { name: 'Favourites', exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const favourites = await regionShown(page, 'Favourites page');
    await expect(favourites.getByRole('button', { name: 'Picture 1 of 1', exact: true })).toBeVisible();
    await expectImagesDrawn(favourites);
  });

  test('on mobile data the fill waits, and goes on once on Wi-Fi', async ({ page }) => {
    test.slow();
    await openDashboard(page);
    await page.evaluate(() => window.emulatedDevice!.setConnectivity('mobile'));
    await workerInCharge(page);
    expect(await fillSettled(page)).toMatchObject({ state: 'paused', reason: 'metered', fetched: 0 });
    expect(await keptThumbnails(page)).toEqual([]);

    await page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi'));
    const status = await fillSettled(page, ['idle', 'running', 'paused']);
    expect(status).toMatchObject({ state: 'done', failed: 0 });
    expect((await keptThumbnails(page)).length).toBe(status.total);
  });

  test('the phone without a connection gets no picture from the network; another tab on Wi-Fi still does', async ({ page, context }) => {
    test.slow();
    // no fill: on mobile data, so the gallery's thumbnails are not kept
    await openDashboard(page);
    await page.evaluate(() => window.emulatedDevice!.setConnectivity('mobile'));
    await workerInCharge(page);
    await restartApp(page);
    await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
    const gallery = await openGallery(page, 'Gallery3');
    // each cell on the page gives up on its thumbnail, as a phone offline does
    const cells = gallery.locator('.picture-tile');
    await expect(cells.first()).toBeVisible();
    await expect.poll(async () => (await cells.count()) - (await cells.locator('.picture-tile-error').count())).toBe(0);
    expect((await gridCells(gallery)).drawn).toEqual([]);
    expect(await keptThumbnails(page)).toEqual([]);

    // the emulated phone is this tab's: another one, whose phone has Wi-Fi, reads the pictures
    const other = await context.newPage();
    await openDashboard(other);
    const otherGallery = await openGallery(other, 'Gallery3');
    await expectImagesDrawn(otherGallery);
    await other.close();
  });
});

