// A made app's folder read and checked in Node (the build, the tools and the tests): its data
// file against the schema, and its galleries against its picture list, every error at once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppModule } from '../../appModule.ts';
import type { GalleryListLoaders } from '../../pictures/galleryPictures.ts';
import type { GalleryPicturesFile, PictureListFile } from '../../pictures/renditions.ts';
import { madeAppModule } from './module.ts';
import { checkAppData, describeErrors, galleryNames, pageAppData, type AppData, type DataFileError } from './schema.ts';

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

/** One gallery of the data file as far as the picture list cares: its id and title, where those pass. */
interface NamedGallery {
  readonly id?: string;
  readonly title?: string;
}

/**
 * The data file against its picture list: the same galleries by id and title, and the pictures it
 * asks for. Runs on what of the file passes on its own, beside the file's other errors.
 */
function crossCheck(raw: unknown, pictureList: PictureListFile): DataFileError[] {
  const errors: DataFileError[] = [];
  const listed = new Map(pictureList.galleries.map((g) => [g.id, g.title]));
  const galleries = (raw as { galleries?: unknown })?.galleries;
  const named: NamedGallery[] = Array.isArray(galleries) ? galleries.map(galleryNames) : [];
  named.forEach((g, i) => {
    if (g.id === undefined) return;
    const title = listed.get(g.id);
    if (title === undefined) {
      errors.push({ path: `galleries[${i}].id`, found: JSON.stringify(g.id), allowed: `a gallery of pictures.json (${[...listed.keys()].join(', ') || 'it has none'})` });
    } else if (g.title !== undefined && title !== g.title) {
      errors.push({ path: `galleries[${i}].title`, found: JSON.stringify(g.title), allowed: `the title pictures.json gives the gallery, ${JSON.stringify(title)}` });
    }
  });
  // with no list of galleries at all, the missing list is the error
  if (Array.isArray(galleries)) {
    for (const id of listed.keys()) {
      if (!named.some((g) => g.id === id)) errors.push({ path: 'galleries', found: `no gallery ${id}`, allowed: `every gallery of pictures.json, ${id} too` });
    }
  }
  const background = (raw as { dashboard?: { background?: unknown } })?.dashboard?.background;
  if (background === true && !pictureList.dashboardBackground) {
    errors.push({ path: 'dashboard.background', found: 'true', allowed: 'false: pictures.json has no dashboard background' });
  }
  return errors;
}

/**
 * Reads and checks a made app's folder.
 * @throws DataFileInvalid with every error of the data file
 */
export function readMadeApp(folder: string): { data: AppData; pictureList: PictureListFile } {
  const file = join(folder, DATA_FILE);
  const raw = readJson(file);
  const checked = checkAppData(raw);
  const pictureList = readJson(join(folder, 'pictures.json')) as PictureListFile;
  const errors = [...(checked.ok ? [] : checked.errors), ...crossCheck(raw, pictureList)];
  if (!checked.ok || errors.length > 0) throw new DataFileInvalid(file, errors);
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
  // the page's copy of the data, as the build gives it
  return madeAppModule(pageAppData(data), pictureList, () => loaders);
}
