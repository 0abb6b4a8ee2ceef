/*
 * Checks that a tap made right after quick flicks is taken as a tap, in the viewer and on the grid
 * behind it. Each test opens a picture, flicks twice through the browser's debugging protocol,
 * then taps at screen coordinates without waiting for things to settle.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { galleryPicture, openPicture } from './support';

type Point = { x: number; y: number };

/**
 * A quick flick of one finger from `from` to `to`, its moves 8 ms apart, as a thumb does:
 * fast enough for the browser to fling after it.
 */
async function flick(page: Page, from: Point, to: Point) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // Ten equal steps: from x = 330 to 60 the finger moves 27 px each time, to 303 first and 60
  // last.
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: start });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)], timestamp: start + i * 0.008 });
  // The finger lifts 8 ms after the last move, with no pause that would take the speed out of the
  // flick.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.088 });
  await cdp.detach();
}

/** A touch tap on the middle of `target`, where it is now. */
async function touch(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const title = (viewer: Locator) => viewer.getByRole('heading', { level: 1 });

test.describe('touch taps', () => {
  test('SET AS WALLPAPER tapped at once after two flicks opens crop mode', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 1);
    for (const next of [2, 3]) {
      await flick(page, { x: 330, y: 450 }, { x: 60, y: 450 });
      await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', next).id);
    }
    await touch(page, viewer.getByRole('button', { name: 'SET AS WALLPAPER' }));
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible({ timeout: 3000 });
  });

  for (const when of ['as the viewer has gone', 'while the picture flies back']) {
    test(`a grid cell tapped ${when}, after flicks in the viewer, opens its picture`, async ({ page }) => {
      const viewer = await openPicture(page, 'Gallery1', 1);
      const gallery = page.getByRole('region', { name: 'Gallery page', includeHidden: true });
      const cell = gallery.getByRole('button', { name: 'Picture 7 of 60', exact: true, includeHidden: true });
      // Measured while the viewer still covers the grid, so that the later tap can go out without
      // first looking for the cell.
      const box = (await cell.boundingBox())!;
      for (const next of [2, 3]) {
        await flick(page, { x: 330, y: 450 }, { x: 60, y: 450 });
        await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', next).id);
      }
      await page.goBack();
      // The other case skips this wait and taps while the viewer is still closing.
      if (when === 'as the viewer has gone') await expect(viewer).toHaveCount(0);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(title(page.getByRole('region', { name: 'Picture viewer' }))).toHaveText(galleryPicture('Gallery1', 6).id, { timeout: 5000 });
    });
  }
});
