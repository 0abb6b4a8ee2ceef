// The app as a phone's own browser runs it: no emulated phone, only what the browser has.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, findChromium } from '../../tools/run/chromium.mjs';
import { appConfig, galleryPicture, IN_A_BROWSER, openDashboard, openGallery, openPicture, pageTransitionsDone, routeOf, settings, viewerAtRest } from './support';

/**
 * The crop tests compare a picture's shape with this one, 412 / 915 = 0.450, and the install test
 * opens its own browser context at this size.
 */
const SCREEN = { width: 412, height: 915 };
const LISTING = `${settings.storeDetailsUrl}${settings.applicationId}`;

/** Records what reaches the browser's notification permission and push subscription, which must wait for a gesture. */
async function watchPermission(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document it loads, so the app only
  // ever sees the wrapped functions. The list starts empty again after each load.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    if (typeof Notification !== 'undefined') {
      const request = Notification.requestPermission.bind(Notification);
      // The comma expression records the call and then passes it on, so the browser still gives
      // its real answer and Notification.permission changes as usual.
      Notification.requestPermission = ((...args: Parameters<typeof request>) => (asked.push('permission'), request(...args))) as typeof request;
    }
    if (typeof PushManager !== 'undefined') {
      const subscribe = PushManager.prototype.subscribe;
      // A plain function, not an arrow, because `this` must be the PushManager the app called it
      // on.
      PushManager.prototype.subscribe = function (...args) {
        asked.push('subscribe');
        return subscribe.apply(this, args);
      };
    }
  });
}

/** A share sheet at the browser's API boundary: headless Chromium has none. It records each share and answers as `answer` says. */
async function shareSheet(page: Page, answer: 'share' | 'cancel'): Promise<void> {
  // The script is sent to the page as text and cannot close over test variables, so `answer`
  // travels as its argument.
  await page.addInitScript((answer) => {
    const shares: { name: string; type: string; width: number; height: number }[][] = [];
    (window as unknown as { __shares: typeof shares }).__shares = shares;
    navigator.canShare = (data) => Array.isArray(data?.files) && data.files.every((file) => file instanceof File);
    navigator.share = async (data) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => {
          // Decoding the file gives the size of the picture really shared, whatever its name
          // claims. The result is a plain record because a File cannot be handed back to the test.
          const bitmap = await createImageBitmap(file);
          return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
        }),
      );
      shares.push(files);
      // The share is recorded before this throw, so a test can tell a cancelled share from one
      // that never happened. AbortError is how browsers report that the user dismissed the sheet.
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    };
  }, answer);
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);

/**
 * Leaves the viewer just after the second click. What follows, a download or a share, is for the
 * caller to await, and a caller that expects a download must start waiting before it calls this.
 */
async function crop(page: Page, viewer: ReturnType<Page['getByRole']>): Promise<void> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(cropButton).toBeVisible();
  // A visible button is not enough: the cropper's own property is awaited too, so that there is a
  // selection to crop when the click comes.
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
  await cropButton.click();
}

