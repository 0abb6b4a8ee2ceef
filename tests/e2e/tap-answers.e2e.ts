// What a tap that hands the user to something outside the app shows inside it, at once.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appConfig, expectAccessible, IN_A_BROWSER, openAbout, openDashboard, settings } from './support';

/**
 * The dashboard's link button carries this address in its name, so the port has to match the one
 * the app was built with.
 */
const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;
const LISTING = `${settings.storeDetailsUrl}${settings.applicationId}`;
const NOTICES = '.tap-notices';

/**
 * Notes, for every click, what the notices said in the frame right after it: the answer has to
 * be on screen by then, before anything the tap started has answered. Notes as well the name of
 * every control a ripple was drawn in.
 */
async function watchFirstFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every load, so it has to be
  // added before the first navigation, and a reload starts both lists afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const rippled: string[] = [];
    Object.assign(window, { __firstFrames: seen, __rippled: rippled });
    // on the window, after the app's own listener at its root
    window.addEventListener('click', () => {
      // One entry per click, empty when there is no notice. The installed page clock drives
      // requestAnimationFrame as well, so entries arrive only while that clock runs, as it does
      // once openDashboard has resumed it.
      requestAnimationFrame(() => seen.push(document.querySelector('.tap-notices')?.textContent ?? ''));
    });
    // Watches the document itself, since the body does not exist yet when an init script runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('MuiTouchRipple-ripple')) continue;
          const control = node.closest('button, [role="menuitem"]');
          // The label wins over the text; a ripple outside a button or menu item is noted as an
          // empty name, which would make an exact comparison fail.
          rippled.push(control?.getAttribute('aria-label') ?? control?.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const rippled = (page: Page) => page.evaluate(() => (window as unknown as { __rippled: string[] }).__rippled);

const firstFrames = (page: Page) => page.evaluate(() => (window as unknown as { __firstFrames: string[] }).__firstFrames);

/**
 * Compares only the frames noted since this tap: on a second tap `before` is 1 and slice(1) leaves
 * the new entry. The list must hold exactly one text equal to the notice, so an earlier notice
 * still showing beside it fails. The last check makes sure it is also announced as a status.
 */
async function tapAndSee(page: Page, control: Locator, notice: string): Promise<void> {
  const before = (await firstFrames(page)).length;
  await control.click();
  await expect.poll(async () => (await firstFrames(page)).slice(before)).toEqual([notice]);
  await expect(page.locator(NOTICES).getByRole('status')).toHaveText(notice);
}

test.describe('on the emulated phone', () => {
  test.beforeEach(async ({ page }) => watchFirstFrames(page));

  test('the rate button, the link buttons and "Share" each answer in the frame after the tap, one notice at a time', async ({ page }) => {
    const dashboard = await openDashboard(page);
    // web addresses open in new tabs; close them as they come (axe opens pages of its own in the context)
    page.on('popup', (popup) => void popup.close());
    const host = new URL(builderHost).host;
    const taps: [string, string][] = [
      ['Rate the app', 'Opening the store listing…'],
      [`Open ${builderHost}/dev/maker`, `Opening ${host}…`],
      ['Share', 'Opening the share sheet…'],
    ];
    // The taps follow each other without waiting for a notice to go away, so each new one has to
    // replace the one before.
    for (const [button, notice] of taps) {
      await tapAndSee(page, dashboard.getByRole('button', { name: button }), notice);
      await expect(page.locator(NOTICES).getByText(/^Opening/)).toHaveCount(1);
      await expectAccessible(page, NOTICES);
    }
    // An exact list: one ripple for each tap, in the order of the taps, and none in another
    // control.
    await expect.poll(() => rippled(page)).toEqual(taps.map(([button]) => button));
    // The store listing and the link count as launches; the share is recorded apart, in shared().
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.launched().length)).toBe(2);
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.shared())).toEqual([
      { text: LISTING, subject: `Check out ${appConfig.title} on Google Play!` },
    ]);
  });

  test("About's developer's page answers with its own name", async ({ page }) => {
    await openDashboard(page);
    page.on('popup', (popup) => void popup.close());
    const about = await openAbout(page);
    // Unlike the dashboard's link button, whose notice gives the host, this one names the page it
    // opens.
    await tapAndSee(page, about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }), "Opening the developer's page…");
    await expect.poll(() => rippled(page)).toContain("DEVELOPER'S PAGE (AD)");
    await expectAccessible(page, NOTICES);
  });

  test('RATE in the rate prompt answers as the dialog closes', async ({ page }) => {
    await openDashboard(page);
    // due at the next start: the dashboard drawn after the splash brings it
    await page.evaluate(() => localStorage.setItem('gloomcast.prefs.rateApp_minimumDate', '0'));
    // The clock was left running by openDashboard, so the splash ends by itself after the reload.
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    // Sought inside the dialog, because names match by part and without regard to case: the
    // dashboard's "Rate the app" would match too.
    await tapAndSee(page, dialog.getByRole('button', { name: 'RATE' }), 'Opening the store listing…');
    await expect.poll(() => rippled(page)).toContain('RATE');
    await expect(dialog).toHaveCount(0);
    await expectAccessible(page, NOTICES);
  });
});

test.describe("in a phone's own browser", () => {
  test.beforeEach(async ({ page }) => watchFirstFrames(page));

  test('"Share" without a share sheet copies the link and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    // Pins the precondition: with a share function present, the tap would not have to take the
    // copying path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await dashboard.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator(NOTICES).getByRole('status')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LISTING);
    await expectAccessible(page, NOTICES);
  });

  test('"Share" with a share sheet hands it the link, and copies nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      navigator.canShare = (data) => typeof data?.text === 'string';
      // Stands in for the share sheet: keeps what it is given and resolves at once, as if the user
      // had shared it.
      navigator.share = async (data) => void shared.push(data!);
    });
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    // A known text put in after the start, so that finding it unchanged at the end proves the tap
    // copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await tapAndSee(page, dashboard.getByRole('button', { name: 'Share' }), 'Opening the share sheet…');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
      { text: LISTING, title: `Check out ${appConfig.title} on Google Play!` },
    ]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });

  test('a link whose tab the browser refuses puts the failure in the place of its notice', async ({ page }) => {
    await page.addInitScript(() => {
      // A null return is how a browser reports a tab it has blocked.
      window.open = () => null;
    });
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    await dashboard.getByRole('button', { name: 'Rate the app' }).click();
    await expect(page.locator(NOTICES).getByRole('alert')).toHaveText('Could not open the store listing');
    // the refusal may come before the next frame: then that frame shows it already
    expect(await firstFrames(page)).toEqual([expect.stringMatching(/^(Opening the store listing…|Could not open the store listing)$/)]);
    // The status element has to stay on the page but be empty, so the opening notice does not
    // stand beside the failure.
    await expect(page.locator(NOTICES).getByRole('status')).toHaveText('');
    await expectAccessible(page, NOTICES);
  });
});
