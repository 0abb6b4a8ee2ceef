// What reaches the builder-host stand-in from a real session. These share the stand-in and
// reset it, so they run one at a time after the rest.
import { expect, test, type Page } from '@playwright/test';
import { dashboardTitle, openDashboard, openGallery, pageTransitionsDone } from './support';

/**
 * The port comes from BUILDER_HOST_PORT; 8791 stands in only when that variable is unset.
 */
const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

// Serial mode keeps one test's reset from wiping what another is still waiting for. It also means
// that a failed test skips the ones after it in this file.
test.describe.configure({ mode: 'serial' });

interface AnalyticsCall {
  readonly sdk: 'screen' | 'event';
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

interface Received {
  readonly pings: readonly { query: Record<string, string>; accepted: boolean }[];
  readonly analytics: readonly AnalyticsCall[];
  readonly envelopes: readonly { items: readonly { type: string; payload: unknown }[] }[];
}

/**
 * Fetches a fresh snapshot on each call, which is why the tests poll it. The cast checks nothing
 * at run time: a changed answer shows up only as a failing expectation.
 */
async function received(): Promise<Received> {
  return (await fetch(`${builderHost}/received`)).json() as Promise<Received>;
}

/**
 * Filtering keeps the order of the calls, so the results can be compared as sequences.
 */
const names = (calls: readonly AnalyticsCall[], name: string) => calls.filter((call) => call.name === name);
/**
 * Runs inside the page and needs `window.emulatedDevice` to be there, so call it only after the
 * app has been opened.
 */
const logged = (page: Page) => page.evaluate(() => window.emulatedDevice!.analytics());

// Runs after failed tests too, so leftovers of one test don't count in the next.
test.afterEach(async () => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
});

test('closing the viewer is a navigation too, and the stand-in hears every call the phone logged', async ({ page }) => {
  // The afterEach covers only tests of this file, so whatever earlier sessions sent is cleared
  // here. The whole received list is compared below, and one stray call would break it.
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  await openDashboard(page);
  const gallery = await openGallery(page, 'Gallery1');
  await gallery.getByRole('button', { name: /^Picture 1 of / }).tap();
  await expect(page.getByRole('region', { name: 'Picture viewer' })).toBeVisible();
  await pageTransitionsDone(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();

  // Polled because the last navigation may be logged after the gallery is already visible. The
  // list must match in full, so a fifth navigation or a swapped pair fails.
  await expect.poll(async () => names(await logged(page), 'v3-navigation').map((call) => call.params.to)).toEqual([
    'DashboardConfig', // the splash replaced by the dashboard
    'GalleryConfig', // the tile tap
    'GalleryConfig', // a picture opened, through the hub like every page of the gallery
    'GalleryConfig', // the viewer closed: the gallery shows again
  ]);
  // Read once, without polling: each screen view must be in the log by the time its navigation is.
  // Opening and closing the viewer both count as Gallery1, hence three of them.
  expect(names(await logged(page), 'screen_view').map((call) => call.params.screen_name)).toEqual([dashboardTitle, 'Gallery1', 'Gallery1', 'Gallery1']);
  const phone = await logged(page);
  await expect.poll(async () => (await received()).analytics.length).toBe(phone.length);
  expect((await received()).analytics.map(({ sdk, name, params }) => ({ sdk, name, params }))).toEqual(phone);
});

test('screen analytics stored as off log no app open and no screen views', async ({ page }) => {
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts. localStorage holds strings, hence 'false' in quotes.
  await page.addInitScript(() => localStorage.setItem('gloomcast.prefs.FIREBASE_ANALYTICS_ENABLED', 'false'));
  await openDashboard(page);
  await openGallery(page, 'Gallery2');
  // The two navigations, to the dashboard and to the gallery, are awaited first. Checked any
  // earlier, the empty lists below would pass without proving anything.
  await expect.poll(async () => names(await logged(page), 'v3-navigation').length).toBe(2);
  const calls = await logged(page);
  expect(names(calls, 'app_open')).toEqual([]);
  expect(names(calls, 'screen_view')).toEqual([]);
  expect(names(calls, 'v3-app-launch')).toHaveLength(1);
});

test('the ping after a return from the background carries the return flag, the next one not', async ({ page }) => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  await openDashboard(page);
  // The launch ping must be in before the pause, or the order of the pings below would not be
  // certain.
  await expect.poll(async () => (await received()).pings.length).toBe(1);
  await page.evaluate(() => window.emulatedDevice!.pause());
  await page.evaluate(() => window.emulatedDevice!.resume());
  await expect.poll(async () => (await received()).pings.length).toBe(2);
  // A resume with no pause before it still sends a ping, but not as a return. The rows below are
  // [l, f]: launch 1,0, then the real return 0,1, then this one 0,0.
  await page.evaluate(() => window.emulatedDevice!.resume());
  await expect.poll(async () => (await received()).pings.map((ping) => [ping.query.l, ping.query.f])).toEqual([
    ['1', '0'],
    ['0', '1'],
    ['0', '0'],
  ]);
});

test('an uncaught error arrives as a crash report with the release, the user, the tags and the page changes', async ({ page }) => {
  await fetch(`${builderHost}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  await openDashboard(page);
  await openGallery(page, 'Gallery1');
  await page.evaluate(() => window.emulatedDevice!.crash('provoked in a test'));
  // Looks through the items of all envelopes for the first of type 'event', since other types may
  // travel alongside. It gives undefined until the report is in, so it can be polled.
  const crashEvent = async () =>
    (await received()).envelopes.flatMap((envelope) => envelope.items).find((item) => item.type === 'event')?.payload as
      | { release: string; user: { id: string }; tags: Record<string, string>; exception: { values: { value: string }[] }; breadcrumbs: { category?: string; data?: Record<string, string> }[] }
      | undefined;
  await expect.poll(crashEvent, { timeout: 15_000 }).toBeDefined();
  const event = (await crashEvent())!;
  expect(event.release).toMatch(/\+1\.0\.3\+1006@2\.70\.5$/);
  expect(event.tags).toMatchObject({ builderVersion: '2.70.5', appVersion: '1.0.3', versionCode: '1006' });
  expect(event.tags.appId).toBe(event.release.split('+')[0]);
  expect(event.user.id).toMatch(/^\d+$/);
  expect(event.exception.values.at(-1)!.value).toContain('provoked in a test');
  // Each breadcrumb is searched as JSON text, so the path counts in whichever field it sits.
  expect(event.breadcrumbs.some((crumb) => JSON.stringify(crumb).includes('/photogallery'))).toBe(true);
});
