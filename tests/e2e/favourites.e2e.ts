// Favourites on the emulated phone: a heart in the viewer keeps a picture, the dashboard's
// Favourites tile shows the kept ones in the gallery grid and viewer, after a restart and offline.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  regionShown, restartApp, viewerOpened, cropAndOpenDialog, expectAccessible, galleryPicture, openPicture, pageTransitionsDone,
} from './support';

const EMPTY_TEXT = 'No favourites yet. Tap the heart on a picture to keep it here.';
const STORED_KEY = 'gloomcast.prefs.favourites';

/** Taps the dashboard's Favourites tile and waits for its page; an interstitial on the way is closed. */
async function openFavourites(page: Page): Promise<Locator> {
  // Without `exact` a name matches as a case-insensitive substring, and the heart's "Add to
  // favourites" would fit too.
  const tile = page.getByRole('button', { name: 'Favourites', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const favourites = await regionShown(page, 'Favourites page');
  await pageTransitionsDone(page);
  return favourites;
}

/**
 * `name` carries both position and total, such as "Picture 1 of 2", so opening a cell also checks
 * how many pictures the grid holds.
 */
async function openCell(page: Page, grid: Locator, name: string): Promise<Locator> {
  await grid.getByRole('button', { name, exact: true }).tap();
  return viewerOpened(page);
}

/** Every drawn image of `region` has its pixels. */
async function expectImagesDrawn(region: Locator): Promise<void> {
  // `every` is true for an empty list, hence the length check. `complete` is also true for an
  // image that failed, so the natural width is what proves that pixels arrived.
  await expect
    .poll(() => region.locator('img').evaluateAll((images) => images.length > 0 && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/**
 * The label names the action, not the state: a kept picture has the button "Remove from
 * favourites". After a press the old locator no longer matches, so ask again with the other value
 * of `kept`.
 */
const heart = (viewer: Locator, kept: boolean) => viewer.getByRole('button', { name: kept ? 'Remove from favourites' : 'Add to favourites', exact: true });

test.describe('favourites', () => {
  test('a picture hearted in the viewer is on the Favourites screen after a restart, is set as wallpaper from there, and un-hearted is gone', async ({ page }, testInfo) => {
    const picture = galleryPicture('Gallery1', 4);
    let viewer = await openPicture(page, 'Gallery1', 4);
    await expect(heart(viewer, false)).toHaveAttribute('aria-pressed', 'false');
    await heart(viewer, false).click();
    await expect(heart(viewer, true)).toHaveAttribute('aria-pressed', 'true');
    // Waits for the write before restarting, or the restart could overtake it. The path can be
    // searched for as plain text because JSON leaves slashes unescaped, even when encoded twice.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toContain(picture.path);

    await restartApp(page);
    let favourites = await openFavourites(page);
    await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeVisible();
    await expectImagesDrawn(favourites);
    await page.screenshot({ path: testInfo.outputPath('favourites-screen.png') });

    viewer = await openCell(page, favourites, 'Picture 1 of 1');
    // The position is now 1 of 1 although the picture was fifth in its gallery, so the heading's
    // id is what shows it is the same picture.
    await expect(viewer.getByRole('heading', { name: picture.id })).toBeVisible();
    await expect(heart(viewer, true)).toHaveAttribute('aria-pressed', 'true');
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    const set = await page.evaluate(() => window.emulatedDevice!.wallpapers());
    // The home screen is the sole key, so the lock screen was left alone.
    expect(Object.keys(set)).toEqual(['home']);

    await heart(viewer, true).click();
    await expect(heart(viewer, false)).toHaveAttribute('aria-pressed', 'false');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    // Back lands on the Favourites page that was open underneath. It is not opened anew, so the
    // empty text shows that the page follows a removal made in the viewer.
    favourites = page.getByRole('region', { name: 'Favourites page' });
    await expect(favourites.getByText(EMPTY_TEXT)).toBeVisible();
    await expect(favourites.getByRole('button', { name: /^Picture / })).toHaveCount(0);
    // The second restart shows that the removal was stored and did not just change the open page.
    await restartApp(page);
    await expect((await openFavourites(page)).getByText(EMPTY_TEXT)).toBeVisible();
  });

  test('kept pictures are newest first, open in the viewer offline, and one an update removed is let go quietly', async ({ page, context }) => {
    const first = galleryPicture('Gallery1', 4);
    const second = galleryPicture('Gallery5', 0);
    await openPicture(page, 'Gallery1', 4);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` means a worker is active, not that it controls this page. Until there is a
    // controller, the page's requests bypass the worker and nothing is kept for offline use.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // kept as the viewer writes them, with one more whose picture is no longer in its gallery
    const gone = { gallery: routeOfPath(first.path), picture: 'file_0000000000000', path: first.path.replace(/[^/]+$/, 'file_0000000000000.jpg') };
    // The stored value is a JSON string that itself contains JSON, hence the double stringify. The
    // list is written newest first: `second`, the missing one, then `first`.
    await page.evaluate(
      ({ key, list }) => localStorage.setItem(key, JSON.stringify(JSON.stringify(list))),
      { key: STORED_KEY, list: [{ gallery: routeOfPath(second.path), picture: second.id, path: second.path }, gone, { gallery: routeOfPath(first.path), picture: first.id, path: first.path }] },
    );
    // read once under the worker, which keeps what it serves
    await restartApp(page);
    let favourites = await openFavourites(page);
    // Three entries are stored but the labels count to 2, so the missing picture takes no place in
    // the numbering.
    await expect(favourites.getByRole('button', { name: /^Picture \d of 2$/ })).toHaveCount(2);
    await expectImagesDrawn(favourites);
    // Opening both pictures while online makes the worker serve their full files, which the
    // offline part below relies on.
    for (const name of ['Picture 1 of 2', 'Picture 2 of 2']) {
      const viewer = await openCell(page, favourites, name);
      await viewer.getByRole('button', { name: 'Back' }).click();
      await expect(viewer).toBeHidden();
      await pageTransitionsDone(page);
    }
    // The missing entry also leaves the stored list, and is not just skipped when drawing.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).not.toContain(gone.path);

    await context.setOffline(true);
    await restartApp(page);
    favourites = await openFavourites(page);
    await expectImagesDrawn(favourites);
    const viewer = await openCell(page, favourites, 'Picture 1 of 2');
    await expect(viewer.getByRole('heading', { name: second.id })).toBeVisible();
    // PhotoSwipe keeps neighbouring slides in the page; the aria-hidden filter limits the check to
    // the one on screen.
    await expectImagesDrawn(viewer.locator('.pswp__item[aria-hidden="false"]'));
    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByRole('heading', { name: first.id })).toBeVisible();
  });

  test('the heart, the Favourites screen and its empty state pass axe', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await expect(heart(viewer, false)).toBeVisible();
    await expectAccessible(page);
    await heart(viewer, false).focus();
    await page.keyboard.press('Enter');
    // Focus must survive the change of label and state. If the button were replaced by a new
    // element, a keyboard user would lose their place.
    await expect(heart(viewer, true)).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Space');
    await expect(heart(viewer, false)).toBeFocused();

    await restartApp(page);
    const favourites = await openFavourites(page);
    await expect(favourites.getByText(EMPTY_TEXT)).toBeVisible();
    await expectAccessible(page);
  });
});

/** The route of the gallery whose folder holds the asset. */
function routeOfPath(path: string): string {
  // Takes the second segment, so "downloaded_assets/photogallery_7/a.jpg" gives "/photogallery_7".
  // The path must not begin with a slash, or the first folder would be returned instead.
  const folder = path.split('/')[1]!;
  return `/${folder}`;
}