test.describe('in a phone\'s own browser', () => {
  test('there is no emulated phone, no ad space on any page and no ad, and nothing asks for permission before a gesture', async ({ page }) => {
    await watchPermission(page);
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    // Checks that the property itself is missing, which an undefined value would not show.
    expect(await page.evaluate(() => 'emulatedDevice' in window)).toBe(false);
    await expect(dashboard.locator('.banner-strip')).toHaveCount(0);
    // a few screens: where the phone would pace an interstitial, none shows
    for (const title of ['Gallery1', 'Gallery2', 'Gallery3']) {
      const gallery = await openGallery(page, title);
      await expect(gallery.locator('.banner-strip')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goBack();
      await expect(dashboard).toBeVisible();
    }
    const viewer = await openPicture(page, 'Gallery1', 0, undefined, IN_A_BROWSER);
    await expect(page.locator('.banner-strip')).toHaveCount(0);
    // The list of requests is read only once the viewer has settled, so that one made while the
    // picture opens is still caught.
    await viewerAtRest(page, viewer);
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
    // "default" means the user has been neither granted nor refused anything, so the question is
    // still open.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('the crop is saved as a download named after the picture and its size, shaped like the screen, and the notice names it', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    // The wait starts before the crop, since a download that began earlier than the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await crop(page, viewer);
    const download = await downloading;
    // no location to choose: the phone's own wallpaper picker asks
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    const name = download.suggestedFilename();
    // Drops only the last extension, so "file_7.jpg" gives "file_7", and the size and ".jpg" are
    // added after that.
    const stem = galleryPicture('Gallery1', 4).file.replace(/\.[^.]+$/, '');
    expect(name).toMatch(new RegExp(`^${stem}-(\\d+)x(\\d+)\\.jpg$`));
    // Format and size come from the saved bytes, so the next checks tie the name to the real
    // picture: a file of 1080 by 2400 pixels must end in "-1080x2400.jpg".
    const { format, width, height } = await sharp(await download.path()).metadata();
    expect(format).toBe('jpeg');
    expect(name).toBe(`${stem}-${width}x${height}.jpg`);
    // Two digits allow a difference below 0.005. 1080 / 2400 = 0.450 passes against 412 / 915,
    // while a 9:16 picture at 0.5625 fails. Rounding to whole pixels stays well inside that.
    expect(width! / height!).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    const notice = viewer.getByRole('status');
    await expect(notice).toContainText(`Saved to your downloads as ${name}.`);
    await expect(notice).not.toContainText(/applied/i);
  });

  test('where the browser can share files, the crop goes to the share sheet as one JPEG, and a cancelled share says nothing', async ({ page }) => {
    await shareSheet(page, 'share');
    // Listening starts before the viewer opens, so the empty list at the end covers the whole
    // test: a shared crop must not be downloaded as well.
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    await crop(page, viewer);
    await expect(viewer.getByRole('status')).toHaveText('😊 Sent to your phone: finish setting the wallpaper in the app you chose.');
    // Takes the first share, itself a list of files. The notice awaited above comes after the
    // share, so the record is there without polling.
    const [files] = (await shares(page)) as { name: string; type: string; width: number; height: number }[][];
    expect(files).toHaveLength(1);
    expect(files![0]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/^file_\d+-\d+x\d+\.jpg$/) });
    expect(files![0]!.width / files![0]!.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    expect(downloads).toEqual([]);
  });

  test('a share the user cancels leaves the viewer as it was, with no notice', async ({ page }) => {
    await shareSheet(page, 'cancel');
    const viewer = await openPicture(page, 'Gallery1', 4, undefined, IN_A_BROWSER);
    await crop(page, viewer);
    // Waits until the share was tried. Without this, the missing notice below could pass before
    // the sheet had even been asked.
    await expect.poll(async () => ((await shares(page)) as unknown[]).length).toBe(1);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(viewer.getByRole('status')).toHaveCount(0);
  });

  test('sharing a picture without a share sheet saves it as a download and says so', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 2, undefined, IN_A_BROWSER);
    // Both promises start together, with the wait first, so the download cannot slip past between
    // the click and the wait.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Share' }).click()]);
    // A picture shared whole keeps its own file name; only a crop gets its size added.
    expect(download.suggestedFilename()).toBe(galleryPicture('Gallery1', 2).file);
    await expect(viewer.getByRole('status')).toHaveText(`😊 Saved to your downloads as ${download.suggestedFilename()}.`);
  });

  test('"Rate the app" and the rate prompt\'s RATE open the web listing in a new tab', async ({ page, context }) => {
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    const [listing] = await Promise.all([context.waitForEvent('page'), dashboard.getByRole('button', { name: 'Rate the app' }).click()]);
    // A new tab can report a blank address until its navigation starts, so the address is polled.
    await expect.poll(() => listing.url()).toBe(LISTING);
    await listing.close();

    // due at the next start: the dashboard drawn after the splash brings it
    await page.evaluate(() => localStorage.setItem('gloomcast.prefs.rateApp_minimumDate', '0'));
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    const [again] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'RATE' }).click()]);
    await expect.poll(() => again.url()).toBe(LISTING);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('notifications in a phone\'s own browser', () => {
  const aboutPage = (page: Page) => page.getByRole('region', { name: 'About page' });

  /** The app's offline worker in charge of the page, and its registration as the DevTools protocol names it. */
  async function workerRegistration(page: Page, baseURL: string) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only promises an active worker. On a first visit the page may not be controlled by
    // it yet, so control is awaited separately.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    // The listener is attached before ServiceWorker.enable is sent, because enabling the domain is
    // what makes the browser report its registrations, and a report that came earlier would be
    // lost.
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        // Only a live registration whose scope is the site's root counts. Later reports may match
        // again, but a promise keeps its first value.
        const own = registrations.find((r) => !r.isDeleted && r.scopeURL === `${baseURL}/`);
        if (own) resolve(own.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;
    // Delivers the text straight to the worker as a push message, so no push subscription or push
    // service is needed.
    return { push: (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin: baseURL, registrationId: id, data }) };
  }

  /**
   * Records the notifications the worker shows, at the API boundary: headless Chromium drops
   * some that a push showed from its list soon after, so the list cannot be read back.
   */
  async function watchNotifications(page: Page): Promise<void> {
    // Relies on a running worker, so workerRegistration has to come first.
    const [worker] = page.context().serviceWorkers();
    await worker!.evaluate(() => {
      // a worker's globals, which the page's types do not name
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        __shown: { title: string; options: NotificationOptions }[];
        __show: ServiceWorkerRegistration['showNotification'];
      };
      scope.__shown = [];
      // The bound original stays reachable as __show, which lets tap() show a notification without
      // adding it to the record.
      scope.__show = scope.registration.showNotification.bind(scope.registration);
      scope.registration.showNotification = async (title, options = {}) => {
        await scope.__show(title, options);
        // Recorded only after the browser accepted it, so a notification that failed to show never
        // counts as shown.
        scope.__shown.push({ title, options });
      };
    });
  }

  // Reads the record that watchNotifications set up, so it must follow that call. It keeps just
  // the fields the tests compare, in the order the notifications were shown.
  const shown = async (page: Page) => {
    const [worker] = page.context().serviceWorkers();
    return worker!.evaluate(() =>
      (self as unknown as { __shown: { title: string; options: NotificationOptions }[] }).__shown.map(({ title, options }) => ({
        title,
        body: options.body,
        icon: options.icon,
        data: options.data as unknown,
      })),
    );
  };

  /**
   * The browser's tap on the notification the worker showed as `title`, raised in the worker
   * as the browser raises it, on a notification shown again with the same options.
   */
  async function tap(page: Page, title: string): Promise<void> {
    const [worker] = page.context().serviceWorkers();
    await worker!.evaluate(async (title) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        __shown: { title: string; options: NotificationOptions }[];
        __show: ServiceWorkerRegistration['showNotification'];
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      // Takes the first record with this title, so titles have to differ within a test.
      const { options } = scope.__shown.find((n) => n.title === title)!;
      // The tag singles out this one notification, both for getNotifications below and for the
      // test that checks it was closed.
      const tag = `tapped ${title}`;
      await scope.__show(title, { ...options, tag });
      const [notification] = await scope.registration.getNotifications({ tag });
      // Dispatching returns without waiting for what the worker does in response, so callers poll
      // or wait for the outcome.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
    }, title);
  }

  test('a push shows a notification with the app icon, and a tap on it opens About', async ({ page, context, baseURL }) => {
    // Granted before the app starts: a worker may not show notifications without permission.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await openDashboard(page, { at: IN_A_BROWSER });
    const { push } = await workerRegistration(page, baseURL!);
    await watchNotifications(page);
    await push(JSON.stringify({ title: 'New pictures', body: 'Eight more tonight', additionalData: { path: 'corvaneV3://about' } }));
    await expect.poll(() => shown(page)).toEqual([
      { title: 'New pictures', body: 'Eight more tonight', icon: '/icons/favicon-192.png', data: { launchUrl: null, additionalData: { path: 'corvaneV3://about' } } },
    ]);
    await tap(page, 'New pictures');
    await expect(aboutPage(page)).toBeVisible();
    // the tap closed the notification tapped
    await expect.poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications({ tag: 'tapped New pictures' })).length)).toBe(0);
  });

  test('a push that is not a notification shows nothing, and a tap with a bad link opens nothing', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await openDashboard(page, { at: IN_A_BROWSER });
    const tabs: string[] = [];
    context.on('page', (tab) => void tabs.push(tab.url()));
    const { push } = await workerRegistration(page, baseURL!);
    await watchNotifications(page);
    // Text that is not JSON, an object without a title, and an array. They go first, so the exact
    // list of titles expected below also proves that they showed nothing.
    for (const data of ['not json', '{"body":"no title"}', '["New pictures"]']) await push(data);
    // Each of these has a valid title and so must still be shown; only its link is bad. They cover
    // a script address, an upper-case scheme, a malformed address beside a good path, a path with
    // "..", a path that is no string, and no link at all.
    const bad = [
      { launchUrl: 'javascript:document.body.remove()' },
      { launchUrl: 'HTTPS://127.0.0.1/' },
      { launchUrl: 'https://[::1/', additionalData: { path: 'corvaneV3://about' } },
      { additionalData: { path: 'CORVANEV3://about' } },
      { additionalData: { path: 'corvaneV3://../about' } },
      { additionalData: { path: { to: 'about' } } },
      {},
    ];
    for (const [i, fields] of bad.entries()) await push(JSON.stringify({ title: `bad ${i}`, ...fields }));
    // Sorted because the pushes may be shown in a different order. Text order equals number order
    // only up to "bad 9": "bad 10" would sort before "bad 2".
    await expect.poll(async () => (await shown(page)).map((n) => n.title).sort()).toEqual(bad.map((_, i) => `bad ${i}`));
    for (const i of bad.keys()) await tap(page, `bad ${i}`);
    // a good one after them still works, and is all that moved the app: taps reach it in order
    const gallery = routeOf('Gallery2');
    await push(JSON.stringify({ title: 'good', additionalData: { path: `corvaneV3:/${gallery}` } }));
    await expect.poll(async () => (await shown(page)).length).toBe(bad.length + 1);
    await tap(page, 'good');
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await pageTransitionsDone(page);
    // Reads the whole stack of pages, so a page opened by a bad tap would show up even if the
    // gallery now covered it.
    expect(await page.locator('.navigator-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual([appConfig.dashboardRoute, gallery]);
    expect(tabs).toEqual([]);
  });

  test('the dashboard menu asks for permission only from its own entry, which goes once answered', async ({ page }) => {
    await watchPermission(page);
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
    await dashboard.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Notify me of new pictures' }).click();
    // The exact list also shows that permission was asked for once, with no push subscription
    // recorded before it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(['permission']);
    // Either answer will do, granted or denied, since the entry goes in both cases.
    await expect.poll(() => page.evaluate(() => Notification.permission)).not.toBe('default');
    await expect(page.getByRole('menuitem', { name: 'Notify me of new pictures' })).toHaveCount(0);
    // That entry was the only one, so the menu button disappears with it.
    await expect(dashboard.getByRole('button', { name: 'More options' })).toHaveCount(0);
  });
});

