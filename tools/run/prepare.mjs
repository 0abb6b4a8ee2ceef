// Shared steps of `npm start`, `npm test` and `npm run bench`: dependencies, pictures, build.
// Each step that takes a while says what it does before it starts.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { appArgument, appOutputs, selectedAppName } from '../../src/config/apps/apps.mjs';

export const root = new URL('../../', import.meta.url).pathname;

/**
 * Takes the app to make from `--app NAME` (else BUILD_APP, else the default app) and passes it on
 * to every step through BUILD_APP.
 * @returns the app's name
 * @throws Error for a name that is no app
 */
export function chooseApp(argv = process.argv.slice(2)) {
  const given = appArgument(argv);
  if (given !== undefined) process.env.BUILD_APP = given;
  const name = selectedAppName();
  process.env.BUILD_APP = name;
  return name;
}

/** Where the app's build lies. */
export function distDir(name = selectedAppName()) {
  return appOutputs(name).outDir;
}

export function run(command, options = {}) {
  execSync(command, { stdio: 'inherit', cwd: root, ...options });
}

/** Installs the locked dependencies when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const why = existsSync(marker) ? 'package-lock.json changed' : 'node_modules is missing';
  console.log(`Installing dependencies with npm ci (${why})...`);
  run('npm ci --no-audit --no-fund');
}

export function generateAssets(env = process.env) {
  run('npx tsx tools/assets/generate.ts', { env });
}

export function buildApp(env = process.env) {
  console.log(`Building ${env.BUILD_APP ? `the app "${env.BUILD_APP}"` : 'the app'}...`);
  run('npx vite build --logLevel warn', { env });
}
