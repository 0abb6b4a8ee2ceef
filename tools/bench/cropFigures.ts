// (d) The crop's road, from the tap on "Crop and set as wallpaper" to the location dialog
// on screen, against the plain road from the picture's bytes (already fetched, as the viewer
// has them) through decode + cut, encode, file write and a dialog, in the same page; and
// the crop tap's longest task. On the phone of each app run of the grid, once its grid has
// been measured.
import type { Page } from '@playwright/test';
import { JPEG_QUALITY } from '../../src/gallery/viewer/cropEncoding';
import { openViewer, settle } from './app';
import { lastClick, probe, until } from './browser';
import { galleryPictures } from './pictures';
import type { SideResults } from './runs';
import { everyRunFigure, median, pairedRatioFigure, report, atMost, type Figure } from './stats';

export interface CropRun {
  /** From the tap to the first frame with the location dialog fully shown: drawn, and faded in. */
  readonly appMs: number;
  /** The plain road, to the first frame with its dialog fully shown (it fades in as the app's does). */
  readonly bareMs: number;
  /** Both sides to the first frame with their dialog drawn at all, fading in or not. */
  readonly appFirstFrameMs: number;
  readonly bareFirstFrameMs: number;
  /** From the tap to the crop's bytes encoded. */
  readonly appEncodeMs: number;
  /** The plain road's decode, cut and encode alone. */
  readonly bareEncodeMs: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** Whether the file the app wrote holds the very bytes of the plain road's encode. */
  readonly sameBytes: boolean;
}

/** The viewer crops this position of the grid gallery (a 1080 × 1920 picture). */
const CROP_POSITION = 4;
const JSON_QUALITY = JSON.stringify(JPEG_QUALITY);
const DIALOG = 'Set wallpaper';
/** Where the viewer saves its crop in the private file system. */
const APP_CROP_FILE = '/tmp/cropped_image.jpg';

export async function cropRun(page: Page, gallery: string, order: 'app-first' | 'bare-first'): Promise<CropRun> {
  const pictures = galleryPictures(gallery);
  await openViewer(page, `Picture ${CROP_POSITION + 1} of ${pictures.length}`);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await cropButton.waitFor();
  let previous = '';
  const rect = await until('the crop selection to be placed', async () => {
    const found = await probe<object | null>(page, 'window.__bench.cropRect()');
    const text = JSON.stringify(found);
    const steady = found !== null && text === previous;
    previous = text;
    return steady ? found : null;
  });
  // a selection at rest is encoded ahead in the app's worker: neither road is timed while that runs
  await until('the crop encoded ahead', () => probe<number | null>(page, "window.__bench.markTime('crop-encoded-ahead')"), 5000).catch(() => undefined);
  await settle(page);
  const url = `/${pictures[CROP_POSITION]!.assetPath}`;
  const bare = () => probe<{ ms: number; firstFrameMs: number; encodeMs: number; digest: string }>(page, `window.__bench.bareCrop(${JSON.stringify(url)}, ${JSON.stringify(rect)}, ${JSON_QUALITY})`);

  let bareRun = order === 'bare-first' ? await bare() : null;
  if (bareRun) await settle(page);
  await probe(page, 'window.__bench.clearClicks()');
  await probe(page, `window.__bench.watchDialog(${JSON.stringify(DIALOG)})`);
  await cropButton.tap();
  const tappedAt = await lastClick(page);
  const encodedAt = await until('the crop to be encoded', () => probe<number | null>(page, `(t => t > ${tappedAt} ? t : null)(window.__bench.markTime('crop-encoded'))`));
  const dialogAt = await until('the location dialog to be shown', () => probe<number | null>(page, 'window.__bench.dialogShownAt()'));
  const dialogFirstFrameAt = await probe<number>(page, 'window.__bench.dialogFirstFrameAt()');
  const dialog = page.getByRole('dialog', { name: DIALOG });
  await dialog.waitFor();
  // from the tap until the location dialog is up: the encode and the dialog's opening
  const tasks = await probe<{ start: number; duration: number }[]>(page, `window.__bench.longTasks(${tappedAt}, ${dialogAt})`);
  const appDigest = await probe<string | null>(page, `window.__bench.fileDigest(${JSON.stringify(APP_CROP_FILE)})`);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  if (!bareRun) {
    await settle(page);
    bareRun = await bare();
  }
  return {
    appMs: dialogAt - tappedAt,
    bareMs: bareRun.ms,
    appFirstFrameMs: dialogFirstFrameAt - tappedAt,
    bareFirstFrameMs: bareRun.firstFrameMs,
    appEncodeMs: encodedAt - tappedAt,
    bareEncodeMs: bareRun.encodeMs,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasks: tasks.length,
    sameBytes: appDigest === bareRun.digest,
  };
}

const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');

export function cropFigures(crop: SideResults<CropRun>): Figure[] {
  const runs = crop.ok;
  const longest = runs.map((r) => r.longestTaskMs);
  const withTasks = runs.filter((r) => r.longTasks > 0).length;
  const perRun = (pick: (r: CropRun) => number) => runs.map((r) => pick(r).toFixed(0)).join(', ');
  return [
    pairedRatioFigure(
      'crop-to-dialog-vs-bare-road',
      atMost(0.75),
      runs.map((r) => ({ measured: r.appMs, reference: r.bareMs })),
      crop.errors,
      [
        `tap on "Crop and set as wallpaper" to the first frame with the location dialog fully shown (drawn and faded in), median ${ms(runs.map((r) => r.appMs))}; the plain road in the same page (createImageBitmap of the rectangle, OffscreenCanvas, convertToBlob, a file written to the private file system, a <dialog> fading in as the app's does, 100 ms) ${ms(runs.map((r) => r.bareMs))}, started by a script; both ends are seen by the same watch, in animation frames; the app's side starts at the tap's click time stamp (which Chromium stamps with the touch's start), so it also counts the tap's delivery and the button's own handling; each run's own ratio`,
        `to the first frame with the dialog drawn at all, fading or not: app ${ms(runs.map((r) => r.appFirstFrameMs))}, plain ${ms(runs.map((r) => r.bareFirstFrameMs))}`,
        `per run, app: ${perRun((r) => r.appMs)} ms; plain: ${perRun((r) => r.bareMs)} ms; the app's crop file holds the plain road's very bytes in ${runs.filter((r) => r.sameBytes).length} of ${runs.length} runs`,
      ],
    ),
    pairedRatioFigure(
      'crop-encode-vs-bare-encode',
      report,
      runs.map((r) => ({ measured: r.appEncodeMs, reference: r.bareEncodeMs })),
      crop.errors,
      [`tap to the encoded bytes, median ${ms(runs.map((r) => r.appEncodeMs))}; the plain decode, cut and encode ${ms(runs.map((r) => r.bareEncodeMs))}`],
    ),
    everyRunFigure('crop-longest-task-ms', 50, longest, crop.errors, [
      `the longest main-thread task from the tap on "Crop and set as wallpaper" until the location dialog is shown, the worst run's (0 = none over 50 ms); runs with a long task: ${withTasks} of ${runs.length}; per run: ${perRun((r) => r.longestTaskMs)} ms`,
    ]),
  ];
}
