/*
 * Follows a favourite through the second app: the empty screen first, then a picture hearted in
 * the viewer and found again through the drawer and through a notification's deep link. Both tests
 * reach the screen through `favouritesPage`, which returns it only once it is at rest. The second
 * test is one long journey, in which each step needs the state the step before left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { regionShown, expectAccessible, openDashboard, openPicture, pageTransitionsDone } from '../support';
import { pictures, quietGallery } from './secondApp';

const EMPTY_TEXT = 'No favourites yet. Tap the heart on a picture to keep it here.';

/**
 * Waits for the page and then for its transition, so that callers can tap or run the accessibility
 * check straight away.
 */
async function favouritesPage(page: Page): Promise<Locator> {
  const favourites = await regionShown(page, 'Favourites page');
  await pageTransitionsDone(page);
  return favourites;
}

test.describe('the second app: favourites', () => {
  test("the dashboard's top-bar action opens the empty Favourites screen, which says how to keep one and passes axe; back leads home", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.getByRole('button', { name: 'Favourites', exact: true }).click();
    const favourites = await favouritesPage(page);
    await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeVisible();
    await expect(favourites.getByText(EMPTY_TEXT)).toBeVisible();
    await expectAccessible(page);
    const views = await page.evaluate(() => window.emulatedDevice!.analytics());
    // Other calls may be in the log, and this one may have further fields: only the named ones
    // have to match.
    expect(views).toContainEqual(expect.objectContaining({ sdk: 'screen', name: 'screen_view', params: expect.objectContaining({ screen_name: 'Favourites' }) }));
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(favourites).toBeHidden();
  });

  test('a picture hearted in the viewer is on the Favourites screen the drawer and a deep link open', async ({ page }) => {
    // Index 2 is the third picture. The lookup below uses the same index, so `picture` is the one
    // on screen.
    const viewer = await openPicture(page, quietGallery.title, 2, pictures);
    const picture = pictures.galleries.find((g) => g.title === quietGallery.title)!.pictures[2]!;
    await viewer.getByRole('button', { name: 'Add to favourites', exact: true }).click();
    // The button changes its name as well as its pressed state, so the old name would no longer
    // find it.
    await expect(viewer.getByRole('button', { name: 'Remove from favourites', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // the heart itself: this app's viewer buttons below it are not this journey's
    await expectAccessible(page, '.viewer-top-bar');
    await viewer.getByRole('button', { name: 'Back' }).click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    await pageTransitionsDone(page);

    await gallery.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await drawer.getByRole('button', { name: 'Favourites', exact: true }).click();
    let favourites = await favouritesPage(page);
    // "1 of 1" proves both that the picture was kept and that nothing else was.
    await expect(favourites.getByRole('button', { name: 'Picture 1 of 1', exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.goBack();
    // The old page must be gone before the notification opens a new one, or the next wait could be
    // met by the page that is leaving.
    await expect(favourites).toBeHidden();
    await page.evaluate(() => window.emulatedDevice!.openNotification({ additionalData: { path: 'corvaneV3://favourites' } }));
    favourites = await favouritesPage(page);
    await favourites.getByRole('button', { name: 'Picture 1 of 1', exact: true }).tap();
    const opened = page.getByRole('region', { name: 'Picture viewer' });
    // The heading ties the favourite to the very picture hearted at the start, not just to some
    // picture.
    await expect(opened.getByRole('heading', { name: picture.id })).toBeVisible();
  });
});