test.describe('installing from the web', () => {
  test('Chromium finds the app installable, with a maskable icon', async ({ baseURL }) => {
    // an ordinary context is incognito, where nothing is installable
    const profile = await mkdtemp(join(tmpdir(), 'gloomcast-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: SCREEN,
      isMobile: true,
      hasTouch: true,
    });
    // The browser and its profile folder belong to this test alone, so they are cleared up in
    // `finally` even when a check fails.
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(IN_A_BROWSER);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await context.newCDPSession(page);
      // Polled because the browser may still list reasons against installing while it loads the
      // manifest. An empty list means installable.
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: { src: string; purpose: string; sizes: string }[] };
      const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
      expect(maskable).toMatchObject({ sizes: '512x512' });
      // Measures the icon the server really sends, since the manifest's "512x512" is only a claim.
      expect(await sharp(await (await page.request.get(maskable!.src)).body()).metadata()).toMatchObject({ format: 'png', width: 512, height: 512 });
    } finally {
      await context.close();
      // Removed after the browser has closed, because a running browser still writes to its
      // profile.
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('"Install app" is in the dashboard menu while the browser offers it, shows its prompt, and goes once installed', async ({ page }) => {
    const dashboard = await openDashboard(page, { at: IN_A_BROWSER });
    const offer = (outcome: 'accepted' | 'dismissed') =>
      page.evaluate((outcome) => {
        // A plain event given the two members the app needs, as a test cannot make the browser
        // raise a real offer. userChoice is resolved from the start, so the outcome is known as
        // soon as the app reads it.
        const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          // Counts the prompts on window: the first call finds no count, takes 0 and stores 1.
          prompt: async () => void ((window as unknown as { __prompts: number }).__prompts = ((window as unknown as { __prompts?: number }).__prompts ?? 0) + 1),
          userChoice: Promise.resolve({ outcome }),
        });
        window.dispatchEvent(event);
      }, outcome);
    const menu = async () => {
      await dashboard.getByRole('button', { name: 'More options' }).click();
      const entries = await page.getByRole('menuitem').allTextContents();
      await page.keyboard.press('Escape');
      // Waits for the menu to close, so that the next click on the button opens it again.
      await expect(page.getByRole('menu')).toHaveCount(0);
      return entries;
    };
    expect(await menu()).toEqual(['Notify me of new pictures']);
    await offer('dismissed');
    expect(await menu()).toEqual(['Notify me of new pictures', 'Install app']);
    await dashboard.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Install app' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompts?: number }).__prompts)).toBe(1);
    // a prompt is shown once: the entry waits for the browser's next offer
    expect(await menu()).toEqual(['Notify me of new pictures']);
    // This offer is never prompted: the entry has to go because of the appinstalled event below,
    // as when the user installs from the browser's own menu.
    await offer('accepted');
    expect(await menu()).toEqual(['Notify me of new pictures', 'Install app']);
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    expect(await menu()).toEqual(['Notify me of new pictures']);
  });
});
