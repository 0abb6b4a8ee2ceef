// Thumbnails that failed to load come back without leaving the gallery: when the connection
// returns, and on a tap on the cell.
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectAccessible, openDashboard, openGallery } from './support';

// the page's own requests, so that the test decides which thumbnails fail
test.use({ serviceWorkers: 'block' });

/** Makes every thumbnail request fail until the returned function is called. */
async function thumbnailsFail(page: Page): Promise<() => Promise<void>> {
  const matcher = (url: URL) => url.pathname.startsWith('/thumbs/') && url.pathname.endsWith('.webp');
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

const failedCells = (page: Page) => page.getByRole('button', { name: /^Picture \d+ of \d+, not loaded: tap to try again$/ });
const drawnCells = (page: Page) =>
  page.locator('.picture-tile img.picture-tile-image').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);

test('failed thumbnails load once the connection comes back, without leaving the gallery', async ({ page }) => {
  await openDashboard(page);
  const restore = await thumbnailsFail(page);
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
  const gallery = await openGallery(page, 'Gallery1');
  await expect(failedCells(page).first()).toBeVisible();
  expect(await drawnCells(page)).toBe(0);
  await expectAccessible(page, '.gallery-screen');

  await restore();
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi'));
  await expect(failedCells(page)).toHaveCount(0);
  await expect.poll(() => drawnCells(page)).toBeGreaterThan(0);
  await expect(gallery).toBeVisible();
});

test('a tap on a failed cell tries its thumbnail again', async ({ page }) => {
  await openDashboard(page);
  const restore = await thumbnailsFail(page);
  await openGallery(page, 'Gallery1');
  const first = page.getByRole('button', { name: /^Picture 1 of \d+, not loaded/ });
  await expect(first).toBeVisible();

  await restore();
  await first.click();
  await expect(page.getByRole('button', { name: /^Picture 1 of \d+$/ })).toBeVisible();
  await expect.poll(() => page.locator('.picture-tile[data-index="0"] img.picture-tile-image').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // the tap brought the picture back and opened nothing
  await expect(page.getByRole('region', { name: 'Picture viewer' })).toHaveCount(0);
});
