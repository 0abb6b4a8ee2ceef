// (g) Memory that stays behind: the JS heap and the decoded images still alive after 100
// viewer openings and closings (two swipes each, a crop set as the wallpaper each tenth
// time, the first included), against the same after the first. Memory, not time: the CPU
// is not slowed.
//   BENCH_HEAP_SNAPSHOTS=dir   also writes the three heap snapshots there, to open in DevTools
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openDashboard, openViewer, settle, swipeLeft, tapAndWaitForGrid, viewerTitle } from './app';
import { probe, sleep, until } from './browser';
import { splitHeap, type HeapSnapshotFile, type HeapSplit } from './heapSnapshot';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { galleryPictures } from './pictures';
import { emptySide, log, oneLine, runSide, type SideResults } from './runs';
import { atMost, pairedRatioFigure, report, type Figure, type Target } from './stats';

const GALLERY = 'Gallery1';
export const CYCLES = 100;
const SWIPES = 2;
const CROP_EVERY = 10;
/** The cells the cycles open in turn: the first screen's. */
const CELLS = 8;
/** How long the pager takes to come to rest after a swipe, and some. */
const SETTLE_MS = 500;

interface Snapshot {
  readonly heap: number;
  /** Of the heap's objects as a heap snapshot counts them: the engine's compiled code of the page's scripts, and the rest. */
  readonly code: number;
  /** Compiled code of the driver's own scripts, injected or evaluated in the page. */
  readonly foreignCode: number;
  readonly objects: number;
  /** Decoded pixels of every image, canvas and bitmap still alive. */
  readonly images: number;
  /** The part of those no longer in the document. */
  readonly detached: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly blobUrls: number;
}

interface CyclesRun {
  readonly first: Snapshot;
  readonly middle: Snapshot;
  readonly last: Snapshot;
  readonly crops: number;
}

const snapshotDir = process.env.BENCH_HEAP_SNAPSHOTS;

/** The heap's objects by a snapshot, the code of the page's scripts apart from the driver's. */
async function heapByKind(page: Page, cdp: CDPSession, label: string): Promise<HeapSplit> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const text = chunks.join('');
  if (snapshotDir) {
    mkdirSync(snapshotDir, { recursive: true });
    writeFileSync(join(snapshotDir, `viewer-cycles-${label}.heapsnapshot`), text);
  }
  const origin = `${new URL(page.url()).origin}/`;
  return splitHeap(JSON.parse(text) as HeapSnapshotFile, (address) => address.startsWith(origin));
}

async function snapshot(page: Page, cdp: CDPSession, label: string): Promise<Snapshot> {
  await settle(page);
  await sleep(500);
  await probe(page, 'window.__bench.forget()');
  // twice: what the first collection frees may hold more that only the second can
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { code, foreignCode, objects } = await heapByKind(page, cdp, label);
  const counters = await cdp.send('Memory.getDOMCounters');
  const images = await probe<{ bytes: number; detached: number; blobUrls: number }>(page, 'window.__bench.liveImages()');
  return { heap: usedSize, code, foreignCode, objects, images: images.bytes, detached: images.detached, nodes: counters.nodes, listeners: counters.jsEventListeners, blobUrls: images.blobUrls };
}

const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });

/** SET AS WALLPAPER, the crop as offered, "Home screen", and the notice; clicked, like the cells. */
async function cropToHome(page: Page, at: string): Promise<void> {
  const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await step(`${at}, crop mode`, async () => {
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await cropButton.waitFor();
    await until('the crop selection to be placed', () => probe<object | null>(page, 'window.__bench.cropRect()'));
  });
  await step(`${at}, crop`, async () => {
    await cropButton.click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
  });
  await step(`${at}, the notice`, () => viewer(page).getByRole('status').waitFor());
}

/** The system back key until the viewer (and crop mode on the way) has gone. */
async function leaveViewer(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await viewer(page).count()) > 0; i++) {
    await page.goBack();
    await viewer(page).waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
  if ((await viewer(page).count()) > 0) throw new Error('the back key did not close the viewer');
}

