// What the app's server answers besides the pages: not found for what it has not got, and the
// headers that keep the browser from guessing types or leaking addresses; the offline worker
// keeps only pictures that came back whole.
import { expect, test } from '@playwright/test';

const thumbnail = '/thumbs/downloaded_assets/file_1609936588412-240.webp';

test.describe('the app server', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const [path, type] of [
    ['/', 'text/html'],
    ['/?device=emulated', 'text/html'],
    ['/index.html', 'text/html'],
    ['/preview/', 'text/html'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    [thumbnail, 'image/webp'],
  ] as const) {
    test(`serves ${path} with the security headers`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain(type);
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
      expect(response.headers()['referrer-policy']).toBe('no-referrer');
      expect(response.headers()['permissions-policy']).toContain('web-share=(self)');
    });
  }

  for (const path of [
    '/nowhere',
    '/gallery/1',
    '/thumbs/downloaded_assets/missing-240.webp',
    '/downloaded_assets/missing.jpg',
    '/assets/',
    '/%E0%A4%A',
    '/..%2fpackage.json',
    '/preview/nowhere',
  ]) {
    test(`answers 404 for ${path}, not the page`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(404);
      expect(await response.text()).not.toContain('<html');
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
    });
  }
});

test('the offline worker keeps no answer for a missing thumbnail', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const missing = '/thumbs/downloaded_assets/missing-240.webp';
  expect(await page.evaluate(async (path) => (await fetch(path)).status, missing)).toBe(404);
  const kept = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((key) => key.includes('thumbnails'));
      const lists = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)));
      return lists.flat();
    });
  // the background fill keeps the real ones in the same cache meanwhile
  await expect.poll(async () => (await kept()).length).toBeGreaterThan(0);
  expect(await kept()).not.toContain(missing);
});
