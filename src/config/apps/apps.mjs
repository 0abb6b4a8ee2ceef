// Which apps the builder can make and where each one's files lie. The build makes the one
// `--app` or BUILD_APP names, else the default. Every app is made from its folder's data file:
// the default one, those named in made.json (`npm run new-app` adds to it), whose folders lie
// here too, and every folder of GLOOMCAST_APPS_DIR that holds an app.json (a test's own apps).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

export const DEFAULT_APP = 'gloomcast';

const appsFolder = import.meta.dirname;
const projectRoot = resolve(appsFolder, '..', '..', '..');

const NAME = /^[a-z][a-z0-9-]*$/;

/** The list new-app adds a made app's name to. */
export const MADE_APPS_LIST = join(appsFolder, 'made.json');

/** The apps by name, each with its folder, the default first. */
function knownApps(env = process.env) {
  const found = new Map([[DEFAULT_APP, join(appsFolder, DEFAULT_APP)]]);
  if (existsSync(MADE_APPS_LIST)) {
    for (const name of JSON.parse(readFileSync(MADE_APPS_LIST, 'utf8')).apps ?? []) {
      if (NAME.test(name)) found.set(name, join(appsFolder, name));
    }
  }
  const extra = env.GLOOMCAST_APPS_DIR;
  if (extra && existsSync(extra)) {
    for (const name of readdirSync(extra).sort()) {
      if (NAME.test(name) && existsSync(join(extra, name, 'app.json'))) found.set(name, join(resolve(extra), name));
    }
  }
  // no other folder stands in for the default app's
  found.set(DEFAULT_APP, join(appsFolder, DEFAULT_APP));
  return found;
}

/** The apps there are: the default first, then the others in the order they were listed. */
export function appNames(env = process.env) {
  return [...knownApps(env).keys()];
}

/**
 * An app's module: its picture list and configuration, its data file checked first.
 * @throws Error for a name that is no app, or a data file with errors (every one of them)
 */
export async function loadApp(name) {
  const folder = knownApps().get(name);
  if (!folder) throw new Error(`No app "${name}": the apps are ${appNames().join(', ')}`);
  const { loadMadeApp } = await import('./made/load.ts');
  return loadMadeApp(folder);
}

/**
 * The app a build is made of: BUILD_APP, else the default.
 * @throws Error for a name that is not an app's folder
 */
export function selectedAppName(env = process.env) {
  const name = env.BUILD_APP || DEFAULT_APP;
  if (!NAME.test(name) || !appNames(env).includes(name)) {
    throw new Error(`No app "${name}": the apps are ${appNames(env).join(', ')}`);
  }
  return name;
}

/** The folder of an app's configuration. */
export function appFolder(name) {
  return knownApps().get(name) ?? join(appsFolder, name);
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
  const folder = appFolder(name);
  // an app from GLOOMCAST_APPS_DIR keeps everything it makes beside it, out of the project
  const outside = !folder.startsWith(appsFolder + sep);
  const base = name === DEFAULT_APP ? projectRoot : outside ? join(folder, '..', '.build', name) : join(projectRoot, '.apps', name);
  return {
    root: base,
    publicDir: join(base, 'public'),
    assetsIndex: join(base, '.generated', 'assets-index.json'),
    outDir: name === DEFAULT_APP ? join(projectRoot, 'dist') : outside ? join(base, 'dist') : join(projectRoot, `dist-${name}`),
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
