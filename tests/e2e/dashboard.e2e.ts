/*
 * Drives the dashboard page of the emulated phone and compares its order, measured layout, scroll
 * memory and outgoing actions with fixed expectations. Tests start from openDashboard, which
 * yields the dashboard's locator; positions are then read through box and scroll offsets through
 * scroller. The group table feeds both the order check and the loop that visits the galleries, so
 * a changed tile has to be changed there. What would leave the app, such as launched URLs and
 * shared texts, is read back from window.emulatedDevice. The last test builds its own Hebrew
 * browser context and checks the mirrored layout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appConfig, openDashboard, openGallery, settings } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;
// the development settings' store listing of this build
const storeListing = `${builderHost}/store/apps/details?id=${settings.applicationId}`;

/**
 * The order matters: the first test compares it with the order on the page. `as const` keeps each
 * row a header and tile-list pair, so destructuring gives both parts their own types.
 */
const GROUPS = [
  ['Latest', ['Gallery1', 'Gallery2', 'Gallery3', 'Gallery4']],
  ['Top Rated', ['Gallery5', 'Gallery6']],
  ['Category', ['Black Wallapper', 'Skull Wallapper']],
] as const;
/**
 * The tile titles without their headers, 4 + 2 + 2 = 8, in page order. Favourites is not among
 * them, because it does not open a gallery.
 */
const TILES = GROUPS.flatMap(([, tiles]) => tiles);

