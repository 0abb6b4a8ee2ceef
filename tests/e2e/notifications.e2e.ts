// Push notifications on the emulated phone: registration at start, and taps that open a web
// address outside the app or follow a deep link to a screen.
import { expect, test, type Page } from '@playwright/test';
import { appConfig, expectAccessible, openDashboard, pageTransitionsDone, routeOf, settings, startPaused, ON_EMULATED_PHONE } from './support';

const DASHBOARD = appConfig.dashboardRoute;
const GALLERY1 = routeOf('Gallery1');
// the development settings' push app id
const APP_ID = '00000000-0000-4000-8000-000000000000';
// a web address on this machine, so the tab it opens goes nowhere else
const WEB_ADDRESS = `https://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}/news?id=7`;

/**
 * Derived from the signature of `openNotification`, so a change to the tap's shape there is
 * checked by the compiler here. `NonNullable` is needed because `emulatedDevice` may be undefined
 * on `Window`.
 */
type Tap = Parameters<NonNullable<Window['emulatedDevice']>['openNotification']>[0];

/**
 * The tap goes in as an argument of `evaluate`, since the function runs inside the page and cannot
 * see the test's variables. It must therefore be serialisable.
 */
const tapNotification = (page: Page, tap: Tap) => page.evaluate((t) => window.emulatedDevice!.openNotification(t), tap);
const pushState = (page: Page) => page.evaluate(() => window.emulatedDevice!.push());
/** The navigator's page stack, bottom first. */
const stack = (page: Page) => page.locator('.navigator-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
/**
 * Records whose name starts with `v3-imp-` are dropped here, so the counts and slices in the tests
 * below (such as the 4 records of a start) do not include them.
 */
const analytics = (page: Page) => page.evaluate(() => window.emulatedDevice!.analytics().filter(({ name }) => !name.startsWith('v3-imp-')));
const aboutPage = (page: Page) => page.getByRole('region', { name: 'About page' });
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Waits until every tapped notification has reached the app. */
async function allDelivered(page: Page): Promise<void> {
  // The push state is read again on each poll. `every` is true for an empty list, so this says
  // something only after at least one tap has been made.
  await expect.poll(async () => (await pushState(page)).tapped.every((tap) => tap.delivered)).toBe(true);
}

test.describe('push notifications', () => {
  test('at start the app registers, sets the in-app trigger, asks for permission and installs its handler, in order', async ({ page, context, baseURL }) => {
    // Granted before the page loads, so the app's request for permission is answered without a
    // prompt that nobody would click.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await openDashboard(page);
    await expect.poll(async () => (await pushState(page)).permission).toBe('granted');
    // `toMatchObject` ignores further properties of an object but compares arrays by length and
    // position. The four calls must therefore be the whole list, in this order.
    expect(await pushState(page)).toMatchObject({
      appId: APP_ID,
      triggers: { prompt_ios: 'true' },
      handlerInstalled: true,
      calls: [
        { call: 'setAppId', appId: APP_ID },
        { call: 'addTrigger', key: 'prompt_ios', value: 'true' },
        { call: 'promptForPermission', fallbackToSettings: false },
        { call: 'setOpenedHandler' },
      ],
    });
  });

  test('a permission prompt nobody answers holds nothing up', async ({ page }) => {
    await openDashboard(page);
    // the browser was asked: its prompt is still open, or the browser itself turned it down
    const { permission, handlerInstalled } = await pushState(page);
    // Three values pass because the outcome depends on how the browser treats an unanswered
    // prompt. 'granted' is the one that would mean somebody had answered it.
    expect(['asking', 'default', 'denied']).toContain(permission);
    // Read in the same snapshot as `permission`, so it shows that the handler did not have to wait
    // for a grant.
    expect(handlerInstalled).toBe(true);
    await tapNotification(page, { additionalData: { path: 'corvaneV3://about' } });
    await expect(aboutPage(page)).toBeVisible();
  });

  test('a deep link opens the About screen through the hub, like a tap in the app', async ({ page }) => {
    await openDashboard(page);
    // A start leaves four records. Waiting for them first makes `slice(4)` below hold just what
    // the tap caused; a late start record would otherwise slip in among those.
    await expect.poll(() => analytics(page).then((records) => records.length)).toBe(4);
    await tapNotification(page, { additionalData: { path: 'corvaneV3://about', title: 'News' } });
    await expect(aboutPage(page)).toBeVisible();
    await expect(aboutPage(page).getByText('DEVELOPER\'S PAGE (AD)')).toBeVisible();
    // The dashboard stays at the bottom with About above it, which is what lets the Back button
    // return to it further down.
    expect(await stack(page)).toEqual([DASHBOARD, '/about']);
    expect((await analytics(page)).slice(4)).toEqual([
      { sdk: 'event', name: 'v3-navigation', params: { to: 'AboutConfig' } },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'About', screen_class: 'Corvane' } },
    ]);
    // A deep link is handled inside the app, so nothing may have been handed to the outside.
    expect(await page.evaluate(() => window.emulatedDevice!.launched())).toEqual([]);
    await pageTransitionsDone(page);
    await expectAccessible(page);

    // back on the dashboard, as after any page
    await aboutPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Zero matches means the page has left the document, which is more than being hidden.
    await expect(aboutPage(page)).toHaveCount(0);
  });

  test('a deep link to a gallery waits behind a due interstitial and opens when the ad is closed', async ({ page }) => {
    await openDashboard(page);
    // The tap can meet an interstitial only if one is loaded by then. Without this wait the
    // gallery might open at once and no ad dialog would come.
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.ads().interstitialsLoaded)).toBeGreaterThan(0);
    // `slice(1)` drops the route's first character, its slash, because the `//` of the scheme
    // already stands before it. The scheme is in lower case here and mixed case in the other
    // tests; both are followed.
    await tapNotification(page, { additionalData: { path: `corvanev3://${GALLERY1.slice(1)}` } });
    await expect(adDialog(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
    // The navigation is not recorded while the ad is up either, so it is the closing of the ad
    // that sets it off, not the tap.
    expect((await analytics(page)).some(({ name, params }) => name === 'v3-navigation' && params['to'] === 'GalleryConfig')).toBe(false);

    await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    expect(await stack(page)).toEqual([DASHBOARD, GALLERY1]);
    // Counted from the end, because this test does not fix how many records the start and the ad
    // left before these two.
    expect((await analytics(page)).slice(-2)).toEqual([
      { sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'Gallery1', screen_class: 'Corvane' } },
    ]);
  });

  test('a deep link tapped while an ad is up opens once the ad closes, above the screen the ad held', async ({ page }) => {
    await openDashboard(page);
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.ads().interstitialsLoaded)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(adDialog(page)).toBeVisible();
    await tapNotification(page, { additionalData: { path: 'corvaneV3://about' } });
    // Without this wait, the unchanged stack checked next could simply mean that the tap had not
    // arrived yet.
    await allDelivered(page);
    expect(await stack(page)).toEqual([DASHBOARD]);
    await adDialog(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(aboutPage(page)).toBeVisible();
    // The gallery held by the ad goes on the stack first and the deep link's page second, although
    // both were waiting for the same ad to close. The poll allows for the stack settling after
    // About is already visible.
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, GALLERY1, '/about']);
  });

  test('an https launch URL opens outside the app, and its deep link is not followed', async ({ page, context }) => {
    await openDashboard(page);
    // the address opens in a new tab; close it as it comes
    const tabs: string[] = [];
    // Registered before the tap, so the new tab cannot open unnoticed. Its address is noted before
    // it is closed.
    context.on('page', (tab) => {
      tabs.push(tab.url());
      void tab.close();
    });
    await expect.poll(() => analytics(page).then((records) => records.length)).toBe(4);
    const before = await analytics(page);
    // The tap carries both targets, and the launch URL wins: the checks below find one launch, an
    // unchanged stack and no new analytics record.
    await tapNotification(page, { launchUrl: WEB_ADDRESS, additionalData: { path: 'corvaneV3://about' } });
    await expect.poll(() => page.evaluate(() => window.emulatedDevice!.launched())).toEqual([{ url: WEB_ADDRESS, mode: 'platformDefault' }]);
    await expect.poll(() => tabs.length).toBe(1);
    await pageTransitionsDone(page);
    expect(await stack(page)).toEqual([DASHBOARD]);
    expect(await analytics(page)).toEqual(before);
    await expect(adDialog(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a bad launch URL or deep link opens nothing and leaves the app on its screen', async ({ page, context }) => {
    await openDashboard(page);
    const tabs: string[] = [];
    // The tabs are only noted, not closed as in the test before, since the list has to stay empty.
    context.on('page', (tab) => void tabs.push(tab.url()));
    await expect.poll(() => analytics(page).then((records) => records.length)).toBe(4);
    const before = await analytics(page);
    // Each entry must be dropped without effect: other schemes, a scheme in capitals, an address
    // that does not parse, a link with no route or with the splash's, dot segments, a percent
    // escape, a path that is no string, a very long one, and no data at all. The broken https
    // address has a good deep link beside it, which shows that a refused launch URL does not fall
    // back to the link.
    const bad: Tap[] = [
      { launchUrl: 'javascript:document.body.remove()' },
      { launchUrl: 'data:text/html,<h1>hi</h1>' },
      { launchUrl: `market://details?id=${settings.applicationId}` },
      { launchUrl: 'HTTPS://127.0.0.1/' },
      { launchUrl: 'https://[::1/', additionalData: { path: 'corvaneV3://about' } },
      { additionalData: { path: 'CORVANEV3://about' } },
      { additionalData: { path: 'corvaneV3://' } },
      { additionalData: { path: 'corvaneV3://splash' } },
      { additionalData: { path: 'corvaneV3://../about' } },
      { additionalData: { path: 'corvaneV3://%61bout' } },
      { additionalData: { path: { to: 'about' } } },
      { additionalData: { path: `corvaneV3://${'x'.repeat(200_000)}` } },
      {},
    ];
    for (const tap of bad) await tapNotification(page, tap);
    // "Nothing happened" can be checked only once the app has received all the taps; before that
    // the checks below would pass for taps still on their way.
    await allDelivered(page);
    await pageTransitionsDone(page);
    expect(await stack(page)).toEqual([DASHBOARD]);
    expect(await analytics(page)).toEqual(before);
    expect(await page.evaluate(() => window.emulatedDevice!.launched())).toEqual([]);
    expect(tabs).toEqual([]);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

    // the handler is still there for a good one
    await tapNotification(page, { additionalData: { path: 'corvaneV3://about' } });
    // Proves that none of the bad taps made the handler throw in a way that ended its work.
    await expect(aboutPage(page)).toBeVisible();
  });

  test('a deep link while the splash shows opens its screen, and the splash end puts the dashboard under it', async ({ page }) => {
    await startPaused(page);
    await tapNotification(page, { additionalData: { path: 'corvaneV3://about' } });
    await expect(aboutPage(page)).toBeVisible();
    // The splash has not been replaced yet, as the clock stands still; About simply lies above it.
    expect(await stack(page)).toEqual(['/splash', '/about']);

    // Lets the splash's timers run out. The bottom entry changes from the splash to the dashboard
    // while About stays on top.
    await page.clock.runFor(4000);
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, '/about']);
    await expect(aboutPage(page)).toBeVisible();
    // the user went to About once, and not (yet) to the dashboard
    const navigations = (await analytics(page)).filter(({ name }) => name === 'v3-navigation' || name === 'screen_view');
    expect(navigations).toEqual([
      { sdk: 'event', name: 'v3-navigation', params: { to: 'AboutConfig' } },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'About', screen_class: 'Corvane' } },
    ]);
    // The dashboard is visible at once, but the popped page stays in the document until its fade
    // has run, so the stack is compared after the clock has moved.
    await aboutPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // the popped page fades out on the paused clock
    await page.clock.runFor(1000);
    await expect.poll(() => stack(page)).toEqual([DASHBOARD]);
  });

  test('the tap that started the app is delivered once the handler is installed', async ({ page }) => {
    // tapped as soon as the phone is there, long before the app has a handler
    await page.addInitScript(() => {
      let device: Window['emulatedDevice'];
      Object.defineProperty(window, 'emulatedDevice', {
        configurable: true,
        get: () => device,
        set(value: Window['emulatedDevice']) {
          device = value;
          // Read before the tap and sent along in its data, so the test can see afterwards what
          // the state was at that moment.
          const { handlerInstalled } = value!.push();
          value!.openNotification({ additionalData: { path: 'corvaneV3://about', handlerWasInstalled: handlerInstalled } });
        },
      });
    });
    // The clock is installed before the page loads, so the splash cannot time out on its own.
    // `pauseAt` then stops it one second after the installed time.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01Z'));
    await page.goto(ON_EMULATED_PHONE);
    // the About page covers the splash from the start
    await expect(aboutPage(page)).toBeVisible();
    const { tapped } = await pushState(page);
    // `handlerWasInstalled: false` together with `delivered: true` is the proof: the tap came
    // before the handler and was kept for it. The launch URL left out of the tap is recorded as
    // null.
    expect(tapped).toEqual([{ launchUrl: null, additionalData: { path: 'corvaneV3://about', handlerWasInstalled: false }, delivered: true }]);
    expect(await stack(page)).toEqual(['/splash', '/about']);
    await page.clock.runFor(4000);
    // a cold start by a notification ends on its screen, above the dashboard
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, '/about']);
    await expect(aboutPage(page)).toBeVisible();
    const navigations = (await analytics(page)).filter(({ name }) => name === 'v3-navigation');
    expect(navigations).toEqual([{ sdk: 'event', name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
  });
});
