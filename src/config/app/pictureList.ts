// Typed view of the committed picture list (pictures.json).
import pictureListJson from './pictures.json' with { type: 'json' };
import type { GalleryEntry, PictureList } from './renditions.ts';

export type { GalleryEntry, ImageEntry, PictureEntry, PictureList } from './renditions.ts';

export const pictureList: PictureList = pictureListJson;

/** @throws Error when the list has no gallery `id` */
export function galleryEntry(id: string): GalleryEntry {
  const entry = pictureList.galleries.find((g) => g.id === id);
  if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
  return entry;
}
