// `npm test`: unit and component tests (Vitest), then browser journeys (Playwright in
// Debian's Chromium). Ends with one line "N passed, N failed, N skipped" summed over both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildApp, chooseApp, ensureDependencies, generateAssets, root } from './prepare.mjs';
import { secondApp } from './secondApp.mjs';

const reports = `${root}reports/`;
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

process.env.PORT = process.env.TEST_PORT ?? '5181';
process.env.BUILDER_HOST_PORT = process.env.TEST_BUILDER_HOST_PORT ?? '8791';
// the browser tests build the app to send every crash report, so that one provoked crash arrives
process.env.GLOOMCAST_CRASH_REPORT_SAMPLE_RATE ??= '1';

let setupFailed = false;
try {
  ensureDependencies();
  const { ensureChromium, ensureCommand } = await import('./chromium.mjs');
  process.env.CHROMIUM_PATH = ensureChromium();
  // the builder-host stand-in makes its https certificate with openssl
  if (!ensureCommand('openssl', 'openssl')) console.warn('openssl is missing: the builder-host stand-in serves plain http only');
  // the journeys of tests/e2e are the default app's; the second app's have their own build
  delete process.env.BUILD_APP;
  chooseApp([]);
  generateAssets();
  buildApp();
  // the second app's journeys run against a build of their own, pointed at its own stand-in
  const second = secondApp(process.env);
  if (second) {
    const env = { ...process.env, BUILD_APP: second.name, BUILDER_HOST_PORT: String(second.builderHostPort) };
    generateAssets(env);
    buildApp(env);
  }
} catch (error) {
  console.error(`Test setup failed: ${error.message}`);
  setupFailed = true;
}

function runner(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit', cwd: root, env: process.env });
  return result.status ?? 1;
}

const only = process.argv[2]; // "unit" or "e2e" to run one side
let exitCodes = [];
const failedChecks = [];
if (!setupFailed && !only) {
  // type and layering errors fail the run like a failing test
  // the offline worker has a worker's globals, not a page's: it is checked on its own
  if (runner(['tsc', '--noEmit', '-p', '.']) !== 0 || runner(['tsc', '--noEmit', '-p', 'sw']) !== 0) failedChecks.push('typecheck');
  if (runner(['eslint', '.']) !== 0 || runner(['depcruise', 'src', 'sw', 'preview', 'bench', 'tools', '--config', '.dependency-cruiser.cjs']) !== 0) failedChecks.push('lint');
}
if (!setupFailed) {
  if (only !== 'e2e') exitCodes.push(runner(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}vitest.json`]));
  if (only !== 'unit') exitCodes.push(runner(['playwright', 'test']));
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const vitest = readJson(`${reports}vitest.json`);
if (vitest) {
  totals.passed += vitest.numPassedTests;
  totals.failed += vitest.numFailedTests;
  totals.skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  // a file that failed to load has no tests but must count as a failure
  totals.failed += vitest.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
}
const playwright = readJson(`${reports}playwright.json`);
if (playwright) {
  totals.passed += playwright.stats.expected + playwright.stats.flaky;
  totals.failed += playwright.stats.unexpected;
  totals.skipped += playwright.stats.skipped;
  totals.failed += playwright.errors?.length ?? 0;
}
if (setupFailed) totals.failed += 1;
totals.failed += failedChecks.length;
if (failedChecks.length) console.error(`Failed checks: ${failedChecks.join(', ')}`);

const anyRunnerFailed = exitCodes.some((code) => code !== 0);
if (anyRunnerFailed && totals.failed === 0) totals.failed = 1;
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
