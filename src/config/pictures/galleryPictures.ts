// Each gallery's picture list is a chunk of its own: it is fetched when the gallery is
// first opened, or ahead of that once the first screen is drawn.
import { photoItem } from '../builders.ts';
import { StaticContentSource } from '../records.ts';
import { registerPictures, setPictureList } from './assets.ts';
import { galleryPicturesFile, type GalleryHeader, type GalleryPicturesFile, type PictureEntry, type PictureListFile } from './renditions.ts';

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

/** An app's picture list with the loaders of its galleries' own lists. */
export interface AppPictures {
  readonly pictureList: PictureListFile;
  /** @throws Error when the app has no list for the gallery, or what the fetch threw */
  loadGalleryPictures(galleryId: string): Promise<readonly PictureEntry[]>;
  /**
   * A gallery of the list, checked against the title the configuration gives it, and its
   * pictures, which travel with the gallery: its own list is fetched on first use.
   * @throws Error when the list has no gallery `id`, or names it otherwise
   */
  listedGallery(id: string, title: string): { readonly header: GalleryHeader; readonly pictures: StaticContentSource };
}

/**
 * An app's pictures from its shared list and its galleries' lists. The loaders are
 * looked up on first use: the build configuration reads an app's configuration in Node
 * too, where there is no import.meta.glob.
 */
export function appPictures(pictureList: PictureListFile, galleryLists: () => GalleryListLoaders): AppPictures {
  setPictureList(pictureList);
  let loaders: GalleryListLoaders | null = null;
  const load = (galleryId: string) => loadGalleryPictures((loaders ??= galleryLists()), galleryId);
  const galleryHeader = (id: string) => {
    const entry = pictureList.galleries.find((g) => g.id === id);
    if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
    return entry;
  };
  return {
    pictureList,
    loadGalleryPictures: load,
    listedGallery(id, title) {
      const header = galleryHeader(id);
      if (header.title !== title) throw new Error(`Gallery ${id} is "${header.title}" in the picture list, expected "${title}"`);
      const pictures = StaticContentSource.deferred(galleryPicturesFile(id), header.pictureCount, async () =>
        (await load(id)).map((p) => photoItem(id, p.file, p.id)),
      );
      return { header, pictures };
    },
  };
}
