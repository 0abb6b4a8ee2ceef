/*
 * Checks how the builder host's answer to a ping changes the length of the splash, and that the
 * first ping is marked as a launch. A test sets the reply first, then opens the app with its clock
 * paused, waits until the reply has been applied, and only then moves the clock. Time passes only
 * as the test says, so the end of the splash can be pinned to the millisecond.
 */
import { expect, test, type Page } from '@playwright/test';
import { startPaused } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

test.describe.configure({ mode: 'serial' });

async function replyWith(reply: object) {
  const response = await fetch(`${builderHost}/control/ping-reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(reply) });
  expect(response.ok).toBe(true);
}

async function openAndWaitForPing(page: Page) {
  await startPaused(page);
  // the reply is applied once its parsed form has been printed
  await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('splashDelayMin')))).toBe(true);
}

test.afterEach(async () => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
});

test('a splash delay from the builder host re-arms the splash', async ({ page }) => {
  await replyWith({ isEnabled: true, interstitialDelay: 120000, splashDelayMin: 5000, splashDelayMax: 5000 });
  await openAndWaitForPing(page);
  // With both bounds at 5000 the delay is exactly 5000 ms: at 4999 the splash must still show, and
  // one more millisecond ends it.
  await page.clock.runFor(4999);
  await expect(page.getByLabel('Splash')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('a splash delay of 0 ends the splash at once', async ({ page }) => {
  await replyWith({ splashDelayMin: 0, splashDelayMax: 0 });
  await openAndWaitForPing(page);
  // Even a delay of 0 may go through a timer, which needs the paused clock to move a little.
  await page.clock.runFor(1);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

// Browser timers hold at most 2147483647 ms, about 24.8 days, and a longer delay overflows and may
// fire at once. These values are far beyond that, so the splash must survive a full minute.
test('a splash delay longer than a page timer holds keeps the splash', async ({ page }) => {
  // the stand-in refuses to send a splash this long, so the reply of a host that would is made here
  await page.route((url) => url.href.startsWith(`${builderHost}/v3/ping/`), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ splashDelayMin: 1e300, splashDelayMax: 1e308 }) }),
  );
  await openAndWaitForPing(page);
  await page.clock.runFor(60_000);
  await expect(page.getByLabel('Splash')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
});

test('the first ping carries the launch flag', async ({ page }) => {
  // Only the ping matters here, so the test goes on even if the reply is never printed.
  await openAndWaitForPing(page).catch(() => undefined);
  const received = await (await fetch(`${builderHost}/received`)).json();
  const launch = received.pings.find((p: { query: Record<string, string> }) => p.query.l === '1');
  expect(launch?.accepted).toBe(true);
  expect(launch.query.f).toBe('0');
});
