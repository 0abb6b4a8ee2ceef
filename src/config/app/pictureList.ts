// Typed view of the shared picture list (pictures.json). Each gallery's pictures are a
// list of their own (galleries/<gallery id>.json), loaded with the gallery.
import pictureListJson from './pictures.json' with { type: 'json' };
import type { GalleryHeader, PictureListFile } from './renditions.ts';

export type { GalleryEntry, GalleryHeader, ImageEntry, PictureEntry, PictureList, PictureListFile } from './renditions.ts';

export const pictureList: PictureListFile = pictureListJson;

/** @throws Error when the list has no gallery `id` */
export function galleryHeader(id: string): GalleryHeader {
  const entry = pictureList.galleries.find((g) => g.id === id);
  if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
  return entry;
}
