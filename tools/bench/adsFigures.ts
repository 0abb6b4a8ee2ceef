// (f) The ads. A gallery tap with ads on and no interstitial due (the first one was shown and
// closed, so pacing holds the next back) against the same tap in the same app without
// interstitial units, where no interstitial decision is made at all but consent, the SDK and the
// banner are the same; and, for scale, against the tap on a phone below API level 20 with no ads
// at all. Then the layout shift above the banner strip while the banner comes in.
import type { Browser, Page } from '@playwright/test';
import { DEFAULT_ADS } from '../../src/platform/device/ads';
import { openDashboard, settle, tapAndWaitForGrid } from './app';
import { newPhone, probe, sleep, until, type Phone } from './browser';
import { emptySide, oneLine, log, type SideResults } from './runs';
import { atMost, median, ratioOfMedians, report, type Figure } from './stats';

/** Opened first on every side: it loads the grid's code, and with ads on it meets the first interstitial. */
const WARM_UP_GALLERY = 'Gallery1';
const MEASURED_GALLERY = 'Gallery2';
/** Below the ads' API level: no consent, no ads SDK, no ad listener, an empty banner strip. */
const NO_ADS_API_LEVEL = 19;
/** Measured taps per run, each followed by the way back: the first meets cold thumbnails, the others warm ones. */
const TAPS = 4;
/** How long after the banner is in its strip layout shifts are still collected. */
const AFTER_BANNER_MS = 500;

interface Variant {
  readonly label: string;
  readonly path: string;
  readonly initScript: string;
  /** The warm-up tap meets an interstitial, and the measured one must not. */
  readonly interstitials: boolean;
  /** The gallery's strip holds a banner. */
  readonly banner: boolean;
}

// the emulated device's own defaults: every load fills, 300 ms after it is asked for
const adsOn = `window.__benchAds = ${JSON.stringify(DEFAULT_ADS)};`;
// every side loads the same page, with this app's configuration
const PAGE = '/bench/ads.html';
const VARIANTS = {
  on: { label: 'ads on', path: PAGE, initScript: adsOn, interstitials: true, banner: true },
  noDecision: { label: 'no interstitial units', path: `${PAGE}?interstitials=none`, initScript: adsOn, interstitials: false, banner: true },
  noAds: {
    label: `API level ${NO_ADS_API_LEVEL}`,
    path: PAGE,
    initScript: `localStorage.setItem('gloomcast.device.apiLevel', '${NO_ADS_API_LEVEL}');`,
    interstitials: false,
    banner: false,
  },
} as const satisfies Record<string, Variant>;

// Installed before the app's scripts: records layout shifts with where their sources were, and
// notes when a new gallery page enters the document and when a test banner arrives in a strip.
const recorder = `(() => {
  if (window.__adsRecorder) return;
  const shifts = [];
  const rect = (r) => ({ top: r.top, bottom: r.bottom });
  const name = (node) => (node instanceof Element ? node.tagName.toLowerCase() + [...node.classList].map((c) => '.' + c).join('') : String(node && node.nodeName));
  let observesShifts = true;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        shifts.push({
          start: entry.startTime,
          value: entry.value,
          sources: entry.sources.map((s) => ({ node: name(s.node), previous: rect(s.previousRect), current: rect(s.currentRect) })),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    observesShifts = false;
  }
  let known = new Set();
  let pageAt = null;
  let bannerAt = null;
  const watch = new MutationObserver(() => {
    if (pageAt === null && [...document.querySelectorAll('.gallery-screen')].some((e) => !known.has(e))) pageAt = performance.now();
    if (bannerAt === null && document.querySelector('.banner-strip [aria-label="Test ad"]')) bannerAt = performance.now();
    if (pageAt !== null && bannerAt !== null) watch.disconnect();
  });
  window.__adsRecorder = {
    observesShifts: () => observesShifts,
    /** Watches for a gallery page not in the document yet, and for a banner arriving. */
    arm() {
      known = new Set(document.querySelectorAll('.gallery-screen'));
      pageAt = null;
      bannerAt = null;
      watch.observe(document.body, { childList: true, subtree: true });
    },
    pageAt: () => pageAt,
    bannerAt: () => bannerAt,
    shifts: (since, until) => shifts.filter((s) => s.start >= since && s.start <= until),
    /** The top of the top page's banner strip. */
    stripTop() {
      const pages = document.querySelectorAll('.navigator-page');
      const strip = pages[pages.length - 1]?.querySelector('.banner-strip');
      return strip ? strip.getBoundingClientRect().top : null;
    },
  };
})();`;

interface ShiftSource {
  readonly node: string;
  readonly previous: { readonly top: number; readonly bottom: number };
  readonly current: { readonly top: number; readonly bottom: number };
}

interface Shift {
  readonly start: number;
  readonly value: number;
  readonly sources: readonly ShiftSource[];
}

