/*
 * Checks a gallery's picture grid: cell geometry, lazy drawing of rows, paging, pull to refresh,
 * and opening a picture. Each test enters through openGrid, which leaves the page clock held, so
 * the app's timers move only when a test calls page.clock.runFor. That is why steps that wait for
 * a fade, a scroll or a page change are followed by a run of the clock. Screenshots come after
 * thumbnailsDrawn, once the images on screen are decoded and faded in.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDashboard, openGallery, pageTransitionsDone, routeOf } from './support';

const GAP = 4;

/** From a cold start to the gallery behind the dashboard tile `title`, its page at rest; the clock stays held. */
async function openGrid(page: Page, title: string) {
  await openDashboard(page, { clock: 'paused' });
  const gallery = await openGallery(page, title);
  await expect(gallery.getByRole('heading', { name: title })).toBeVisible();
  // The total is left open because galleries differ in size: Gallery1 has 60 pictures, Black
  // Wallapper 50.
  await expect(gallery.getByRole('button', { name: /^Picture 1 of \d+$/ })).toBeVisible();
  // cells are measured once the page has stopped sliding in
  await pageTransitionsDone(page);
  return gallery;
}

async function box(page: Page, name: string) {
  const found = await page.getByRole('button', { name, exact: true }).boundingBox();
  expect(found, name).not.toBeNull();
  return found!;
}

/** Waits until every thumbnail on screen has been decoded. */
async function thumbnailsDrawn(page: Page) {
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img[data-thumb-index]')];
    // Rows drawn just outside the screen are left out, as their images need not have loaded yet.
    const visible = images.filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight;
    });
    // The length check is needed because every is true for an empty list. complete is also true
    // for an image that failed to load, and naturalWidth tells the two apart.
    return visible.length > 0 && visible.every((img) => img.complete && img.naturalWidth > 0);
  });
  // the fade-in ends 500 ms after the load
  await page.clock.runFor(1100);
}

test.describe('gallery grid', () => {
  test('Gallery1 shows square cells two per row, 4 px apart, with thumbnails sized to the cells', async ({ page }) => {
    const gallery = await openGrid(page, 'Gallery1');
    // The pattern accepts any total, so a wrong one shows up as a readable mismatch in the next
    // check.
    const count = await gallery.getByRole('button', { name: /^Picture 1 of (\d+)$/ }).getAttribute('aria-label');
    expect(count).toBe('Picture 1 of 60');
    await expect(gallery.getByRole('button', { name: 'Back' })).toBeVisible();

    const width = page.viewportSize()!.width;
    // Two cells and one gap fill the row: (412 - 4) / 2 = 204 on a screen 412 wide.
    const cellSize = (width - GAP) / 2;
    const [first, second, third] = [await box(page, 'Picture 1 of 60'), await box(page, 'Picture 2 of 60'), await box(page, 'Picture 3 of 60')];
    expect(first.x).toBeCloseTo(0, 0);
    expect(first.width).toBeCloseTo(cellSize, 0);
    expect(first.height).toBeCloseTo(first.width, 0);
    // Zero digits means within half a pixel, which leaves room for fractional layout.
    expect(second.x - (first.x + first.width)).toBeCloseTo(GAP, 0);
    expect(second.y).toBeCloseTo(first.y, 0);
    expect(third.x).toBeCloseTo(first.x, 0);
    expect(third.y - (first.y + first.height)).toBeCloseTo(GAP, 0);

    const src = await page.locator('img[data-thumb-index="0"]').getAttribute('src');
    // 204 CSS px at 2.625 is 536 device pixels: the 574 px thumbnail covers it
    expect(src).toMatch(new RegExp(`^/thumbs/downloaded_assets${routeOf('Gallery1')}/file_\\d+-574\\.webp$`));
    await thumbnailsDrawn(page);
    await page.screenshot({ path: 'test-results/gallery-grid-2-columns.png' });
  });

  test('Black Wallapper shows one cell per row, as wide as the screen', async ({ page }) => {
    await openGrid(page, 'Black Wallapper');
    const width = page.viewportSize()!.width;
    const first = await box(page, 'Picture 1 of 50');
    const second = await box(page, 'Picture 2 of 50');
    expect(first.width).toBeCloseTo(width, 0);
    expect(first.height).toBeCloseTo(width, 0);
    expect(second.y - (first.y + first.height)).toBeCloseTo(GAP, 0);
    await thumbnailsDrawn(page);
    await page.screenshot({ path: 'test-results/gallery-grid-1-column.png' });
  });

  test('draws only the rows near the screen and reports paging at the end', async ({ page }) => {
    await openGrid(page, 'Gallery1');
    const drawn = await page.locator('.picture-tile').count();
    // Half of the 60 pictures is a loose upper bound: it fails if the grid draws everything at
    // once, but does not depend on the exact number of rows kept ready.
    expect(drawn).toBeLessThan(30);
    await expect(page.getByRole('button', { name: 'Picture 60 of 60' })).toHaveCount(0);

    // Wheel events go to whatever is under the mouse, so the pointer must be over the scroller
    // first.
    await page.locator('.gallery-grid-scroller').hover();
    // The last tile exists only once its row is near the screen. The cap of 20 turns, 40000 px in
    // total, ends the loop if it never appears; 30 rows of 204 with gaps are 6236 px at a width of
    // 412.
    for (let i = 0; i < 20 && (await page.getByRole('button', { name: 'Picture 60 of 60' }).count()) === 0; i++) {
      await page.mouse.wheel(0, 2000);
      await page.clock.runFor(50);
    }
    await expect(page.getByRole('button', { name: 'Picture 60 of 60' })).toBeVisible();
    await page.mouse.wheel(0, 400);
    // Only at least one report is required, since the wheel turns above may already have caused
    // some.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().filter((l) => l === 'onPaginationTriggered').length)).toBeGreaterThan(0);
  });

  test('a pull at the top shows the refresh indicator and keeps the pictures', async ({ page }) => {
    await openGrid(page, 'Gallery1');
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw DevTools touch
    // events, which need a Chromium browser.
    const client = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // The finger travels 260 px down from 200 in steps, and is not lifted until the indicator has
    // been seen.
    for (const y of [230, 280, 340, 400, 460]) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    const indicator = page.locator('.pull-to-refresh-indicator');
    await expect(indicator).toBeVisible();
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(300);
    await expect(indicator).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Picture 1 of 60' })).toBeVisible();
    await expect(page.locator('.gallery-grid-scroller')).toHaveJSProperty('scrollTop', 0);
  });

  test('a tap opens the picture over the grid, and back returns to the same grid', async ({ page }) => {
    const gallery = await openGrid(page, 'Gallery1');
    await page.getByRole('button', { name: 'Picture 3 of 60' }).click();
    await expect(gallery).toBeHidden();
    await page.goBack();
    // With the clock held, the way back finishes only when time is run.
    await page.clock.runFor(1000);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Picture 3 of 60' })).toBeVisible();
  });
});
