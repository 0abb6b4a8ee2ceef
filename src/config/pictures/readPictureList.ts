// The whole picture list, every gallery's own list put in, read from the files: for the
// generator, the bench and the browser tests (Node only; the app loads a gallery's list
// with the gallery).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appFolder, selectedAppName } from '../apps/apps.mjs';
import { galleryPicturesFile, joinPictureList, type GalleryPicturesFile, type PictureList, type PictureListFile } from './renditions.ts';

const readJson = <T,>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** @param folder where pictures.json and its galleries/ folder lie: an app's folder */
export function readPictureList(folder: string): PictureList {
  const shared = readJson<PictureListFile>(join(folder, 'pictures.json'));
  return joinPictureList(shared, (id) => readJson<GalleryPicturesFile>(join(folder, galleryPicturesFile(id))));
}

/** The picture list of the app a build makes (`--app`, BUILD_APP, else the default). */
export function readSelectedPictureList(env: Record<string, string | undefined> = process.env): PictureList {
  return readPictureList(appFolder(selectedAppName(env)));
}
