// (f) Start-up: the JavaScript the first screen fetched against a minimal React + MUI
// page's, the longest main-thread task from the splash until the dashboard has taken a
// tap, and the console errors of a start. The app starts as a phone's own browser opens
// it; the emulated phone, a development tool, fetches its own code on top, reported apart.
import type { Browser, Page } from '@playwright/test';
import { GRID_GALLERY } from './gridFigures';
import { onEmulatedPhone } from './app';
import { lastClick, probe, until } from './browser';
import { emptySide, log, runSide, type SideResults } from './runs';
import { atMost, median, ratioOfMedians, type Figure } from './stats';

interface Script {
  readonly name: string;
  readonly bytes: number;
}

interface JsRun {
  /** Uncompressed bytes of the scripts fetched before the first screen was drawn. */
  readonly bytes: number;
  readonly scripts: readonly Script[];
}

interface StartRun extends JsRun {
  readonly longestTaskMs: number;
  /** While the page's code was loaded and run, before the splash was drawn. */
  readonly longestBeforeSplashMs: number;
  readonly tasksOver100: number;
  /** From the tap's input to the page's handler taking it. */
  readonly tapDelayMs: number;
  readonly consoleErrors: readonly string[];
}

/** The first screen of each side, and the app's splash, as the probe waits for them. */
const DASHBOARD = '[role="region"][aria-label="Dashboard page"]';
const SPLASH = '[aria-label="Splash"]';
const MINIMAL_BUTTON = '#app button';

/** Names the screens to time before the page's scripts run, so the probe sees them arrive. */
async function screensAre(page: Page, screens: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript(`window.__benchScreens = ${JSON.stringify(screens)}`);
}

const screenAt = (page: Page, name: string) =>
  until(`the ${name} screen to be drawn`, () => probe<number | null>(page, `window.__bench.screenAt(${JSON.stringify(name)})`), 30_000, 50);

async function scriptsOfFirstScreen(page: Page): Promise<JsRun> {
  const drawnAt = await screenAt(page, 'first');
  const scripts = await probe<Script[]>(page, `window.__bench.scripts(${drawnAt})`);
  return { bytes: scripts.reduce((a, s) => a + s.bytes, 0), scripts };
}

/** What the console and the page reported as errors, and requests the server refused. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text().split('\n')[0]}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message.split('\n')[0]}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return errors;
}

/** A cold start at `path`, and a tap on a gallery tile as soon as the dashboard shows. */
async function appStart(page: Page, path = '/'): Promise<StartRun> {
  const consoleErrors = collectErrors(page);
  await screensAre(page, { splash: SPLASH, first: DASHBOARD });
  await page.goto(path);
  const js = await scriptsOfFirstScreen(page);
  const splashAt = await screenAt(page, 'splash');
  await probe(page, 'window.__bench.clearClicks()');
  await page.getByRole('button', { name: GRID_GALLERY, exact: true }).tap();
  const tappedAt = await lastClick(page);
  const handledAt = await probe<number>(page, 'window.__bench.lastClickHandled()');
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ state: 'visible' });
  // from the splash's first frame until the tap came in (a task running when it came counts)
  const all = await probe<{ start: number; duration: number }[]>(page, 'window.__bench.allLongTasks()');
  const tasks = all.filter((t) => t.start + t.duration > splashAt && t.start < tappedAt);
  const before = all.filter((t) => t.start < splashAt);
  return {
    ...js,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longestBeforeSplashMs: Math.max(0, ...before.map((t) => t.duration)),
    tasksOver100: tasks.filter((t) => t.duration > 100).length,
    tapDelayMs: handledAt - tappedAt,
    consoleErrors: [...consoleErrors],
  };
}

async function referenceStart(page: Page): Promise<JsRun> {
  await screensAre(page, { first: MINIMAL_BUTTON });
  await page.goto(`/bench/minimal-grid.html?gallery=${GRID_GALLERY}&columns=2`);
  return scriptsOfFirstScreen(page);
}

export interface StartupMeasurements {
  readonly app: SideResults<StartRun>;
  readonly reference: SideResults<JsRun>;
  /** The same start on the emulated phone, once. */
  readonly emulated: SideResults<StartRun>;
}

