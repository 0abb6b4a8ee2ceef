// The installed app offline: after one visit on the network, the app shell, the dashboard and
// whatever was once shown come from the offline worker's caches.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appConfig, cropAndOpenDialog, galleryPicture, openGallery, openPicture, pageTransitionsDone, viewerAtRest } from './support';

const SPLASH_MS = 3000;

/** Waits until the offline worker is installed and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Reloads the page with the clock held and steps past the splash to the dashboard. */
async function restart(page: Page): Promise<Locator> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
  await page.reload();
  await expect(page.getByLabel('Splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.clock.resume();
  await pageTransitionsDone(page);
  return dashboard;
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
      await restart(page);
      const gallery = await openGallery(page, 'Gallery1');
      await expectImagesDrawn(gallery);
      const opened = await openCell(page, gallery, 'Gallery1', viewed);
      await viewerAtRest(page, opened);
      return opened;
    })();
    await expect(viewer).toBeVisible();

    await context.setOffline(true);
    const dashboard = await restart(page);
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
    await restart(page);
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
});
