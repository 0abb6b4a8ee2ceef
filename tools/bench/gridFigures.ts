// (a) tap to the grid's first screen fully visible against a minimal React + MUI page and
// a bare page, (b) the bytes that first screen fetched against exact-size WebPs, the
// thumbnails' sharpness and the pixels they decode against the cells', and on the app's
// phone the crop (cropFigures.ts). One phone per run, the sides interleaved.
import type { Browser, Page } from '@playwright/test';
import { openDashboard, settle, tapAndWaitForGrid, type Opened } from './app';
import { probe, type ScreenState } from './browser';
import { cropFigures, cropRun, type CropRun } from './cropFigures';
import { assetOfUrl, galleryPictures } from './pictures';
import type { ExactRequest } from './reference';
import { emptySide, log, runSide, type SideResults } from './runs';
import { atMost, median, ratioOfMedians, report, within, type Figure } from './stats';

/**
 * The byte figures match `name` against the path part of a thumbnail's address, so it has to hold
 * a bare path, without origin or query. `encodedBodySize` feeds the ratios and `transferSize` the
 * figure with headers.
 */
interface Fetched {
  readonly name: string;
  readonly transferSize: number;
  readonly encodedBodySize: number;
}

/**
 * Placeholder lists are kept apart from the images so that `byteFigure` can report them without
 * adding them to the ratio.
 */
interface GridRun extends Opened {
  readonly images: readonly Fetched[];
  readonly placeholders: readonly Fetched[];
}

/**
 * Serves both as the accessible name of the tile to tap, matched exactly on the comparison pages,
 * and as the key into the picture lists, so the two must stay the same string.
 */
export const GRID_GALLERY = 'Gallery1';
export const ONE_COLUMN_GALLERY = 'Black Wallapper';

/** What was fetched from the tap until the first screen was painted (its fades aside). */
async function fetchedDuring(page: Page, opened: Opened): Promise<Pick<GridRun, 'images' | 'placeholders'>> {
  // Both ends of the window come from the opened grid, so this can run only after the tap and the
  // wait. Ending at `lastPaint` rather than `last` keeps requests made during the closing fades
  // out of the count.
  return probe(page, `window.__bench.fetched(${opened.tappedAt}, ${opened.screen.lastPaint})`);
}

/**
 * The sides differ only in how the page with the tile is reached. From the tap on they share one
 * path, which keeps their times comparable.
 */
async function gridRun(page: Page, path: string, tile: string, app: boolean): Promise<GridRun> {
  if (app) await openDashboard(page, path);
  else {
    await page.goto(path);
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
    // Lets the start page come to rest first, so that its own loading does not run into the timed
    // tap.
    await settle(page);
  }
  const opened = await tapAndWaitForGrid(page, tile);
  return { ...opened, ...(await fetchedDuring(page, opened)) };
}

/**
 * Each side collects its successes and its errors separately, so the figures can still be made
 * from the runs that worked and name the failures beside them.
 */
export interface GridMeasurements {
  readonly app: SideResults<GridRun>;
  readonly minimal: SideResults<GridRun>;
  readonly bare: SideResults<GridRun>;
  readonly crop: SideResults<CropRun>;
  readonly oneColumn: SideResults<GridRun>;
}

/** Runs the three grid sides `runs` times, interleaved, with the crop in each app run; then the one-column gallery. */
export async function measureGrid(browser: Browser, baseURL: string, runs: number): Promise<GridMeasurements> {
  const app = emptySide<GridRun>();
  const minimal = emptySide<GridRun>();
  const bare = emptySide<GridRun>();
  const crop = emptySide<CropRun>();
  const oneColumn = emptySide<GridRun>();
  // One run of each side per round, so a machine that slows down or warms up over time affects all
  // three alike. The crop's order alternates as well: run 0 is app-first, run 1 bare-first, run 2
  // app-first again.
  for (let run = 0; run < runs; run++) {
    await runSide(browser, baseURL, app, async (page) => {
      // Taken in full, fetched bytes included, before the crop starts on the same page, so the
      // viewer's requests cannot enter the grid's numbers.
      const result = await gridRun(page, '/', GRID_GALLERY, true);
      // the same phone goes on to the viewer: the grid's measurement is over by now
      await runSideIn(crop, () => cropRun(page, GRID_GALLERY, run % 2 === 0 ? 'app-first' : 'bare-first'));
      return result;
    });
    await runSide(browser, baseURL, minimal, (page) => gridRun(page, `/bench/minimal-grid.html?gallery=${GRID_GALLERY}&columns=2`, GRID_GALLERY, false));
    await runSide(browser, baseURL, bare, (page) => gridRun(page, `/bench/bare-grid.html?gallery=${GRID_GALLERY}&columns=2`, GRID_GALLERY, false));
    log(`grid run ${run + 1}/${runs}: app ${last(app)} ms, minimal ${last(minimal)} ms, bare ${last(bare)} ms, crop ${crop.ok.at(-1)?.appMs.toFixed(0) ?? '-'} / bare ${crop.ok.at(-1)?.bareMs.toFixed(0) ?? '-'} ms`);
  }
  // the sharpness and bytes of a one-column gallery are the same every run
  await runSide(browser, baseURL, oneColumn, (page) => gridRun(page, '/', ONE_COLUMN_GALLERY, true));
  return { app, minimal, bare, crop, oneColumn };
}