/** Runs one step of a cycle; a failure names the cycle and the step. */
async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${what}: ${oneLine(error)}`);
  }
}

async function cycle(page: Page, index: number, pictures: ReturnType<typeof galleryPictures>): Promise<boolean> {
  const cell = index % CELLS;
  const at = `cycle ${index + 1}`;
  await step(`${at}, opening picture ${cell + 1}`, () => openViewer(page, `Picture ${cell + 1} of ${pictures.length}`, 'click'));
  for (let swipe = 1; swipe <= SWIPES; swipe++) {
    const expected = pictures[cell + swipe]!.id;
    await step(`${at}, swipe ${swipe}`, async () => {
      await swipeLeft(page);
      await until(`picture ${cell + swipe + 1}`, async () => ((await viewerTitle(page)) === expected ? true : null), 10_000);
    });
  }
  // as a person would, once the last swipe has come to rest
  await sleep(SETTLE_MS);
  // the first of each ten: the first cycle has fetched what a crop needs once, as the
  // hundredth has
  const crop = index % CROP_EVERY === 0;
  if (crop) await cropToHome(page, at);
  await step(`${at}, leaving the viewer`, () => leaveViewer(page));
  return crop;
}

async function cyclesRun(page: Page): Promise<CyclesRun> {
  const pictures = galleryPictures(GALLERY);
  const cdp = await page.context().newCDPSession(page);
  await step('opening the dashboard', () => openDashboard(page));
  await step(`opening ${GALLERY}`, () => tapAndWaitForGrid(page, GALLERY));
  let crops = 0;
  let first: Snapshot | null = null;
  let middle: Snapshot | null = null;
  for (let i = 0; i < CYCLES; i++) {
    if (await cycle(page, i, pictures)) crops++;
    if (i === 0) first = await snapshot(page, cdp, 'after-1');
    if (i === CYCLES / 2 - 1) middle = await snapshot(page, cdp, `after-${CYCLES / 2}`);
  }
  const last = await snapshot(page, cdp, `after-${CYCLES}`);
  await cdp.detach().catch(() => undefined);
  return { first: first!, middle: middle!, last, crops };
}

/** One run: the figure compares a run's 100th cycle with its own first. */
export async function measureViewerCycles(browser: Browser, baseURL: string): Promise<SideResults<CyclesRun>> {
  const side = emptySide<CyclesRun>();
  const started = Date.now();
  await runSide(browser, baseURL, side, cyclesRun, { cpuSlowdown: 1 });
  const run = side.ok[0];
  log(`viewer cycles: ${run ? `heap ${mib(run.first.heap)} after the first, ${mib(run.last.heap)} after ${CYCLES}` : 'failed'} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return side;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

export function viewerCyclesFigures(side: SideResults<CyclesRun>): Figure[] {
  const run = side.ok[0];
  const of = (key: 'heap' | 'pageHeap' | 'images' | 'objects' | 'nodes') => (s: Snapshot) => (key === 'pageHeap' ? s.heap - s.foreignCode : s[key]);
  const at = (s: Snapshot) =>
    `heap ${mib(s.heap)}, ${mib(s.foreignCode)} of it the driver's compiled code (by a snapshot: ${mib(s.objects)} of objects, ${mib(s.code)} of the page's compiled code), images ${mib(s.images)} (${mib(s.detached)} out of the document), ${s.nodes} nodes, ${s.listeners} listeners, ${s.blobUrls} blob URLs`;
  const details = run
    ? [
        `${CYCLES} openings of the viewer from ${GALLERY}'s grid, ${SWIPES} swipes each, ${run.crops} crops set as the home screen wallpaper; after a garbage collection, viewer closed; the page's heap is the heap without the code the driver's own scripts compiled in it; each figure is the ${CYCLES}th cycle against the first of the same run:`,
        `after the first: ${at(run.first)}`,
        `after ${CYCLES / 2}: ${at(run.middle)}`,
        `after ${CYCLES}: ${at(run.last)}`,
      ]
    : [];
  // the first and the last snapshot of one run are the figure's two sides
  const figure = (name: string, key: Parameters<typeof of>[0], target: Target, lines: readonly string[]) =>
    pairedRatioFigure(name, target, side.ok.map((r) => ({ measured: of(key)(r.last), reference: of(key)(r.first) })), side.errors, lines);
  return [
    figure(`viewer-cycles-js-heap-${CYCLES}-vs-1`, 'pageHeap', atMost(1.2), details),
    figure(`viewer-cycles-js-heap-with-driver-code-${CYCLES}-vs-1`, 'heap', report, ['the whole heap, with the code compiled for the driver\'s injected scripts and evaluated expressions']),
    figure(`viewer-cycles-js-objects-${CYCLES}-vs-1`, 'objects', atMost(1.1), ['the heap without any compiled code, which grows as the engine optimises what runs often']),
    figure(`viewer-cycles-decoded-images-${CYCLES}-vs-1`, 'images', atMost(1.2), []),
    figure(`viewer-cycles-dom-nodes-${CYCLES}-vs-1`, 'nodes', report, []),
  ];
}
