// The app as a phone's own browser runs it: no emulated phone, only what the browser has.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { galleryPicture, IN_A_BROWSER, openDashboard, openGallery, openPicture, settings, viewerAtRest } from './support';

const SCREEN = { width: 412, height: 915 };
const LISTING = `${settings.storeDetailsUrl}${settings.applicationId}`;

/** Records what reaches the browser's notification permission and push subscription, which must wait for a gesture. */
async function watchPermission(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    if (typeof Notification !== 'undefined') {
      const request = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = ((...args: Parameters<typeof request>) => (asked.push('permission'), request(...args))) as typeof request;
    }
    if (typeof PushManager !== 'undefined') {
      const subscribe = PushManager.prototype.subscribe;
      PushManager.prototype.subscribe = function (...args) {
        asked.push('subscribe');
        return subscribe.apply(this, args);
      };
    }
  });
}

/** A share sheet at the browser's API boundary: headless Chromium has none. It records each share and answers as `answer` says. */
async function shareSheet(page: Page, answer: 'share' | 'cancel'): Promise<void> {
  await page.addInitScript((answer) => {
    const shares: { name: string; type: string; width: number; height: number }[][] = [];
    (window as unknown as { __shares: typeof shares }).__shares = shares;
    navigator.canShare = (data) => Array.isArray(data?.files) && data.files.every((file) => file instanceof File);
    navigator.share = async (data) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => {
          const bitmap = await createImageBitmap(file);
          return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
        }),
      );
      shares.push(files);
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    };
  }, answer);
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);

async function crop(page: Page, viewer: ReturnType<Page['getByRole']>): Promise<void> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(cropButton).toBeVisible();
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
  await cropButton.click();
}

test.describe('in a phone\'s own browser', () => {
  test('there is no emulated phone, no ad space on any page and no ad, and nothing asks for permission before a gesture', async ({ page }) => {
    await watchPermission(page);
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    expect(await page.evaluate(() => 'emulatedDevice' in window)).toBe(false);
    await expect(dashboard.locator('.banner-strip')).toHaveCount(0);
    // a few screens: where the phone would pace an interstitial, none shows
    for (const title of ['Gallery1', 'Gallery2', 'Gallery3']) {
      const gallery = await openGallery(page, title);
      await expect(gallery.locator('.banner-strip')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goBack();
      await expect(dashboard).toBeVisible();
    }
    const viewer = await openPicture(page, 'Gallery1', 0, undefined, IN_A_BROWSER);
    await expect(page.locator('.banner-strip')).toHaveCount(0);
    await viewerAtRest(page, viewer);
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('the crop is saved as a download named after the picture and its size, shaped like the screen, and the notice names it', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    const downloading = page.waitForEvent('download');
    await crop(page, viewer);
    const download = await downloading;
    // no location to choose: the phone's own wallpaper picker asks
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    const name = download.suggestedFilename();
    const stem = galleryPicture('Gallery1', 4).file.replace(/\.[^.]+$/, '');
    expect(name).toMatch(new RegExp(`^${stem}-(\\d+)x(\\d+)\\.jpg$`));
    const { format, width, height } = await sharp(await download.path()).metadata();
    expect(format).toBe('jpeg');
    expect(name).toBe(`${stem}-${width}x${height}.jpg`);
    expect(width! / height!).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    const notice = viewer.getByRole('status');
    await expect(notice).toContainText(`Saved to your downloads as ${name}.`);
    await expect(notice).not.toContainText(/applied/i);
  });

  test('where the browser can share files, the crop goes to the share sheet as one JPEG, and a cancelled share says nothing', async ({ page }) => {
    await shareSheet(page, 'share');
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    await crop(page, viewer);
    await expect(viewer.getByRole('status')).toHaveText('😊 Sent to your phone: finish setting the wallpaper in the app you chose.');
    const [files] = (await shares(page)) as { name: string; type: string; width: number; height: number }[][];
    expect(files).toHaveLength(1);
    expect(files![0]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/^file_\d+-\d+x\d+\.jpg$/) });
    expect(files![0]!.width / files![0]!.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    expect(downloads).toEqual([]);
  });

  test('a share the user cancels leaves the viewer as it was, with no notice', async ({ page }) => {
    await shareSheet(page, 'cancel');
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    await crop(page, viewer);
    await expect.poll(async () => ((await shares(page)) as unknown[]).length).toBe(1);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(viewer.getByRole('status')).toHaveCount(0);
  });

  test('sharing a picture without a share sheet saves it as a download and says so', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 2, undefined, IN_A_BROWSER);
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Share' }).click()]);
    expect(download.suggestedFilename()).toBe(galleryPicture('Gallery1', 2).file);
    await expect(viewer.getByRole('status')).toHaveText(`😊 Saved to your downloads as ${download.suggestedFilename()}.`);
  });

  test('"Rate the app" and the rate prompt\'s RATE open the web listing in a new tab', async ({ page, context }) => {
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    const [listing] = await Promise.all([context.waitForEvent('page'), dashboard.getByRole('button', { name: 'Rate the app' }).click()]);
    await expect.poll(() => listing.url()).toBe(LISTING);
    await listing.close();

    // due at the next start: the dashboard drawn after the splash brings it
    await page.evaluate(() => localStorage.setItem('gloomcast.prefs.rateApp_minimumDate', '0'));
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    const [again] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'RATE' }).click()]);
    await expect.poll(() => again.url()).toBe(LISTING);
    await expect(dialog).toHaveCount(0);
  });
});
