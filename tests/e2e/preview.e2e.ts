import { expect, test } from '@playwright/test';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

test('the device preview links to the builder host stand-in, which lists what the app sent', async ({ page, context }) => {
  await page.goto('/preview/');
  const link = page.getByRole('link', { name: 'Builder host stand-in' });
  await expect(link).toHaveAttribute('href', `${builderHost}/`);
  const [standIn] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await expect(standIn.getByRole('heading', { name: 'Builder host stand-in' })).toBeVisible();
  await expect(standIn.getByRole('heading', { name: /^Pings \(\d+\)$/ })).toBeVisible();
});

test("the preview's panel sets how the device's ads and consent answer", async ({ page }) => {
  await page.goto('/preview/');
  const app = page.frameLocator('#app');
  await expect(app.getByRole('region', { name: /page$/ }).first()).toBeVisible();
  await page.getByLabel('Ad loads fill').selectOption('half of them');
  await page.getByLabel('Ad load latency (ms)').fill('1200');
  await page.getByLabel('Ad load latency (ms)').dispatchEvent('change');
  await page.getByLabel('Ads SDK initialisation').selectOption('never answers');
  await page.getByLabel('Consent status (from the next start)').selectOption('required');
  await page.getByLabel('Consent form available (from the next start)').check();
  const device = () =>
    page.evaluate(() => {
      const controls = (document.getElementById('app') as HTMLIFrameElement).contentWindow!.emulatedDevice!;
      return { ads: controls.ads(), settings: localStorage.getItem('gloomcast.device.consentSettings') };
    });
  await expect.poll(device).toEqual({
    ads: { fill: 0.5, latencyMs: 1200, initialize: 'never', seed: 1, interstitialOnScreen: false, interstitialsLoaded: expect.any(Number) },
    settings: JSON.stringify({ status: 'required', formAvailable: true, reset: true }),
  });
  await expect(page.getByText('Interstitial on screen: no. Stored consent: none.')).toBeVisible();
});
