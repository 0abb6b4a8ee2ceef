// Only an app's own folder names what is its own: its title, its package name and its picture
// folders. Every other file of the project (source, tests, tools, the preview, the worker and the
// pages) reads them from the app's configuration. The README and package.json may name the
// default app.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appManifest, appNames, loadApp } from '../../src/config/apps/apps.mjs';
import { developmentDefaults } from '../settings.mjs';

const root = join(import.meta.dirname, '..', '..');
const MAY_NAME_THE_DEFAULT_APP = new Set(['README.md', 'package.json', 'package-lock.json']);
const APPS_FOLDER = 'src/config/apps/';
// generated or installed, never written by hand
const NOT_OURS = /^(node_modules|dist(-[^/]*)?|public|\.apps|\.generated|reports|test-results|playwright-report|\.git)(\/|$)/;

/** The project's own files, relative to its root with "/" between folders. */
function projectFiles(): string[] {
  try {
    const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
    return listed.split('\n').filter(Boolean);
  } catch {
    // not a checkout: walk the folders instead
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = relative(root, join(dir, entry.name)).split(sep).join('/');
        if (NOT_OURS.test(path)) continue;
        if (entry.isDirectory()) walk(join(dir, entry.name));
        else found.push(path);
      }
    };
    walk(root);
    return found;
  }
}

interface OwnValue {
  readonly app: string;
  readonly what: string;
  readonly pattern: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function ownValues(): Promise<OwnValue[]> {
  const values: OwnValue[] = [];
  for (const name of appNames()) {
    const app = await loadApp(name);
    const config = app.buildAppConfig(developmentDefaults(8788, name));
    // a letter or digit on either side makes it part of another name
    const word = (what: string, text: string) => values.push({ app: name, what: `${what} "${text}"`, pattern: new RegExp(`(?<![A-Za-z0-9])${escape(text)}(?![A-Za-z0-9])`) });
    word('title', config.title);
    word('package name', appManifest(name).developmentSettings.applicationId);
    for (const gallery of app.pictureList.galleries) word('picture folder', gallery.id);
  }
  return values;
}

const checked = projectFiles().filter((path) => !path.startsWith(APPS_FOLDER) && !MAY_NAME_THE_DEFAULT_APP.has(path) && !NOT_OURS.test(path));

describe("an app's own values", () => {
  it('are named only in its own folder', async () => {
    const values = await ownValues();
    const found: string[] = [];
    for (const path of checked) {
      const full = join(root, path);
      if (!statSync(full, { throwIfNoEntry: false })?.isFile()) continue;
      const bytes = readFileSync(full);
      if (bytes.includes(0)) continue; // not text
      const text = bytes.toString('utf8');
      for (const value of values) if (value.pattern.test(text)) found.push(`${path}: ${value.what} of ${value.app}`);
    }
    expect(found).toEqual([]);
  });

  it('are recognised in a path or a sentence, not inside a longer name', async () => {
    const values = await ownValues();
    expect(new Set(values.map((v) => v.app))).toEqual(new Set(appNames()));
    for (const value of values) {
      const text = value.what.slice(value.what.indexOf('"') + 1, -1);
      for (const mention of [`the ${text}.`, `/photogallery_${text}/`, `'${text}'`]) expect(value.pattern.test(mention), `${value.what} in ${mention}`).toBe(true);
      expect(value.pattern.test(`x${text}1`), value.what).toBe(false);
    }
    // the files checked are the project's own, outside the apps' folders
    expect(checked).toEqual(expect.arrayContaining(['src/boot.ts', 'index.html', 'preview/index.html', 'sw/serviceWorker.ts', 'tests/e2e/support.ts']));
    expect(checked.filter((path) => path.startsWith(APPS_FOLDER) || path.startsWith('node_modules/'))).toEqual([]);
  });
});