interface BannerArrival {
  /** Layout-shift score of the shifts that moved anything above the strip while the banner came in. */
  readonly score: number;
  readonly moved: readonly string[];
  /** From the page entering the document to the banner in its strip. */
  readonly afterPageMs: number;
}

interface Tap {
  /** From the tap to the last thumbnail of the grid's first screen painted. */
  readonly screenMs: number;
  /** From the tap to the gallery page entering the document. */
  readonly pageMs: number;
  readonly thumbnails: number;
  readonly banner: BannerArrival | null;
}

const recorded = <T>(page: Page, call: string) => probe<T>(page, `window.__adsRecorder.${call}`);
const interstitialsLoaded = (page: Page) => probe<number>(page, 'window.emulatedDevice.ads().interstitialsLoaded');
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Waits for the banner of the page just opened and scores the shifts above its strip until a while after. */
async function bannerArrival(page: Page, pageAt: number): Promise<BannerArrival> {
  const bannerAt = await until('the banner to arrive in its strip', () => recorded<number | null>(page, 'bannerAt()'), 10_000);
  if (bannerAt <= pageAt) throw new Error('the banner was in before the page: its arrival cannot be told apart');
  await sleep(AFTER_BANNER_MS);
  const stripTop = await recorded<number | null>(page, 'stripTop()');
  if (stripTop === null) throw new Error('the gallery page has no banner strip');
  const shifts = await recorded<Shift[]>(page, `shifts(${pageAt}, ${bannerAt + AFTER_BANNER_MS})`);
  const above = shifts.filter((s) => s.sources.some((source) => Math.min(source.previous.top, source.current.top) < stripTop));
  return {
    score: above.reduce((sum, s) => sum + s.value, 0),
    moved: [...new Set(above.flatMap((s) => s.sources.map((source) => source.node)))],
    afterPageMs: bannerAt - pageAt,
  };
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await until('the dashboard alone', async () => ((await page.locator('.navigator-page').count()) === 1 ? true : null));
  await settle(page);
}

/** The dashboard, the warm-up gallery (and its interstitial) and back. */
async function prepare(page: Page, variant: Variant): Promise<void> {
  await page.addInitScript(variant.initScript);
  await page.addInitScript(recorder);
  await openDashboard(page, variant.path);
  if (!(await recorded<boolean>(page, 'observesShifts()'))) throw new Error('this browser reports no layout-shift entries');
  if (variant.interstitials) await until('the first interstitial to load', async () => ((await interstitialsLoaded(page)) >= 1 ? true : null));
  await page.getByRole('button', { name: WARM_UP_GALLERY, exact: true }).tap();
  if (variant.interstitials) {
    await adDialog(page).waitFor({ state: 'visible' });
    await adDialog(page).getByRole('button', { name: 'Close ad' }).tap();
  }
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ state: 'visible' });
  await settle(page);
  await backToDashboard(page);
  // the slot has its next ad by now, so no load answers during the measured taps
  if (variant.interstitials) await until('the interstitial to load again', async () => ((await interstitialsLoaded(page)) >= 2 ? true : null));
}

/** One measured tap from the dashboard, and back to it. */
async function measuredTap(page: Page, variant: Variant): Promise<Tap> {
  // the phones share a browser: the one tapped is the one in front, as a phone in the hand is
  await page.bringToFront();
  await settle(page);
  await recorded(page, 'arm()');
  const opened = await tapAndWaitForGrid(page, MEASURED_GALLERY);
  const pageAt = await until('the gallery page', () => recorded<number | null>(page, 'pageAt()'));
  if ((await adDialog(page).count()) > 0) throw new Error('an interstitial came at a measured tap');
  const tap = {
    screenMs: opened.ms,
    pageMs: pageAt - opened.tappedAt,
    thumbnails: opened.screen.count,
    banner: variant.banner ? await bannerArrival(page, pageAt) : null,
  };
  if (!variant.interstitials && (await interstitialsLoaded(page)) > 0) throw new Error(`${variant.label}: interstitials were loaded`);
  await backToDashboard(page);
  return tap;
}

type Side = keyof typeof VARIANTS;
const SIDES: readonly Side[] = ['on', 'noDecision', 'noAds'];

export type AdsMeasurements = Readonly<Record<Side, SideResults<Tap>>>;

/**
 * Each run has a fresh phone per side, all open at once; their taps alternate, so that the sides
 * meet the same moments of a busy machine. A side that fails sits out the rest of its run.
 */
