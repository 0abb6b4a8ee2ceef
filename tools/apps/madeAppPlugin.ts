// The build's "@selected-app" for an app made from a data file: a module of the checked data
// (defaults filled in, so the page needs no schema), the picture list and a loader per gallery.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { galleryListFiles, readMadeApp } from '../../src/config/apps/made/load.ts';
import { pageAppData } from '../../src/config/apps/made/schema.ts';

const ID = '\0selected-made-app';
const moduleFile = join(import.meta.dirname, '..', '..', 'src', 'config', 'apps', 'made', 'module.ts');

/** @throws DataFileInvalid when the app's data file has errors: the build stops before it starts */
export function madeAppPlugin(folder: string): Plugin {
  const { data } = readMadeApp(folder);
  return {
    name: 'made-app',
    enforce: 'pre',
    resolveId: (source) => (source === '@selected-app' ? ID : undefined),
    load(id) {
      if (id !== ID) return undefined;
      const loaders = Object.entries(galleryListFiles(folder))
        .map(([key, path]) => `${JSON.stringify(key)}: () => import(${JSON.stringify(path)}).then((m) => m.default)`)
        .join(',\n  ');
      return [
        `import { madeAppModule } from ${JSON.stringify(moduleFile)};`,
        `import pictureList from ${JSON.stringify(join(folder, 'pictures.json'))};`,
        `const loaders = {\n  ${loaders}\n};`,
        // what only the build reads (the page's description, the development settings) stays out of the page
        `export const app = madeAppModule(${JSON.stringify(pageAppData(data))}, pictureList, () => loaders);`,
      ].join('\n');
    },
  };
}
