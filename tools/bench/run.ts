// The benchmark driver (started by `npm run bench` once the bench build exists): serves
// the build, runs each group of figures in its own browser, prints one line per figure
// and a closing summary. Exits 0 when targets are missed; 1 only when nothing could run.
//   BENCH_RUNS   runs per side (default 7)
//   BENCH_ONLY   comma-separated groups to run: grid, big, memory, startup, cycles, ads, offline (default all)
import type { Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { appOriginsOf, startBuilderHost } from '../builder-host/server';
import { loadBuildSettings } from '../settings.mjs';
import { adsFigures, measureAds } from './adsFigures';
import { bigGalleryFigures, measureBigGallery } from './bigGalleryFigures';
import { launchBrowser, PHONE } from './browser';
import { exactRequests, gridFigures, measureGrid, predictedRequests } from './gridFigures';
import { measureMemory, memoryFigures } from './memoryFigure';
import { measureOffline, offlineFigures } from './offlineFigures';
import { measureStartup, startupFigures } from './startupFigures';
import { measureViewerCycles, viewerCyclesFigures } from './viewerCyclesFigure';
import { exactWebpBytes } from './reference';
import { log, oneLine } from './runs';
import { figureLine, report, summaryLine, type Figure } from './stats';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Number() gives NaN for an unset variable and 0 for an empty one; both are falsy, so either falls
 * back to the default port.
 */
const port = Number(process.env.BENCH_PORT) || 5195;
const builderHostPort = Number(process.env.BUILDER_HOST_PORT) || 8805;
const outDir = process.env.BENCH_DIST_DIR ?? 'dist-bench';
const referenceCache = resolve(root, 'dist-bench-reference');
/**
 * The fallback applies before rounding and clamping: 2.7 becomes 2, 0 or text becomes 7, and -3
 * becomes 1, so the groups get a whole number of at least 1.
 */
const runs = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS) || 7));
/**
 * Names are trimmed, so "grid, ads" selects both groups. They must match the names passed to
 * group() in main.
 */
const groups = new Set((process.env.BENCH_ONLY ?? 'grid,big,memory,startup,cycles,ads,offline').split(',').map((g) => g.trim()));

async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the browser under the running work.
    return await work(browser);
  } finally {
    // A failed close is swallowed so that it can't replace the result or the error of the work.
    await browser.close().catch(() => undefined);
  }
}

/** A group's measurements in its own browser; its failure as a value; null when not asked for. */
function group<T>(name: string, work: (browser: Browser) => Promise<T>): Promise<T | Error | null> {
  if (!groups.has(name)) return Promise.resolve(null);
  // Non-Error throws are wrapped because main tells a failure from measurements by instanceof
  // Error alone.
  return withBrowser(work).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
}

/**
 * Stands in for a group's figures when it failed. The null value is what the exit code counts as
 * not measured.
 */
function failedGroup(name: string, error: Error): Figure[] {
  return [{ name, value: null, target: report, details: [], error: oneLine(error) }];
}

async function main(): Promise<number> {
  const started = Date.now();
  // the stand-in answers the app only from the origin it is served from: the bench's own
  const builderHost = await startBuilderHost({
    port: builderHostPort,
    settings: loadBuildSettings({ ...process.env, BUILDER_HOST_PORT: String(builderHostPort) }),
    appOrigins: appOriginsOf(port),
  });
  // strictPort makes a taken port an error instead of moving to the next one, since baseURL and
  // the builder host's allowed origins are both built from this port.
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true, open: false },
  });
  const baseURL = `http://127.0.0.1:${port}`;
  log(`bench: ${runs} runs per side at ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}, CPU slowed 4x, serving ${outDir} at ${baseURL}`);

  try {
    // the exact-size encodes take a while: start the likely ones now, alongside the browsers
    const predicted = groups.has('grid') ? exactWebpBytes(predictedRequests(PHONE.deviceScaleFactor, PHONE.width), referenceCache) : null;
    // Marks a rejection as handled while the browsers are still running; otherwise Node could end
    // the process over it. The await further down still receives the error.
    predicted?.catch(() => undefined);

    // The selected groups run at the same time. None of these promises rejects, because group()
    // returns failures as values, so one broken group leaves the others running. Results come back
    // in array order, which the names on the left must follow.
    const [grid, big, memory, startup, cycles, ads, offline] = await Promise.all([
      group('grid', (b) => measureGrid(b, baseURL, runs)),
      group('big', (b) => measureBigGallery(b, baseURL, runs)),
      group('memory', (b) => measureMemory(b, baseURL, runs)),
      group('startup', (b) => measureStartup(b, baseURL, runs)),
      group('cycles', (b) => measureViewerCycles(b, baseURL)),
      group('ads', (b) => measureAds(b, baseURL, runs)),
      group('offline', (b) => measureOffline(b, baseURL, runs)),
    ]);

    const figures: Figure[] = [];
    // Each result has three cases: an Error gives one failed figure, measurements give the group's
    // own figures, and null, for a group not asked for, adds nothing.
    if (grid instanceof Error) figures.push(...failedGroup('grid', grid));
    else if (grid) {
      // Stays empty if either encode below fails, and the grid figures are then still built,
      // without reference sizes.
      let exact = new Map<string, number>();
      try {
        const known = (await predicted) ?? new Map<string, number>();
        // The key must have the form requestKey produces, such as a.jpg=360. If 10 sizes were
        // predicted and the grid used 12, 2 of them new, only those 2 are encoded now.
        const missing = exactRequests(grid).filter((r) => !known.has(`${r.assetPath}=${r.size}`));
        exact = new Map([...known, ...(missing.length ? await exactWebpBytes(missing, referenceCache) : [])]);
      } catch (error) {
        log(`exact-size reference failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      figures.push(...gridFigures(grid, exact));
    }
    if (big instanceof Error) figures.push(...failedGroup('big-gallery', big));
    else if (big) figures.push(...bigGalleryFigures(big));
    if (memory instanceof Error) figures.push(...failedGroup('decoded-image-memory', memory));
    else if (memory) figures.push(...memoryFigures(memory));
    if (startup instanceof Error) figures.push(...failedGroup('startup', startup));
    else if (startup) figures.push(...startupFigures(startup));
    if (cycles instanceof Error) figures.push(...failedGroup('viewer-cycles', cycles));
    else if (cycles) figures.push(...viewerCyclesFigures(cycles));
    if (ads instanceof Error) figures.push(...failedGroup('ads', ads));
    else if (ads) figures.push(...adsFigures(ads));
    if (offline instanceof Error) figures.push(...failedGroup('offline', offline));
    else if (offline) figures.push(...offlineFigures(offline));

    for (const figure of figures) {
      console.log(figureLine(figure));
      for (const line of figure.details) console.log(`    ${line}`);
    }
    console.log(summaryLine(figures));
    log(`bench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // One measured figure is enough for 0: with 8 of 9 values null the result is still 0. The
    // length check is there because every() is true for an empty list.
    return figures.length > 0 && figures.every((f) => f.value === null) ? 1 : 0;
  } finally {
    // allSettled waits for both servers even if one fails to close, and keeps that failure from
    // replacing the exit code.
    await Promise.allSettled([builderHost.close(), server.close()]);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
