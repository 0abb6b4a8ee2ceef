// Driving the app as a person would: past the splash to the dashboard, a tile, a cell,
// swipes in the viewer.
import type { Page } from '@playwright/test';
import { firstScreen, lastClick, probe, sleep, until, type ScreenState } from './browser';

/** `path` with the query that runs the app on the emulated phone, which the figures drive. */
export function onEmulatedPhone(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  url.searchParams.set('device', 'emulated');
  return `${url.pathname}${url.search}`;
}

/** Loads `path` on the emulated phone and waits for the phone, whose code arrives after the page's. */
export async function goToPhone(page: Page, path = '/'): Promise<void> {
  await page.goto(onEmulatedPhone(path));
  await page.waitForFunction(() => window.emulatedDevice !== undefined);
}

/** Loads `path` on the emulated phone and waits out the splash until the dashboard is drawn and its images are in. */
export async function openDashboard(page: Page, path = '/'): Promise<void> {
  await page.goto(onEmulatedPhone(path));
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page);
}

/** Waits until no image in the document is still loading, then a little longer for paint. */
export async function settle(page: Page, timeoutMs = 15_000): Promise<void> {
  await until(
    'the page to settle',
    () => page.evaluate('[...document.images].every((img) => img.complete) || null') as Promise<true | null>,
    timeoutMs,
  ).catch(() => undefined);
  await sleep(300);
}

export interface Opened {
  /** Time stamp of the tap's click (page time, ms). */
  readonly tappedAt: number;
  readonly screen: ScreenState;
  /** From the tap to the last thumbnail on screen fully visible: loaded, decoded, painted and faded in. */
  readonly ms: number;
  /** From the tap to the last thumbnail on screen first painted, fading or not. */
  readonly paintedMs: number;
  /** From the tap to the last thumbnail on screen loaded (before any fade-in). */
  readonly loadedMs: number;
}

/** Taps the button named `name` and waits for the grid's first screen. */
export async function tapAndWaitForGrid(page: Page, name: string): Promise<Opened> {
  await probe(page, 'window.__bench.clearClicks()');
  await page.getByRole('button', { name, exact: true }).tap();
  const tappedAt = await lastClick(page);
  const screen = await firstScreen(page, tappedAt);
  return { tappedAt, screen, ms: screen.last - tappedAt, paintedMs: screen.lastPaint - tappedAt, loadedMs: screen.lastLoad - tappedAt };
}

const currentPicture = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';

/**
 * Taps (or clicks) a grid cell and waits until the viewer shows the full picture at rest.
 * The viewer cycles click: after swipes, a touch tap on the viewer's buttons or on the grid
 * came to nothing now and then in this browser, where a mouse click did not.
 */
export async function openViewer(page: Page, cellLabel: string, how: 'tap' | 'click' = 'tap'): Promise<void> {
  const cell = page.getByRole('button', { name: cellLabel, exact: true });
  await (how === 'tap' ? cell.tap() : cell.click());
  await page.getByRole('region', { name: 'Picture viewer' }).waitFor({ state: 'visible' });
  await until('the viewer\'s picture', () => page.locator(currentPicture).evaluate((img: HTMLImageElement) => img.complete || null).catch(() => null));
  await sleep(500);
}

/** The id in the viewer's title. */
export function viewerTitle(page: Page): Promise<string> {
  return page.getByRole('region', { name: 'Picture viewer' }).getByRole('heading', { level: 1 }).innerText();
}

/** One finger from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - (270 * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
