import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { Received } from '../../tools/builder-host/records';
import { appConfig, expectAccessible } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

test('the device preview links to the builder host stand-in, which lists what the app sent', async ({ page, context }) => {
  await page.goto('/preview/');
  const link = page.getByRole('link', { name: 'Builder host stand-in' });
  await expect(link).toHaveAttribute('href', `${builderHost}/`);
  // The wait for the new tab starts before the click. Started after it, the tab could open first
  // and the event would be missed.
  const [standIn] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await expect(standIn.getByRole('heading', { name: 'Builder host stand-in' })).toBeVisible();
  await expect(standIn.getByRole('heading', { name: /^Pings \(\d+\)$/ })).toBeVisible();
});

test("the preview's panel sets how the device's ads and consent answer", async ({ page }) => {
  await page.goto('/preview/');
  const app = page.frameLocator('#app');
  // Whichever page the app shows first will do: it means the app is up and its emulated device can
  // be asked.
  await expect(app.getByRole('region', { name: /page$/ }).first()).toBeVisible();
  await page.getByLabel('Ad loads fill').selectOption('half of them');
  await page.getByLabel('Ad load latency (ms)').fill('1200');
  // `fill` raises an input event but not the change event a user causes by leaving the field, so
  // that one is sent by hand.
  await page.getByLabel('Ad load latency (ms)').dispatchEvent('change');
  await page.getByLabel('Ads SDK initialisation').selectOption('never answers');
  await page.getByLabel('Consent status (from the next start)').selectOption('required');
  await page.getByLabel('Consent form available (from the next start)').check();
  // Reads both places the panel writes to: the ad settings live on the device in the frame, and
  // the consent settings in local storage, from where the next start takes them. Reaching into
  // `contentWindow` works because the frame has the page's own origin.
  const device = () =>
    page.evaluate(() => {
      const controls = (document.getElementById('app') as HTMLIFrameElement).contentWindow!.emulatedDevice!;
      return { ads: controls.ads(), settings: localStorage.getItem('gloomcast.device.consentSettings') };
    });
  // The load counters go up on their own while the test runs, so only their type is compared. The
  // consent settings are compared as a JSON string, which makes the order of the keys count too.
  await expect.poll(device).toEqual({
    ads: { fill: 0.5, latencyMs: 1200, initialize: 'never', seed: 1, interstitialOnScreen: false, interstitialsLoaded: expect.any(Number), bannersLoaded: expect.any(Number), loadFailures: expect.any(Array) },
    settings: JSON.stringify({ status: 'required', formAvailable: true, reset: true }),
  });
  // Consent has been switched to required, but that holds from the next start, so no answer is
  // stored yet.
  await expect(page.getByText('Interstitial on screen: no. Stored consent: none.')).toBeVisible();
});

// ---------------------------------------------------------------- the phone beside its panel

/** The app's frame, to read and drive its emulated device; the same frame across restarts. */
async function appWindow(page: Page): Promise<Frame> {
  // After a reload of the whole page the element and its frame are new ones, so call this again
  // instead of keeping the result. The tests call it inside their polls for that reason.
  const frame = await (await page.locator('#app').elementHandle())!.contentFrame();
  if (!frame) throw new Error('the app has no frame');
  return frame;
}

async function received(page: Page): Promise<Received> {
  const response = await page.request.get(`${builderHost}/received`);
  return (await response.json()) as Received;
}

/**
 * A frame locator is looked up anew at each use, so it goes on working after the app restarts or
 * the page reloads.
 */
const appFrame = (page: Page) => page.frameLocator('#app');
/**
 * The panel's radio buttons carry the same names as these two faces; the region role tells them
 * apart.
 */
const phoneView = (page: Page, name: 'Home screen' | 'Lock screen') => page.getByRole('region', { name, exact: true });

/** Opens the preview and waits for the app's dashboard in the phone. */
async function openPreview(page: Page): Promise<FrameLocator> {
  await page.goto('/preview/');
  const app = appFrame(page);
  // Two things have to be ready: the app, which shows its dashboard, and the panel, which says
  // next that it has found the running device. A control used before that would act on a device
  // still starting.
  await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('The app runs on the emulated device.')).toBeVisible();
  return app;
}

