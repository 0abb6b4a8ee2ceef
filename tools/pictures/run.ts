// The pictures command's own steps around the folder's changes: which files a folder holds,
// the closing summary, and drawing the renditions the app's screens read.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { appFolder, appOutputs } from '../../src/config/apps/apps.mjs';
import { readPictureList } from '../../src/config/pictures/readPictureList.ts';
import { labelFontFile } from '../assets/lettering.ts';
import { generate } from '../assets/pipeline.ts';
import { sourceVersion } from '../assets/version.ts';
import type { AddResult } from './commands.ts';

/** Files as given, and the files of each folder (and its folders) by name; hidden ones are left out. */
export function expandInputs(paths: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (path: string) => {
    if (!statSync(path, { throwIfNoEntry: false })?.isDirectory()) {
      out.push(path);
      return;
    }
    const names = readdirSync(path).filter((name) => !name.startsWith('.')).sort();
    for (const name of names) walk(join(path, name));
  };
  for (const path of paths) walk(path);
  return out;
}

export function summaryLines(result: AddResult, strict: boolean | undefined): string[] {
  const count = (kind: string) => result.outcomes.filter((o) => o.outcome.kind === kind).length;
  const refused = result.outcomes.flatMap((o) => (o.outcome.kind === 'refused' ? [`  ${o.file}: ${o.outcome.reason}`] : []));
  const kept = strict && refused.length > 0 ? ' (--strict: nothing was added)' : '';
  return [
    `pictures: "${result.gallery.title}": added ${result.changed ? count('added') : 0}, already there ${count('already')}, refused ${refused.length}${kept}`,
    ...refused,
  ];
}

/** Draws what the app's lists ask for and is not current, as `npm run assets` does. */
export async function renderApp(appName: string): Promise<void> {
  const folder = appFolder(appName);
  const outputs = appOutputs(appName);
  const result = await generate({
    list: readPictureList(folder),
    publicDir: outputs.publicDir,
    indexPath: outputs.assetsIndex,
    version: sourceVersion(join(import.meta.dirname, '..', 'assets'), [labelFontFile], JSON.stringify(sharp.versions)),
    photosDir: join(folder, 'photos'),
    concurrency: 4,
  });
  if (result.failed.length > 0) throw new Error(`pictures: ${result.failed.length} renditions failed: ${result.failed.map((f) => f.key).join(', ')}`);
  console.log(`pictures: renditions drawn ${result.generated}, current ${result.skipped}`);
}
