// The builder host switches interstitials off and on again through its ping reply. It sets the
// stand-in's reply, so it runs with the other tests that do.
import { expect, test, type Page } from '@playwright/test';
import { openDashboard } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;
// the app pings its host again after this long in the foreground
const REPING_MS = 30 * 60 * 1000;

test.describe.configure({ mode: 'serial' });

async function replyWith(reply: object) {
  const response = await fetch(`${builderHost}/control/ping-reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(reply) });
  expect(response.ok).toBe(true);
}

/** Waits until `count` ping replies have been applied; the app prints each one before applying it. */
async function repliesApplied(page: Page, count: number) {
  await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().filter((line) => line.startsWith('{"isEnabled"')).length)).toBe(count);
}

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
const device = {
  loaded: (page: Page) => page.evaluate(() => window.emulatedDevice!.ads().interstitialsLoaded),
  impressions: (page: Page) =>
    page.evaluate(() => window.emulatedDevice!.analytics().filter((call) => call.name === 'v3-imp-interstitial-ad').length),
};

test.afterEach(async () => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
});

test('"isEnabled" false withholds interstitials on gallery and picture opening; the next ping saying true brings them back', async ({ page }) => {
  // no pacing, so that only the host's switch stands between a ready ad and the screen
  await replyWith({ isEnabled: false, interstitialDelay: 0 });
  await openDashboard(page);
  await repliesApplied(page, 1);
  await expect.poll(() => device.loaded(page)).toBe(1);

  await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
  await expect(galleryPage(page)).toBeVisible();
  await galleryPage(page).getByRole('button', { name: /^Picture 1 of / }).tap();
  await expect(viewer(page)).toBeVisible();
  await page.goBack();
  await expect(galleryPage(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(adDialog(page)).toHaveCount(0);
  expect(await device.impressions(page)).toBe(0);
  // the ad loaded at start is kept ready all along: loading goes on while the host says no
  expect(await device.loaded(page)).toBe(1);

  await replyWith({ isEnabled: true, interstitialDelay: 0 });
  await page.clock.runFor(REPING_MS);
  await repliesApplied(page, 2);

  // the same ad, ready since start, is shown at the next gallery opening, which waits for it
  await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
  await expect(adDialog(page)).toBeVisible();
  await expect(galleryPage(page)).toHaveCount(0);
  await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(galleryPage(page)).toBeVisible();

  // and at the next picture opening, once the slot has loaded again
  await expect.poll(() => device.loaded(page)).toBe(2);
  await galleryPage(page).getByRole('button', { name: /^Picture 1 of / }).tap();
  await expect(adDialog(page)).toBeVisible();
  await expect(viewer(page)).toHaveCount(0);
  await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(viewer(page)).toBeVisible();
  expect(await device.impressions(page)).toBe(2);
});
