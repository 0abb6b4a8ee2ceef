// Thumbnails that failed to load come back without leaving the gallery: when the connection
// returns, and on a tap on the cell. A full picture that cannot load leaves its thumbnail, until
// the connection returns or the picture is tapped; a gallery whose list could not be fetched
// loads by itself once the connection is back.
import { expect, test, type Page, type Route } from '@playwright/test';
import { closeAnyInterstitial, expectAccessible, galleryPicture, openDashboard, openGallery, pageTransitionsDone } from './support';

// the page's own requests, so that the test decides which thumbnails fail
test.use({ serviceWorkers: 'block' });

/** Makes every thumbnail request fail until the returned function is called. */
async function thumbnailsFail(page: Page): Promise<() => Promise<void>> {
  // The matcher and the handler are kept in constants because unroute finds a route by the same
  // function references; fresh copies would remove nothing.
  const matcher = (url: URL) => url.pathname.startsWith('/thumbs/') && url.pathname.endsWith('.webp');
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

/**
 * Failed cells are recognised by the suffix of their label, which also tells screen reader users
 * what a tap does.
 */
const failedCells = (page: Page) => page.getByRole('button', { name: /^Picture \d+ of \d+, not loaded: tap to try again$/ });
/**
 * Counts thumbnails that have pixels. An image element that is still loading or has failed has a
 * natural width of 0 and is left out.
 */
const drawnCells = (page: Page) =>
  page.locator('.picture-tile img.picture-tile-image').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);

test('failed thumbnails load once the connection comes back, without leaving the gallery', async ({ page }) => {
  await openDashboard(page);
  const restore = await thumbnailsFail(page);
  // Two separate switches: the route makes the requests fail, while this changes the connectivity
  // that the emulated device reports. The test needs both, because the reported return is what
  // should start the retry.
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
  const gallery = await openGallery(page, 'Gallery1');
  await expect(failedCells(page).first()).toBeVisible();
  expect(await drawnCells(page)).toBe(0);
  await expectAccessible(page, '.gallery-screen');

  // Requests must work again before the device reports the connection. In the other order the
  // retries could still be aborted, with no further change of connectivity to start new ones.
  await restore();
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi'));
  await expect(failedCells(page)).toHaveCount(0);
  await expect.poll(() => drawnCells(page)).toBeGreaterThan(0);
  await expect(gallery).toBeVisible();
});

