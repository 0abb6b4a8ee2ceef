// (g) Offline. A second start, from the offline worker's caches, against the first start of
// the same phone from the network; and a gallery tap made while the worker fills every grid's
// thumbnails in the background, against the same tap with the fill held (the phone on mobile
// data). The tapped gallery is the last the fill comes to, so neither side finds it kept.
// And a tap on a first visit, as soon as the dashboard shows (while the worker installs and
// precaches), against the same tap on a phone whose browser blocks the worker.
import type { Browser, Page } from '@playwright/test';
import type { FillStatus } from '../../src/base';
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList.ts';
import { goToPhone, onEmulatedPhone, tapAndWaitForGrid } from './app';
import { probe, until } from './browser';
import { emptySide, log, runSide, type SideResults } from './runs';
import { atMost, median, ratioOfMedians, report, type Figure } from './stats';

const DASHBOARD = '[role="region"][aria-label="Dashboard page"]';
const SPLASH = '[aria-label="Splash"]';
const galleries = readSelectedPictureList().galleries;
/** The fill goes gallery by gallery in the dashboard's order: the last one is reached last. */
const TAPPED = galleries.at(-1)!;
/** The fill has fetched this many before the tap, so the tap lands in a running fill. */
const FETCHED_BEFORE_TAP = 20;

interface StartRun {
  /** Page time from the navigation to the splash's first frame, and to the dashboard's. */
  readonly splashMs: number;
  readonly dashboardMs: number;
}

interface StartPair {
  readonly first: StartRun;
  readonly second: StartRun;
  /** How long the fill took after the first start, and how many thumbnails it kept. */
  readonly fillMs: number;
  readonly filled: number;
}

interface TapRun {
  readonly ms: number;
  /** The fill's status when the tap was made and when the grid was drawn (fill side only). */
  readonly atTap: FillStatus | null;
  readonly atGrid: FillStatus | null;
}

function fillStatus(page: Page): Promise<FillStatus | null> {
  return page.evaluate(
    () =>
      new Promise<FillStatus | null>((resolve) => {
        const worker = navigator.serviceWorker?.controller;
        if (!worker) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve((event.data as { status: FillStatus }).status);
        worker.postMessage({ type: 'gloomcast:fill-status?' }, [channel.port2]);
      }),
  );
}

async function fillUntil(page: Page, what: string, done: (status: FillStatus) => boolean, timeoutMs = 60_000): Promise<FillStatus> {
  return until(what, async () => {
    const status = await fillStatus(page);
    if (status?.state === 'stopped') throw new Error(`the fill stopped (${status.reason ?? 'no reason'})`);
    return status && done(status) ? status : null;
  }, timeoutMs, 100);
}

const screenAt = (page: Page, name: string) =>
  until(`the ${name} screen to be drawn`, () => probe<number | null>(page, `window.__bench.screenAt(${JSON.stringify(name)})`), 30_000, 50);

async function start(page: Page, load: () => Promise<unknown>): Promise<StartRun> {
  await load();
  const dashboardMs = await screenAt(page, 'first');
  return { splashMs: await screenAt(page, 'splash'), dashboardMs };
}

async function workerInCharge(page: Page): Promise<void> {
  await until('the offline worker to take the page', () => page.evaluate('navigator.serviceWorker.controller ? true : null') as Promise<true | null>, 60_000);
}

async function startPair(page: Page): Promise<StartPair> {
  await page.addInitScript(`window.__benchScreens = ${JSON.stringify({ splash: SPLASH, first: DASHBOARD })}`);
  const first = await start(page, () => page.goto(onEmulatedPhone('/')));
  await workerInCharge(page);
  const fillFrom = Date.now();
  const filled = await fillUntil(page, 'the fill to end', (s) => s.state === 'done' || s.state === 'paused');
  if (filled.state !== 'done') throw new Error(`the fill paused (${filled.reason ?? 'no reason'}) before the second start`);
  const fillMs = Date.now() - fillFrom;
  const second = await start(page, () => page.reload());
  return { first, second, fillMs, filled: filled.fetched + filled.cached };
}

