// Typed view of the shared picture list (pictures.json). Each gallery's pictures are a
// list of their own (galleries/<gallery id>.json), loaded with the gallery.
import { setPictureList } from '../../pictures/assets.ts';
import { loadGalleryPictures as loadFrom, type GalleryListLoaders } from '../../pictures/galleryPictures.ts';
import type { GalleryHeader, GalleryPicturesFile, PictureEntry, PictureListFile } from '../../pictures/renditions.ts';
import pictureListJson from './pictures.json' with { type: 'json' };

export const pictureList: PictureListFile = pictureListJson;
setPictureList(pictureList);

let loaders: GalleryListLoaders | null = null;

// looked up on first use: the build configuration reads this app's configuration too, in Node,
// where there is no import.meta.glob
function lists(): GalleryListLoaders {
  return (loaders ??= import.meta.glob<GalleryPicturesFile>('./galleries/*.json', { import: 'default' }));
}

/** @throws Error when the app has no list for the gallery, or what the fetch threw */
export function loadGalleryPictures(galleryId: string): Promise<readonly PictureEntry[]> {
  return loadFrom(lists(), galleryId);
}

/** @throws Error when the list has no gallery `id` */
export function galleryHeader(id: string): GalleryHeader {
  const entry = pictureList.galleries.find((g) => g.id === id);
  if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
  return entry;
}