test('a tap on a failed cell tries its thumbnail again', async ({ page }) => {
  await openDashboard(page);
  // The reported connectivity stays untouched in this test, so the tap is the one thing that can
  // bring the thumbnail back.
  const restore = await thumbnailsFail(page);
  await openGallery(page, 'Gallery1');
  const first = page.getByRole('button', { name: /^Picture 1 of \d+, not loaded/ });
  await expect(first).toBeVisible();

  await restore();
  await first.click();
  // The `$` right after the count matters: the label of a failed cell goes on after it and would
  // not match.
  await expect(page.getByRole('button', { name: /^Picture 1 of \d+$/ })).toBeVisible();
  // data-index counts from 0 while the label counts from 1, so index 0 is Picture 1.
  await expect.poll(() => page.locator('.picture-tile[data-index="0"] img.picture-tile-image').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // the tap brought the picture back and opened nothing
  await expect(page.getByRole('region', { name: 'Picture viewer' })).toHaveCount(0);
});

test('a full picture that cannot load leaves its thumbnail where the picture would be', async ({ page }) => {
  const picture = galleryPicture('Gallery1', 0);
  await openDashboard(page);
  // Counts the aborted requests, so the test cannot pass merely because the pattern missed the
  // picture's address.
  let aborted = 0;
  await page.route(
    (url) => url.pathname.endsWith(`/${picture.path}`),
    (route) => {
      aborted++;
      return route.abort('internetdisconnected');
    },
  );
  const gallery = await openGallery(page, 'Gallery1');
  await gallery.getByRole('button', { name: `Picture 1 of ${picture.count}`, exact: true }).tap();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer).toBeVisible();
  await pageTransitionsDone(page);
  expect(aborted).toBeGreaterThan(0);

  // The slide on screen. PhotoSwipe holds neighbours in the page too, and their images must not be
  // counted here.
  const shown = viewer.locator('.pswp__item[aria-hidden="false"]');
  const inPlace = shown.getByRole('img', { name: `${picture.id}: The picture cannot be shown` });
  await expect(inPlace).toBeVisible();
  const thumb = inPlace.locator('img');
  await expect.poll(() => thumb.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(shown.locator('img.pswp__img')).toHaveCount(0);

  // the box has the picture's shape, and the thumbnail is its centred square
  const box = (await inPlace.boundingBox())!;
  const drawn = (await thumb.boundingBox())!;
  // One decimal place allows a difference below 0.05 in the ratio, enough for sizes rounded to
  // pixels.
  expect(box.width / box.height).toBeCloseTo(picture.width / picture.height, 1);
  // The square's side is the picture's shorter side at the scale of the box. A 1600 x 900 picture
  // in a 400 x 225 box gives 900 / 1600 * 400 = 225; a 900 x 1600 one in a 360 x 640 box gives the
  // full 360.
  const side = (Math.min(picture.width, picture.height) / picture.width) * box.width;
  expect(drawn.width).toBeCloseTo(side, 0);
  expect(drawn.height).toBeCloseTo(side, 0);
  // Comparing centres, not edges, covers both shapes: the spare room lies left and right of the
  // square in a landscape picture, above and below it in a portrait one.
  expect(drawn.x + drawn.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  expect(drawn.y + drawn.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
  await expectAccessible(page, '.picture-viewer');
});

/**
 * Each row pairs a way to lose the picture with the way it returns. In the tap row `cut` does
 * nothing, so the app hears of no connectivity change and the tap alone must start the retry. The
 * tapped point has to lie on the picture.
 */
const fullPictureBack = [
  {
    name: 'when the connection comes back',
    cut: (page: Page) => page.evaluate(() => window.emulatedDevice!.setConnectivity('none')),
    bringBack: (page: Page) => page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi')),
  },
  { name: 'on a tap on the picture', cut: async () => undefined, bringBack: (page: Page) => page.touchscreen.tap(200, 450) },
];

// Runs when the file is loaded and registers one test for each row. The name ends up in the title,
// and Playwright rejects two tests with the same title in a file.
for (const { name, cut, bringBack } of fullPictureBack) {
  test(`the thumbnail shown for a full picture that could not load gives way to the picture ${name}, and the page is a viewer as any`, async ({ page }) => {
    const picture = galleryPicture('Gallery1', 0);
    const full = (url: URL) => url.pathname.endsWith(`/${picture.path}`);
    const fail = (route: Route) => route.abort('internetdisconnected');
    await openDashboard(page);
    await page.route(full, fail);
    const gallery = await openGallery(page, 'Gallery1');
    // Comes after the gallery is open, so its list and cells load normally and just the full
    // picture is missing.
    await cut(page);
    await gallery.getByRole('button', { name: `Picture 1 of ${picture.count}`, exact: true }).tap();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await expect(viewer).toBeVisible();
    await pageTransitionsDone(page);
    const shown = viewer.locator('.pswp__item[aria-hidden="false"]');
    const inPlace = shown.getByRole('img', { name: `${picture.id}: The picture cannot be shown` });
    await expect(inPlace).toBeVisible();

    // Lifted before bringBack for the same reason as with the thumbnails: the retry starts at once
    // and must find the request working.
    await page.unroute(full, fail);
    await bringBack(page);
    const drawn = shown.locator('img.pswp__img:not(.pswp__img--placeholder)');
    // A natural width equal to the listed width shows that the full file was drawn and not the
    // thumbnail enlarged.
    await expect.poll(() => drawn.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(picture.width);
    await expect(inPlace).toHaveCount(0);
    await expect(viewer).toBeVisible();
    // the retry took the tap: the controls stayed
    await expect(viewer.getByRole('heading', { name: picture.id })).toBeVisible();

    // A function, not a value, so that the poll below measures the image again on each attempt
    // while the zoom is animating.
    const width = async () => (await drawn.boundingBox())!.width;
    const fit = await width();
    await viewer.getByRole('button', { name: 'Zoom' }).click();
    // The extra pixel keeps a rounding difference from passing as a zoom.
    await expect.poll(width).toBeGreaterThan(fit + 1);
    // The point that started the retry in the tap row is tapped again; after it the wallpaper
    // button must still be there and lead on to the crop.
    await page.touchscreen.tap(200, 450);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
  });
}

test('a gallery whose picture list could not be fetched offline says so, and loads by itself once the connection is back', async ({ page }) => {
  const { path } = galleryPicture('Gallery1', 0);
  const galleryId = /photogallery_([^/]+)\//.exec(path)![1]!;
  // The list is a script named after the gallery's id. For id 7 the pattern takes /assets/7-Ab3.js
  // but not /assets/71-Ab3.js, because the hyphen must follow the id directly.
  const list = (url: URL) => new RegExp(`/assets/${galleryId}-[^/]+\\.js$`).test(url.pathname);
  const cut = (route: Route) => route.abort('internetdisconnected');
  // Set before the dashboard opens, so that a list requested ahead of the tap fails as well.
  await page.route(list, cut);
  await openDashboard(page);
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
  await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
  const panel = page.getByRole('alertdialog', { name: 'Network error' });
  // An interstitial may appear at any moment and cover the panel. Each round closes one if it is
  // there and gives the panel half a second, for up to ten seconds in all.
  await expect(async () => {
    await closeAnyInterstitial(page);
    await expect(panel).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(panel).toContainText('Failed to download pictures. Is the device online?');
  await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectAccessible(page, '.gallery-screen');

  await page.unroute(list, cut);
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi'));
  // Neither "Try again" nor a reload comes before this, so the cells can be there just because the
  // app reacted to the connection.
  await expect(page.getByRole('button', { name: /^Picture 1 of \d+$/ })).toBeVisible();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => drawnCells(page)).toBeGreaterThan(0);
});