/** Taps `open` in the app until `shown` is there; an interstitial on the way is closed from the panel. */
async function throughInterstitials(page: Page, open: Locator, shown: Locator): Promise<void> {
  // The tap is made once. What repeats below is the look for an ad and for `shown`, so `open` must
  // be on screen when this is called.
  await open.click();
  // Whether and when an ad comes is not known beforehand. `isVisible` answers at once without
  // waiting, then `shown` gets half a second; an ad that appears during that time is closed in the
  // next round. Ten seconds end the attempts.
  await expect(async () => {
    if (await appFrame(page).getByRole('dialog', { name: 'Test ad' }).isVisible()) {
      await page.getByRole('button', { name: 'Close interstitial' }).click();
    }
    await expect(shown).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/** From the dashboard, opens picture `index` (of the first rows) of Gallery1 in the viewer. */
async function openPicture(page: Page, app: FrameLocator, index: number): Promise<Locator> {
  // The gallery itself is waited for, not just the tap, because the next step looks for its cells.
  await throughInterstitials(page, app.getByRole('button', { name: 'Gallery1', exact: true }), app.getByRole('region', { name: 'Gallery page' }));
  return openPictureInGallery(page, app, index);
}

/** From the gallery on screen, opens picture `index` (of the first rows) in the viewer. */
async function openPictureInGallery(page: Page, app: FrameLocator, index: number): Promise<Locator> {
  const gallery = app.getByRole('region', { name: 'Gallery page' });
  const viewer = app.getByRole('region', { name: 'Picture viewer' });
  // `index` counts from 0 and the label from 1, so index 1 looks for "Picture 2 of ". The " of "
  // after the number keeps it from matching "Picture 20 of ".
  await throughInterstitials(page, gallery.getByRole('button', { name: new RegExp(`^Picture ${index + 1} of `) }), viewer);
  // The viewer keeps other slides in the document too, and shows a placeholder until the picture
  // is read. The selector asks for the slide on screen and its real image, so callers start from a
  // loaded picture.
  await expect(viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')).toBeVisible();
  return viewer;
}

/** SET AS WALLPAPER, crop as offered, and choose `where`. */
async function setWallpaper(app: FrameLocator, viewer: Locator, where: 'Home screen' | 'Lock screen' | 'Both'): Promise<void> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeVisible();
  // A visible button is not enough. The crop needs the selection, which stays hidden until the
  // cropper has laid it out.
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
  await crop.click();
  await app.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: where }).click();
  // Setting the wallpaper is finished only with this message, so a caller can ask the device for
  // its wallpapers right afterwards.
  await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
}

/** The picture a face of the phone shows: the bytes behind its background, or null for the plain background. */
function shownWallpaperBytes(face: Locator): Promise<number | null> {
  return face.evaluate(async (element) => {
    // With no picture the computed value holds no `url("…")`, the match fails and the answer is
    // null. The greedy group takes the address up to the last quote.
    const match = /url\("(.+)"\)/.exec(getComputedStyle(element).backgroundImage);
    if (!match) return null;
    // The size in bytes serves as the picture's mark: tests compare it with the `bytes` the device
    // reports for the wallpaper it was given.
    return (await (await fetch(match[1]!)).blob()).size;
  });
}

test.describe('the device preview', () => {
  // The preview is a desktop page with a phone drawn on it, so the emulation of a mobile browser
  // is turned off for this group. The two tests above run without these settings.
  test.use({ viewport: { width: 1440, height: 1000 }, isMobile: false, deviceScaleFactor: 1 });

  test('a wallpaper set through the app shows on the home or the lock screen it was set on', async ({ page }) => {
    // two crops in a framed app
    test.slow();
    const app = await openPreview(page);
    const viewer = await openPicture(page, app, 1);
    await setWallpaper(app, viewer, 'Lock screen');
    const set = await (await appWindow(page)).evaluate(() => window.emulatedDevice!.wallpapers());
    // The lock screen alone has a picture; the checks of the home screen further down rely on
    // that.
    expect(Object.keys(set)).toEqual(['lock']);

    await page.getByRole('radio', { name: 'Lock screen' }).check();
    const lock = phoneView(page, 'Lock screen');
    await expect(lock).toBeVisible();
    // Polled, because the face may be on screen before its background has been set.
    await expect.poll(() => shownWallpaperBytes(lock)).toBe(set.lock!.bytes);
    await expect(lock.locator('time').first()).toBeVisible();
    await expect(page.getByText(`Lock screen: ${set.lock!.width} × ${set.lock!.height} picture`)).toBeVisible();
    // the home screen kept the phone's own background
    await page.getByRole('radio', { name: 'Home screen' }).check();
    const home = phoneView(page, 'Home screen');
    await expect(home).toBeVisible();
    // Checked after the lock screen's picture has already shown, so null here means that the home
    // screen got none, not that the panel is late.
    expect(await shownWallpaperBytes(home)).toBeNull();
    await expect(page.getByText('Home screen: no wallpaper set')).toBeVisible();

    // back in the app, which kept running, another picture goes on both screens
    await home.getByRole('button', { name: appConfig.title }).click();
    await expect(viewer).toBeVisible();
    // `openPictureInGallery` needs the gallery on screen, and the app came back with the viewer
    // still open over it.
    await viewer.getByRole('button', { name: 'Back' }).click();
    const next = await openPictureInGallery(page, app, 3);
    await setWallpaper(app, next, 'Both');
    const both = await (await appWindow(page)).evaluate(() => window.emulatedDevice!.wallpapers());
    // One crop serves both screens, so the sizes have to be equal.
    expect(both.home!.bytes).toBe(both.lock!.bytes);
    await page.getByRole('radio', { name: 'Home screen' }).check();
    await expect.poll(() => shownWallpaperBytes(home)).toBe(both.home!.bytes);
    // With the home screen as the large face, the lock screen is still to be seen in its small
    // copy, so both can be checked without switching.
    await expect.poll(() => shownWallpaperBytes(page.locator('#mini-lock .face'))).toBe(both.lock!.bytes);
    // Written for people to look at; nothing compares it.
    await page.screenshot({ path: 'test-results/preview-home.png' });
  });

  test('the wallpapers set stay on the phone after the preview is reloaded and the app restarted', async ({ page }) => {
    // a crop in a framed app, then two starts
    test.slow();
    const app = await openPreview(page);
    const viewer = await openPicture(page, app, 1);
    await setWallpaper(app, viewer, 'Home screen');
    // Taken before the reload, as the value that both later starts have to give back unchanged.
    const set = await (await appWindow(page)).evaluate(() => window.emulatedDevice!.wallpapers());

    await page.reload();
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
    // `appWindow` is called anew in each round, because the reload has replaced the frame. The
    // whole object is compared, so size, dimensions and screens must all have been kept.
    await expect.poll(async () => (await appWindow(page)).evaluate(() => window.emulatedDevice!.wallpapers())).toEqual(set);
    await page.getByRole('radio', { name: 'Home screen' }).check();
    const home = phoneView(page, 'Home screen');
    await expect.poll(() => shownWallpaperBytes(home)).toBe(set.home!.bytes);
    await expect(page.getByText(`Home screen: ${set.home!.width} × ${set.home!.height} picture`)).toBeVisible();
    await expect(page.getByText('Lock screen: no wallpaper set')).toBeVisible();

    await page.getByRole('button', { name: 'Restart app' }).click();
    // The count belongs to one load of the preview page: the reload made start 1, so this restart
    // is start 2, although the app has by now started three times in the test.
    await expect(page.getByText(/^The app started again \(start 2 /)).toBeVisible();
    await expect.poll(async () => (await appWindow(page)).evaluate(() => window.emulatedDevice!.wallpapers())).toEqual(set);
    // the restart brought the app to the front
    await page.getByRole('radio', { name: 'Home screen' }).check();
    await expect.poll(() => shownWallpaperBytes(home)).toBe(set.home!.bytes);
  });

  test('a notification sent from the panel lands in the shade; tapping it says so when the device cannot deliver taps', async ({ page }) => {
    await openPreview(page);
    const shade = page.getByRole('region', { name: 'Notifications' });
    // a launch URL that is no web address is refused where it was typed
    await page.getByRole('radio', { name: /opens a web address/ }).check();
    await page.getByLabel('Launch URL', { exact: true }).fill('market://details?id=x');
    await page.getByRole('button', { name: 'Send notification' }).click();
    await expect(page.getByText('A launch URL starts with https://')).toBeVisible();
    await expect(page.getByLabel('Launch URL', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    // The refused form has put nothing in the shade. The count of 1 further down relies on that.
    await expect(page.getByRole('button', { name: 'Notifications (0)' })).toBeVisible();

    await page.getByRole('radio', { name: /opens a screen of the app/ }).check();
    await expect(page.getByLabel('Screen', { exact: true })).toHaveValue('/about');
    await page.getByLabel('Title').fill('Read about us');
    await page.getByRole('button', { name: 'Send notification' }).click();
    await expect(shade).toBeVisible();
    // The label holds the title first and then what the tap will open, with the route /about
    // written as the link the app receives.
    const notification = shade.getByRole('button', { name: /Read about us.*Opens About \(corvaneV3:\/\/about\)/ });
    await expect(notification).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications (1)' })).toHaveAttribute('aria-expanded', 'true');

    // a device without taps: the notification stays and the shade says why
    await (await appWindow(page)).evaluate(() => delete (window.emulatedDevice! as { openNotification?: unknown }).openNotification);
    // Delivery fails, so the notification must neither leave the shade nor count as tapped.
    await notification.click();
    await expect(shade.getByRole('status')).toHaveText(/Not delivered: .*no openNotification/);
    await expect(notification).toBeVisible();
  });

  test("a tapped notification hands the device its launch URL, or its deep link as the data's path", async ({ page }) => {
    await openPreview(page);
    // the device's side stands in here; the app's handling of taps has tests of its own
    await (await appWindow(page)).evaluate(() => {
      const taps: unknown[] = [];
      // Replaces the device's own method for the life of this frame. `taps` is the same array that
      // the replacement pushes to, so the list can be read back from the device at the end.
      Object.assign(window.emulatedDevice!, { openNotification: (tap: unknown) => taps.push(tap), taps });
    });
    await page.getByLabel('Title').fill('About us');
    // The first notification goes out with the form's default target, a screen of the app; the
    // second is switched to a web address below.
    await page.getByRole('button', { name: 'Send notification' }).click();
    await page.getByLabel('Title').fill('On the web');
    await page.getByRole('radio', { name: /opens a web address/ }).check();
    await page.getByLabel('Launch URL', { exact: true }).fill('https://example.org/news');
    await page.getByRole('button', { name: 'Send notification' }).click();
    const shade = page.getByRole('region', { name: 'Notifications' });
    await expect(page.getByRole('button', { name: 'Notifications (2)' })).toBeVisible();
    // from the lock screen, as a phone would have it
    await page.getByRole('radio', { name: 'Lock screen' }).check();
    await expect(phoneView(page, 'Lock screen').getByText('2 notifications')).toBeVisible();

    // Anchored at the start, since the label begins with the title.
    await shade.getByRole('button', { name: /^About us/ }).click();
    await expect(shade).toBeHidden();
    // A tap on the lock screen also leaves it: the app comes to the front and the panel's radio
    // button follows.
    await expect(phoneView(page, 'Lock screen')).toBeHidden();
    await expect(page.getByRole('radio', { name: 'App', exact: true })).toBeChecked();
    await expect(page.getByText('"About us" was tapped and handed to the app.')).toBeVisible();
    // The first tap closed the shade, so it has to be opened again for the one notification that
    // is left.
    await page.getByRole('button', { name: 'Notifications (1)' }).click();
    await shade.getByRole('button', { name: /^On the web.*Opens https:\/\/example\.org\/news/ }).click();
    await expect(page.getByRole('button', { name: 'Notifications (0)' })).toBeVisible();
    // Both fields are always sent, with null for the one not used. The order is that of the taps.
    expect(await (await appWindow(page)).evaluate(() => (window.emulatedDevice as unknown as { taps: unknown[] }).taps)).toEqual([
      { launchUrl: null, additionalData: { path: 'corvaneV3://about' } },
      { launchUrl: 'https://example.org/news', additionalData: null },
    ]);
  });

  // The same way as in the test before but with the device's own `openNotification` in place, so
  // the tap runs through to the app's screen.
  test('a notification sent from the panel and tapped in the shade opens the About screen', async ({ page }) => {
    const app = await openPreview(page);
    await page.getByLabel('Title').fill('Read about us');
    await expect(page.getByLabel('Screen', { exact: true })).toHaveValue('/about');
    await page.getByRole('button', { name: 'Send notification' }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByRole('button', { name: /Read about us/ }).click();
    await expect(page.getByRole('region', { name: 'Notifications' })).toBeHidden();
    await expect(app.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications (0)' })).toBeVisible();
    // The list must hold exactly one tap, while `objectContaining` lets that tap have further
    // fields.
    expect(await (await appWindow(page)).evaluate(() => window.emulatedDevice!.push().tapped)).toEqual([
      expect.objectContaining({ launchUrl: null, additionalData: { path: 'corvaneV3://about' }, delivered: true }),
    ]);
  });

  test.describe('without the offline worker', () => {
    // a worker that keeps the picture the viewer showed would serve it offline too, which is
    // right, but not what this asks: a picture the phone holds nowhere
    test.use({ serviceWorkers: 'block' });
    test('with connectivity set to none the app cannot download a picture to set or share, and can again once it is back', async ({ page }) => {
      const app = await openPreview(page);
      await page.getByRole('radio', { name: 'None (offline)' }).check();
      await expect(page.getByText('The phone is offline')).toBeVisible();
      // The switch has to reach the device before a picture is opened, or the first download might
      // still get through.
      await expect.poll(async () => (await appWindow(page)).evaluate(() => window.emulatedDevice!.settings().connectivity)).toBe('none');
      // The viewer shows its picture even in this state; what the setting stops is the download
      // that setting or sharing a picture makes.
      const viewer = await openPicture(page, app, 2);
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(viewer.getByRole('alert')).toHaveText('Could not download the wallpaper. Please, check the internet connection.');
      // The failure comes before the crop step, so the user is not led into cropping a picture the
      // app does not have.
      await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeHidden();
      // share says so too, and hands nothing to the share sheet
      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect(viewer.getByRole('alert')).toHaveText('Could not download the picture. Please, check the internet connection.');
      await expect(app.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
      // A hidden dialog could just mean that the sheet was late; the empty list shows that no
      // share was made.
      expect(await (await appWindow(page)).evaluate(() => window.emulatedDevice!.shared())).toEqual([]);

      await page.getByRole('radio', { name: 'Wi-Fi' }).check();
      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect.poll(async () => (await appWindow(page)).evaluate(() => window.emulatedDevice!.shared().length)).toBe(1);
      // The same viewer is used as before the connection came back: no restart and no reopening is
      // needed after a failure.
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    });
  });

  test("a day forward moves the phone's clock for the lock screen and the app, also after a restart", async ({ page }) => {
    // a time of its own, to tell this test's pings from the others' at the shared stand-in (an
    // hour apart for each repeat of it, which may run at the same time)
    const start = new Date(new Date('2031-03-03T09:00:00').getTime() + test.info().repeatEachIndex * 3_600_000);
    // Installed before the page opens, so the preview and the app in its frame both start on this
    // time, which then runs on. The start is read as local time: the first run begins at 09:00 and
    // repeat 2 at 11:00, and the date stays 3 March up to repeat 14.
    await page.clock.install({ time: start });
    await openPreview(page);
    await page.getByRole('radio', { name: 'Lock screen' }).check();
    const date = phoneView(page, 'Lock screen').locator('time.lock-date');
    await expect(date).toHaveAttribute('datetime', '2031-03-03');
    await page.getByRole('button', { name: 'Move the clock a day forward' }).click();
    await expect(date).toHaveAttribute('datetime', '2031-03-04');
    await expect(page.getByText('(1 day ahead)')).toBeVisible();
    expect(await (await appWindow(page)).evaluate(() => window.emulatedDevice!.settings().clockOffsetMs)).toBe(DAY_MS);

    // back in the app, it resumes and pings with its time
    const tomorrow = start.getTime() + DAY_MS;
    // `_cb` carries the sender's time in milliseconds. The window is one hour, its end excluded,
    // so for the first run it reaches from 4 March 09:00 to just before 10:00. That matches the
    // hour between repeats, and pings sent before the clock was moved lie a day earlier and are
    // left out.
    const pingsAfter = async (from: number) => (await received(page)).pings.filter((ping) => Number(ping.query._cb) >= from && Number(ping.query._cb) < from + 3_600_000);
    await page.getByRole('radio', { name: 'App', exact: true }).check();
    // Coming back to the app resumes it, which makes one ping with the moved time.
    await expect.poll(async () => (await pingsAfter(tomorrow)).length).toBe(1);
    await page.getByRole('button', { name: 'Restart app' }).click();
    await expect(page.getByText(/^The app started again \(start 2 /)).toBeVisible();
    // The restart adds the second. It falls in the same window only if the app started with the
    // offset still in place.
    await expect.poll(async () => (await pingsAfter(tomorrow)).length).toBe(2);
    await expect(page.getByText('(1 day ahead)')).toBeVisible();

    await page.getByRole('button', { name: 'Set the clock back to the real time' }).click();
    await expect(page.getByText('(the real time)')).toBeVisible();
    expect(await (await appWindow(page)).evaluate(() => window.emulatedDevice!.settings().clockOffsetMs)).toBe(0);
  });

  test('a day forward, the next page the app builds asks to rate it', async ({ page }) => {
    const app = await openPreview(page);
    await page.getByRole('button', { name: 'Move the clock a day forward' }).click();
    // the dialog hides the page below it from the accessibility tree, so it is what the tap shows
    const dialog = app.getByRole('dialog', { name: 'Rate app' });
    await throughInterstitials(page, app.getByRole('button', { name: 'Gallery1', exact: true }), dialog);
    // Putting the question off uncovers the gallery, which shows that the tap did open the page
    // and the dialog merely came over it.
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(app.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  });

  test("clearing the app's data forgets the consent answer and keeps the phone's settings", async ({ page }) => {
    // three starts of the app
    test.slow();
    const app = await openPreview(page);
    await page.getByLabel('API level (from the next start)').fill('29');
    await page.getByLabel('API level (from the next start)').dispatchEvent('change');
    await page.getByLabel('Consent status (from the next start)').selectOption('required');
    await page.getByLabel('Consent form available (from the next start)').check();
    // The settings above hold from the next start, so the consent form cannot appear before this
    // restart.
    await page.getByRole('button', { name: 'Restart app' }).click();
    const form = app.getByRole('dialog', { name: 'Personalised ads (test form)' });
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(page.getByText(/Stored consent: consent, /)).toBeVisible();
    // the answer is kept over a restart
    await page.getByRole('button', { name: 'Restart app' }).click();
    // The dashboard is waited for first. A count of zero taken earlier could only mean that the
    // app had not got as far as the form.
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
    await expect(form).toHaveCount(0);
    await expect(page.getByText(/Stored consent: consent, /)).toBeVisible();
    // something the app keeps in its preferences
    await page.evaluate(() => localStorage.setItem('gloomcast.prefs.rateApp_launches', '3'));

    await page.getByRole('button', { name: 'Clear app data and restart' }).click();
    // The stored answer is gone while "required" and the available form were kept, and the two
    // together bring the form back.
    await expect(form).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("The app's data was cleared; the app started again.")).toBeVisible();
    await expect(page.getByText('Stored consent: none.')).toBeVisible();
    await expect(page.getByLabel('API level (from the next start)')).toHaveValue('29');
    await expect(page.getByLabel('Consent status (from the next start)')).toHaveValue('required');
    // counted afresh: the cleared start is the first
    expect(await page.evaluate(() => localStorage.getItem('gloomcast.prefs.rateApp_launches'))).toBe('1');
    await form.getByRole('button', { name: 'Do not consent' }).click();
    // The opposite of the first answer, so a leftover of the earlier consent could not pass for
    // it.
    expect(await (await appWindow(page)).evaluate(() => window.emulatedDevice!.consent()?.choice)).toBe('doNotConsent');
  });

  test('the live log shows the analytics calls and console lines of the device beside what the stand-in received', async ({ page }) => {
    const app = await openPreview(page);
    const deviceLog = page.getByRole('log', { name: 'On the device' });
    await expect(deviceLog.getByText('screen: app_open')).toBeVisible();
    await expect(deviceLog.getByText(/Ping url -> /)).toBeVisible();
    await throughInterstitials(page, app.getByRole('button', { name: 'Gallery1', exact: true }), app.getByRole('region', { name: 'Gallery page' }));
    await expect(deviceLog.getByText(/event: v3-navigation .*GalleryConfig/).first()).toBeVisible();
    // The box filters the log by kind: the analytics lines go and the ping's console line has to
    // stay.
    await page.getByLabel('Analytics').uncheck();
    await expect(deviceLog.getByText('screen: app_open')).toBeHidden();
    await expect(deviceLog.getByText(/Ping url -> /)).toBeVisible();
    const hostLog = page.getByRole('log', { name: 'Received by the builder host stand-in' });
    await expect(hostLog.getByText(/accepted, _v=3&a=/).first()).toBeVisible();
  });

  test('the phone and its panel work from the keyboard', async ({ page }) => {
    await openPreview(page);
    await page.getByRole('radio', { name: 'App', exact: true }).focus();
    // The three faces are one group of radio buttons, so an arrow key both moves the focus and
    // chooses: from the app to the home screen, then to the lock screen.
    await page.keyboard.press('ArrowRight');
    await expect(phoneView(page, 'Home screen')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(phoneView(page, 'Lock screen')).toBeVisible();
    // While another face is in front, the app's frame takes no focus and no input, so the keyboard
    // cannot wander into a screen that is not shown.
    await expect(page.locator('#app')).toHaveJSProperty('inert', true);
    await page.getByLabel('Title').focus();
    // Enter in a text field submits the form, which sends the notification without the button.
    await page.keyboard.press('Enter');
    const shade = page.getByRole('region', { name: 'Notifications' });
    await expect(shade).toBeVisible();
    await expect(phoneView(page, 'Lock screen').getByText('1 notification')).toBeVisible();
    await shade.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Escape');
    await expect(shade).toBeHidden();
    // Closing hands the focus back to the button that opens the shade, so the next Enter can open
    // it again. Left on a hidden element, the focus would be lost.
    await expect(page.getByRole('button', { name: 'Notifications (1)' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shade).toBeVisible();
    // Opened from the keyboard, the shade puts the focus on its notification. "New wallpapers" is
    // the title the form starts with, as this test types none.
    await expect(shade.getByRole('button', { name: /New wallpapers/ })).toBeFocused();
  });

  test('a picture saved in the app is listed in the Pictures card, and stays there when the app restarts', async ({ page }) => {
    const app = await openPreview(page);
    await expect(page.getByText('No pictures saved')).toBeVisible();
    const viewer = await openPicture(page, app, 1);
    await viewer.getByRole('button', { name: 'Save to phone' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Saved to Pictures.');
    const [saved] = await (await appWindow(page)).evaluate(() => window.emulatedDevice!.pictures());
    const card = page.getByRole('region', { name: 'Pictures' });
    await expect(card.getByText('1 picture saved')).toBeVisible();
    const shown = card.getByRole('img', { name: saved!.name });
    await expect(shown).toBeVisible();
    // `complete && naturalWidth` is false until the image has loaded and its real width
    // afterwards, so one poll checks both the loading and the size.
    await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(saved!.width);
    await expect(card.getByText(`${saved!.name}, ${saved!.width} × ${saved!.height}`)).toBeVisible();
    await expectAccessible(page, undefined, { exclude: '#app' });

    await page.getByRole('button', { name: 'Restart app' }).click();
    await expect(page.getByText(/^The app started again \(start 2 /)).toBeVisible();
    await expect(card.getByRole('img', { name: saved!.name })).toBeVisible();
    await expect(card.getByText('1 picture saved')).toBeVisible();
  });

  test("the phone's back key under it closes the viewer, from a click or the keyboard, as Escape does", async ({ page }) => {
    // two pictures opened
    test.slow();
    const app = await openPreview(page);
    // A locator of the page does not look into frames, so this is the phone's own key and not the
    // Back button inside the app's viewer.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    for (const press of ['click', 'keyboard'] as const) {
      // The two rounds open different pictures, index 1 and then 2. Each round must end on the
      // dashboard, because `openPicture` starts from there.
      const viewer = await openPicture(page, app, press === 'click' ? 1 : 2);
      if (press === 'click') await back.click();
      else {
        await back.focus();
        await page.keyboard.press('Enter');
      }
      await expect(viewer).toBeHidden();
      await expect(app.getByRole('region', { name: 'Gallery page' })).toBeVisible();
      // and once more, back to the dashboard
      await back.click();
      await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    }
  });

  test('"Crash app" always says in the live log that the app crashed and what became of the report', async ({ page }) => {
    await openPreview(page);
    await page.getByRole('button', { name: 'Crash app' }).click();
    const deviceLog = page.getByRole('log', { name: 'On the device' });
    // these builds send every report
    await expect(deviceLog.getByText('"Crash provoked on the emulated device" thrown; its report goes to the crash-report SDK (it sends 100 % of errors)')).toBeVisible();
    // A line of its own, separate from the one for the throw: the log tells both that the error
    // happened and what became of its report.
    await expect(deviceLog.getByText('report of "Crash provoked on the emulated device" sent')).toBeVisible();
    const report = page.getByRole('log', { name: 'Received by the builder host stand-in' }).getByText('Error: Crash provoked on the emulated device');
    await expect(report.first()).toBeVisible();
    await page.getByLabel('Crashes').uncheck();
    await expect(deviceLog.getByText('report of "Crash provoked on the emulated device" sent')).toBeHidden();
  });

  test('a share and an opened link show on the phone, as a sheet and an "Opening …" card, beside their log lines', async ({ page }) => {
    // two journeys through the app
    test.slow();
    const app = await openPreview(page);
    const viewer = await openPicture(page, app, 1);
    await viewer.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('complementary', { name: 'Share' });
    // the picture is read before it is shared, which a slow phone takes its time over
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    // The sheet lists the file's name and its type, in this order, and nothing more: an array
    // given to `toHaveText` must match the number of elements.
    await expect(sheet.getByRole('definition')).toHaveText([/^file_.+\.jpg$/, 'image/jpeg']);
    await expectAccessible(page, '#phone-notice', { exclude: '#app' });
    // the back key closes the sheet first, and only then the viewer
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(sheet).toBeHidden();
    // One press must close one thing. If the key went on to the app as well, the viewer would be
    // gone here.
    await expect(viewer).toBeVisible();
    await expect(page.getByRole('log', { name: 'On the device' }).getByText(/Share files \/.+\.jpg \(image\/jpeg\)/)).toBeVisible();

    // a day later, the next page the app builds asks to rate it, and RATE opens the store's listing
    await page.getByRole('button', { name: 'Move the clock a day forward' }).click();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // Two steps back, from the viewer to the gallery and from there to the dashboard, where the
    // Gallery1 button is. Each is waited for, so that the second press does not meet the first
    // still under way.
    await back.click();
    await expect(viewer).toBeHidden();
    await back.click();
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    const dialog = app.getByRole('dialog', { name: 'Rate app' });
    // The dialog is what to wait for and not the gallery, which it hides from the accessibility
    // tree.
    await throughInterstitials(page, app.getByRole('button', { name: 'Gallery1', exact: true }), dialog);
    await dialog.getByRole('button', { name: 'RATE' }).click();
    // The address is matched by its beginning only, so the test does not depend on the app's id.
    const card = page.getByRole('complementary', { name: /^Opening market:\/\/details\?id=/ });
    await expect(card).toBeVisible();
    await expect(page.getByRole('log', { name: 'On the device' }).getByText(/market:\/\/details\?id=.+ \(/)).toBeVisible();
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toBeHidden();
  });

  test('the app face has a status bar above the app, which it does not cover', async ({ page }) => {
    await openPreview(page);
    const bar = page.locator('#screen > .app-status');
    await expect(bar).toBeVisible();
    await expect(bar.locator('[data-clock="time"]')).toHaveText(/\d/);
    await page.getByRole('radio', { name: 'Mobile data' }).check();
    // The icon is drawn from a font by its name, so the name is the element's text and can be
    // compared.
    await expect(bar.locator('[data-connectivity-icon]')).toHaveText('signal_cellular_alt');
    const [barBox, frameBox] = await Promise.all([bar.boundingBox(), page.locator('#app').boundingBox()]);
    // The frame has to begin at or below the lower edge of the bar, with half a pixel allowed for
    // rounding: a bar at y 40 that is 24 high lets the frame start at 63.5 or lower.
    expect(frameBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 0.5);
  });

  test("the stand-in's entries show as fields with their JSON behind a disclosure, and can be kept to this session", async ({ page }) => {
    // Makes the paths of this run unlike any others in the shared list. `slice(2)` drops the "0."
    // of the random number written in base 36.
    const mark = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // refused requests are recorded with their path: one from before the page opened, one after
    await page.request.get(`${builderHost}/before-${mark}`);
    await openPreview(page);
    const hostLog = page.getByRole('log', { name: 'Received by the builder host stand-in' });
    const before = hostLog.getByRole('listitem').filter({ hasText: `/before-${mark}` });
    await expect(before).toBeVisible();
    await expect(before.getByRole('term')).toHaveText(['Kind', 'Request', 'Status', 'Reason']);
    await expect(before.getByRole('definition')).toHaveText(['Refused', `GET /before-${mark}`, '404', /./]);
    await before.getByText('Raw JSON').click();
    await expect(before.locator('pre')).toContainText(`"path": "/before-${mark}"`);

    await page.getByLabel('This session only').check();
    // This entry was made before the page was opened, so it does not belong to the session.
    await expect(before).toBeHidden();
    await page.request.get(`${builderHost}/after-${mark}`);
    await expect(hostLog.getByRole('listitem').filter({ hasText: `/after-${mark}` })).toBeVisible();
    // The app's own ping came after the page opened and has to stay, so the filter goes by time
    // and not by kind.
    await expect(hostLog.getByRole('listitem').filter({ hasText: 'Ping' }).first()).toBeVisible();
    await page.getByLabel('This session only').uncheck();
    // The filter hides entries and does not drop them: unticking the box brings the earlier one
    // back.
    await expect(before).toBeVisible();
    await expectAccessible(page, '#host-session-only, #host-session-hint, #host-log > li:first-child', { exclude: '#app' });
  });

  test('the switches changed while the app starts reach it once it runs, and show what it has', async ({ page }) => {
    // a whole start of the app after the switches
    test.slow();
    // the app's code is held until the switches are changed
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(await (await page.request.get('/')).text())![1]!;
    // The promise's executor runs at once, so `release` has its value before the route or the test
    // can use it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the app's entry script is held, matched by its path. The preview's own code loads
    // freely, so the panel can be used while the app waits.
    await page.route((url) => url.pathname === entry, async (route) => {
      await held;
      await route.continue();
    });
    // the frame's load is held with the app's code
    await page.goto('/preview/', { waitUntil: 'domcontentloaded' });
    // Confirms that the app has not started, so the changes that follow are really made before
    // there is a device to take them.
    await expect(page.getByText('App: starting…')).toBeVisible();
    await page.getByRole('radio', { name: 'Mobile data' }).check();
    await page.getByLabel('Ad loads fill').selectOption('never');
    await page.getByLabel('API level (from the next start)').fill('29');
    await page.getByLabel('API level (from the next start)').dispatchEvent('change');
    await page.getByRole('radio', { name: 'Home screen' }).check();
    // Must come after the last switch. From here the script loads, and the app starts with all the
    // choices already made.
    release();
    await expect(page.getByText('The app runs on the emulated device.')).toBeVisible({ timeout: 15_000 });
    // the app's start keeps its frame busy for a while
    await expect.poll(async () => (await appWindow(page)).evaluate(() => window.emulatedDevice!.settings()), { timeout: 15_000 }).toMatchObject({
      connectivity: 'mobile',
      ads: { fill: false },
      apiLevel: 29,
    });
    // The controls must still show the choices once the device is there, and not fall back to its
    // defaults. The option "never" has the value 'false', which is what the fill setting above
    // holds.
    await expect(page.getByRole('radio', { name: 'Mobile data' })).toBeChecked();
    await expect(page.getByLabel('Ad loads fill')).toHaveValue('false');
    await expect(page.getByLabel('API level (from the next start)')).toHaveValue('29');
    // leaving the app while it started pauses it once it runs
    await expect(phoneView(page, 'Home screen')).toBeVisible();
    // The home screen was chosen before there was an app to pause, so the pause has to be made up
    // for after the start.
    await expect(page.getByText('App: paused.')).toBeVisible();
  });

  test.describe('at 1280 × 720', () => {
    // Takes the place of the larger window set for the surrounding group; its other settings still
    // hold.
    test.use({ viewport: { width: 1280, height: 720 } });
    test('the panel lays out without overflowing, and the phone and its keys fit the window', async ({ page }) => {
      await openPreview(page);
      const overflow = () =>
        page.evaluate(() => {
          // Content larger than its box makes the scroll size exceed the client size: 310 against
          // 300 gives 10, and anything above 0 counts as overflow.
          const sizes = (element: Element) => ({ x: element.scrollWidth - element.clientWidth, y: element.scrollHeight - element.clientHeight });
          const boxes = [...document.querySelectorAll('.panel, .panel .card, .phone-area')].map(sizes);
          return {
            boxes: boxes.filter(({ x, y }) => x > 0 || y > 0).length,
            page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          };
        });
      // Polled, as the layout may still shift after the app has started. Zero boxes means that
      // none of the panel, its cards and the phone's area overflows.
      await expect.poll(overflow).toEqual({ boxes: 0, page: 0 });
      const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
      // The lower edge of the phone's key must lie within the window's height of 720, so it can be
      // reached without scrolling.
      expect(back!.y + back!.height).toBeLessThanOrEqual(720);
    });
  });

  // the app in its frame has browser tests of its own screens
  test('passes axe-core on every face of the phone, with the shade open', async ({ page }) => {
    // three checks of the whole page
    test.slow();
    await openPreview(page);
    // Sending opens the shade, which then stays open while the faces are changed below.
    await page.getByRole('button', { name: 'Send notification' }).click();
    await expectAccessible(page, undefined, { exclude: '#app' });
    await page.getByRole('radio', { name: 'Lock screen' }).check();
    await expectAccessible(page, undefined, { exclude: '#app' });
    await page.getByRole('radio', { name: 'Home screen' }).check();
    await expectAccessible(page, undefined, { exclude: '#app' });
    await page.getByLabel('This session only').check();
    await page.getByRole('radio', { name: 'App', exact: true }).check();
    await expectAccessible(page, undefined, { exclude: '#app' });
  });
});
