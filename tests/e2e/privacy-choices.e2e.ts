// "Privacy choices" in the dashboard's menu: the consent form again, where consent is asked for.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, goToPhone, IN_A_BROWSER, openDashboard } from './support';

/**
 * A locator looks the form up afresh at each use, so the same helper still works after a reload or
 * after the form has closed and opened again.
 */
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads (test form)' });
/**
 * Gives null when no answer is stored. It reads through the emulated phone, so it works only on a
 * page that has one.
 */
const storedChoice = (page: Page) => page.evaluate(() => window.emulatedDevice!.consent()?.choice ?? null);
// the outermost element of each full-screen layer the device puts over the app
const DEVICE_LAYER = '.emulated-device-layer';

/** The entries of the dashboard's overflow menu, closed again; none when there is no menu. */
async function menuEntries(page: Page, dashboard: Locator): Promise<string[]> {
  const more = dashboard.getByRole('button', { name: 'More options' });
  // count() does not wait: a menu button that is still to be drawn reads as no menu. A caller that
  // expects an entry must poll, as the reload step below does.
  if ((await more.count()) === 0) return [];
  await more.click();
  const entries = await page.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  // Waiting for the menu to go lets the next caller's click on "More options" open it afresh.
  await expect(page.getByRole('menu')).toHaveCount(0);
  return entries;
}

async function choosePrivacyChoices(page: Page, dashboard: Locator): Promise<void> {
  await dashboard.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The menu can only be checked while it is open, so this comes before the click that picks an
  // entry and closes it.
  await expectAccessible(page, '[role="menu"]');
  await page.getByRole('menuitem', { name: 'Privacy choices' }).click();
}

/** Starts where consent is asked for, and gives `first` on the form the start shows. */
async function answeredAtStart(page: Page, first: 'Consent' | 'Do not consent'): Promise<Locator> {
  await goToPhone(page);
  // This needs the page goToPhone loaded, since it calls the emulated phone there, and it comes
  // before openDashboard so that the start finds consent required.
  await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'required', formAvailable: true }));
  const dashboard = await openDashboard(page);
  await expect(consentForm(page)).toBeVisible();
  // Without `exact`, a name matches as a case-insensitive substring, so "Consent" would also match
  // the "Do not consent" button.
  await consentForm(page).getByRole('button', { name: first, exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  return dashboard;
}

test.describe('where consent is asked for', () => {
  test('"Privacy choices" shows the form again and stores the new answer, which the next start keeps', async ({ page }) => {
    let dashboard = await answeredAtStart(page, 'Consent');
    expect(await storedChoice(page)).toBe('consent');

    await choosePrivacyChoices(page, dashboard);
    await expect(consentForm(page)).toBeVisible();
    await expectAccessible(page, DEVICE_LAYER);
    await consentForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    expect(await storedChoice(page)).toBe('doNotConsent');

    // answered, the next start does not ask, and the menu still lets the answer change
    await page.reload();
    dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible({ timeout: 15_000 });
    // Polled because the menu may gain its entry after the dashboard shows. It also gives a form
    // that should not come time to appear before the next line looks for it.
    await expect.poll(() => menuEntries(page, dashboard)).toContain('Privacy choices');
    await expect(consentForm(page)).toHaveCount(0);
    expect(await storedChoice(page)).toBe('doNotConsent');
  });

  test('an answer the full store cannot keep leaves the earlier one, says so in the log, and closes the form', async ({ page }) => {
    const dashboard = await answeredAtStart(page, 'Consent');
    await choosePrivacyChoices(page, dashboard);
    await expect(consentForm(page)).toBeVisible();
    // the store refuses every write while the form is up, as a full one does
    await page.evaluate(() => {
      // Each evaluate runs as a separate function in the page, so the real setItem is parked on
      // window, where the later evaluate can find it and put it back.
      const write = Storage.prototype.setItem;
      (window as unknown as { __write: typeof write }).__write = write;
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      };
    });
    await consentForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    expect(await storedChoice(page)).toBe('consent');
    // Comparing the filtered log with a one-element array also proves that the failure was logged
    // just once.
    expect(await page.evaluate(() => window.emulatedDevice!.log().filter((line) => line.includes('could not be stored')))).toEqual([
      expect.stringMatching(/^Consent form: the answer "doNotConsent" could not be stored \(.+\); the earlier answer "consent" stays$/),
    ]);
    await page.evaluate(() => {
      Storage.prototype.setItem = (window as unknown as { __write: typeof Storage.prototype.setItem }).__write;
    });
    // the entry works again
    await choosePrivacyChoices(page, dashboard);
    await consentForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    expect(await storedChoice(page)).toBe('doNotConsent');
  });
});

test.describe('where consent is not asked for', () => {
  test('the menu has no "Privacy choices" on the emulated phone without consent, nor in a phone\'s browser without ads', async ({ page }) => {
    const onPhone = await openDashboard(page);
    // Waits for the start to get as far as this log line, because an entry missing from a menu
    // read too early would prove nothing.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('Admob adapters')))).toBe(true);
    // An empty list passes too: with no entries at all there may be no menu button.
    expect(await menuEntries(page, onPhone)).not.toContain('Privacy choices');

    const inBrowser = await openDashboard(page, { at: IN_A_BROWSER });
    expect(await menuEntries(page, inBrowser)).not.toContain('Privacy choices');
  });
});
