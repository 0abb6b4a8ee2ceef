// Interstitials, banners and consent as a user meets them, on the emulated phone's test ads.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, goToPhone, openDashboard } from './support';

/**
 * The dialog role keeps this apart from the banner, which is found by the same label "Test ad"
 * inside `.banner-strip`.
 */
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
// the outermost element of each full-screen layer the device puts over the app
const DEVICE_LAYER = '.emulated-device-layer';

/** Lets the test ads load: the page clock runs, and the first interstitial is ready before the first tap. */
async function dashboardWithAdsReady(page: Page) {
  const dashboard = await openDashboard(page);
  // The load ends some time after the dashboard is there, so the device's counter is polled.
  // Without this wait a tap could come before the ad is ready, and a test that expects the dialog
  // would depend on timing.
  await expect.poll(() => page.evaluate(() => window.emulatedDevice!.ads().interstitialsLoaded)).toBeGreaterThan(0);
  return dashboard;
}

test.describe('ads', () => {
  test('the first gallery waits behind an interstitial; the next one opens at once; galleries show the banner strip', async ({ page }) => {
    await dashboardWithAdsReady(page);
    // a ready ad is shown before the navigation, which happens once the ad is closed
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(adDialog(page)).toBeVisible();
    // Zero matches, checked once the ad is up: right after the tap the gallery would be missing
    // anyway, which would prove nothing about the ad holding it back.
    await expect(galleryPage(page)).toHaveCount(0);
    await expectAccessible(page, DEVICE_LAYER);
    await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(galleryPage(page).locator('.banner-strip').getByLabel('Test ad')).toBeVisible();
    await expectAccessible(page, '.banner-strip');
    await expect(page.getByRole('region', { name: 'Dashboard page' }).locator('.banner-strip')).toHaveCount(0);

    // within the interval no other interstitial: back and into another gallery at once
    await page.goBack();
    await page.getByRole('button', { name: 'Gallery2', exact: true }).click();
    await expect(galleryPage(page)).toBeVisible();
    // Read after the gallery is visible, because an interstitial comes before the navigation: once
    // the page is there, the moment for one has passed.
    await expect(adDialog(page)).toHaveCount(0);
  });

  test('going back never shows an interstitial, even one that is due, and the next gallery tap shows it', async ({ page }) => {
    // A running total of loads, so a new load shows as a rise over an earlier reading, not as a
    // fixed value.
    const loads = () => page.evaluate(() => window.emulatedDevice!.ads().interstitialsLoaded);
    /** Closes the ad on screen and waits for the next one to be loaded: the one due after the interval. */
    const closeAndReload = async () => {
      // Read before the ad is closed. The next load may follow the closing at once, and a reading
      // taken after it could already include that load, leaving the poll below waiting for one
      // more.
      const before = await loads();
      await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(galleryPage(page)).toBeVisible();
      await expect.poll(loads).toBeGreaterThan(before);
      // Puts the device's clock 121 s ahead instead of waiting. The next gallery tap is expected
      // to show an ad, so this jump has to be longer than the pacing interval.
      await page.evaluate(() => window.emulatedDevice!.moveClock(121_000));
    };
    await dashboardWithAdsReady(page);
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await closeAndReload();
    // Both ways back, the browser's history and the Escape key, go through the same steps. Each
    // round needs an open gallery and a loaded ad that is due; `closeAndReload` sets that up
    // before the loop and again at the end of each round.
    for (const back of [(p: Page) => p.goBack(), (p: Page) => p.keyboard.press('Escape')]) {
      await back(page);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await expect(adDialog(page)).toHaveCount(0);
      // The ad that was due before going back is still due here, with no further clock move in
      // between.
      await page.getByRole('button', { name: 'Gallery2', exact: true }).click();
      // the pacing was not used up by going back
      await expect(adDialog(page)).toBeVisible();
      await closeAndReload();
    }
  });

  test('an ad that fails to show still lets the navigation through', async ({ page }) => {
    await dashboardWithAdsReady(page);
    // Set after an ad has loaded and before the tap, so the tap meets a ready ad whose showing
    // fails. Without a loaded ad the gallery would open too, but by another path.
    await page.evaluate(() => window.emulatedDevice!.failInterstitialShow());
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(adDialog(page)).toHaveCount(0);
  });

  test('below API level 20 there are no ads, and the builder host is still pinged', async ({ page }) => {
    // An init script runs before the page's own scripts, so the level is already stored when the
    // app starts; it has to be registered before `openDashboard`. 19 is the highest level below
    // the limit of 20.
    await page.addInitScript(() => localStorage.setItem('gloomcast.device.apiLevel', '19'));
    await openDashboard(page);
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('/v3/ping/')))).toBe(true);
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(adDialog(page)).toHaveCount(0);
    // The consent test waits for this same log text after its restart. Here it must still be
    // absent when the ping has gone out and a gallery is open.
    expect(await page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('Admob adapters')))).toBe(false);
    // the strip stays, empty
    await expect(galleryPage(page).locator('.banner-strip')).toBeVisible();
    await expect(galleryPage(page).locator('.banner-strip').getByLabel('Test ad')).toHaveCount(0);
    await expectAccessible(page, '.banner-strip');
  });
});

