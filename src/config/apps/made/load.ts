// A made app's folder read and checked in Node (the build, the tools and the tests): its data
// file against the schema, and its galleries against its picture list, every error at once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppModule } from '../../appModule.ts';
import type { GalleryListLoaders } from '../../pictures/galleryPictures.ts';
import type { GalleryPicturesFile, PictureListFile } from '../../pictures/renditions.ts';
import { madeAppModule } from './module.ts';
import { checkAppData, describeErrors, type AppData, type DataFileError } from './schema.ts';

export const DATA_FILE = 'app.json';

/** An app's data file that does not pass: its message lists every error. */
export class DataFileInvalid extends Error {
  constructor(
    readonly file: string,
    readonly errors: readonly DataFileError[],
  ) {
    super(describeErrors(file, errors));
  }
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DataFileInvalid(file, [{ path: '(the file)', found: 'text that is not JSON', allowed: `a JSON object (${(error as Error).message})` }]);
  }
}

/** The galleries of the data file and of the picture list must be the same, by id and title. */
function crossCheck(data: AppData, pictureList: PictureListFile): DataFileError[] {
  const errors: DataFileError[] = [];
  const listed = new Map(pictureList.galleries.map((g) => [g.id, g.title]));
  data.galleries.forEach((g, i) => {
    const title = listed.get(g.id);
    if (title === undefined) {
      errors.push({ path: `galleries[${i}].id`, found: JSON.stringify(g.id), allowed: `a gallery of pictures.json (${[...listed.keys()].join(', ') || 'it has none'})` });
    } else if (title !== g.title) {
      errors.push({ path: `galleries[${i}].title`, found: JSON.stringify(g.title), allowed: `the title pictures.json gives the gallery, ${JSON.stringify(title)}` });
    }
  });
  for (const id of listed.keys()) {
    if (!data.galleries.some((g) => g.id === id)) errors.push({ path: 'galleries', found: `no gallery ${id}`, allowed: `every gallery of pictures.json, ${id} too` });
  }
  return errors;
}

/**
 * Reads and checks a made app's folder.
 * @throws DataFileInvalid with every error of the data file
 */
export function readMadeApp(folder: string): { data: AppData; pictureList: PictureListFile } {
  const file = join(folder, DATA_FILE);
  const checked = checkAppData(readJson(file));
  if (!checked.ok) throw new DataFileInvalid(file, checked.errors);
  const pictureList = readJson(join(folder, 'pictures.json')) as PictureListFile;
  const errors = crossCheck(checked.data, pictureList);
  if (errors.length > 0) throw new DataFileInvalid(file, errors);
  return { data: checked.data, pictureList };
}

/** The app's gallery lists by the path the loaders use (`./galleries/<id>.json`). */
export function galleryListFiles(folder: string): Record<string, string> {
  const dir = join(folder, 'galleries');
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')).sort() : [];
  return Object.fromEntries(names.map((name) => [`./galleries/${name}`, join(dir, name)]));
}

export function loadMadeApp(folder: string): AppModule {
  const { data, pictureList } = readMadeApp(folder);
  const loaders: GalleryListLoaders = Object.fromEntries(
    Object.entries(galleryListFiles(folder)).map(([key, path]) => [key, async () => JSON.parse(readFileSync(path, 'utf8')) as GalleryPicturesFile]),
  );
  return madeAppModule(data, pictureList, () => loaders);
}
