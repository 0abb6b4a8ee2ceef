/*
 * Takes the app through a cold start in a browser and checks the splash, the errors logged, the
 * way back out and the text direction. The splash and back tests use startPaused, which holds the
 * page clock, so nothing moves on until runFor does. The error test attaches its listeners before
 * openDashboard, and the locale tests let time run.
 */
import { expect, test } from '@playwright/test';
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList';
import { openDashboard, startPaused, ON_EMULATED_PHONE } from './support';

test.describe('splash', () => {
  test('shows the picture from the first paint, then hands over to the dashboard after 3000 ms', async ({ page }) => {
    await startPaused(page);
    // the launch screen is plain markup, painted before the script
    await expect(page.locator('#launch img.bg')).toHaveAttribute('src', /splash_\d+\.png$/);
    // The clock stands still after startPaused, so 2999 and 1 add up to exactly 3000 ms: no
    // dashboard one millisecond early, and no delay past the mark.
    await page.clock.runFor(2999);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByLabel('Splash')).toHaveCount(0);
  });

  test('places the busy indicator on the anchor point of the picture', async ({ page }) => {
    await startPaused(page);
    const box = (await page.getByRole('progressbar', { name: 'Loading' }).boundingBox())!;
    const viewport = page.viewportSize()!;
    // the picture covers a 412 x 915 screen: scale by height, anchor (756, 1820) of 1512 x 2688
    const scale = viewport.height / 2688;
    // The scaled picture is wider than the screen, so half the overhang is cut off on the left. At
    // 412 x 915 the scale is about 0.3404 and the picture 514.7 wide: x = 257.3 - 51.3 = 206,
    // mid-screen, and y = 619.5.
    const x = 756 * scale - (1512 * scale - viewport.width) / 2;
    const y = 1820 * scale;
    // aligned like the toolkit's Align: the box's own alignment point sits on the screen's
    const centre = (point: number, extent: number) => point + 20 * (1 - (2 * point) / extent);
    // With 0 digits, toBeCloseTo allows a difference below half a pixel. At a height of 915 the
    // vertical centre is due at 619.5 + 20 * (1 - 1239.1 / 915), about 612.4.
    expect(box.width).toBeCloseTo(40, 0);
    expect(box.x + box.width / 2).toBeCloseTo(centre(x, viewport.width), 0);
    expect(box.y + box.height / 2).toBeCloseTo(centre(y, viewport.height), 0);
  });

  test('a start logs no console error and asks for nothing that is not there; the page has its icons and a description', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const placeholderLists = new Set<string>();
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      else if (response.url().endsWith('/placeholders.json')) placeholderLists.add(response.url());
    });
    await openDashboard(page);
    // and what is fetched once the dashboard is drawn: the galleries' placeholder lists come
    // once each gallery's picture list is in, and the top bar's title face among the last
    const galleries = readSelectedPictureList().galleries.length;
    await expect
      .poll(async () => ({ placeholders: placeholderLists.size, titleFace: await page.evaluate(() => document.fonts.check('500 20px Roboto')) }))
      .toEqual({ placeholders: galleries, titleFace: true });
    // Checked after the late fetches are in, so that their failures count too.
    expect(errors).toEqual([]);

    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /wallpaper/i);
    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => [(l as HTMLLinkElement).href, l.getAttribute('sizes')]));
    expect(icons.map(([, sizes]) => sizes)).toEqual(['32x32', '192x192', '512x512']);
    for (const [href] of icons) {
      const response = await page.request.get(href!);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });

  test('going back from the dashboard leaves the app instead of returning to the splash', async ({ page }) => {
    await startPaused(page);
    await page.clock.runFor(3000);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // The entry before the app is the new page's blank one; had the splash kept a history entry,
    // this step would stay in the app.
    await page.goBack();
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });
});

test.describe('locale rule', () => {
  for (const [locale, dir] of [
    ['he-IL', 'rtl'],
    ['iw-IL', 'rtl'],
    ['de-DE', 'ltr'],
  ] as const) {
    test(`${locale} lays the app out ${dir}`, async ({ browser }) => {
      // A locale is fixed when its context is made, so each row opens a context of its own and
      // closes it.
      const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(ON_EMULATED_PHONE);
      await expect(page.locator('.app-root')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await context.close();
    });
  }
});
