import { expect, test, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { loadApp, selectedAppName } from '../../src/config/apps/apps.mjs';
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList';
import type { PictureList } from '../../src/config/pictures/renditions';
import { findScreen } from '../../src/config/records';
import { loadBuildSettings } from '../../tools/settings.mjs';

/** The settings the app under test was built with (the same environment builds and serves it). */
export const settings = loadBuildSettings();

// E2E_CPU_SLOWDOWN=4 runs every journey of a file that uses these helpers on a CPU slowed
// that many times, as a loaded machine or a slow phone would: what holds there holds in CI
const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
if (slowdown > 1) {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  });
}
/** The configuration of the app under test, built from those settings. */
export const appConfig = (await loadApp(selectedAppName())).buildAppConfig(settings);
/** The dashboard's title, the screen name its views are logged under. */
export const dashboardTitle = findScreen(appConfig.screens, appConfig.dashboardRoute)!.activity.title;

/** The route of the gallery titled `title`. */
export function routeOf(title: string): string {
  const entry = appConfig.screens.find((e) => e.activity.title === title);
  if (!entry) throw new Error(`no screen titled "${title}"`);
  return entry.activity.route;
}

/** The app on the emulated phone, which the journeys drive through `window.emulatedDevice`. */
export const ON_EMULATED_PHONE = '/?device=emulated';
/** The app as a phone's own browser opens it: no emulated phone. */
export const IN_A_BROWSER = '/';

// the page clock's time at every cold start
const START = new Date('2026-12-01T10:00:00Z');
// the clock keeps moving after install, so a pause at the installed time itself could lie in the past
const PAUSE = new Date(START.getTime() + 1000);
const SPLASH_MS = 3000;

/** Waits until the navigator's page transitions have finished (they run on the document's own timeline). */
export async function pageTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.closest?.('.navigator-page')),
  );
}

/**
 * Holds the running page clock a little ahead of now. On a slow machine "now" may have
 * passed by the time the pause arrives; the hold then goes a little further ahead.
 */
export async function holdClockSoon(page: Page, aheadMs = 100): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + aheadMs * 2 ** attempt));
      return;
    } catch (error) {
      if (attempt >= 4 || !/past/i.test(String(error))) throw error;
    }
  }
}

/** Starts the app from cold with the page clock held: the splash is on screen and no time passes until the test moves it. */
export async function startPaused(page: Page, at: string = ON_EMULATED_PHONE): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(PAUSE);
  await page.goto(at);
  await expect(page.getByLabel('Splash')).toBeVisible();
}

/** Opens the app on the emulated phone and waits for the phone, whose code arrives after the page's. */
export async function goToPhone(page: Page): Promise<void> {
  await page.goto(ON_EMULATED_PHONE);
  await page.waitForFunction(() => window.emulatedDevice !== undefined);
}

export interface OpenDashboardOptions {
  /**
   * 'running' (the default) lets time run on from the dashboard, so transitions finish by
   * themselves; 'paused' keeps the clock held for a test that steps it with `runFor`.
   */
  clock?: 'running' | 'paused';
  /** The address to start at: the emulated phone unless told. */
  at?: string;
}

/** From a cold start past the splash to the dashboard, its fonts loaded. */
export async function openDashboard(page: Page, { clock = 'running', at }: OpenDashboardOptions = {}): Promise<Locator> {
  await startPaused(page, at);
  await page.clock.runFor(SPLASH_MS);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  if (clock === 'running') await page.clock.resume();
  await page.evaluate(() => document.fonts.ready);
  return dashboard;
}

/** Closes the emulated device's interstitial ad when one is on screen. */
export async function closeAnyInterstitial(page: Page): Promise<void> {
  await page.evaluate(() => {
    try {
      (window.emulatedDevice as { closeInterstitial?: () => void } | undefined)?.closeInterstitial?.();
    } catch {
      // no interstitial on screen
    }
  });
}