/** Installs the worker with the fill held on mobile data, restarts under it, and taps the last gallery. */
async function tapRun(page: Page, fill: boolean): Promise<TapRun> {
  await goToPhone(page);
  await page.evaluate(() => window.emulatedDevice!.setConnectivity('mobile'));
  await workerInCharge(page);
  await page.reload();
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ state: 'visible', timeout: 30_000 });
  await fillUntil(page, 'the fill to be held on mobile data', (s) => s.state === 'paused');
  // both sides switch, so the app sees the same change; only Wi-Fi lets the fill go on
  await page.evaluate((kind) => window.emulatedDevice!.setConnectivity(kind), fill ? ('wifi' as const) : ('mobile' as const));
  let atTap: FillStatus | null = null;
  if (fill) {
    atTap = await fillUntil(page, `the fill to have fetched ${FETCHED_BEFORE_TAP}`, (s) => s.fetched >= FETCHED_BEFORE_TAP || s.state === 'done');
    if (atTap.total - atTap.fetched - atTap.cached < TAPPED.pictures.length) throw new Error(`the fill had reached ${TAPPED.title} before the tap (${atTap.fetched} of ${atTap.total})`);
  }
  const opened = await tapAndWaitForGrid(page, TAPPED.title);
  const atGrid = fill ? await fillStatus(page) : null;
  return { ms: opened.ms, atTap, atGrid };
}

interface FirstVisitRun {
  readonly ms: number;
  /** Milliseconds from the navigation to the tap. */
  readonly tapAtMs: number;
  /** The worker's state at the tap: none, installing, waiting, or active. */
  readonly worker: string;
}

/** A first visit: the dashboard, then at once a tap on the last gallery, as a user's first taps come. */
async function firstVisitRun(page: Page): Promise<FirstVisitRun> {
  await page.goto(onEmulatedPhone('/'));
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ state: 'visible', timeout: 30_000 });
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return 'none';
    return registration.installing ? 'installing' : registration.waiting ? 'waiting' : registration.active ? 'active' : 'none';
  });
  const tapAtMs = await page.evaluate(() => performance.now());
  const opened = await tapAndWaitForGrid(page, TAPPED.title);
  return { ms: opened.ms, tapAtMs, worker };
}

export interface OfflineMeasurements {
  readonly starts: SideResults<StartPair>;
  readonly filling: SideResults<TapRun>;
  readonly held: SideResults<TapRun>;
  readonly firstVisit: SideResults<FirstVisitRun>;
  readonly blocked: SideResults<FirstVisitRun>;
}

export async function measureOffline(browser: Browser, baseURL: string, runs: number): Promise<OfflineMeasurements> {
  const m: OfflineMeasurements = { starts: emptySide(), filling: emptySide(), held: emptySide(), firstVisit: emptySide(), blocked: emptySide() };
  const withWorker = { serviceWorkers: 'allow' } as const;
  for (let run = 0; run < runs; run++) {
    await runSide(browser, baseURL, m.starts, startPair, withWorker);
    // the sides take turns leading, so a slow patch of the machine does not fall on one alone
    const sides = [() => runSide(browser, baseURL, m.filling, (p) => tapRun(p, true), withWorker), () => runSide(browser, baseURL, m.held, (p) => tapRun(p, false), withWorker)];
    for (const side of run % 2 === 0 ? sides : sides.reverse()) await side();
    const visits = [() => runSide(browser, baseURL, m.firstVisit, firstVisitRun, withWorker), () => runSide(browser, baseURL, m.blocked, firstVisitRun, { serviceWorkers: 'block' })];
    for (const side of run % 2 === 0 ? visits : visits.reverse()) await side();
    const s = m.starts.ok.at(-1);
    const f = m.filling.ok.at(-1);
    const h = m.held.ok.at(-1);
    log(
      `offline run ${run + 1}/${runs}: ` +
        `${s ? `first start ${s.first.dashboardMs.toFixed(0)} ms, second ${s.second.dashboardMs.toFixed(0)} ms, fill ${s.fillMs} ms` : 'start failed'}; ` +
        `tap during the fill ${f ? `${f.ms.toFixed(0)} ms` : 'failed'}, held ${h ? `${h.ms.toFixed(0)} ms` : 'failed'}; ` +
        `first-visit tap ${m.firstVisit.ok.at(-1)?.ms.toFixed(0) ?? 'failed'} ms (worker ${m.firstVisit.ok.at(-1)?.worker ?? '-'}), worker blocked ${m.blocked.ok.at(-1)?.ms.toFixed(0) ?? 'failed'} ms`,
    );
  }
  return m;
}

