// Which apps the builder can make and where each one's files lie. The build makes the one
// `--app` or BUILD_APP names, else the default.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const DEFAULT_APP = 'gloomcast';

// written out so that the build configuration's bundler follows each import
const modules = {
  gloomcast: () => import('./gloomcast/index.ts'),
  frostmere: () => import('./frostmere/index.ts'),
};

const appsFolder = import.meta.dirname;
const projectRoot = resolve(appsFolder, '..', '..', '..');

/** The apps there are, the default first. */
export function appNames() {
  return [DEFAULT_APP, ...Object.keys(modules).filter((name) => name !== DEFAULT_APP).sort()];
}

/** An app's module (its folder's index.ts): its picture list and configuration. */
export async function loadApp(name) {
  const load = modules[name];
  if (!load) throw new Error(`No app "${name}": the apps are ${appNames().join(', ')}`);
  return (await load()).app;
}

/**
 * The app a build is made of: BUILD_APP, else the default.
 * @throws Error for a name that is not an app's folder
 */
export function selectedAppName(env = process.env) {
  const name = env.BUILD_APP || DEFAULT_APP;
  if (!/^[a-z][a-z0-9-]*$/.test(name) || !appNames().includes(name)) {
    throw new Error(`No app "${name}": the apps are ${appNames().join(', ')}`);
  }
  return name;
}

/** The folder of an app's configuration. */
export function appFolder(name) {
  return join(appsFolder, name);
}

/** What app.json says: the build's development defaults that differ between apps. */
export function appManifest(name) {
  return JSON.parse(readFileSync(join(appFolder(name), 'app.json'), 'utf8'));
}

/**
 * Where an app's generated pictures and build go: the project's own folders for the default app
 * (public/, .generated/, dist/), a folder of its own under .apps/ for any other.
 */
export function appOutputs(name) {
  const base = name === DEFAULT_APP ? projectRoot : join(projectRoot, '.apps', name);
  return {
    root: base,
    publicDir: join(base, 'public'),
    assetsIndex: join(base, '.generated', 'assets-index.json'),
    outDir: name === DEFAULT_APP ? join(projectRoot, 'dist') : join(projectRoot, `dist-${name}`),
  };
}

/** `--app <name>` or `--app=<name>` among command-line arguments, else undefined. */
export function appArgument(argv) {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--app') return argv[i + 1];
    if (argv[i].startsWith('--app=')) return argv[i].slice('--app='.length);
  }
  return undefined;
}
