// (c) Opening a 10 000-picture gallery against the real 60-picture one on the real
// runtime, and a jump to the middle of the grid and back.
import type { Browser, Page } from '@playwright/test';
import { openDashboard, tapAndWaitForGrid } from './app';
import { firstScreen, probe } from './browser';
import { emptySide, log, runSide, type SideResults } from './runs';
import { atMost, median, ratioOfMedians, report, type Figure } from './stats';

/**
 * Both counts go into the page's query, the expected cell label and the figures' names, so
 * changing one renames the figures too.
 */
export const BIG = 10_000;
export const SMALL = 60;

/**
 * All three times end when the last thumbnail on screen is fully visible, fade included, not when
 * it is first painted.
 */
interface BigRun {
  readonly openMs: number;
  readonly middleMs: number;
  readonly backMs: number;
}

/** Jumps the grid to `where` (a share of its scroll range) and times until the thumbnails there are painted. */
async function jump(page: Page, where: number): Promise<number> {
  // Scrolling and reading the clock share one evaluation, so the start is in page time, like
  // `screen.last`, and the round trip to the browser stays out of it. Scroll height less client
  // height is the furthest `scrollTop`: a range of 8000 px and a share of 0.5 give 4000.
  const since = await probe<number>(
    page,
    `(() => { const s = document.querySelector('.gallery-grid-scroller'); s.scrollTop = Math.round((s.scrollHeight - s.clientHeight) * ${where}); return performance.now(); })()`,
  );
  const screen = await firstScreen(page, since);
  return screen.last - since;
}

async function bigRun(page: Page, pictures: number): Promise<BigRun> {
  await openDashboard(page, `/bench/big-gallery.html?pictures=${pictures}`);
  const opened = await tapAndWaitForGrid(page, 'Gallery1');
  // The label carries the gallery's total, so this stops a run whose page ignored the query from
  // being timed as the wrong size.
  const count = await page.getByRole('button', { name: `Picture 1 of ${pictures}`, exact: true }).count();
  if (count !== 1) throw new Error(`the grid does not hold ${pictures} pictures`);
  const middleMs = await jump(page, 0.5);
  // Needs the jump before it: from the top, a jump to 0 would move nothing.
  const backMs = await jump(page, 0);
  return { openMs: opened.ms, middleMs, backMs };
}

export interface BigGalleryMeasurements {
  readonly big: SideResults<BigRun>;
  readonly small: SideResults<BigRun>;
}

export async function measureBigGallery(browser: Browser, baseURL: string, runs: number): Promise<BigGalleryMeasurements> {
  const big = emptySide<BigRun>();
  const small = emptySide<BigRun>();
  for (let run = 0; run < runs; run++) {
    // The sides take turns within each round, so a machine that slows down over time affects both
    // about equally.
    await runSide(browser, baseURL, big, (page) => bigRun(page, BIG));
    await runSide(browser, baseURL, small, (page) => bigRun(page, SMALL));
    log(`big gallery run ${run + 1}/${runs}: open ${big.ok.at(-1)?.openMs.toFixed(0) ?? 'failed'} ms vs ${small.ok.at(-1)?.openMs.toFixed(0) ?? 'failed'} ms`);
  }
  return { big, small };
}

export function bigGalleryFigures({ big, small }: BigGalleryMeasurements): Figure[] {
  // Failed runs give no times; they show up in the run counts and in `errors`.
  const of = (side: SideResults<BigRun>, key: keyof BigRun) => side.ok.map((r) => r[key]);
  const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');
  // The picture count in front keeps the same message from both sides apart, while the `Set` below
  // folds repeats within one side.
  const errors = [...big.errors.map((e) => `${BIG}: ${e}`), ...small.errors.map((e) => `${SMALL}: ${e}`)];
  // Opening alone is held to a limit, 1.5; both scroll ratios carry `report` in its place.
  return [
    {
      name: `open-${BIG}-vs-${SMALL}-pictures`,
      value: ratioOfMedians(of(big, 'openMs'), of(small, 'openMs')),
      target: atMost(1.5),
      details: [
        `tap on the tile to the grid's first screen painted, medians: ${BIG} pictures ${ms(of(big, 'openMs'))} (${big.ok.length} runs), ${SMALL} pictures ${ms(of(small, 'openMs'))} (${small.ok.length} runs)`,
        ...(errors.length ? [`failed runs: ${[...new Set(errors)].join(' | ')}`] : []),
      ],
    },
    {
      name: `scroll-to-middle-${BIG}-vs-${SMALL}-pictures`,
      value: ratioOfMedians(of(big, 'middleMs'), of(small, 'middleMs')),
      target: report,
      details: [`jump to the middle until its thumbnails are painted, medians: ${ms(of(big, 'middleMs'))} vs ${ms(of(small, 'middleMs'))}`],
    },
    {
      name: `scroll-back-${BIG}-vs-${SMALL}-pictures`,
      value: ratioOfMedians(of(big, 'backMs'), of(small, 'backMs')),
      target: report,
      details: [`jump back to the top until its thumbnails are painted, medians: ${ms(of(big, 'backMs'))} vs ${ms(of(small, 'backMs'))}`],
    },
  ];
}
