// `npm run bench`: the speed and memory figures of the grid and the viewer against plain
// implementations, in Debian's Chromium with a phone's screen and a slowed CPU.
// Exits non-zero only when the bench could not run; a missed target is printed, not failed.
//   BENCH_RUNS=n   runs per side (default 7)      BENCH_ONLY=grid,big,memory,startup,cycles,ads,offline   some groups only
import { spawnSync } from 'node:child_process';
import { ensureDependencies, generateAssets, root, run } from './prepare.mjs';

const BENCH_PORT = process.env.BENCH_PORT ?? '5195';
const BENCH_BUILDER_HOST_PORT = process.env.BENCH_BUILDER_HOST_PORT ?? '8805';
const DIST_DIR = 'dist-bench';

let env;
try {
  ensureDependencies();
  const { ensureChromium } = await import('./chromium.mjs');
  env = { ...process.env, CHROMIUM_PATH: ensureChromium(), BENCH_PORT, BUILDER_HOST_PORT: BENCH_BUILDER_HOST_PORT, BENCH_DIST_DIR: DIST_DIR };
  generateAssets();
  // the build embeds the builder-host address, so it is built for the bench's own port
  console.log(`Building the app and the bench pages into ${DIST_DIR}...`);
  run(`npx vite build --config tools/bench/vite.config.ts --outDir ${DIST_DIR} --logLevel error`, { env });
} catch (error) {
  console.error(`bench could not run: setup failed: ${error.message}`);
  process.exit(1);
}

const bench = spawnSync('npx', ['tsx', 'tools/bench/run.ts'], { stdio: 'inherit', cwd: root, env });
process.exit(bench.status ?? 1);
