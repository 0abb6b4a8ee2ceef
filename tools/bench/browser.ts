// The phone every run happens in: Debian's Chromium at 412 × 915 @2.625 with touch,
// the CPU slowed four times, a fresh context (cold caches) per run.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from '../run/chromium.mjs';

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;
export const CPU_SLOWDOWN = 4;

const probeScript = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** How many times slower the CPU runs; memory figures need no slowing. */
  readonly cpuSlowdown?: number;
  /** The offline worker is blocked unless a group measures it. */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** A fresh phone with the probe installed and the CPU slowed; the page is still blank. */
export async function newPhone(browser: Browser, baseURL: string, { cpuSlowdown = CPU_SLOWDOWN, serviceWorkers = 'block' }: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // the builder-host stand-in serves https with a certificate made at its start
    ignoreHTTPSErrors: true,
    // a first visit installs the worker and precaches in the background, which would
    // compete with the requests being counted and timed
    serviceWorkers,
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  page.setDefaultTimeout(30_000);
  return { context, page, close: () => context.close() };
}

/** Evaluates an expression over `window.__bench` in the page. */
export function probe<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `check` every `everyMs` until it yields a value; throws `what` after `timeoutMs`. */
export async function until<T>(what: string, check: () => Promise<T | null | undefined>, timeoutMs = 30_000, everyMs = 100): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

export interface ThumbInfo {
  readonly src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly complete: boolean;
}

export interface ScreenState {
  readonly count: number;
  /** Thumbnails on screen not yet fully visible: not loaded, not painted, or still fading. */
  readonly missing: number;
  /** When the last visible thumbnail became fully visible: painted, and faded in with nothing fading over it (page time, ms). */
  readonly last: number;
  /** When the last visible thumbnail was first painted, fade or not. */
  readonly lastPaint: number;
  /** When the last visible thumbnail's load event came (page time, ms). */
  readonly lastLoad: number;
  readonly keys: string;
  readonly thumbs: readonly ThumbInfo[];
  readonly devicePixelRatio: number;
}

/**
 * Waits until every thumbnail on screen is fully visible. The paint times come from
 * Element Timing and the ends of fades from their events, so waiting adds nothing to
 * them; the screen (which needs a layout) is looked at only once paints have stopped
 * arriving, so the page being timed is barely disturbed.
 */
export function firstScreen(page: Page, since: number, timeoutMs = 30_000): Promise<ScreenState> {
  let lookedAt = 0;
  return until(
    'the thumbnails on screen to be fully visible',
    async () => {
      const paints = await probe<{ count: number; quietMs: number }>(page, `window.__bench.paints(${since})`);
      if (paints.quietMs < QUIET_MS) return null;
      // nothing painted yet: still loading, or all drawn before `since`; look now and then
      if (paints.count === 0 && Date.now() - lookedAt < 1000) return null;
      lookedAt = Date.now();
      const state = await probe<ScreenState>(page, `window.__bench.screen(${since})`);
      return state.count > 0 && state.missing === 0 ? state : null;
    },
    timeoutMs,
    150,
  );
}

/** Paint entries come in bursts; this long without one, the screen is taken as drawn. */
const QUIET_MS = 600;

/** The time stamp of the click a tap raised, waiting briefly for it. */
export function lastClick(page: Page): Promise<number> {
  return until('the tap to arrive', () => probe<number | null>(page, 'window.__bench.lastClick()'), 5000, 20);
}
