// Builds every picture, tile, splash, logo and thumbnail of an app's picture list (pictures.json
// and each gallery's own list in galleries/, in the app's folder under src/config/apps/) into
// the app's public folder. Run with `npm run assets [-- --app NAME]`; a second run only redoes what changed.
//   --app NAME                  the app whose pictures to draw (or BUILD_APP; the default app otherwise)
//   --out DIR                   write DIR/public and DIR/.generated instead of the app's own
//   GLOOMCAST_ASSET_WORKERS=n   pictures at a time and threads for them (default: every core)
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { labelFontFile } from './lettering';
import { appArgument, appFolder, appOutputs, selectedAppName } from '../../src/config/apps/apps.mjs';
import { readMadeApp } from '../../src/config/apps/made/load.ts';
import { readPictureList } from '../../src/config/pictures/readPictureList.ts';
import { generate, hasPendingWork } from './pipeline';
import { progressReporter } from './progress';
import { sourceVersion } from './version';
import { workerRunner } from './workers';

const args = process.argv.slice(2);
const given = appArgument(args);
if (given !== undefined) process.env.BUILD_APP = given;
const appName = selectedAppName();

function outputRoot(argv: readonly string[]): string {
  const at = argv.indexOf('--out');
  if (at < 0) return appOutputs(appName).root;
  const dir = argv[at + 1];
  if (!dir || dir.startsWith('--')) throw new Error('--out needs a folder');
  return resolve(dir);
}

const outRoot = outputRoot(args);
const publicDir = join(outRoot, 'public');
// outside public/ on purpose: everything there is copied into the build
const indexPath = join(outRoot, '.generated', 'assets-index.json');

function workerCount(): number {
  const asked = Number(process.env.GLOOMCAST_ASSET_WORKERS);
  return Number.isInteger(asked) && asked > 0 ? asked : availableParallelism();
}

// the restarted run reports the time since the first process started
const startedAt = Number(process.env.GLOOMCAST_ASSETS_STARTED_AT) || Date.now() - performance.now();

function main(): void {
  // an app's data file is checked before anything of it is drawn
  readMadeApp(appFolder(appName));
  const list = readPictureList(appFolder(appName));
  const photosDir = join(appFolder(appName), 'photos');
  const version = sourceVersion(import.meta.dirname, [labelFontFile], JSON.stringify(sharp.versions));
  const threads = workerCount();

  // sharp runs its work on libuv's thread pool (4 threads unless told otherwise), and the pool is
  // sized once per process before this module runs, so a run with work to do restarts itself
  // with a pool as wide as the machine
  if (!process.env.UV_THREADPOOL_SIZE && hasPendingWork({ list, version, publicDir, indexPath, photosDir })) {
    const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads), GLOOMCAST_ASSETS_STARTED_AT: String(startedAt) },
    });
    process.exit(child.status ?? 1);
  }

  // one picture per worker thread, each library call on one pool thread: pictures in parallel
  // scale better than threads within a picture
  sharp.concurrency(1);
  sharp.cache(false);
  const progress = progressReporter(process.stdout);
  generate({
    list,
    publicDir,
    indexPath,
    version,
    photosDir,
    concurrency: threads,
    startRunner: () => workerRunner({ list, version, publicDir, threads, photosDir }),
    onError: (key, error) => {
      progress.clear();
      console.error(`assets: ${key}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    },
    onProgress: (done, total) => (done === 0 ? progress.start(total) : progress.update(done)),
  }).then(
    (result) => {
      const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
      const failed = result.failed.length > 0 ? `, failed ${result.failed.length}` : '';
      progress.finish(`assets: generated ${result.generated}, skipped ${result.skipped}${failed} in ${seconds} s`);
      process.exitCode = result.failed.length > 0 ? 1 : 0;
    },
    (error: unknown) => {
      progress.clear();
      console.error('assets:', error);
      process.exitCode = 1;
    },
  );
}

main();
