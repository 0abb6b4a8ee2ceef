// Starts an app made from a data file: its folder with a valid app.json and picture lists, its
// photographs taken in (one gallery per subfolder of the folder given), its name in the list
// of apps. The folder is made beside its final place and moved there once complete, so a run
// that fails leaves no half-made app.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { appFolder, DEFAULT_APP } from '../../src/config/apps/apps.mjs';
import { argb } from '../../src/config/apps/made/buildApp.ts';
import { checkAppData, describeErrors } from '../../src/config/apps/made/schema.ts';
import type { GalleryPicturesFile, PictureEntry, PictureListFile } from '../../src/config/pictures/renditions.ts';
import { addPictures, type AddResult } from '../pictures/commands.ts';
import { rgbOfArgb } from '../pictures/photo.ts';
import { expandInputs } from '../pictures/run.ts';

export const APP_NAME = /^[a-z][a-z0-9-]*$/;
const SCHEMA_FILE = join(import.meta.dirname, '..', '..', 'src', 'config', 'apps', 'app.schema.json');

/** The thumbnail widths of the default app's list: the ladder every app's grid is tuned to. */
export function thumbLadder(): number[] {
  const list = JSON.parse(readFileSync(join(appFolder(DEFAULT_APP), 'pictures.json'), 'utf8')) as PictureListFile;
  return [...list.thumbWidths];
}

export interface GallerySource {
  readonly title: string;
  /** The photographs, in the order they go in; none: the gallery is filled with drawn pictures. */
  readonly files: readonly string[];
}

/** One gallery per subfolder of `folder` (by name), and one of the folder's own pictures, if any. */
export function gallerySources(folder: string): GallerySource[] {
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`--from ${folder}: no such folder`);
  const entries = readdirSync(folder).filter((name) => !name.startsWith('.')).sort();
  const own = entries.filter((name) => !statSync(join(folder, name)).isDirectory()).map((name) => join(folder, name));
  const subfolders = entries
    .filter((name) => statSync(join(folder, name)).isDirectory())
    .map((name) => ({ title: name.normalize('NFC'), files: expandInputs([join(folder, name)]) }))
    .filter((g) => g.files.length > 0);
  const sources = own.length > 0 ? [{ title: basename(resolve(folder)).normalize('NFC'), files: own }, ...subfolders] : subfolders;
  if (sources.length === 0) throw new Error(`--from ${folder}: it holds no pictures`);
  return sources;
}

const hex = (text: string, length: number) => createHash('sha256').update(text).digest('hex').slice(0, length);

/** "my-wallpapers" as "My Wallpapers". */
export function titleOf(name: string): string {
  return name.split('-').filter(Boolean).map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ').slice(0, 30);
}

const DRAWN_SCENES = ['fog', 'moon', 'forest', 'ruins'] as const;

export interface NewAppOptions {
  readonly name: string;
  /** Where the app's folder goes: `<appsDir>/<name>`. */
  readonly appsDir: string;
  readonly from?: string;
  readonly now?: () => number;
  readonly onFile?: Parameters<typeof addPictures>[0]['onFile'];
}

export interface NewAppResult {
  readonly folder: string;
  readonly galleries: readonly AddResult[];
}

/**
 * Writes the app's folder and takes its photographs in.
 * @throws Error when the name is taken or not an app name, or the folder holds no pictures
 */
