import { expect, test, type Locator, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../../src/core/react/doubleTaps';
import { dashboardTitle, galleryPicture, openDashboard, openPicture, pageTransitionsDone } from './support';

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

/**
 * Notes when each touch began, by the page's own event times (which the double-tap guard reads):
 * a loaded machine may hand the page the second tap of a quick pair later than a double tap lasts.
 */
async function touchStarts(page: Page): Promise<() => Promise<number[]>> {
  const times = await page.evaluateHandle(() => {
    const noted: number[] = [];
    window.addEventListener('touchstart', (event) => noted.push(event.timeStamp), { capture: true, passive: true });
    return noted;
  });
  return () => times.evaluate((noted) => [...noted]);
}

/** Whether the page saw the two touches as one double tap. */
const oneDoubleTap = ([first, second]: number[]) => second! - first! <= DOUBLE_TAP_MS;

/**
 * Two touch taps on the middle of `target`, dispatched one right after the other; `between`
 * waits for what the first tap brings on screen, as a slower phone would have drawn it.
 */
async function doubleTap(page: Page, target: Locator, between: () => Promise<void> = async () => undefined) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const at of [0, 0.06]) {
    if (at > 0) await between();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: start + at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + at + 0.02 });
  }
  await cdp.detach();
}

test.describe('a double tap is one intent', () => {
  test('on a dashboard tile it opens the gallery alone, not a picture of it', async ({ page }) => {
    await openDashboard(page);
    // no interstitial in the way: the phone's ads are kept for the tab, over the restart
    await page.evaluate(() => window.emulatedDevice!.setAds({ fill: false }));
    await openDashboard(page);
    const touches = await touchStarts(page);
    await doubleTap(page, page.getByRole('button', { name: 'Gallery1', exact: true }));
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    if (!oneDoubleTap(await touches())) {
      // two taps of their own: the second on what lay under the finger by then
      await expect(gallery.or(viewer)).toBeVisible({ timeout: 15_000 });
      return;
    }
    // its code may still be on its way on a slow phone: the tap waits for it
    await expect(gallery).toBeVisible({ timeout: 15_000 });
    await pageTransitionsDone(page);
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    const views = await page.evaluate(() => window.emulatedDevice!.analytics().filter((call) => call.name === 'screen_view').map((call) => call.params['screen_name']));
    expect(views).toEqual([dashboardTitle, 'Gallery1']);
  });

  test('on "Crop and set as wallpaper" it leaves the location dialog up', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 1);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(crop).toBeVisible();
    await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
    const touches = await touchStarts(page);
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    // the second tap lands on the dialog's backdrop
    await doubleTap(page, crop, () => expect(dialog).toBeVisible());
    if (oneDoubleTap(await touches())) {
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      await expect.poll(() => page.evaluate(() => window.emulatedDevice!.wallpapers().home?.width ?? 0)).toBeGreaterThan(0);
    } else {
      // a phone this slow drew the dialog later than a double tap lasts: the second tap was a tap
      // of its own, on the dialog or what it left, and the viewer goes on
      await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).or(dialog)).toBeVisible();
    }
  });
});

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
