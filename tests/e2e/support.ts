import { expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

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

/** Starts the app from cold with the page clock held: the splash is on screen and no time passes until the test moves it. */
export async function startPaused(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(PAUSE);
  await page.goto('/');
  await expect(page.getByLabel('Splash')).toBeVisible();
}

export interface OpenDashboardOptions {
  /**
   * 'running' (the default) lets time run on from the dashboard, so transitions finish by
   * themselves; 'paused' keeps the clock held for a test that steps it with `runFor`.
   */
  clock?: 'running' | 'paused';
}

/** From a cold start past the splash to the dashboard, its fonts loaded. */
export async function openDashboard(page: Page, { clock = 'running' }: OpenDashboardOptions = {}): Promise<Locator> {
  await startPaused(page);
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

/** Taps the dashboard tile `title` and waits for its gallery; an interstitial shown on the way is closed. */
export async function openGallery(page: Page, title: string): Promise<Locator> {
  await page.getByRole('button', { name: title, exact: true }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(async () => {
    await closeAnyInterstitial(page);
    await expect(gallery).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  return gallery;
}

// the rule set every screen, dialog and notice must pass
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs axe-core over the page (or one part of it, without the parts `exclude` names) and fails
 * with the violations listed: rule, impact and the offending nodes, so a failure says what to mend.
 */
export async function expectAccessible(page: Page, include?: string, { exclude }: { exclude?: string } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  if (include) builder = builder.include(include);
  if (exclude) builder = builder.exclude(exclude);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(found, 'axe-core violations').toEqual([]);
}
