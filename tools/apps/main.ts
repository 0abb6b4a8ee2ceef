// `npm run new-app -- <name> [--from <folder of pictures>]`: a new app made from a data file,
// in src/config/apps/<name>/ (or GLOOMCAST_APPS_DIR/<name>/, where the list of apps is that
// folder itself), its pictures drawn, ready for `npm start -- --app <name>`.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { appNames, MADE_APPS_LIST } from '../../src/config/apps/apps.mjs';
import { progressLines } from '../pictures/progress.ts';
import { renderApp, summaryLines } from '../pictures/run.ts';
import { nameInList, newApp } from './newApp.ts';

async function main(argv: readonly string[]): Promise<number> {
  const { values, positionals } = parseArgs({ args: [...argv], allowPositionals: true, options: { from: { type: 'string' } } });
  const [name, ...extra] = positionals;
  if (!name || extra.length > 0) {
    console.error('Usage: npm run new-app -- <name> [--from <folder of pictures>]');
    return 2;
  }
  if (appNames().includes(name)) throw new Error(`There is an app "${name}" already`);
  const extraDir = process.env.GLOOMCAST_APPS_DIR;
  const appsDir = extraDir ?? join(import.meta.dirname, '..', '..', 'src', 'config', 'apps');
  const progress = progressLines(process.stdout);
  const result = await newApp({ name, appsDir, from: values.from, onFile: progress.file });
  progress.end();
  for (const added of result.galleries) for (const line of summaryLines(added, false)) console.log(line);
  if (!extraDir) nameInList(MADE_APPS_LIST, name);
  await renderApp(name);
  console.log(`new-app: made "${name}" in ${result.folder}; its data file is app.json there. Serve it with: npm start -- --app ${name}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`new-app: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
