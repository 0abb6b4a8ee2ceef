/*
 * Walks through the second app's own screens: dashboard, galleries, picture viewer and About. The
 * expected titles, tiles, banners and texts are taken from the app's configuration and picture
 * list, so nearly nothing of the app's content is written out here. What reaches the phone, such
 * as a wallpaper or a saved file, is read back from the emulated device after the screen has
 * reported success.
 */
import { expect, test } from '@playwright/test';
import { cropAndOpenDialog, expectAccessible, openDashboard, openPicture, pageTransitionsDone } from '../support';
import { about, config, galleries, pictures } from './secondApp';

test.describe('the second app: its screens', () => {
  test('the dashboard shows its own title and a tile per gallery, and passes the accessibility rules', async ({ page }) => {
    const dashboard = await openDashboard(page);
    // The browser's title and the page's only level 1 heading both have to carry the configured
    // title.
    await expect(page).toHaveTitle(config.title);
    await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText(config.title);
    for (const gallery of galleries) await expect(dashboard.getByRole('button', { name: gallery.title, exact: true })).toBeVisible();
    await pageTransitionsDone(page);
    await expectAccessible(page);
  });

  test('a gallery opens its picture in the viewer, which crops it and sets it as the wallpaper', async ({ page }) => {
    // A gallery without an interstitial opens at the tap, with no ad in between. The `!` checks
    // nothing at run time: with no such gallery, the test fails on the next line.
    const gallery = galleries.find((g) => !g.interstitialEnabled)!;
    const viewer = await openPicture(page, gallery.title, 2, pictures);
    // The picture list is matched by gallery title, then read at the index given to `openPicture`,
    // so 2 means the third picture in both places.
    const picture = pictures.galleries.find((g) => g.title === gallery.title)!.pictures[2]!;
    await expect(viewer.getByRole('heading', { name: picture.id })).toBeVisible();
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
    const set = await page.evaluate(() => window.emulatedDevice!.wallpapers());
    // The path must be that of the cropped file, which shows that the crop and not the full
    // picture was set. Home stays undefined because only the lock screen was chosen.
    expect(set.lock?.path).toMatch(/\/cropped_image\.jpg$/);
    expect(set.home).toBeUndefined();
  });

  test('crop mode previews the selection as the lock and home screens, and the viewer saves to the phone', async ({ page }) => {
    const gallery = galleries.find((g) => !g.interstitialEnabled)!;
    const viewer = await openPicture(page, gallery.title, 1, pictures);
    const picture = pictures.galleries.find((g) => g.title === gallery.title)!.pictures[1]!;
    await viewer.getByRole('button', { name: 'Save to phone' }).click();
    // The message is awaited first because the device's pictures are then read only once.
    await expect(viewer.getByRole('status')).toHaveText('😊 Saved to Pictures.');
    // Exactly one file is expected, under the picture's own file name.
    expect((await page.evaluate(() => window.emulatedDevice!.pictures())).map((p) => p.name)).toEqual([picture.file]);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // `hidden` is read as a property of the cropper's element. The previews are tried only once
    // the selection is showing.
    await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
    const choices = viewer.getByRole('group', { name: 'Preview' });
    // Each pair holds a button's name and the start of the preview's label, so the first pattern
    // becomes "^Lock screen preview: ". The text after the colon is left open.
    for (const [choice, face] of [['Lock screen', 'Lock screen preview'], ['Home screen', 'Home screen preview']] as const) {
      await choices.getByRole('button', { name: choice }).click();
      // A visible preview may still be blank, so the test waits for the mark that it has been
      // drawn.
      await expect(viewer.getByRole('img', { name: new RegExp(`^${face}: `) })).toHaveAttribute('data-drawn', 'true');
    }
    await expectAccessible(page, '.picture-viewer');
  });

  test('banners show on the galleries configured for them only', async ({ page }) => {
    const dashboard = await openDashboard(page);
    // Galleries with an interstitial are left out, so each tap leads directly to the gallery.
    for (const gallery of galleries.filter((g) => !g.interstitialEnabled)) {
      await dashboard.getByRole('button', { name: gallery.title, exact: true }).click();
      const screen = page.getByRole('region', { name: 'Gallery page' });
      await expect(screen).toBeVisible();
      // The count of 0 would pass at once on a page not yet there, so it is checked only after the
      // gallery is visible.
      if (gallery.bannerEnabled) await expect(screen.locator('.banner-strip').getByLabel('Test ad')).toBeVisible();
      else await expect(screen.locator('.banner-strip')).toHaveCount(0);
      await pageTransitionsDone(page);
      await page.goBack();
      await expect(dashboard).toBeVisible();
      // The next round taps a tile on this same dashboard, which therefore has to be at rest
      // again.
      await pageTransitionsDone(page);
    }
  });

  test('About, from the drawer, shows its own texts', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: about.title, exact: true }).click();
    const screen = page.getByRole('region', { name: 'About page' });
    await expect(screen).toBeVisible();
    // The builder's version comes first and the app's second, both from the configuration.
    await expect(screen).toContainText(`VERSION ${config.builderVersion} / ${config.appVersion}`);
    await expect(screen.getByText(config.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(about.author, { exact: true })).toBeVisible();
    await expect(screen.getByText(about.description, { exact: true })).toBeVisible();
  });
});
