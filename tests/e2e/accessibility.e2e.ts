/*
 * Drives the app in a browser to check it for assistive technology, for the keyboard and for
 * reduced motion. Two tables carry much of it: one brings a screen up and hands back the parts
 * that must be exposed during the axe-core check, the other pairs an open-and-close with the place
 * the focus must land, and a loop turns each entry into a test. Outcomes outside the page, such as
 * shares and wallpapers, are read from `window.emulatedDevice`. Order matters: init scripts, media
 * settings and device answers come before the step they affect, and the page clock is held while a
 * timed notice must stay up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  cropAndOpenDialog, expectAccessible, galleryPicture, goToPhone, holdClockSoon, IN_A_BROWSER, openAbout, openDashboard, openGallery, openPicture, pageTransitionsDone, viewerAtRest,
} from './support';

/**
 * One row of the accessibility check. `open` does all the work of reaching the screen, and the
 * flags only tell the shared test body how to treat it.
 */
interface Screen {
  /**
   * Becomes part of the test's title, so it must differ from the other rows: Playwright refuses
   * two tests with the same title in one file.
   */
  readonly name: string;
  /**
   * Brings the screen up and gives its main parts. Each must be on screen and exposed to
   * assistive technology: axe-core skips whatever is hidden from it, so a page hidden
   * under a closed dialog would pass unseen.
   */
  readonly open: (page: Page) => Promise<readonly Locator[]>;
  /** The screen holds the page clock, to keep a timed notice up. */
  readonly heldClock?: boolean;
  /** A whole page around the app (the device preview): its start and its check take longer. */
  readonly slow?: boolean;
}

/**
 * Shared by the gallery rows, which differ only in the title. The first cell is awaited as well as
 * the page, so the check does not run on a gallery whose grid is still empty.
 */
async function galleryScreen(page: Page, title: string): Promise<readonly Locator[]> {
  await openDashboard(page);
  const gallery = await openGallery(page, title);
  // The total is left open because the galleries need not hold the same number of pictures.
  const firstCell = gallery.getByRole('button', { name: /^Picture 1 of \d+$/ });
  await expect(firstCell).toBeVisible();
  // Waited for last, so that the parts are checked on a settled page and not on one still moving
  // in over the dashboard.
  await pageTransitionsDone(page);
  return [gallery, gallery.getByRole('heading', { name: title }), gallery.getByRole('button', { name: 'Back' }), firstCell];
}

/**
 * The locators are lazy: nothing is looked up until a test asserts on them, so the list can be
 * built before the buttons are on screen.
 */
function viewerButtons(viewer: Locator): Locator[] {
  return ['Back', 'Add to favourites', 'Zoom', 'Share', 'SET AS WALLPAPER'].map((name) => viewer.getByRole('button', { name }));
}

/** Crops, chooses a location under a held clock and lets the dialog go: the result's notice is on screen for its 4 s. */
async function wallpaperNotice(page: Page, answer: 'ok' | 'fail'): Promise<readonly Locator[]> {
  // The picture is given by an index from 0, while the labels count from 1: index 4 is the cell
  // "Picture 5 of 60".
  const viewer = await openPicture(page, 'Gallery1', 4);
  // Set before a location is chosen, since the device answers with it when the wallpaper is
  // applied.
  await page.evaluate((a) => window.emulatedDevice!.setWallpaperResult(a), answer);
  const dialog = await cropAndOpenDialog(page, viewer);
  // Held before the tap that leads to the notice. With a running clock the notice's 4 s could pass
  // while axe-core is still at work, and the second visibility check would fail.
  await holdClockSoon(page);
  await dialog.getByRole('button', { name: 'Home screen' }).click();
  // the dialog's closing runs on timers; the notice's time is far from over
  await page.clock.runFor(500);
  // The open dialog hides the page behind it from assistive technology, so the notice is looked
  // for only once the dialog has left the DOM.
  await expect(dialog).toHaveCount(0);
  // The role is part of what is tested: success is announced politely as a status, failure at once
  // as an alert.
  const notice = answer === 'ok' ? viewer.getByRole('status') : viewer.getByRole('alert');
  await expect(notice).toHaveText(answer === 'ok' ? '😊 Wallpaper applied successfully.' : '😢 Wallpaper could not be applied.');
  return [viewer, notice, ...viewerButtons(viewer)];
}