const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');

function failures(name: string, side: SideResults<unknown>): string[] {
  return side.errors.length ? [`${name}: ${side.errors.length} failed run(s): ${[...new Set(side.errors)].join(' | ')}`] : [];
}

export function offlineFigures({ starts, filling, held, firstVisit, blocked }: OfflineMeasurements): Figure[] {
  const first = starts.ok.map((r) => r.first);
  const second = starts.ok.map((r) => r.second);
  const dashboard = (runs: readonly StartRun[]) => runs.map((r) => r.dashboardMs);
  const splashToDashboard = (runs: readonly StartRun[]) => runs.map((r) => r.dashboardMs - r.splashMs);
  const splash = (runs: readonly StartRun[]) => runs.map((r) => r.splashMs);
  const tapFill = filling.ok.map((r) => r.ms);
  const tapHeld = held.ok.map((r) => r.ms);
  const noRun = (side: SideResults<unknown>) => (side.ok.length ? {} : { error: side.errors[0] ?? 'no run' });
  const kept = filling.ok.map((r) => r.atGrid).filter((s): s is FillStatus => s !== null);
  return [
    {
      name: 'offline-second-start-vs-first',
      value: ratioOfMedians(dashboard(second), dashboard(first)),
      target: report,
      details: [
        `from the navigation to the dashboard's first frame, medians: second start from the caches ${ms(dashboard(second))}, first from the network ${ms(dashboard(first))}`,
        `splash to dashboard: second ${ms(splashToDashboard(second))}, first ${ms(splashToDashboard(first))} (ratio ${ratioOfMedians(splashToDashboard(second), splashToDashboard(first))?.toFixed(2) ?? 'n/a'}); ` +
          `navigation to splash: second ${ms(splash(second))}, first ${ms(splash(first))}`,
        `the fill after the first start kept ${starts.ok[0]?.filled ?? 'n/a'} thumbnails in ${ms(starts.ok.map((r) => r.fillMs))} (median)`,
        ...failures('starts', starts),
      ],
      ...noRun(starts),
    },
    {
      name: 'offline-fill-tap-vs-no-fill',
      value: ratioOfMedians(tapFill, tapHeld),
      target: atMost(1.1),
      details: [
        `a tap on ${TAPPED.title} until its first screen of thumbnails is fully visible, medians: during the fill ${ms(tapFill)}, with the fill held ${ms(tapHeld)}`,
        `the fill had fetched ${filling.ok.length ? median(filling.ok.map((r) => r.atTap?.fetched ?? 0)).toFixed(0) : 'n/a'} thumbnails at the tap and ${kept.length ? median(kept.map((s) => s.fetched)).toFixed(0) : 'n/a'} when the grid was drawn (medians); ` +
          `still running then in ${kept.filter((s) => s.state === 'running').length} of ${kept.length} runs`,
        ...failures('during the fill', filling),
        ...failures('fill held', held),
      ],
      ...(tapFill.length && tapHeld.length ? {} : noRun(tapFill.length ? held : filling)),
    },
    {
      name: 'first-visit-tap-vs-worker-blocked',
      value: ratioOfMedians(firstVisit.ok.map((r) => r.ms), blocked.ok.map((r) => r.ms)),
      target: atMost(1.05),
      details: [
        `a tap on ${TAPPED.title} as soon as a first visit's dashboard shows, until its first screen of thumbnails is fully visible, medians: ` +
          `with the offline worker ${ms(firstVisit.ok.map((r) => r.ms))}, with it blocked ${ms(blocked.ok.map((r) => r.ms))}`,
        `the tap came ${ms(firstVisit.ok.map((r) => r.tapAtMs))} after the navigation (median); the worker then: ${summary(firstVisit.ok.map((r) => r.worker))}`,
        ...failures('first visit', firstVisit),
        ...failures('worker blocked', blocked),
      ],
      ...(firstVisit.ok.length && blocked.ok.length ? {} : noRun(firstVisit.ok.length ? blocked : firstVisit)),
    },
  ];
}

/** How often each value came: "installing 4, active 1". */
function summary(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([value, count]) => `${value} ${count}`).join(', ') || 'n/a';
}
