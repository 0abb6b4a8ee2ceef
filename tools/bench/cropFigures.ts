// (d) Cropping against a bare encode of the same rectangle, and the crop tap's longest task:
// on the phone of each app run of the grid, once its grid has been measured.
import type { Page } from '@playwright/test';
import { JPEG_QUALITY } from '../../src/gallery/viewer/cropEncoding';
import { openViewer, settle } from './app';
import { lastClick, probe, until } from './browser';
import { galleryPictures } from './pictures';
import type { SideResults } from './runs';
import { atMost, median, ratioOfMedians, type Figure } from './stats';

export interface CropRun {
  readonly appMs: number;
  readonly bareMs: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly appToDialogMs: number;
}

/** The viewer crops this position of the grid gallery (a 1080 × 1920 picture). */
const CROP_POSITION = 4;
const JSON_QUALITY = JSON.stringify(JPEG_QUALITY);

/** Crop mode on the picture of the grid of `gallery` on screen, then the viewer's crop and the bare one in `order`. */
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
  await settle(page);
  const url = `/${pictures[CROP_POSITION]!.assetPath}`;
  const bare = async () => (await probe<{ ms: number }>(page, `window.__bench.bareCrop(${JSON.stringify(url)}, ${JSON.stringify(rect)}, ${JSON_QUALITY})`)).ms;

  let bareMs = order === 'bare-first' ? await bare() : 0;
  await probe(page, 'window.__bench.clearClicks()');
  await cropButton.tap();
  const tappedAt = await lastClick(page);
  const encodedAt = await until('the crop to be encoded', () => probe<number | null>(page, `(t => t > ${tappedAt} ? t : null)(window.__bench.markTime('crop-encoded'))`));
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.waitFor();
  const dialogAt = await probe<number>(page, 'performance.now()');
  // from the tap until the location dialog is up: the encode and the dialog's first mount
  const tasks = await probe<{ start: number; duration: number }[]>(page, `window.__bench.longTasks(${tappedAt}, ${dialogAt})`);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  if (order === 'app-first') {
    await settle(page);
    bareMs = await bare();
  }
  return {
    appMs: encodedAt - tappedAt,
    bareMs,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasks: tasks.length,
    appToDialogMs: dialogAt - tappedAt,
  };
}

const ms = (values: readonly number[]) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');

function failures(name: string, side: SideResults<unknown>): string[] {
  return side.errors.length ? [`${name}: ${side.errors.length} failed run(s): ${[...new Set(side.errors)].join(' | ')}`] : [];
}

export function cropFigures(crop: SideResults<CropRun>): Figure[] {
  const runs = crop.ok;
  const app = runs.map((r) => r.appMs);
  const bare = runs.map((r) => r.bareMs);
  const longest = runs.map((r) => r.longestTaskMs);
  const withTasks = runs.filter((r) => r.longTasks > 0).length;
  return [
    {
      name: 'crop-encode-vs-bare-encode',
      value: ratioOfMedians(app, bare),
      target: atMost(1.2),
      details: [
        `tap on "Crop and set as wallpaper" to the encoded bytes, median ${ms(app)}; bare createImageBitmap + OffscreenCanvas + convertToBlob of the same rectangle ${ms(bare)}; to the location dialog ${ms(runs.map((r) => r.appToDialogMs))} (${runs.length} runs)`,
        ...failures('crop', crop),
      ],
    },
    {
      name: 'crop-longest-task-ms',
      value: longest.length ? median(longest) : null,
      target: atMost(50),
      details: [`median over runs of the longest main-thread task from the tap on "Crop and set as wallpaper" until the location dialog is up (0 = none over 50 ms); runs with a long task: ${withTasks} of ${runs.length}, longest ${Math.max(0, ...longest).toFixed(0)} ms`],
      ...(longest.length ? {} : { error: crop.errors[0] ?? 'no run' }),
    },
  ];
}
