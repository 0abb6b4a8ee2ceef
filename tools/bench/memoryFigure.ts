// (e) Decoded image memory after scrolling a gallery to its end and back and swiping
// through 20 pictures, against what the screen needs: the cells on screen, the viewer's
// page and the neighbours it preloads.
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openDashboard, openViewer, settle, swipeLeft, tapAndWaitForGrid, viewerTitle } from './app';
import { firstScreen, probe, sleep, until } from './browser';
import { galleryPictures } from './pictures';
import { emptySide, log, runSide, type SideResults } from './runs';
import { atMost, median, pairedRatioFigure, report, type Figure } from './stats';

const GALLERY = 'Gallery1';
/**
 * A run reads the title of picture 21 after the last swipe, so the gallery needs at least 21
 * pictures.
 */
const SWIPES = 20;

/**
 * One entry of the list that the page probe's decodedImages() returns. The probe is plain
 * JavaScript, so the compiler can't tell when the two shapes drift apart.
 */
interface DecodedImage {
  readonly kind: 'img' | 'canvas';
  readonly where: string;
  readonly src: string;
  readonly bytes: number;
  readonly thumb: boolean;
  readonly visible: boolean;
  readonly inViewerSlide: boolean;
}

interface MemoryRun {
  /** Every decoded image of the grid and the viewer. */
  readonly gallery: number;
  /** Every decoded image in the document, the pages underneath and the launch screen too. */
  readonly document: number;
  /**
   * Bytes of the visible grid thumbnails as actually decoded, plus the viewer's pages at the full
   * size given in the picture list.
   */
  readonly bound: number;
  /**
   * Bytes summed by the probe's place names, such as grid or viewer; the values add up to
   * `document`.
   */
  readonly byPlace: Readonly<Record<string, number>>;
}

/** How many pictures before and after the current one the pager preloads, read from its options. */
export function pagerPreload(source = readFileSync(new URL('../../src/gallery/viewer/pager.ts', import.meta.url), 'utf8')): [number, number] {
  // Matches two literal numbers only: `preload: [1, 2]` gives [1, 2]. Named constants there would
  // end in the error below instead of a wrong bound.
  const found = /preload:\s*\[\s*(\d+)\s*,\s*(\d+)\s*\]/.exec(source);
  if (!found) throw new Error('the pager\'s preload option was not found');
  return [Number(found[1]), Number(found[2])];
}

async function scrollToEndAndBack(page: Page): Promise<void> {
  const scroller = page.locator('.gallery-grid-scroller');
  const box = (await scroller.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the grid before the
  // first one.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const position = () => scroller.evaluate((s: HTMLElement) => ({ top: s.scrollTop, max: s.scrollHeight - s.clientHeight }));
  // At most 200 steps of 450 px, so this reaches 90,000 px down. The position is read anew at each
  // step, which follows a scroll height that changes on the way.
  for (let i = 0; i < 200; i++) {
    const { top, max } = await position();
    // scrollTop can be fractional while the two heights are rounded, so the end counts as reached
    // within 1 px.
    if (top >= max - 1) break;
    await page.mouse.wheel(0, 450);
    await sleep(80);
  }
  await settle(page);
  for (let i = 0; i < 200; i++) {
    if ((await position()).top <= 0) break;
    await page.mouse.wheel(0, -450);
    await sleep(80);
  }
  // Page time, since the probe's paint times run on that clock and not on the driver's.
  const since = await probe<number>(page, 'performance.now()');
  await firstScreen(page, since);
}

/**
 * Measures with the viewer still open over the grid, so both places hold images when the probe
 * counts them.
 */
async function memoryRun(page: Page): Promise<MemoryRun> {
  const pictures = galleryPictures(GALLERY);
  const [before, after] = pagerPreload();
  await openDashboard(page);
  await tapAndWaitForGrid(page, GALLERY);
  await scrollToEndAndBack(page);
  await openViewer(page, `Picture 1 of ${pictures.length}`);
  let index = 0;
  for (let i = 0; i < SWIPES; i++) {
    await swipeLeft(page);
    const expected = pictures[index + 1]!.id;
    // Waiting for the next picture's title keeps `index` in step with the viewer; the bound below
    // depends on it.
    await until(`picture ${index + 2} after a swipe`, async () => ((await viewerTitle(page)) === expected ? true : null), 10_000);
    index++;
  }
  await settle(page);
  await sleep(1000);

  const images = await probe<DecodedImage[]>(page, 'window.__bench.decodedImages()');
  const byPlace: Record<string, number> = {};
  for (const image of images) byPlace[image.where] = (byPlace[image.where] ?? 0) + image.bytes;
  const galleryBytes = images.filter((i) => i.where === 'grid' || i.where === 'viewer').reduce((a, i) => a + i.bytes, 0);
  // `visible` tests an element's box and visibility, not what covers it. Decoded thumbnails
  // outside the viewport count in `gallery` but not here.
  const cells = images.filter((i) => i.where === 'grid' && i.thumb && i.visible).reduce((a, i) => a + i.bytes, 0);
  let pages = 0;
  // The window is clamped to the list's ends. With index 20 and a preload of [1, 2] it covers
  // indexes 19 to 22; a 1000 × 1500 picture adds 6,000,000 bytes.
  for (let i = Math.max(0, index - before); i <= Math.min(pictures.length - 1, index + after); i++) pages += pictures[i]!.width * pictures[i]!.height * 4;
  return {
    gallery: galleryBytes,
    document: images.reduce((a, i) => a + i.bytes, 0),
    bound: cells + pages,
    byPlace,
  };
}

export async function measureMemory(browser: Browser, baseURL: string, runs: number): Promise<SideResults<MemoryRun>> {
  const side = emptySide<MemoryRun>();
  for (let run = 0; run < runs; run++) {
    await runSide(browser, baseURL, side, memoryRun);
    const last = side.ok.at(-1);
    log(`memory run ${run + 1}/${runs}: ${last ? `${mib(last.gallery)} of grid and viewer against a bound of ${mib(last.bound)}` : 'failed'}`);
  }
  return side;
}

/**
 * Binary units: 6,000,000 bytes print as 5.7 MiB.
 */
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

export function memoryFigures(side: SideResults<MemoryRun>): Figure[] {
  const runs = side.ok;
  const first = runs[0];
  // The breakdown comes from the first successful run alone, unlike the medians, and is empty when
  // no run succeeded.
  const places = first ? Object.entries(first.byPlace).map(([where, bytes]) => `${where} ${mib(bytes)}`).join(', ') : '';
  const [before, after] = pagerPreload();
  // Each run is paired with its own bound, because the visible thumbnails are measured afresh
  // every time.
  const pairs = (pick: (r: MemoryRun) => number) => runs.map((r) => ({ measured: pick(r), reference: r.bound }));
  return [
    pairedRatioFigure('decoded-image-memory-vs-bound', atMost(1.5), pairs((r) => r.gallery), side.errors, [
      `after scrolling ${GALLERY} to its end and back and swiping ${SWIPES} pictures: grid and viewer hold ${runs.length ? mib(median(runs.map((r) => r.gallery))) : 'n/a'} decoded; ` +
        `bound (cells on screen + the viewer's page + ${before} before and ${after} after it) ${runs.length ? mib(median(runs.map((r) => r.bound))) : 'n/a'} (${runs.length} runs)`,
      `whole document by place: ${places}`,
    ]),
    pairedRatioFigure('decoded-image-memory-whole-document-vs-bound', report, pairs((r) => r.document), side.errors, [
      'the same, counting the pages underneath (dashboard) and the launch screen too',
    ]),
  ];
}
