import { expect, test, type Page } from '@playwright/test';
import { closeAnyInterstitial, expectAccessible, settings, openDashboard, openGallery, pageTransitionsDone } from './support';

const DAY_MS = 86_400_000;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
// the development settings' application id, which is the store app id
const STORE_APP_URL = `market://details?id=${settings.applicationId}`;

interface RateKeys {
  minimumDate: unknown;
  launches: unknown;
  doNotOpenAgain: unknown;
}

/** The rate prompt's keys as the app's preferences store keeps them in this browser. */
function storedKeys(page: Page): Promise<RateKeys> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`gloomcast.prefs.rateApp_${key}`);
      return text === null ? undefined : JSON.parse(text);
    };
    return { minimumDate: read('minimumDate'), launches: read('launches'), doNotOpenAgain: read('doNotOpenAgain') };
  });
}

const now = (page: Page) => page.evaluate(() => Date.now());
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
// the page under a modal dialog is hidden from assistive technology, yet still there
const pageRegion = (page: Page, name: string) => page.getByRole('region', { name, includeHidden: true });

/** Taps a tile and closes the interstitial that may come first; the dialog then hides the gallery. */
async function openGalleryUnderDialog(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(async () => {
    await closeAnyInterstitial(page);
    await expect(rateDialog(page)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(pageRegion(page, 'Gallery page')).toBeAttached();
}

/** Ends the app and starts it again at `at`, keeping what it stored; back on the dashboard once the splash is over. */
async function restartAt(page: Page, at: number) {
  await page.clock.pauseAt(at);
  await page.reload();
  await expect(page.getByLabel('Splash')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(pageRegion(page, 'Dashboard page')).toBeVisible();
  await page.clock.resume();
}

/** A first start, then a start a day and a second later, which shows the dialog over the dashboard. */
async function dialogDue(page: Page): Promise<void> {
  await openDashboard(page);
  const { minimumDate } = await storedKeys(page);
  await restartAt(page, (minimumDate as number) + 1000);
  await expect(rateDialog(page)).toBeVisible();
}

test.describe('rate prompt', () => {
  test('no dialog during the first day; after it, the dialog follows the next page', async ({ page }) => {
    await openDashboard(page);
    const keys = await storedKeys(page);
    expect(keys.launches).toBe(1);
    expect(keys.doNotOpenAgain).toBe(false);
    // the start ran with the clock held, so the date is exactly a day from then
    const started = new Date('2026-12-01T10:00:01Z').getTime();
    expect(keys.minimumDate).toBe(started + DAY_MS);

    await openGallery(page, 'Gallery1');
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await pageTransitionsDone(page);
    await expect(rateDialog(page)).toHaveCount(0);

    // a day has passed while the app runs: the next page built shows it
    await page.clock.setSystemTime(started + DAY_MS + 1000);
    await expect(rateDialog(page)).toHaveCount(0);
    await openGalleryUnderDialog(page, 'Gallery2');
  });

  test('a start a day later shows the dialog over the dashboard: its title, message and buttons, accessible', async ({ page }) => {
    await dialogDue(page);
    const dialog = rateDialog(page);
    await expect(dialog).toHaveAccessibleDescription(MESSAGE);
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect((await storedKeys(page)).launches).toBe(2);
    await pageTransitionsDone(page);
    await expectAccessible(page, '[role="dialog"]');
  });

  const press = (label: string) => (page: Page) => rateDialog(page).getByRole('button', { name: label }).click();

  /** Asserts the answer was stored at `answeredAt`: asked again a day on, or never. */
  async function expectStoredAnswer(page: Page, answeredAt: number, comesBack: 'never' | 'a day later') {
    const keys = await storedKeys(page);
    expect(keys.doNotOpenAgain).toBe(comesBack === 'never');
    if (comesBack === 'a day later') {
      // a day from the answer, give or take the moments the running clock moved on
      expect(keys.minimumDate as number).toBeGreaterThan(answeredAt - 2000 + DAY_MS);
      expect(keys.minimumDate as number).toBeLessThanOrEqual(answeredAt + DAY_MS);
    }
  }

  test('the answers outlast restarts: a tap outside asks again a day later, NO THANKS never again', async ({ page }) => {
    await dialogDue(page);
    await pageTransitionsDone(page);
    // a tap on the dimmed page beside the dialog
    await page.mouse.click(8, 8);
    await expect(rateDialog(page)).toHaveCount(0);
    const answeredAt = await now(page);
    await expectStoredAnswer(page, answeredAt, 'a day later');
    expect((await storedKeys(page)).launches).toBe(2);
    // the page stays where it was
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

    // the next start within the day shows nothing, nor does a page after it
    await restartAt(page, answeredAt + DAY_MS - 60_000);
    await openGallery(page, 'Gallery1');
    await expect(rateDialog(page)).toHaveCount(0);
    expect((await storedKeys(page)).launches).toBe(3);

    // a week on it asks again; refused, it stays away at later starts
    await restartAt(page, answeredAt + 7 * DAY_MS);
    await expect(rateDialog(page)).toBeVisible();
    await pageTransitionsDone(page);
    await press('NO THANKS')(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await expectStoredAnswer(page, await now(page), 'never');
    await restartAt(page, answeredAt + 30 * DAY_MS);
    await openGallery(page, 'Gallery1');
    await expect(rateDialog(page)).toHaveCount(0);
    expect((await storedKeys(page)).launches).toBe(5);
  });

  test("the browser's back button closes the dialog first, then the page", async ({ page }) => {
    await openDashboard(page);
    const { minimumDate } = await storedKeys(page);
    await page.clock.setSystemTime((minimumDate as number) + 1000);
    await openGalleryUnderDialog(page, 'Gallery1');
    await page.goBack();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    // kept before the next start asks again: written as the dialog closes
    const later = (await now(page)) + DAY_MS - 2000;
    await expect.poll(async () => (await storedKeys(page)).minimumDate as number).toBeGreaterThan(later);
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(rateDialog(page)).toHaveCount(0);
  });

  test("over the dashboard, the browser's back button closes the dialog and stays in the app", async ({ page }) => {
    await dialogDue(page);
    await pageTransitionsDone(page);
    await page.goBack();
    await expect(rateDialog(page)).toHaveCount(0);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?device=emulated$/);
    const { minimumDate, doNotOpenAgain } = await storedKeys(page);
    expect(doNotOpenAgain).toBe(false);
    expect(minimumDate as number).toBeGreaterThan((await now(page)) + DAY_MS - 2000);
    // the dashboard still works, and its page is the first again: a gallery and back
    await openGallery(page, 'Gallery1');
    await page.goBack();
    await expect(dashboard).toBeVisible();
    await expect(rateDialog(page)).toHaveCount(0);
  });

  test('a dialog answered by a button gives its history step back: a gallery opened at once pops with one back', async ({ page }) => {
    await dialogDue(page);
    await pageTransitionsDone(page);
    await press('MAYBE LATER')(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await openGallery(page, 'Gallery1');
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('RATE opens the store listing of the app on the device', async ({ page }) => {
    await dialogDue(page);
    await press('RATE')(page);
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.launched())).toEqual([
      { url: STORE_APP_URL, mode: 'externalApplication' },
    ]);
  });

  test('stored keys that cannot be read count as a first start, and are written again', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('gloomcast.prefs.rateApp_minimumDate', '{not json');
      localStorage.setItem('gloomcast.prefs.rateApp_launches', '"many"');
      localStorage.setItem('gloomcast.prefs.rateApp_doNotOpenAgain', 'null');
    });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openDashboard(page);
    await expect.poll(() => storedKeys(page)).toEqual({
      minimumDate: new Date('2026-12-01T10:00:01Z').getTime() + DAY_MS,
      launches: 1,
      doNotOpenAgain: false,
    });
    await openGallery(page, 'Gallery1');
    await expect(rateDialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
