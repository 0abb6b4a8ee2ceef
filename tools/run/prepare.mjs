// Shared steps of `npm start`, `npm test` and `npm run bench`: dependencies, pictures, build.
// Each step that takes a while says what it does before it starts.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export const root = new URL('../../', import.meta.url).pathname;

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

export function generateAssets() {
  run('npx tsx tools/assets/generate.ts');
}

export function buildApp() {
  console.log('Building the app...');
  run('npx vite build --logLevel warn');
}