test('with no connection no banner loads, and the next strip built once connected shows one', async ({ page }) => {
  await dashboardWithAdsReady(page);
  // Cut only after the interstitial has loaded: that ad can still be shown on the tap, while the
  // gallery's banner, requested later, finds no network.
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('none'));
  await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
  // the interstitial was loaded while connected
  await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(galleryPage(page)).toBeVisible();
  // Waits for a load that failed for want of a network; the prefix leaves out failures for other
  // reasons. Only then does a missing banner mean more than one that has not arrived yet.
  await expect.poll(() => page.evaluate(() => window.emulatedDevice!.ads().loadFailures.filter((reason) => reason.startsWith('Network error')).length)).toBeGreaterThan(0);
  await expect(galleryPage(page).locator('.banner-strip')).toBeVisible();
  await expect(galleryPage(page).locator('.banner-strip').getByLabel('Test ad')).toHaveCount(0);
  expect(await page.evaluate(() => window.emulatedDevice!.ads().bannersLoaded)).toBe(0);

  // Connected again before leaving the gallery, so the strip built for Gallery2 starts with a
  // network.
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('wifi'));
  await page.goBack();
  await page.getByRole('button', { name: 'Gallery2', exact: true }).click();
  await expect(galleryPage(page)).toBeVisible();
  await expect(galleryPage(page).locator('.banner-strip').getByLabel('Test ad')).toBeVisible();
  // Exactly 1: the total was 0 after the first gallery, so this load belongs to the second strip.
  expect(await page.evaluate(() => window.emulatedDevice!.ads().bannersLoaded)).toBe(1);
});

test.describe('consent', () => {
  test('where consent is required the form asks on start, and the answer is kept for the next start', async ({ page }) => {
    await goToPhone(page);
    // Set before `openDashboard`, because the form is part of the app's start and the state has to
    // be there by then.
    await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'required', formAvailable: true }));
    await openDashboard(page);
    const form = page.getByRole('dialog', { name: 'Personalised ads (test form)' });
    await expect(form).toBeVisible();
    await expectAccessible(page, DEVICE_LAYER);
    // `exact` is needed: names match by substring, ignoring case, so "Consent" would also find the
    // button "Do not consent".
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    expect(await page.evaluate(() => window.emulatedDevice!.consent())).toMatchObject({ choice: 'consent' });

    // the next start finds the answer and does not ask again
    await page.reload();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
    // The form's absence is checked after this log line, since straight after a reload it could be
    // missing only because the start had not got that far.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('Admob adapters')))).toBe(true);
    await expect(form).toHaveCount(0);
    expect(await page.evaluate(() => window.emulatedDevice!.consent())).toMatchObject({ choice: 'consent' });
  });
});

test.describe('consent with the storage full', () => {
  test('the form still closes, the app goes on, and the answer is asked again at the next start', async ({ page }) => {
    await goToPhone(page);
    await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'required', formAvailable: true }));
    await openDashboard(page);
    const form = page.getByRole('dialog', { name: 'Personalised ads (test form)' });
    await expect(form).toBeVisible();

    // the store fills up while the form is on screen
    const filled = await page.evaluate(() => {
      // Each inner loop ends when `setItem` throws for lack of room, and smaller pieces then fill
      // what is left, down to one character. The number goes up before the write is tried, so a
      // failed write uses one too: if `filler.19` fails, the next size starts at `filler.20`.
      let count = 0;
      for (const size of [256 * 1024, 1024, 1]) {
        try {
          for (;;) localStorage.setItem(`filler.${count++}`, 'x'.repeat(size));
        } catch {
          // full at this size; go on with smaller pieces
        }
      }
      return count;
    });
    // The three failed writes, one for each size, already make the count 3; a higher count means
    // that at least one piece was stored.
    expect(filled).toBeGreaterThan(3);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    expect(await page.evaluate(() => window.emulatedDevice!.consent())).toBeNull();
    expect(await page.evaluate(() => window.emulatedDevice!.log().some((line) => line.includes('could not be stored')))).toBe(true);
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    // Either is accepted, because this test does not wait for an ad to load: the tap may meet a
    // ready one or open the gallery directly.
    await expect(galleryPage(page).or(adDialog(page))).toBeVisible();

    // with room again, the next start asks again
    await page.evaluate(() => {
      // `Object.keys` returns a separate array, so removing entries while looping skips none. The
      // prefix spares the entries that the app and the device keep.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler.')) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(form).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, DEVICE_LAYER);
  });
});

test.describe('in a right-to-left app', () => {
  test.use({ locale: 'he-IL' });

  /** The device's own screens are English, left to right, inside the app's Hebrew page. */
  async function expectDeviceLanguage(element: Locator) {
    await expect(element).toHaveCSS('direction', 'ltr');
    // Takes the nearest `lang` on the element or above it. The page's root says `he-IL`, so a
    // device screen without a language of its own would give that instead of `en`.
    expect(await element.evaluate((e) => e.closest('[lang]')?.getAttribute('lang'))).toBe('en');
  }

  test('the consent form, the interstitial and the banner are in English from left to right, and accessible', async ({ page }) => {
    await goToPhone(page);
    await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'unknown', formAvailable: true }));
    // The form is still unanswered while this waits for a loaded interstitial, so the test also
    // relies on ads loading before the answer is given.
    await dashboardWithAdsReady(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['he-IL', 'rtl']);
    const form = page.getByRole('dialog', { name: 'Personalised ads (test form)' });
    await expect(form).toBeVisible();
    await expectDeviceLanguage(form);
    await expectAccessible(page, DEVICE_LAYER);
    // The other tests consent; here the answer is no, and the interstitial and the banner are
    // still expected afterwards.
    await form.getByRole('button', { name: 'Do not consent' }).click();

    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(adDialog(page)).toBeVisible();
    await expectDeviceLanguage(adDialog(page));
    await expectAccessible(page, DEVICE_LAYER);
    await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
    const banner = galleryPage(page).locator('.banner-strip').getByLabel('Test ad');
    await expect(banner).toBeVisible();
    await expectDeviceLanguage(banner);
    await expectAccessible(page, '.banner-strip');
  });
});
