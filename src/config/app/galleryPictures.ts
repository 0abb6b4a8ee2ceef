// Each gallery's picture list is a chunk of its own: it is fetched when the gallery is
// first opened, or ahead of that once the first screen is drawn.
import { registerPictures } from './assets.ts';
import { galleryPicturesFile, type GalleryPicturesFile, type PictureEntry } from './renditions.ts';

type ListLoaders = Record<string, () => Promise<GalleryPicturesFile>>;
let loaders: ListLoaders | null = null;

// looked up on first use: the build configuration reads this app's configuration too, in Node,
// where there is no import.meta.glob
function lists(): ListLoaders {
  return (loaders ??= import.meta.glob<GalleryPicturesFile>('./galleries/*.json', { import: 'default' }));
}

/**
 * The pictures of a gallery, in display order; their sizes are known to `pictureSize`
 * from then on.
 * @throws Error when the build has no list for the gallery, or what the fetch threw
 */
export async function loadGalleryPictures(galleryId: string): Promise<readonly PictureEntry[]> {
  const load = lists()[`./${galleryPicturesFile(galleryId)}`];
  if (!load) throw new Error(`No picture list for gallery "${galleryId}"`);
  const { pictures } = await load();
  registerPictures(galleryId, pictures);
  return pictures;
}
