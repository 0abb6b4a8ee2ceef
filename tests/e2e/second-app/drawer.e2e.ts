/*
 * Drives the second app's navigation drawer in a real page: opening it by button and by finger
 * drag, reading its rows, following one, and closing it with back. The expected rows come from the
 * app's configuration, so the tests follow it when it changes. Two tests delay the drawer's script
 * to swipe before or during its arrival; they must set up that delay before the dashboard opens,
 * as the route only catches requests made after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openDashboard, pageTransitionsDone } from '../support';
import { config, drawerRows, quietGallery } from './secondApp';

/**
 * A locator is looked up anew at each use, so this works before the drawer exists as well as
 * after.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation drawer' });

/** The drawer's rows and dividers, top to bottom, as they read. */
async function shownRows(page: Page): Promise<string[]> {
  // Reads all items in one go and does not wait for them, so callers first expect the drawer to be
  // visible. The dash for a separator matches the one in `drawerRows`; an item with no text gives
  // an empty string.
  return drawer(page).locator('li').evaluateAll((items) =>
    items.map((item) => (item.querySelector('[role="separator"]') ? '—' : (item.querySelector('.MuiListItemText-root')?.textContent ?? ''))),
  );
}

/** A finger drag from the screen's leading edge inwards; `midway` runs with the finger down, a third of the way. */
async function edgeSwipe(page: Page, midway: () => Promise<void> = async () => undefined): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which works in Chromium only.
  const client = await page.context().newCDPSession(page);
  // The height stays at 450 throughout, which keeps the drag purely horizontal.
  const at = (x: number) => [{ x, y: 450 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  // Each move is awaited before the next is sent, so the page sees them in order. The finger rests
  // at x = 60 while `midway` runs.
  for (const x of [20, 60]) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await midway();
  for (const x of [120, 180, 240, 290]) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // The protocol wants an empty list of points for a touch end.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Holds the drawer's code back; the returned function lets it arrive. */
async function holdDrawerCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned; the empty function only satisfies the type until then.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches a built file such as /assets/NavigationDrawer-ab12.js. Every matching request waits on
  // the same promise, and one made after the release goes straight through.
  await page.route(/\/assets\/NavigationDrawer-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the second app: navigation drawer', () => {
  // Each way to open gets the page alone, so `edgeSwipe` runs here with its default `midway`,
  // which does nothing.
  const opens = [
    ['its button', (page: Page) => page.getByRole('button', { name: 'Open navigation menu' }).click()],
    ['an edge swipe', edgeSwipe],
  ] as const;
  for (const [how, open] of opens) {
    test(`opens by ${how}, with its header, its rows in order and its dividers`, async ({ page }) => {
      await openDashboard(page);
      // the drawer's own code there: a drag before it has arrived has a journey of its own
      await expect(page.locator('.drawer-edge')).toHaveCount(0);
      await open(page);
      await expect(drawer(page)).toBeVisible();
      await expect(drawer(page).getByRole('heading', { name: config.drawer.headerTitle })).toBeVisible();
      await expect(drawer(page)).toContainText(config.drawer.headerSubtitle);
      expect(await shownRows(page)).toEqual(drawerRows);
    });
  }

  test("an edge swipe before the drawer's code has arrived opens the drawer when it does", async ({ page }) => {
    // the drawer's code held back until the swipe is done
    const release = await holdDrawerCode(page);
    await openDashboard(page);
    await expect(page.locator('.drawer-edge')).toBeAttached();
    await edgeSwipe(page);
    // Without this check, a drawer that was open before the release would pass the rest of the
    // test as well.
    await expect(drawer(page)).toBeHidden();
    release();
    await expect(drawer(page)).toBeVisible();
    expect(await shownRows(page)).toEqual(drawerRows);
  });

  test("an edge swipe that the drawer's code arrives in the middle of opens the drawer", async ({ page }) => {
    const release = await holdDrawerCode(page);
    await openDashboard(page);
    const edge = page.locator('.drawer-edge');
    await expect(edge).toBeAttached();
    await edgeSwipe(page, async () => {
      // the strip the finger came down on gives way to the drawer
      release();
      // Waiting here keeps the finger down until the strip has left the page. The moves from 120
      // onwards then happen without the element the touch began on.
      await expect(edge).toHaveCount(0);
    });
    await expect(drawer(page)).toBeVisible();
    expect(await shownRows(page)).toEqual(drawerRows);
  });

  test("the row of the screen on top only closes the drawer, however often it is tapped", async ({ page }) => {
    await openDashboard(page);
    const current = drawerRows[0]!;
    // Repeated because a page stacked up by mistake shows in the count: if each of the 12 taps
    // opened the dashboard again, 13 pages would be found below instead of 1.
    for (let i = 0; i < 12; i++) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await drawer(page).getByRole('button', { name: current, exact: true }).click();
      await expect(drawer(page)).toBeHidden();
    }
    await expect(page.locator('.navigator-page')).toHaveCount(1);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a row closes the drawer and opens its screen, whose back leads home again', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: quietGallery.title, exact: true }).click();
    await expect(drawer(page)).toBeHidden();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    await expect(gallery.getByText(quietGallery.title, { exact: true })).toBeVisible();
    // Going back starts only when the page has come to rest, so that the two transitions don't
    // overlap.
    await pageTransitionsDone(page);
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(gallery).toBeHidden();
  });

  test('back closes an open drawer first and leaves the page where it is', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: quietGallery.title, exact: true }).click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    await pageTransitionsDone(page);
    // the gallery has the drawer too
    await gallery.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // The open drawer uses up this first back. The gallery must still be visible afterwards, and
    // only the second back leaves it.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(gallery).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('passes the accessibility rules while open', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // The accessibility check measures colours as they are at that moment, so the drawer has to be
    // fully in.
    await pageTransitionsDone(page);
    await expectAccessible(page);
  });
});
