// The app on a phone whose storage is full, or whose writes fail. A stored answer that cannot be
// written closes its dialog and the app goes on, what was stored before stays, the developer log
// says so (a crash report goes out where the app counts it an error), and the question is asked
// again at the next start. A wallpaper the phone cannot keep is not set, and stays unset.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cropAndOpenDialog, expectAccessible, goToPhone, openDashboard, openPicture } from './support';

/**
 * Makes the page's local store refuse every write, as a full or failing one does. (Filled to the
 * last byte, a store still takes a write that makes a value shorter.)
 */
async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    };
  });
}

/**
 * Makes the second write of the rate prompt's state fail, once, as a store that fails midway
 * does: the first one is taken and the ones after it too.
 */
async function failSecondRateWrite(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    let writes = 0;
    Storage.prototype.setItem = function (key, value) {
      if (key.startsWith('gloomcast.prefs.rateApp_') && ++writes === 2) throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
}

const deviceLog = (page: Page) => page.evaluate(() => window.emulatedDevice!.log());

/** The crash reports the page sends from now on, as the envelopes' text. */
function crashReports(page: Page): () => readonly string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/[^/]+\/envelope\/$/.test(new URL(request.url()).pathname)) bodies.push(request.postData() ?? '');
  });
  return () => bodies;
}

const rateKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('gloomcast.prefs.rateApp_'))));

interface StoredAnswerCase {
  readonly name: string;
  /** A first start after which the question is due at the next one. */
  readonly prepare: (page: Page) => Promise<void>;
  readonly question: (page: Page) => Locator;
  readonly answer: string;
  /** What is stored of the answer. */
  readonly stored: (page: Page) => Promise<unknown>;
  readonly logged: RegExp;
  /** Text of the crash report sent, where the app counts the failure an error. */
  readonly crash?: string;
  /** Where the accessibility check looks; the whole page if not given. */
  readonly layer?: string;
  /** How the store fails the answer; every write refused if not given. */
  readonly refuse?: (page: Page) => Promise<void>;
}

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads (test form)' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

const consentCase = (answer: string): StoredAnswerCase => ({
  name: `the consent form's "${answer}"`,
  prepare: async (page) => {
    await goToPhone(page);
    await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'required', formAvailable: true }));
    await openDashboard(page);
  },
  question: consentForm,
  answer,
  stored: (page) => page.evaluate(() => window.emulatedDevice!.consent()),
  logged: /^Consent form: the answer "\w+" could not be stored \(.+\); it will be asked again$/,
  layer: '.emulated-device-layer',
});

const rateCase = (answer: string, event: string): StoredAnswerCase => ({
  name: `the rate dialog's "${answer}"`,
  prepare: async (page) => {
    await openDashboard(page);
    await page.evaluate(() => localStorage.setItem('gloomcast.prefs.rateApp_minimumDate', '0'));
  },
  question: rateDialog,
  answer,
  stored: rateKeys,
  logged: new RegExp(`^The rate prompt's answer \\(${event}\\) could not be stored: .+$`),
  crash: 'Error when storing the rate prompt state',
});

const storedAnswers: readonly StoredAnswerCase[] = [
  consentCase('Consent'),
  consentCase('Do not consent'),
  rateCase('RATE', 'ratePressed'),
  rateCase('NO THANKS', 'noPressed'),
  rateCase('MAYBE LATER', 'laterPressed'),
  { ...rateCase('MAYBE LATER', 'laterPressed'), name: `the rate dialog's "MAYBE LATER" with a write failing midway`, refuse: failSecondRateWrite },
];

test.describe('with the storage full or failing', () => {
  for (const row of storedAnswers) {
    test(`${row.name} closes its dialog, the app goes on, nothing is stored, and the next start asks again`, async ({ page }) => {
      // two starts of the app, or three
      test.slow();
      const reports = crashReports(page);
      await row.prepare(page);
      await page.reload();
      const question = row.question(page);
      await expect(question).toBeVisible({ timeout: 15_000 });
      const before = await row.stored(page);

      await (row.refuse ?? refuseWrites)(page);
      await question.getByRole('button', { name: row.answer, exact: true }).click();
      await expect(question).toHaveCount(0);
      expect(await row.stored(page)).toEqual(before);
      await expect.poll(async () => (await deviceLog(page)).filter((line) => row.logged.test(line))).toHaveLength(1);
      if (row.crash) await expect.poll(() => reports().some((body) => body.includes(row.crash!))).toBe(true);
      // the app goes on: a gallery opens, behind an interstitial or not
      await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
      await expect(page.getByRole('region', { name: 'Gallery page' }).or(page.getByRole('dialog', { name: 'Test ad' }))).toBeVisible();

      // with a store that takes writes again, the next start asks again
      await page.reload();
      await expect(question).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, row.layer);
    });
  }
});

test.describe('a write that fails', () => {
  test('a wallpaper the phone cannot keep is not set, says so, and the screens keep what they had, at the next start too', async ({ page }) => {
    // two crops and two starts
    test.slow();
    const viewer = await openPicture(page, 'Gallery1', 4);
    await (await cropAndOpenDialog(page, viewer)).getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    const before = await page.evaluate(() => window.emulatedDevice!.wallpapers());
    expect(Object.keys(before)).toEqual(['home']);

    // the phone's own store refuses the copy it keeps of the picture; the app's files are written as before
    await page.evaluate(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request, response) {
        const url = request instanceof Request ? request.url : String(request);
        if (new URL(url, location.href).pathname.startsWith('/__device/wallpaper/'))
          return Promise.reject(new DOMException('The quota has been exceeded', 'QuotaExceededError'));
        return put.call(this, request, response);
      };
    });
    await (await cropAndOpenDialog(page, viewer)).getByRole('button', { name: 'Both' }).click();
    await expect(viewer.getByRole('alert')).toHaveText('😢 Wallpaper could not be applied.');
    expect(await page.evaluate(() => window.emulatedDevice!.wallpapers())).toEqual(before);
    await expect
      .poll(async () => (await deviceLog(page)).filter((line) => line.startsWith('The phone could not keep the new wallpaper (')))
      .toHaveLength(1);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();

    await page.reload();
    await expect.poll(() => page.evaluate(() => window.emulatedDevice?.wallpapers())).toEqual(before);
  });
});