const last = (side: SideResults<GridRun>) => side.ok.at(-1)?.ms.toFixed(0) ?? 'failed';

/**
 * Records the outcome on a page that is already open instead of asking for a new phone. Nothing is
 * rethrown: a failing crop lands in the crop's own errors, and the grid result measured just
 * before it is still returned.
 */
async function runSideIn<T>(side: SideResults<T>, work: () => Promise<T>): Promise<void> {
  try {
    side.ok.push(await work());
  } catch (error) {
    side.errors.push(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Rounded because the encoder accepts whole sizes only: a cell 204 CSS px wide at 2.625 gives
 * 535.5, so 536. Requests and lookups both go through here; a different rounding in one of them
 * would make the keys miss.
 */
function cellDevicePixels(thumb: ScreenState['thumbs'][number], dpr: number): number {
  return Math.round(thumb.cssWidth * dpr);
}

/** The exact-size encodes the byte figures need for what the runs showed. */
export function exactRequests(m: GridMeasurements): ExactRequest[] {
  const out: ExactRequest[] = [];
  // One run per side is enough, since `byteFigure` builds its reference from the first successful
  // run's screen too. With no successful run the slice is empty and nothing is requested.
  for (const run of [...m.app.ok.slice(0, 1), ...m.oneColumn.ok.slice(0, 1)]) {
    for (const thumb of run.screen.thumbs) {
      const assetPath = assetOfUrl(thumb.src);
      // A thumbnail whose address maps to no asset is left out here, and `byteFigure` then reports
      // a missing reference instead of a ratio.
      if (assetPath) out.push({ assetPath, size: cellDevicePixels(thumb, run.screen.devicePixelRatio) });
    }
  }
  return out;
}

/** The exact-size encodes to start while the browsers run: the first rows of both galleries. */
export function predictedRequests(devicePixelRatio: number, width: number): ExactRequest[] {
  // At a width of 412 and a ratio of 2.625, (412 - 4) / 2 = 204 CSS px gives 536 device px, and
  // the full width gives 1082. These must equal what `cellDevicePixels` later finds on screen for
  // the early encodes to be of use.
  const two = Math.round(((width - 4) / 2) * devicePixelRatio);
  const one = Math.round(width * devicePixelRatio);
  return [
    ...galleryPictures(GRID_GALLERY).slice(0, 12).map((p) => ({ assetPath: p.assetPath, size: two })),
    ...galleryPictures(ONE_COLUMN_GALLERY).slice(0, 3).map((p) => ({ assetPath: p.assetPath, size: one })),
  ];
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');

/**
 * Equal messages are printed once while the count covers every failure: three runs with the same
 * timeout read as 3 failed runs and one message.
 */
function failures(name: string, side: SideResults<unknown>): string[] {
  return side.errors.length ? [`${name}: ${side.errors.length} failed run(s): ${[...new Set(side.errors)].join(' | ')}`] : [];
}

const loaded = (side: SideResults<GridRun>) => side.ok.map((r) => r.loadedMs);

function timingFigures(m: GridMeasurements): Figure[] {
  const app = m.app.ok.map((r) => r.ms);
  const minimal = m.minimal.ok.map((r) => r.ms);
  const bare = m.bare.ok.map((r) => r.ms);
  const visible = m.app.ok[0]?.screen.count ?? 0;
  const painted = (side: SideResults<GridRun>) => side.ok.map((r) => r.paintedMs);
  const details = [
    `tap to the last thumbnail on screen fully visible (loaded, decoded, painted, faded in, no page fading over it), medians: app ${ms(app)} (${app.length} runs, ${visible} thumbnails on screen), React + MUI ${ms(minimal)} (${minimal.length}), bare HTML ${ms(bare)} (${bare.length})`,
    ...failures('app', m.app),
    ...failures('React + MUI page', m.minimal),
    ...failures('bare page', m.bare),
  ];
  // Whole lists are compared here, not run by run as the crop's paired figures are, so sides with
  // different numbers of successful runs can still be set against each other. The second figure
  // has no details because the first one's already cover all three sides.
  return [
    { name: 'grid-first-screen-vs-react-mui', value: ratioOfMedians(app, minimal), target: atMost(1.0), details },
    { name: 'grid-first-screen-vs-bare-html', value: ratioOfMedians(app, bare), target: atMost(1.1), details: [] },
    {
      name: 'grid-first-screen-painted-vs-react-mui',
      value: ratioOfMedians(painted(m.app), painted(m.minimal)),
      target: report,
      details: [`tap to the last thumbnail on screen first painted, faded in or not: app ${ms(painted(m.app))}, React + MUI ${ms(painted(m.minimal))}, bare HTML ${ms(painted(m.bare))}`],
    },
    {
      name: 'grid-first-screen-loaded-vs-react-mui',
      value: ratioOfMedians(loaded(m.app), loaded(m.minimal)),
      target: report,
      details: [`tap to the load event of the last thumbnail on screen (one arriving after its page is in then fades in for 500 ms): app ${ms(loaded(m.app))}, React + MUI ${ms(loaded(m.minimal))}`],
    },
  ];
}

/**
 * Returns a list in every case, so the caller can spread it. Without a successful run or a
 * complete reference the value is null and `error` says why.
 */
function byteFigure(name: string, side: SideResults<GridRun>, exact: ReadonlyMap<string, number>, target: Figure['target']): Figure[] {
  const runs = side.ok;
  const first = runs[0];
  if (!first) return [{ name, value: null, target, details: failures(name, side), error: side.errors[0] ?? 'no run' }];
  const dpr = first.screen.devicePixelRatio;
  // The key has the form `<asset path>=<size>`, the same as the encoder's arguments, for example a
  // path followed by `=536`.
  const reference = first.screen.thumbs.map((t) => {
    const assetPath = assetOfUrl(t.src);
    return assetPath ? exact.get(`${assetPath}=${cellDevicePixels(t, dpr)}`) : undefined;
  });
  // One missing size voids the whole figure: summing the rest would make the reference too small
  // and the ratio too high.
  if (reference.some((r) => r === undefined)) {
    return [{ name, value: null, target, details: [], error: 'no exact-size reference for some thumbnails' }];
  }
  const referenceBytes = sum(reference as number[]);
  // Counts every image fetched in the window, those for cells below the screen included, so
  // loading too far ahead raises the ratio even when each thumbnail is well sized.
  const fetched = runs.map((r) => sum(r.images.map((i) => i.encodedBodySize)));
  const transferred = runs.map((r) => sum(r.images.map((i) => i.transferSize)));
  // Taken from the first run and applied to all of them, which relies on each run showing the same
  // thumbnails.
  const visibleSrc = new Set(first.screen.thumbs.map((t) => new URL(t.src).pathname));
  const visibleBytes = runs.map((r) => sum(r.images.filter((i) => visibleSrc.has(i.name)).map((i) => i.encodedBodySize)));
  const placeholderBytes = runs.map((r) => sum(r.placeholders.map((p) => p.transferSize)));
  // A path ending in `-540.webp` becomes `540w`, and a JPEG or PNG path becomes `full picture`.
  // The second replacement leaves `540w` alone because it needs a leading slash; a path matching
  // neither pattern is printed whole.
  const widths = [...new Set(first.screen.thumbs.map((t) => new URL(t.src).pathname.replace(/^.*-(\d+)\.webp$/, '$1w').replace(/^\/.*\.(jpe?g|png)$/, 'full picture')))];
  return [
    {
      name,
      value: ratioOfMedians(fetched, [referenceBytes]),
      target,
      details: [
        `image bytes from the tap to the first screen painted, median ${kb(median(fetched))} in ${median(runs.map((r) => r.images.length))} responses (${kb(median(transferred))} with headers); ` +
          `exact-size WebP of the ${first.screen.thumbs.length} pictures on screen at ${[...new Set(first.screen.thumbs.map((t) => cellDevicePixels(t, dpr)))].join('/')} device px: ${kb(referenceBytes)}`,
        `of which the thumbnails on screen: ${kb(median(visibleBytes))} (${(median(visibleBytes) / referenceBytes).toFixed(2)}x the reference); drawn at ${widths.join(', ')}`,
        `placeholder lists (not counted above): ${kb(median(placeholderBytes))} in ${median(runs.map((r) => r.placeholders.length))} response(s)`,
        ...failures(name, side),
      ],
    },
  ];
}

/** Pixels the thumbnails on screen decode, against their cells' device pixels. */
function decodedPixels(name: string, side: SideResults<GridRun>, target: Figure['target']): Figure {
  const first = side.ok[0];
  if (!first) return { name, value: null, target, details: [], error: side.errors[0] ?? 'no run' };
  const dpr = first.screen.devicePixelRatio;
  const decoded = sum(first.screen.thumbs.map((t) => t.naturalWidth * t.naturalHeight));
  // The ratio applies to width and height alike, unrounded. A 540 × 540 picture in a 204 × 204
  // cell at 2.625 decodes 291,600 pixels for 286,760, about 1.02x. Dividing the sums weights large
  // cells more, which is why the worst single cell is reported as well.
  const cells = sum(first.screen.thumbs.map((t) => t.cssWidth * dpr * t.cssHeight * dpr));
  const worst = Math.max(...first.screen.thumbs.map((t) => (t.naturalWidth * t.naturalHeight) / (t.cssWidth * dpr * t.cssHeight * dpr)));
  return {
    name,
    value: cells > 0 ? decoded / cells : null,
    target,
    details: [`the ${first.screen.thumbs.length} thumbnails on screen decode ${(decoded / 1e6).toFixed(2)} Mpx for cells of ${(cells / 1e6).toFixed(2)} Mpx; the worst cell ${worst.toFixed(2)}x`],
  };
}

/**
 * Gives the lowest and highest ratio instead of an average, so one blurred thumbnail cannot hide
 * behind oversized ones. A 540 px picture in a 535.5 px cell gives 1.01; a 400 px one gives 0.75
 * and is listed by file name.
 */
function sharpness(name: string, side: SideResults<GridRun>): Figure {
  const first = side.ok[0];
  const target = within(1, 1.3);
  if (!first) return { name, value: null, target, details: [], error: side.errors[0] ?? 'no run' };
  const ratios = first.screen.thumbs.map((t) => t.naturalWidth / (t.cssWidth * first.screen.devicePixelRatio));
  const low = first.screen.thumbs.filter((t, i) => ratios[i]! < 1).map((t) => `${new URL(t.src).pathname.split('/').pop()} ${t.naturalWidth}px`);
  return {
    name,
    value: [Math.min(...ratios), Math.max(...ratios)],
    target,
    details: [
      `natural width over displayed device pixels of the ${ratios.length} thumbnails on screen` + (low.length ? `; below 1.0: ${low.join(', ')}` : ''),
    ],
  };
}

/**
 * `exact` must already hold the sizes from `exactRequests` for these same measurements, or both
 * byte figures come out as errors. The one-column bytes and decoded pixels are merely reported,
 * while sharpness has the same target range for both galleries.
 */
export function gridFigures(m: GridMeasurements, exact: ReadonlyMap<string, number>): Figure[] {
  return [
    ...timingFigures(m),
    ...byteFigure('grid-first-screen-bytes-vs-exact-webp', m.app, exact, atMost(1.2)),
    ...byteFigure('grid-first-screen-bytes-vs-exact-webp-1-column', m.oneColumn, exact, report),
    sharpness('thumb-width-ratio-2-columns', m.app),
    sharpness('thumb-width-ratio-1-column', m.oneColumn),
    decodedPixels('grid-first-screen-decoded-pixels-vs-cells', m.app, atMost(1.2)),
    decodedPixels('grid-first-screen-decoded-pixels-vs-cells-1-column', m.oneColumn, report),
    ...cropFigures(m.crop),
  ];
}