export async function newApp(options: NewAppOptions): Promise<NewAppResult> {
  const { name } = options;
  if (!APP_NAME.test(name)) throw new Error(`"${name}" is no app name: lower-case letters, digits and dashes, starting with a letter`);
  const folder = join(options.appsDir, name);
  if (existsSync(folder)) throw new Error(`${folder} exists already`);
  const now = options.now ?? Date.now;
  const sources: GallerySource[] = options.from ? gallerySources(options.from) : [{ title: 'Pictures', files: [] }];
  const started = now();
  const seconds = Math.floor(started / 1000);
  const stamp = (i: number) => String(started + i).padStart(13, '0');
  const galleries = sources.map((source, i) => ({ ...source, id: `${seconds + i}_${hex(`${name}\0${source.title}`, 10)}` }));

  const shared: PictureListFile = {
    thumbWidths: thumbLadder(),
    splash: { path: `downloaded_assets/splash_${stamp(0)}.png`, width: 1080, height: 1920, anchorX: 540, anchorY: 1450 },
    logo: { path: `downloaded_assets/file_${stamp(1)}.jpg`, width: 480, height: 480 },
    galleries: galleries.map((g, i) => ({
      id: g.id,
      title: g.title,
      tile: { path: `downloaded_assets/photogallery_${g.id}/file_${stamp(10 + i)}.jpg`, width: 1280, height: 640, label: null },
      pictureCount: 0,
    })),
  };
  const data = {
    $schema: relative(folder, SCHEMA_FILE),
    title: titleOf(name),
    developmentSettings: { applicationId: `dev.${name.replaceAll('-', '')}.localbuild`, developerPagePath: `/dev/hub/${name}` },
    page: { description: `Wallpapers of ${titleOf(name)}: browse the galleries, crop a picture to your screen and set it as your wallpaper.` },
    galleries: galleries.map((g) => ({ id: g.id, title: g.title })),
  };
  const checked = checkAppData(data);
  // a title no gallery may have (too long a folder name) is the folder's fault: say so before writing
  if (!checked.ok) throw new Error(describeErrors('the new app.json', checked.errors));

  const staging = `${folder}.new-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  try {
    mkdirSync(join(staging, 'galleries'), { recursive: true });
    writeFileSync(join(staging, 'app.json'), `${JSON.stringify(data, null, 2)}\n`);
    const drawn = (g: (typeof galleries)[number]): PictureEntry[] =>
      g.files.length > 0 ? [] : Array.from({ length: 12 }, (_, i) => ({
        file: `file_${stamp(100 + i)}.jpg`, id: hex(`${g.id}\0${i}`, 32), width: 1080, height: 1920,
        scene: DRAWN_SCENES[i % DRAWN_SCENES.length]!, seed: Number.parseInt(hex(`${g.id}\0seed\0${i}`, 8), 16) >>> 1,
      }));
    for (const g of galleries) {
      const pictures = drawn(g);
      writeFileSync(join(staging, 'galleries', `${g.id}.json`), JSON.stringify({ pictures } satisfies GalleryPicturesFile, null, 1));
      shared.galleries.find((h) => h.id === g.id)!.pictureCount = pictures.length;
    }
    writeFileSync(join(staging, 'pictures.json'), JSON.stringify(shared, null, 1));

    const background = rgbOfArgb(argb(checked.data.colors.background));
    const results: AddResult[] = [];
    let clock = started + 1000;
    for (const g of galleries) {
      if (g.files.length === 0) continue;
      results.push(await addPictures({ folder: staging, gallery: g.id, files: g.files, background, now: () => clock++, onFile: options.onFile }));
    }
    // each gallery's tile is cut from its first photograph
    const list = JSON.parse(readFileSync(join(staging, 'pictures.json'), 'utf8')) as PictureListFile;
    for (const header of list.galleries) {
      const first = (JSON.parse(readFileSync(join(staging, 'galleries', `${header.id}.json`), 'utf8')) as GalleryPicturesFile).pictures.find((p) => 'photo' in p);
      if (first && 'photo' in first) header.tile.photo = first.photo;
    }
    writeFileSync(join(staging, 'pictures.json'), JSON.stringify(list, null, 1));
    renameSync(staging, folder);
    return { folder, galleries: results };
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

/** Adds `name` to the list of made apps (made.json), keeping the others. */
export function nameInList(listFile: string, name: string): void {
  const list = existsSync(listFile) ? (JSON.parse(readFileSync(listFile, 'utf8')) as { apps: string[] }) : { apps: [] };
  if (list.apps.includes(name)) return;
  const tmp = `${listFile}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify({ apps: [...list.apps, name] }, null, 2)}\n`);
  renameSync(tmp, listFile);
}
