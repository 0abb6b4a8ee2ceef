// Many navigations with interstitials paced at a short interval, ads that fill or fail at
// random (seeded) and some that fail to show: every tap ends on its screen, none is lost or
// doubled, and the back stack follows the taps. It sets the stand-in's ping reply, so it
// runs with the other tests that do.
import { expect, test, type Page } from '@playwright/test';
import { openDashboard } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;
const GALLERIES = ['Gallery1', 'Gallery2', 'Gallery3', 'Gallery4', 'Black Wallapper'];
const NAVIGATIONS = 200;

/** A small deterministic sequence, so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Screen = { kind: 'dashboard' } | { kind: 'gallery'; title: string } | { kind: 'viewer' };

const region = (page: Page, screen: Screen) =>
  page.getByRole('region', { name: { dashboard: 'Dashboard page', gallery: 'Gallery page', viewer: 'Picture viewer' }[screen.kind] });

/** Closes the test ad on screen, as a user would; one may also come when a page is left. */
async function closeAnyAd(page: Page) {
  await page.evaluate(() => void window.emulatedDevice!.closeInterstitial());
}

/** Does `act` once the app takes taps again, closing a test ad that covers it. */
async function whenTappable(page: Page, act: () => Promise<void>) {
  await expect(async () => {
    await closeAnyAd(page);
    await act();
  }).toPass({ timeout: 10_000 });
}

/** Waits for `screen` on top, closing any test ad on the way. */
async function arriveAt(page: Page, screen: Screen) {
  await expect(async () => {
    await closeAnyAd(page);
    await expect(region(page, screen)).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  if (screen.kind === 'gallery') await expect(page.getByRole('heading', { level: 1, name: screen.title })).toBeVisible();
}

test.afterEach(async () => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
});

test('200 navigations between the dashboard, galleries and the viewer under paced, flaky ads', async ({ page }) => {
  test.setTimeout(240_000);
  const reply = await fetch(`${builderHost}/control/ping-reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ isEnabled: true, interstitialDelay: 400 }) });
  expect(reply.ok).toBe(true);
  const random = seeded(20261221);
  await openDashboard(page);
  await page.evaluate(() => window.emulatedDevice!.setAds({ fill: 0.85, latencyMs: 80, seed: 11 }));

  const stack: Screen[] = [{ kind: 'dashboard' }];
  for (let i = 0; i < NAVIGATIONS; i++) {
    const top = stack.at(-1)!;
    const failShow = random() < 0.25;
    if (failShow) await page.evaluate(() => window.emulatedDevice!.failInterstitialShow());
    if (top.kind === 'dashboard') {
      const title = GALLERIES[Math.floor(random() * GALLERIES.length)]!;
      await whenTappable(page, () => page.getByRole('button', { name: title, exact: true }).click({ timeout: 500 }));
      stack.push({ kind: 'gallery', title });
    } else if (top.kind === 'gallery' && random() < 0.6) {
      await whenTappable(page, () => region(page, top).getByRole('button', { name: /^Picture 1 of / }).tap({ timeout: 500 }));
      stack.push({ kind: 'viewer' });
    } else {
      await closeAnyAd(page);
      await page.goBack();
      stack.pop();
    }
    await arriveAt(page, stack.at(-1)!);
    // a page below the top is kept, hidden: the stack in the page is the stack of the taps
    await expect(page.locator('.navigator-page')).toHaveCount(stack.length);
  }
  // the run met interstitials, shown and closed, not only navigations without one; how many
  // depends on how long it took, since a load that did not fill waits 30 s before the next
  const shown = await page.evaluate(() => window.emulatedDevice!.analytics().filter((call) => call.name === 'v3-imp-interstitial-ad').length);
  expect(shown).toBeGreaterThanOrEqual(2);
});