/** Waits for the page region `name` that a tap opened, closing an interstitial shown on the way. */
export async function regionShown(page: Page, name: string): Promise<Locator> {
  const region = page.getByRole('region', { name });
  await expect(async () => {
    await closeAnyInterstitial(page);
    await expect(region).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  return region;
}

/** Taps the dashboard tile `title` and waits for its gallery; an interstitial shown on the way is closed. */
export async function openGallery(page: Page, title: string): Promise<Locator> {
  await page.getByRole('button', { name: title, exact: true }).click();
  const gallery = await regionShown(page, 'Gallery page');
  return gallery;
}

const pictureList = readSelectedPictureList();

/** A picture of the committed list, with its asset path and its gallery's size. */
export function galleryPicture(title: string, index: number, list: PictureList = pictureList) {
  const gallery = list.galleries.find((g) => g.title === title);
  const picture = gallery?.pictures[index];
  if (!gallery || !picture) throw new Error(`no picture ${index} in ${title}`);
  return { ...picture, path: `downloaded_assets/photogallery_${gallery.id}/${picture.file}`, count: gallery.pictures.length };
}

/**
 * Waits until the pager's opening flight has landed and the page is at rest. PhotoSwipe shows
 * the neighbouring slides and the full picture only once the flight ends, and binds its
 * gestures and keys at that moment, so a swipe, tap or key sent earlier is lost.
 */
export async function viewerAtRest(page: Page, viewer: Locator) {
  const slides = viewer.locator('.pswp__item');
  await expect(slides).toHaveCount(3);
  await expect.poll(() => slides.evaluateAll((items) => items.every((item) => getComputedStyle(item).display !== 'none'))).toBe(true);
  await expect(viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')).toBeVisible();
  // the controls' fade-in, and the gallery page fading out above the viewer, where it would take taps
  await pageTransitionsDone(page);
}

/** Waits for the viewer a tap opened, closing an interstitial on the way, until it is at rest. */
export async function viewerOpened(page: Page): Promise<Locator> {
  const viewer = await regionShown(page, 'Picture viewer');
  await viewerAtRest(page, viewer);
  return viewer;
}

/** Reloads the page with the clock held and steps past the splash to the dashboard. */
export async function restartApp(page: Page): Promise<Locator> {
  await holdClockSoon(page, 1000);
  await page.reload();
  await expect(page.getByLabel('Splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.clock.resume();
  await pageTransitionsDone(page);
  return dashboard;
}

/** From a cold start, taps the grid cell of `index` in gallery `title` and waits for the opened viewer. */
export async function openPicture(page: Page, title: string, index: number, list: PictureList = pictureList, at: string = ON_EMULATED_PHONE): Promise<Locator> {
  await openDashboard(page, { at });
  const gallery = await openGallery(page, title);
  const { count } = galleryPicture(title, index, list);
  const cell = gallery.getByRole('button', { name: `Picture ${index + 1} of ${count}`, exact: true });
  // the grid draws only the rows near the screen: scroll until the cell exists
  await expect(async () => {
    if ((await cell.count()) === 0) await page.mouse.wheel(0, 400);
    await expect(cell).toHaveCount(1, { timeout: 200 });
  }).toPass({ timeout: 10_000 });
  await cell.tap();
  return viewerOpened(page);
}

/** SET AS WALLPAPER, crop as offered, and wait for the location dialog. */
export async function cropAndOpenDialog(page: Page, viewer: Locator): Promise<Locator> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(cropButton).toBeVisible();
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
  await cropButton.click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  // the crop is encoded and saved before the dialog opens: real work, slow on a loaded machine
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  return dialog;
}

/** Opens About as its only way in does: the user taps a notification whose deep link names it. */
export async function openAbout(page: Page): Promise<Locator> {
  await page.evaluate(() => window.emulatedDevice!.openNotification({ additionalData: { path: 'corvaneV3://about' } }));
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await pageTransitionsDone(page);
  return about;
}

// the rule set every screen, dialog and notice must pass
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AccessibleOptions {
  /**
   * The page clock is held (to keep a timed notice on screen). axe-core waits on the page's
   * timers between its rules, so the clock is moved on a millisecond at a time until it is done.
   */
  readonly heldClock?: boolean;
  /** A part of the page left out, such as an embedded frame checked on its own. */
  readonly exclude?: string;
}

/**
 * Runs axe-core over the page (or one part of it, without the parts `exclude` names) and fails
 * with the violations listed: rule, impact and the offending nodes, so a failure says what to mend.
 */
export async function expectAccessible(page: Page, include?: string, { heldClock = false, exclude }: AccessibleOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  if (include) builder = builder.include(include);
  if (exclude) builder = builder.exclude(exclude);
  const analysis = builder.analyze();
  if (heldClock) {
    let running = true;
    const finished = analysis.then(
      () => (running = false),
      () => (running = false),
    );
    while (running) await Promise.race([page.clock.runFor(1), finished]);
  }
  const { violations } = await analysis;
  const found = violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(found, 'axe-core violations').toEqual([]);
}