export async function measureAds(browser: Browser, baseURL: string, runs: number): Promise<AdsMeasurements> {
  const sides: Record<Side, SideResults<Tap>> = { on: emptySide(), noDecision: emptySide(), noAds: emptySide() };
  for (let run = 0; run < runs; run++) {
    const phones = new Map<Side, Phone>();
    const attempt = async (side: Side, work: (page: Page) => Promise<void>) => {
      const phone = phones.get(side);
      if (!phone) return;
      try {
        await work(phone.page);
      } catch (error) {
        sides[side].errors.push(oneLine(error));
        log(`  ${VARIANTS[side].label} failed: ${oneLine(error)}`);
        phones.delete(side);
        await phone.close().catch(() => undefined);
      }
    };
    try {
      // with ads on last: its measured taps must come within the interstitial interval of its first ad
      for (const side of [...SIDES].reverse()) {
        phones.set(side, await newPhone(browser, baseURL));
        await attempt(side, (page) => prepare(page, VARIANTS[side]));
      }
      for (let i = 0; i < TAPS; i++) {
        for (let k = 0; k < SIDES.length; k++) {
          // each side takes each place in turn, so that none always follows the same one
          const side = SIDES[(run + i + k) % SIDES.length]!;
          await attempt(side, async (page) => void sides[side].ok.push(await measuredTap(page, VARIANTS[side])));
        }
      }
    } finally {
      await Promise.allSettled([...phones.values()].map((phone) => phone.close()));
    }
    const lastTaps = (side: Side) => {
      const done = sides[side].ok.slice(-TAPS).map((tap) => tap.screenMs);
      return done.length ? `${median(done).toFixed(0)} ms` : 'failed';
    };
    log(`ads run ${run + 1}/${runs}: tap to first screen, medians of the last taps: ads on ${lastTaps('on')}, without interstitial units ${lastTaps('noDecision')}, no ads ${lastTaps('noAds')}`);
  }
  return sides;
}

const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');
const screenMs = (side: SideResults<Tap>) => side.ok.map((tap) => tap.screenMs);
const pageMs = (side: SideResults<Tap>) => side.ok.map((tap) => tap.pageMs);

function sideText(side: SideResults<Tap>, variant: Variant): string {
  const thumbnails = [...new Set(side.ok.map((tap) => tap.thumbnails))].join('/') || 'n/a';
  return `${variant.label} ${ms(screenMs(side))} (${side.ok.length} taps, ${thumbnails} thumbnails on screen)`;
}

function failures(side: SideResults<Tap>, variant: Variant): string[] {
  return side.errors.length ? [`${variant.label}: ${side.errors.length} failed run(s): ${[...new Set(side.errors)].join(' | ')}`] : [];
}

/** Why a ratio of `a` and `b` could not be measured, if it could not. */
function missing(a: SideResults<Tap>, b: SideResults<Tap>): { error?: string } {
  if (a.ok.length && b.ok.length) return {};
  return { error: (a.ok.length ? b : a).errors[0] ?? 'no run' };
}

export function adsFigures(m: AdsMeasurements): Figure[] {
  const { on, noDecision, noAds } = m;
  const arrivals = [...on.ok, ...noDecision.ok].flatMap((tap) => (tap.banner ? [tap.banner] : []));
  const scores = arrivals.map((a) => a.score);
  const moved = [...new Set(arrivals.flatMap((a) => a.moved))];
  return [
    {
      name: 'gallery-tap-no-interstitial-due-vs-no-decision',
      value: ratioOfMedians(screenMs(on), screenMs(noDecision)),
      target: atMost(1.05),
      details: [
        `tap on ${MEASURED_GALLERY} to its grid's first screen painted, ${TAPS} times a run after the first interstitial was shown and closed, medians: ` +
          `${sideText(on, VARIANTS.on)}; ${sideText(noDecision, VARIANTS.noDecision)}`,
        `tap to the gallery page in the document: ${ms(pageMs(on))} vs ${ms(pageMs(noDecision))} (${ratioOfMedians(pageMs(on), pageMs(noDecision))?.toFixed(2) ?? 'n/a'})`,
        ...failures(on, VARIANTS.on),
        ...failures(noDecision, VARIANTS.noDecision),
      ],
      ...missing(on, noDecision),
    },
    {
      name: `gallery-tap-ads-on-vs-api-level-${NO_ADS_API_LEVEL}`,
      value: ratioOfMedians(screenMs(on), screenMs(noAds)),
      target: report,
      details: [
        `the same tap against a phone with no ads at all (no banner in the strip, so a taller grid): ${sideText(noAds, VARIANTS.noAds)}; ` +
          `to the page in the document ${ms(pageMs(noAds))}`,
        ...failures(noAds, VARIANTS.noAds),
      ],
      ...missing(on, noAds),
    },
    {
      name: 'banner-arrival-layout-shift-above-strip',
      value: scores.length ? Math.max(...scores) : null,
      target: atMost(0),
      details: [
        `layout-shift score of the shifts that moved anything above the banner strip, from the gallery page entering the document until ` +
          `${AFTER_BANNER_MS} ms after its banner came in (median ${ms(arrivals.map((a) => a.afterPageMs))} after the page); worst of ${arrivals.length} taps`,
        ...(moved.length ? [`${scores.filter((s) => s > 0).length} taps shifted; moved: ${moved.join(', ')}`] : []),
      ],
      ...(scores.length ? {} : { error: on.errors[0] ?? noDecision.errors[0] ?? 'no run' }),
    },
  ];
}