/**
 * Each row starts from a fresh page, as Playwright gives every test its own, so no row may count
 * on what another one opened or set.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'the dashboard',
    open: async (page) => {
      const dashboard = await openDashboard(page);
      await pageTransitionsDone(page);
      return [dashboard, dashboard.getByRole('button', { name: 'Share' }), dashboard.getByRole('button', { name: 'Gallery1' })];
    },
  },
  { name: 'a two-column gallery', open: (page) => galleryScreen(page, 'Gallery1') },
  { name: 'a one-column gallery', open: (page) => galleryScreen(page, 'Gallery5') },
  { name: 'a gallery in the black theme', open: (page) => galleryScreen(page, 'Black Wallapper') },
  {
    name: 'the picture viewer',
    open: async (page) => {
      const viewer = await openPicture(page, 'Gallery1', 4);
      return [viewer, viewer.getByRole('heading', { name: galleryPicture('Gallery1', 4).id }), ...viewerButtons(viewer)];
    },
  },
  {
    name: 'crop mode',
    open: async (page) => {
      const viewer = await openPicture(page, 'Gallery1', 4);
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      // The selection element can be in the DOM before it shows, so its `hidden` property is
      // awaited. Otherwise the slider and the crop button could be checked in a half-built crop
      // mode.
      await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
      return [
        viewer,
        viewer.getByRole('button', { name: 'Close' }),
        viewer.getByRole('img', { name: galleryPicture('Gallery1', 4).id }),
        viewer.getByRole('slider', { name: 'Crop area' }),
        viewer.getByRole('button', { name: 'Crop and set as wallpaper' }),
      ];
    },
  },
  {
    name: 'the location dialog',
    open: async (page) => {
      const dialog = await cropAndOpenDialog(page, await openPicture(page, 'Gallery1', 4));
      return [dialog, ...['Home screen', 'Lock screen', 'Both'].map((name) => dialog.getByRole('button', { name }))];
    },
  },
  { name: 'the "applied" notice', open: (page) => wallpaperNotice(page, 'ok'), heldClock: true },
  { name: 'the "not applied" notice', open: (page) => wallpaperNotice(page, 'fail'), heldClock: true },
  {
    name: 'the dashboard menu of a phone\'s browser',
    open: async (page) => {
      // `IN_A_BROWSER` is passed because this menu is the one a phone's browser gets; the rows
      // without it open the app in the helper's default setting.
      const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
      await dashboard.getByRole('button', { name: 'More options' }).click();
      const menu = page.getByRole('menu');
      return [menu, menu.getByRole('menuitem', { name: 'Notify me of new pictures' })];
    },
  },
  {
    name: 'the "Opening the store listing…" notice of a tap on the rate button',
    open: async (page) => {
      const dashboard = await openDashboard(page);
      // Held before the tap: the notice goes away on a timer, and the check needs it to stay.
      await holdClockSoon(page);
      await dashboard.getByRole('button', { name: 'Rate the app' }).click();
      const notice = page.locator('.tap-notices').getByRole('status');
      await expect(notice).toHaveText('Opening the store listing…');
      return [dashboard, notice];
    },
    heldClock: true,
  },
  {
    name: 'the "Could not open" notice of a phone\'s browser that refuses the tab',
    open: async (page) => {
      // An init script runs before the page's own scripts on each later navigation, so it has to
      // be registered before the dashboard is opened. A null from `window.open` is what a browser
      // gives when it blocks the new tab.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
      await holdClockSoon(page);
      await dashboard.getByRole('button', { name: 'Rate the app' }).click();
      const notice = page.locator('.tap-notices').getByRole('alert');
      await expect(notice).toHaveText('Could not open the store listing');
      return [dashboard, notice];
    },
    heldClock: true,
  },
  {
    name: 'the "Link copied" notice of a phone\'s browser without a share sheet',
    open: async (page) => {
      // Reaching the clipboard depends on a permission that nobody could grant in a prompt here,
      // so it is given to the whole context before the tap.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
      await holdClockSoon(page);
      await dashboard.getByRole('button', { name: 'Share' }).click();
      const notice = page.locator('.tap-notices').getByRole('status');
      await expect(notice).toHaveText('Link copied');
      return [dashboard, notice];
    },
    heldClock: true,
  },
  {
    name: 'the dashboard menu with "Privacy choices" where consent is asked for',
    open: async (page) => {
      // The emulated device lives on the page's `window`, so a page has to be loaded before the
      // consent state can be set on it. The dashboard is opened afterwards and meets that state.
      await goToPhone(page);
      await page.evaluate(() => window.emulatedDevice!.setConsent({ status: 'required', formAvailable: true }));
      const dashboard = await openDashboard(page);
      const form = page.getByRole('dialog', { name: 'Personalised ads (test form)' });
      // Without `exact`, Playwright matches any name that contains the word, in any case, and a
      // second button with "consent" in its name would make the locator ambiguous.
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      // The form must be gone before the menu is opened, because a modal dialog would take the tap
      // meant for the button behind it.
      await expect(form).toHaveCount(0);
      await dashboard.getByRole('button', { name: 'More options' }).click();
      const menu = page.getByRole('menu');
      return [menu, menu.getByRole('menuitem', { name: 'Privacy choices' })];
    },
  },
  {
    name: 'the "saved to your downloads" notice of a phone\'s browser',
    open: async (page) => {
      const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
      // The array is evaluated in order, so the wait for the download is registered before the
      // click. Clicking first and waiting afterwards could miss a download that starts quickly.
      await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click()]);
      // the notice's 4 s began as the file was saved
      await holdClockSoon(page);
      const notice = viewer.getByRole('status');
      // Only the start of the text is compared, as the file's name follows it.
      await expect(notice).toContainText('Saved to your downloads as');
      return [viewer, notice, ...viewerButtons(viewer)];
    },
    heldClock: true,
  },
  {
    name: 'the "Sharing" dialog',
    open: async (page) => {
      const viewer = await openPicture(page, 'Gallery1', 4);
      // the picture's bytes never arrive, so the wait dialog stays
      await page.route(`**/${galleryPicture('Gallery1', 4).file}`, () => undefined);
      // Tapped only after the route is in place; otherwise the picture could arrive and the dialog
      // close before the check.
      await viewer.getByRole('button', { name: 'Share' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sharing' });
      await expect(dialog).toBeVisible();
      return [dialog, dialog.getByRole('progressbar', { name: 'Sharing the picture' })];
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openDashboard(page);
      const about = await openAbout(page);
      return [about, about.getByRole('button', { name: 'Back' }), about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })];
    },
  },
  {
    name: 'the device preview',
    open: async (page) => {
      await page.goto('/preview/');
      // The app runs in a frame inside the preview, so its dashboard is reached through the frame,
      // while the other two parts belong to the page around it. Returning both kinds makes sure
      // that neither document is left out of the check.
      const dashboard = page.frameLocator('#app').getByRole('region', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible({ timeout: 10_000 });
      return [page.getByRole('region', { name: 'Emulated device' }), dashboard, page.getByRole('button', { name: 'Restart app' })];
    },
    slow: true,
  },
];

test.describe('axe-core, WCAG 2.2 AA', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} has no violations`, async ({ page }) => {
      // Triples the test's time limit when the row is marked slow; a row without the flag gives
      // false and keeps the normal limit.
      test.slow(screen.slow === true);
      const parts = await screen.open(page);
      // Proves that the screen is really up before the check. A page without violations says
      // nothing about a part that was not there, which is also why the same loop runs again
      // afterwards.
      for (const part of parts) await expect(part).toBeVisible();
      await expectAccessible(page, undefined, { heldClock: screen.heldClock });
      // still up when the check ended
      for (const part of parts) await expect(part).toBeVisible();
    });
  }
});

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the keyboard focus. */
async function tabTo(page: Page, target: Locator, { backwards = false } = {}) {
  // The focus is looked at before each press, so a target that has it already costs no key press.
  // The limit of 40 ends the walk when the target cannot be reached, for instance when the focus
  // is caught in a loop elsewhere.
  for (let presses = 0; presses < 40; presses++) {
    // The short timeout bounds the wait for an element that is not in the DOM; the call then
    // throws instead of using up the test's time.
    if (await target.evaluate((element) => element === document.activeElement, undefined, { timeout: 2000 })) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // Covers the 40th press, whose result the loop no longer looks at, and otherwise fails with a
  // message that names the target.
  await expect(target).toBeFocused();
}

/** Presses Enter and waits for `target`; an interstitial shown on the way is closed from the keyboard as well. */
async function enterAndReach(page: Page, target: Locator) {
  // Pressed once, outside the retried block: a repeat while the next screen is slow to come could
  // activate something on that screen.
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // The ad may come late or not at all, so each round looks for it again and then gives the target
  // a short chance. Any failed expectation inside starts a new round, for up to 10 s.
  await expect(async () => {
    if (await ad.isVisible()) {
      // Enter acts on whatever has the focus, so it is pressed only once the ad's close button is
      // known to have it. This also tests that the ad takes the focus.
      await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
      await page.keyboard.press('Enter');
    }
    // Kept to half a second so that an ad appearing during this wait is noticed in the next round.
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * The result is keyed by location: after a choice of "Lock screen" alone, its keys are `['lock']`.
 */
function wallpapers(page: Page) {
  return page.evaluate(() => window.emulatedDevice!.wallpapers());
}

test.describe('keyboard', () => {
  test('a whole journey from the keyboard: tile, gallery, picture, every viewer action, and back, the focus following', async ({ page }) => {
    // many steps, each waiting for its screen
    test.slow();
    const dashboard = await openDashboard(page);
    const tile = dashboard.getByRole('button', { name: 'Gallery1' });
    await tabTo(page, tile);
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await enterAndReach(page, gallery);
    // the new page is named as it comes
    await expect(gallery).toBeFocused();

    const picture = galleryPicture('Gallery1', 4);
    // The label is built from the same index the title is checked against: index 4 gives "Picture
    // 5", and the count comes from the gallery's data.
    const cell = gallery.getByRole('button', { name: `Picture 5 of ${picture.count}`, exact: true });
    await tabTo(page, cell);
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await enterAndReach(page, viewer);
    await viewerAtRest(page, viewer);
    await expect(viewer).toBeFocused();
    const title = viewer.getByRole('heading', { level: 1 });
    await expect(title).toHaveText(picture.id);
    // One step forward to index 5 and one back to index 4. The return matters, because closing the
    // viewer is later expected to focus the cell of picture 5.
    await page.keyboard.press('ArrowRight');
    await expect(title).toHaveText(galleryPicture('Gallery1', 5).id);
    await page.keyboard.press('ArrowLeft');
    await expect(title).toHaveText(picture.id);

    // the zoom button hides the controls; Enter on the page brings them back, as a tap does
    const zoom = viewer.getByRole('button', { name: 'Zoom' });
    await tabTo(page, zoom);
    await page.keyboard.press('Enter');
    await expect(zoom).toBeHidden();
    // The focused button has just been hidden, so the focus must move to the viewer itself; left
    // on the document's body, the next Enter would not reach the page.
    await expect(viewer).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(zoom).toBeVisible();

    const share = viewer.getByRole('button', { name: 'Share' });
    await tabTo(page, share);
    await page.keyboard.press('Enter');
    // Sharing is asynchronous, so the device's record is polled. Only then is the dialog's absence
    // meaningful, as it is absent before the share begins too.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.shared().length)).toBe(1);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    await expect(share).toBeFocused();

    // crop mode, left with the back key, then again through to a wallpaper
    const setAsWallpaper = viewer.getByRole('button', { name: 'SET AS WALLPAPER' });
    await tabTo(page, setAsWallpaper);
    const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
    await enterAndReach(page, cropButton);
    // Escape stands for the back key and must leave crop mode only, not the viewer: the button
    // focused next belongs to the viewer.
    await page.keyboard.press('Escape');
    await expect(setAsWallpaper).toBeFocused();
    // No Tab is needed here, as the focus has just come back to the button that opens crop mode.
    await enterAndReach(page, cropButton);
    await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
    await tabTo(page, cropButton);
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await enterAndReach(page, dialog);
    await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Lock screen' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    // Exactly one key, so the Enter went to the button Tab had moved to and not to "Home screen",
    // which had the focus first.
    expect(Object.keys(await wallpapers(page))).toEqual(['lock']);
    await expect(setAsWallpaper).toBeFocused();

    // the back key closes the viewer, onto the cell it was opened from
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(cell).toBeFocused();
    // the gallery's back arrow, onto the tile it was opened from
    await tabTo(page, gallery.getByRole('button', { name: 'Back' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(gallery).toHaveCount(0);
    await expect(tile).toBeFocused();
  });
});

/**
 * One row of the focus test. `expected` is a function because the place is sometimes in the viewer
 * and sometimes on a page below it.
 */
interface FocusReturn {
  readonly name: string;
  /** From the viewer on picture 5 of Gallery1: opens something with a tap and closes it again. */
  readonly openAndClose: (page: Page, viewer: Locator) => Promise<void>;
  /** Where the focus must be afterwards. */
  readonly expected: (page: Page, viewer: Locator) => Locator;
}

const FOCUS_RETURNS: readonly FocusReturn[] = [
  {
    name: 'the viewer, closed by its back arrow, to the cell that opened it',
    openAndClose: async (_page, viewer) => {
      // `tap()` sends touch events and needs a context with touch enabled. A touch shows no
      // keyboard focus, yet the focus has to return all the same.
      await viewer.getByRole('button', { name: 'Back' }).tap();
      await expect(viewer).toHaveCount(0);
    },
    expected: (page) => page.getByRole('button', { name: 'Picture 5 of 60', exact: true }),
  },
  {
    name: 'the gallery, closed by its back arrow, to its dashboard tile',
    openAndClose: async (page, viewer) => {
      // Going back in the history closes the viewer first, which leaves the gallery on top for the
      // step being tested.
      await page.goBack();
      await expect(viewer).toHaveCount(0);
      const gallery = page.getByRole('region', { name: 'Gallery page' });
      await gallery.getByRole('button', { name: 'Back' }).tap();
      await expect(gallery).toHaveCount(0);
    },
    expected: (page) => page.getByRole('button', { name: 'Gallery1' }),
  },
  {
    name: 'the location dialog, dismissed by a tap outside, to "SET AS WALLPAPER"',
    openAndClose: async (page, viewer) => {
      const dialog = await cropAndOpenDialog(page, viewer);
      // A point near the page's top left corner, which has to lie outside the dialog's box for the
      // tap to count as a dismissal.
      await page.mouse.click(20, 20);
      await expect(dialog).toHaveCount(0);
    },
    expected: (_page, viewer) => viewer.getByRole('button', { name: 'SET AS WALLPAPER' }),
  },
  {
    name: 'crop mode, closed, to "SET AS WALLPAPER"',
    openAndClose: async (_page, viewer) => {
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await viewer.getByRole('button', { name: 'Close' }).tap();
      await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
    },
    expected: (_page, viewer) => viewer.getByRole('button', { name: 'SET AS WALLPAPER' }),
  },
  {
    name: 'the "Sharing" dialog, closed when the share is done, to "Share"',
    openAndClose: async (page, viewer) => {
      await viewer.getByRole('button', { name: 'Share' }).tap();
      // The share is awaited before the dialog's absence. Asked right after the tap, a count of 0
      // could mean that the dialog had not opened yet.
      await expect.poll(() => page.evaluate(() => window.emulatedDevice!.shared().length)).toBe(1);
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    },
    expected: (_page, viewer) => viewer.getByRole('button', { name: 'Share' }),
  },
];

test.describe('focus returns where the user was', () => {
  for (const { name, openAndClose, expected } of FOCUS_RETURNS) {
    test(name, async ({ page }) => {
      // Each row begins in the viewer on index 4, opened from the cell "Picture 5 of 60", which is
      // where the first row expects the focus.
      const viewer = await openPicture(page, 'Gallery1', 4);
      await openAndClose(page, viewer);
      await expect(expected(page, viewer)).toBeFocused();
    });
  }

  test('a wallpaper notice waits for the location dialog to go, so it is never inside a page hidden from assistive technology', async ({ page }) => {
    // Watches from before the app starts, because a notice placed wrongly for a moment would look
    // right by the time a test could ask.
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      Object.assign(window, { noticesSeen: seen });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Notes for each added notice whether it, or an element around it, was hidden from
            // assistive technology. Observer callbacks run as microtasks right after the change,
            // so this is the state at insertion, not the one after the dialog has closed.
            if (node instanceof Element && node.matches('.viewer-notice')) seen.push(node.closest('[aria-hidden="true"]') !== null);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const viewer = await openPicture(page, 'Gallery1', 4);
    const dialog = await cropAndOpenDialog(page, viewer);
    await holdClockSoon(page);
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    // the device sets the wallpaper at once; the dialog's closing waits for the held clock
    await expect.poll(async () => Object.keys(await wallpapers(page))).toEqual(['lock']);
    // Lets the timers behind the dialog's closing run, but stays far below the notice's 4 s, so
    // the notice is still there for the next line.
    await page.clock.runFor(500);
    await expect(viewer.getByRole('status')).toBeVisible();
    // One entry of false means a single notice, put in while the page was exposed. `[true]` would
    // mean it came while hidden, an empty list that none was seen, and two entries that it was
    // added twice.
    expect(await page.evaluate(() => (window as unknown as { noticesSeen: boolean[] }).noticesSeen)).toEqual([false]);
  });
});

test.describe('prefers-reduced-motion', () => {
  /**
   * Every CSS animation and transition an element is given, with what it moves: read from
   * its computed style whenever its class or style changes or it is added, and from the
   * animations that start. Reading what is given does not depend on a busy machine drawing
   * a frame before a short animation is taken away again. Ones of 1 ms or less and endless
   * ones (progress indicators) are left out.
   */
  async function recordMotion(page: Page) {
    // Must be registered before the first navigation, or the motion of the first screens goes
    // unrecorded. Each new document runs it again and starts with an empty set.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      Object.assign(window, { motionSeen: seen });
      // Names an element by its first class that is not a generated `css-` one, so the entries
      // stay readable and stable: `css-abc picture-tile-image` gives `.picture-tile-image`.
      // Without such a class the tag name is used, as in `.DIV`.
      const label = (element: Element) => `.${[...element.classList].find((c) => !c.startsWith('css-')) ?? element.tagName}`;
      // The result is in milliseconds: `0.3s` gives 300 and `250ms` gives 250, the unit in which
      // the limit of 1 is compared.
      const seconds = (text: string) => (text.endsWith('ms') ? parseFloat(text) : parseFloat(text) * 1000);
      const given = (element: Element) => {
        const style = getComputedStyle(element);
        const list = (value: string) => value.split(',').map((part) => part.trim());
        const names = list(style.animationName);
        const durations = list(style.animationDuration);
        const counts = list(style.animationIterationCount);
        // CSS repeats a shorter list to match the names, hence the modulo: with three names and
        // the durations `1s, 2s`, the third name (index 2) takes index 0, which is 1 s.
        names.forEach((name, i) => {
          if (name === 'none' || counts[i % counts.length] === 'infinite') return;
          if (seconds(durations[i % durations.length]!) > 1) seen.add(`${name} on ${label(element)}`);
        });
        const properties = list(style.transitionProperty);
        const transitionDurations = list(style.transitionDuration);
        properties.forEach((property, i) => {
          // An element without transitions computes to `all` with `0s`; that gives 0, which is not
          // above 1, so it adds nothing.
          if (property !== 'none' && seconds(transitionDurations[i % transitionDurations.length]!) > 1) seen.add(`${property} on ${label(element)}`);
        });
      };
      const started = (event: Event) => {
        const target = event.target as Element;
        for (const animation of target.getAnimations?.() ?? []) {
          const timing = animation.effect?.getTiming();
          // The same limits as for the computed styles, here on the running animation, whose
          // duration is already in milliseconds.
          if (!timing || timing.iterations === Infinity || Number(timing.duration) <= 1) continue;
          const what = animation instanceof CSSAnimation ? animation.animationName : (animation as CSSTransition).transitionProperty;
          seen.add(`${what} on ${label(target)}`);
        }
      };
      // Listens in the capture phase on the document, so a handler further down that stops the
      // event cannot keep it from being recorded.
      document.addEventListener('animationstart', started, true);
      document.addEventListener('transitionrun', started, true);
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && record.target instanceof Element) given(record.target);
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            given(node);
            // A record names only the root of an inserted subtree, so the elements inside it have
            // to be walked as well.
            for (const inner of node.querySelectorAll('*')) given(inner);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
    });
    // Hands back a reader instead of a result, to be called once the journey is over. The set is
    // spread into an array, which can be passed out of the page and compared.
    return async () => page.evaluate(() => [...(window as unknown as { motionSeen: Set<string> }).motionSeen]);
  }

  /** Dashboard, a gallery scrolled to fresh cells, a picture, the location dialog, and back out. */
  async function journey(page: Page) {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await cropAndOpenDialog(page, viewer);
    await page.keyboard.press('Escape');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    // cells scrolled in draw their thumbnails as they arrive
    await gallery.getByRole('button', { name: 'Picture 5 of 60', exact: true }).hover();
    // The wheel scrolls whatever lies under the mouse, which is why a cell was hovered first.
    await page.mouse.wheel(0, 3000);
    const later = gallery.locator('.picture-tile-image[data-thumb-index="40"]');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it has pixels.
    await expect.poll(() => later.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Full opacity marks the end of the thumbnail's fade, so the fade has had its chance to be
    // recorded before the gallery is left.
    await expect(later).toHaveCSS('opacity', '1');
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);
    await pageTransitionsDone(page);
  }

  test('turns off the flight, the fades and the page transitions', async ({ page }) => {
    // The media setting and the recorder both come before the journey opens the app, so its first
    // styles are already computed under the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const motion = await recordMotion(page);
    await journey(page);
    expect(await motion()).toEqual([]);
  });

  // The counterpart that gives the empty list above its meaning: the same recorder on the same
  // journey must find motion here. `arrayContaining` asks for these entries in any order and
  // allows others beside them.
  test('without it they run', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const motion = await recordMotion(page);
    await journey(page);
    expect(await motion()).toEqual(
      expect.arrayContaining([
        'page-exit on .navigator-page',
        // the picture flying from its cell and back
        'transform on .pswp__zoom-wrap',
        'viewer-chrome-in on .viewer-top',
        'opacity on .MuiDialog-container',
        'opacity on .picture-tile-image',
      ]),
    );
  });
});