export async function measureStartup(browser: Browser, baseURL: string, runs: number): Promise<StartupMeasurements> {
  const app = emptySide<StartRun>();
  const reference = emptySide<JsRun>();
  for (let run = 0; run < runs; run++) {
    await runSide(browser, baseURL, app, appStart);
    await runSide(browser, baseURL, reference, referenceStart);
    const a = app.ok.at(-1);
    log(`start-up run ${run + 1}/${runs}: ${a ? `${kib(a.bytes)} of scripts, longest task ${a.longestTaskMs.toFixed(0)} ms` : 'failed'}, reference ${reference.ok.at(-1) ? kib(reference.ok.at(-1)!.bytes) : 'failed'}`);
  }
  const emulated = emptySide<StartRun>();
  await runSide(browser, baseURL, emulated, (page) => appStart(page, onEmulatedPhone('/')));
  return { app, reference, emulated };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function failures(name: string, side: SideResults<unknown>): string[] {
  return side.errors.length ? [`${name}: ${side.errors.length} failed run(s): ${[...new Set(side.errors)].join(' | ')}`] : [];
}

/** The largest scripts of a run, largest first. */
function largest(run: JsRun | undefined, count = 5): string {
  if (!run) return 'n/a';
  return [...run.scripts].sort((a, b) => b.bytes - a.bytes).slice(0, count).map((s) => `${s.name.split('/').pop()} ${kib(s.bytes)}`).join(', ');
}

export function startupFigures({ app, reference, emulated }: StartupMeasurements): Figure[] {
  const bytes = app.ok.map((r) => r.bytes);
  const referenceBytes = reference.ok.map((r) => r.bytes);
  const longest = app.ok.map((r) => r.longestTaskMs);
  const errors = [...new Set(app.ok.flatMap((r) => r.consoleErrors))];
  const noRun = (side: SideResults<unknown>) => (side.ok.length ? {} : { error: side.errors[0] ?? 'no run' });
  return [
    {
      name: 'first-screen-js-vs-react-mui',
      value: ratioOfMedians(bytes, referenceBytes),
      target: atMost(1.2),
      details: [
        `uncompressed scripts fetched before the first screen was drawn, medians: app ${bytes.length ? kib(median(bytes)) : 'n/a'} in ${app.ok[0]?.scripts.length ?? 0} files (splash and dashboard), ` +
          `minimal React + MUI grid page ${referenceBytes.length ? kib(median(referenceBytes)) : 'n/a'} in ${reference.ok[0]?.scripts.length ?? 0} files (its button)`,
        `largest: app ${largest(app.ok[0])}; reference ${largest(reference.ok[0])}`,
        `the app as a phone's browser opens it; on the emulated phone the same start fetched ${emulated.ok[0] ? kib(emulated.ok[0].bytes) : 'n/a'} (its own code is not a phone's)`,
        ...failures('app', app),
        ...failures('the start on the emulated phone', emulated),
        ...failures('reference page', reference),
      ],
      ...(bytes.length && referenceBytes.length ? {} : noRun(bytes.length ? reference : app)),
    },
    {
      name: 'startup-longest-task-ms',
      value: longest.length ? median(longest) : null,
      target: atMost(100),
      details: [
        `longest main-thread task from the splash's first frame until a tap on ${GRID_GALLERY} made as soon as the dashboard shows; worst run ${Math.max(0, ...longest).toFixed(0)} ms, ` +
          `runs with a task over 100 ms: ${app.ok.filter((r) => r.tasksOver100 > 0).length} of ${app.ok.length}; the tap waited ${app.ok.length ? median(app.ok.map((r) => r.tapDelayMs)).toFixed(0) : 'n/a'} ms (median) for the page to take it`,
        `before the splash, while the page's code loads and runs: longest task ${app.ok.length ? median(app.ok.map((r) => r.longestBeforeSplashMs)).toFixed(0) : 'n/a'} ms (median)`,
      ],
      ...noRun(app),
    },
    {
      name: 'startup-console-errors',
      value: app.ok.length ? Math.max(...app.ok.map((r) => r.consoleErrors.length)) : null,
      target: atMost(0),
      details: errors.length ? [`seen: ${errors.slice(0, 5).join(' | ')}`] : ['console errors, uncaught errors and refused requests of a start, most in one run'],
      ...noRun(app),
    },
  ];
}
