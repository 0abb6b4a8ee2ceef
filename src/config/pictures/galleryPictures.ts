// Each gallery's picture list is a chunk of its own: it is fetched when the gallery is
// first opened, or ahead of that once the first screen is drawn.
import { registerPictures } from './assets.ts';
import { galleryPicturesFile, type GalleryPicturesFile, type PictureEntry } from './renditions.ts';

/** The app's gallery lists by their path relative to its shared list (`galleries/<id>.json` after "./"). */
export type GalleryListLoaders = Record<string, () => Promise<GalleryPicturesFile>>;

/**
 * The pictures of a gallery, in display order; their sizes are known to `pictureSize`
 * from then on.
 * @throws Error when the build has no list for the gallery, or what the fetch threw
 */
export async function loadGalleryPictures(loaders: GalleryListLoaders, galleryId: string): Promise<readonly PictureEntry[]> {
  const load = loaders[`./${galleryPicturesFile(galleryId)}`];
  if (!load) throw new Error(`No picture list for gallery "${galleryId}"`);
  const { pictures } = await load();
  registerPictures(galleryId, pictures);
  return pictures;
}