function scroller(page: Page) {
  return page.locator('.dashboard-scroll');
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use the
 * numbers directly and names the cause.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('dashboard', () => {
  test('shows the title, the action bar and the three groups with their tiles, in order, then the favourites tile', async ({ page }) => {
    const dashboard = await openDashboard(page);
    await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText(appConfig.title);
    // evaluateAll keeps document order, so one list proves both the presence and the order of
    // headers and tiles: 3 headers, 8 tiles and the favourites tile make 12 entries. Tiles are
    // read by aria-label, headers by their text.
    const names = await dashboard.locator('.dashboard-grid').locator('h2, button').evaluateAll((els) =>
      els.map((el) => (el.tagName === 'H2' ? el.textContent : el.getAttribute('aria-label'))),
    );
    expect(names).toEqual([...GROUPS.flatMap(([header, tiles]) => [header, ...tiles]), 'Favourites']);
  });

  test('lays the grid out in two columns: full-width tiles half as tall as wide, configured margins', async ({ page }) => {
    const dashboard = await openDashboard(page);
    const width = page.viewportSize()!.width;
    const grid = await box(dashboard.locator('.dashboard-grid'));
    expect(grid.width).toBe(width);

    const latest = await box(dashboard.getByRole('heading', { name: 'Latest' }));
    expect(latest.x).toBe(0);
    expect(latest.width).toBe(width);
    const tile1 = await box(dashboard.getByRole('button', { name: 'Gallery1' }));
    // On a screen 412 wide, Gallery1 has x 7, width 400 and height 206 - 7 = 199, and 7 + 400 + 5
    // fills the row.
    const tile2 = await box(dashboard.getByRole('button', { name: 'Gallery2' }));
    // 7/5 for Gallery1, 5/7 for Gallery2; 0 above, 7 below; cells as tall as a column is wide
    expect([tile1.x, tile1.width, tile1.height]).toEqual([7, width - 12, width / 2 - 7]);
    expect([tile2.x, tile2.width]).toEqual([5, width - 12]);
    expect(tile1.y).toBeCloseTo(latest.y + latest.height, 1);
    // The step from one tile to the next is the whole cell: 199 of tile and 7 of margin make 206
    // on a 412 wide screen.
    expect(tile2.y - tile1.y).toBeCloseTo(width / 2, 1);

    const styles = await dashboard.getByRole('heading', { name: 'Latest' }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontFamily, s.fontSize, s.fontWeight, s.fontStyle, s.color, s.paddingBottom];
    });
    expect(styles).toEqual(['Lato, sans-serif', '40px', '700', 'italic', 'rgb(246, 235, 235)', '5px']);
    expect(await dashboard.getByRole('heading', { name: 'Category' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');

    // the action bar sits under the toolbar row: three 56 x 56 buttons from the start
    const rate = await box(dashboard.getByRole('button', { name: 'Rate the app' }));
    expect([rate.x, rate.y, rate.width, rate.height]).toEqual([0, 56, 56, 56]);
    const links = dashboard.locator('.dashboard-action-bar button');
    await expect(links).toHaveCount(3);
    // The third button starts after two of 56 each, which also shows there is no gap between them.
    expect((await box(links.nth(2))).x).toBe(112);
    // The glyph is compared as the hex code of its character, since the character itself would be
    // unreadable in a failure message.
    const icon = await links.nth(0).locator('span').first().evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontFamily, s.fontWeight, s.fontSize, s.color, el.textContent!.codePointAt(0)!.toString(16)];
    });
    expect(icon).toEqual(['"Font Awesome 5 Free"', '400', '32px', 'rgb(252, 252, 252)', 'f164']);
    // both Font Awesome sets are real faces of the page, not a fallback font
    for (const weight of [400, 900]) {
      // fonts.load resolves with the page's declared faces that match, so a system fallback would
      // give 0 rather than 1.
      const faces = await page.evaluate((w) => document.fonts.load(`${w} 32px "Font Awesome 5 Free"`, '\uf164').then((f) => f.length), weight);
      expect(faces).toBe(1);
    }
  });

  test('each tile opens its gallery, and back returns to the dashboard at the same scroll offset', async ({ page }) => {
    const dashboard = await openDashboard(page);
    for (const title of TILES) {
      const tile = dashboard.getByRole('button', { name: title, exact: true });
      // Scrolled before the offset is read. Otherwise a click on a tile outside the view would
      // scroll the dashboard itself, and the remembered offset would no longer be the one
      // compared.
      await tile.scrollIntoViewIfNeeded();
      const offset = await scroller(page).evaluate((el) => el.scrollTop);
      const gallery = await openGallery(page, title);
      await expect(gallery.getByRole('heading', { level: 1 })).toHaveText(title);
      await gallery.getByRole('button', { name: 'Back' }).click();
      await expect(dashboard).toBeVisible();
      // The gallery has to be gone from the page, not merely covered, before the offset is read.
      await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
      expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset);
    }
    // the last tiles lie below the first screen, so the offsets above were not all 0
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  });

  test('the browser back key also returns to the kept offset', async ({ page }) => {
    await openDashboard(page);
    await scroller(page).evaluate((el) => el.scrollTo(0, 700));
    // The browser clamps scrollTo to the end of the content, so reaching exactly 700 also shows
    // that the dashboard is long enough for this test.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(700);
    await openGallery(page, 'Gallery6');
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Read once, without polling: the offset must already be in place when the dashboard is
    // visible again.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(700);
  });

  test('the rate and link buttons launch their URLs in an external application', async ({ page, context }) => {
    const dashboard = await openDashboard(page);
    // http links open in a new tab; close them as they come
    context.on('page', (popup) => void popup.close());
    await dashboard.getByRole('button', { name: 'Rate the app' }).click();
    await dashboard.getByRole('button', { name: `Open ${builderHost}/dev/maker` }).click();
    await dashboard.getByRole('button', { name: `Open ${builderHost}/store/apps/developer?id=DevelopmentPublisher` }).click();
    // Polled because a launch may be recorded after the click returns. Comparing the whole list
    // also rules out an extra launch or another order.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.launched())).toEqual([
      // the store app's listing: the emulated phone has a store app
      { url: `market://details?id=${appConfig.packageName}`, mode: 'externalApplication' },
      { url: `${builderHost}/dev/maker`, mode: 'externalApplication' },
      { url: `${builderHost}/store/apps/developer?id=DevelopmentPublisher`, mode: 'externalApplication' },
    ]);
  });

  test('"Share" hands the store listing and the subject to the share sheet', async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.shared())).toEqual([
      { text: storeListing, subject: `Check out ${appConfig.title} on Google Play!` },
    ]);
  });

  test('he-IL mirrors the header, the action bar and the tile margins', async ({ browser }) => {
    // The locale belongs to the context, so this test opens its own and closes it at the end. The
    // viewport is spelled out because the expected positions below are computed from 412.
    const context = await browser.newContext({ locale: 'he-IL', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const dashboard = await openDashboard(page);
    const width = 412;
    const rate = await box(dashboard.getByRole('button', { name: 'Rate the app' }));
    // The button now ends at the right edge: if it is 56 wide, its x is 356 instead of 0.
    expect(rate.x + rate.width).toBe(width);
    const share = await box(dashboard.getByRole('button', { name: 'Share' }));
    const title = await box(dashboard.getByRole('heading', { level: 1 }));
    expect(share.x).toBeLessThan(title.x);
    const tile1 = await box(dashboard.getByRole('button', { name: 'Gallery1' }));
    // The margins have swapped sides: 5 on the left and 7 on the right, as Gallery2 has them in
    // the left-to-right layout.
    expect([tile1.x, tile1.width]).toEqual([5, width - 12]);
    // The heading's box spans the full width whichever way the text is aligned, so a range around
    // its contents is measured to find where the text ends.
    const textRight = await dashboard.getByRole('heading', { name: 'Latest' }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    expect(textRight).toBeCloseTo(width, 0);
    await context.close();
  });
});

