/*
 * Checks the lock and home screen previews of the crop view, and saving a picture on the emulated
 * phone and in a phone's browser. The tests open a picture first and work inside the viewer they
 * get back; those on the preview then enter crop mode and wait for the selection to be placed. A
 * preview is judged by its canvas, read as a string before and after a change. What was applied or
 * saved is checked where it ends up: in the device's wallpapers or pictures, or in the downloaded
 * file.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expectAccessible, galleryPicture, IN_A_BROWSER, openPicture } from './support';

/**
 * Two folders up from this one, at the project's root. The pictures written there are not compared
 * with anything, so they cannot fail a test.
 */
const SHOTS = join(import.meta.dirname, '..', '..', 'shots');

/** SET AS WALLPAPER, and wait until the selection is placed on the drawn picture. */
async function openCropMode(viewer: Locator): Promise<void> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
  // The button can be there before the selection is placed, so the custom element's own `hidden`
  // property is awaited as well. Moving or reading the selection earlier would race with its
  // placing.
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
}

/** What the preview's canvas shows, as an image address, once it has drawn the selection. */
async function previewPixels(preview: Locator): Promise<string> {
  // A canvas that is not drawn yet also gives a valid image address, a blank one, and a later
  // comparison would take the first drawing for a change.
  await expect(preview).toHaveAttribute('data-drawn', 'true');
  return preview.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
}

/**
 * Fetched inside the page, so the path resolves against the app's own origin. Only the length
 * comes back, which is enough to notice a shortened or re-encoded file.
 */
const storedBytes = (page: Page, path: string) => page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, `/${path}`);

test.describe('the crop preview on the emulated phone', () => {
  test('shows the lock face and then the home face over the selection, follows it, and applying from it sets the wallpaper', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await openCropMode(viewer);
    const choices = viewer.getByRole('group', { name: 'Preview' });
    await expect(choices.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
    await expect(viewer.getByRole('img', { name: /screen preview/ })).toHaveCount(0);

    await choices.getByRole('button', { name: 'Lock screen' }).click();
    // The clock and the date vary from run to run, so the name is matched by its form, such as
    // "9:41, Monday, ". Each English weekday ends in "day".
    const lock = viewer.getByRole('img', { name: /^Lock screen preview: \d{1,2}:\d{2}, \w+day, / });
    await expect(lock).toBeVisible();
    const before = await previewPixels(lock);
    // drawn at the screen's shape, fitted whole into the crop area
    const box = (await lock.boundingBox())!;
    const screen = page.viewportSize()!;
    // Two digits allow a difference below 0.005. For a screen of 400 by 800, a ratio of 0.5, a box
    // of 300 by 600 passes, and one of 300 by 610, about 0.492, does not.
    expect(box.width / box.height).toBeCloseTo(screen.width / screen.height, 2);
    await expectAccessible(page, '.picture-viewer');
    await viewer.screenshot({ path: join(SHOTS, 'crop-preview-lock.png') });

    // the selection moves under the preview: it follows
    await viewer.locator('cropper-selection').focus();
    await page.keyboard.press('Shift+ArrowLeft');
    // Polled, because `data-drawn` is already true from the first drawing and does not tell when
    // the new one is done.
    await expect.poll(() => previewPixels(lock)).not.toBe(before);

    await choices.getByRole('button', { name: 'Home screen' }).click();
    const home = viewer.getByRole('img', { name: /^Home screen preview: / });
    await expect(home).toBeVisible();
    await expect(lock).toHaveCount(0);
    await expect(choices.getByRole('button', { name: 'Home screen' })).toHaveAttribute('aria-pressed', 'true');
    const shown = await previewPixels(home);
    await expectAccessible(page, '.picture-viewer');

    // dragging the previewed screen moves the picture under it: the selection goes the other way
    const selectionX = () => viewer.locator('cropper-selection').evaluate((selection) => (selection as unknown as { x: number }).x);
    const was = await selectionX();
    const face = (await home.boundingBox())!;
    await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2);
    await page.mouse.down();
    // Goes 30 px to the right in three moves of 10 px, at the same height. The picture follows to
    // the right, so the selection's `x` has to fall below `was`.
    await page.mouse.move(face.x + face.width / 2 + 30, face.y + face.height / 2, { steps: 3 });
    await page.mouse.up();
    await expect.poll(selectionX).toBeLessThan(was);
    await expect.poll(() => previewPixels(home)).not.toBe(shown);
    await viewer.screenshot({ path: join(SHOTS, 'crop-preview-home.png') });

    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    const set = await page.evaluate(() => window.emulatedDevice!.wallpapers());
    expect(set.home?.path).toMatch(/\/cropped_image\.jpg$/);
    // The file that was set has the screen's proportions too, so the previewed shape is also the
    // applied one.
    expect(set.home!.width / set.home!.height).toBeCloseTo(screen.width / screen.height, 2);
  });

  test('the keyboard reaches the preview switch, whose arrows go from choice to choice; Off takes the preview away', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await openCropMode(viewer);
    const choices = viewer.getByRole('group', { name: 'Preview' });
    // one stop in the tab order, on the choice made
    await viewer.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Tab');
    await expect(choices.getByRole('button', { name: 'Off' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(choices.getByRole('button', { name: 'Lock screen' })).toBeFocused();
    // The arrow key is checked only for moving the focus; the choice is made with Enter here and
    // with Space below, so both keys are covered.
    await page.keyboard.press('Enter');
    await expect(viewer.getByRole('img', { name: /^Lock screen preview: / })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(choices.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
    await expect(viewer.getByRole('img', { name: /screen preview/ })).toHaveCount(0);
  });
});

test.describe('saving a picture to the phone', () => {
  test("on the emulated phone, it goes into the phone's pictures, whole, and stays there after a restart", async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 2);
    const picture = galleryPicture('Gallery1', 2);
    const save = viewer.getByRole('button', { name: 'Save to phone' });
    await expectAccessible(page, '.picture-viewer');
    await save.click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Saved to Pictures.');
    const saved = await page.evaluate(() => window.emulatedDevice!.pictures());
    // The list must hold exactly this one picture, while `objectContaining` leaves room for
    // further fields in the entry. Equal byte counts stand for "whole".
    expect(saved).toEqual([expect.objectContaining({ name: picture.file, mimeType: 'image/jpeg', bytes: await storedBytes(page, picture.path) })]);
    await page.reload();
    // Just after the reload the device may not exist yet; `?.` then gives undefined and the poll
    // tries again instead of failing.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice?.pictures().map((p) => p.name))).toEqual([picture.file]);
  });

  test("in a phone's browser, it is a download of the stored file under its own name, and the notice names it", async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 2, undefined, IN_A_BROWSER);
    const picture = galleryPicture('Gallery1', 2);
    // The wait for the download starts before the click, in the same `Promise.all`; started after
    // it, a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Save to phone' }).click()]);
    expect(download.suggestedFilename()).toBe(picture.file);
    expect((await readFile((await download.path())!)).length).toBe(await storedBytes(page, picture.path));
    await expect(viewer.getByRole('status')).toHaveText(`😊 Saved to your downloads as ${picture.file}.`);
  });
});
