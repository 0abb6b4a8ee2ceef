// Each gallery's picture list is a chunk of its own: it is fetched when the gallery is
// first opened, or ahead of that once the first screen is drawn.
import { photoItem } from '../builders.ts';
import { StaticContentSource, type AssetImage } from '../records.ts';
import { galleryImages, listedImages } from './assets.ts';
import { galleryPicturesFile, type GalleryHeader, type GalleryPicturesFile, type PictureEntry, type PictureListFile } from './renditions.ts';

/** The app's gallery lists by their path relative to its shared list (`galleries/<id>.json` after "./"). */
export type GalleryListLoaders = Record<string, () => Promise<GalleryPicturesFile>>;

/**
 * The pictures of a gallery, in display order.
 * @throws Error when the build has no list for the gallery, or what the fetch threw
 */
export async function loadGalleryPictures(loaders: GalleryListLoaders, galleryId: string): Promise<readonly PictureEntry[]> {
  const load = loaders[`./${galleryPicturesFile(galleryId)}`];
  if (!load) throw new Error(`No picture list for gallery "${galleryId}"`);
  const { pictures } = await load();
  return pictures;
}

/** An app's picture list with the loaders of its galleries' own lists. */
export interface AppPictures {
  readonly pictureList: PictureListFile;
  /** @throws Error when the app has no list for the gallery, or what the fetch threw */
  loadGalleryPictures(galleryId: string): Promise<readonly PictureEntry[]>;
  /**
   * An image of the shared list (splash, logo, dashboard background, a tile), with its size and thumbnails.
   * @throws Error when the list has no image at `path`
   */
  listedImage(path: string): AssetImage;
  /**
   * A gallery of the list, checked against the title the configuration gives it, and its
   * pictures, which travel with the gallery: its own list is fetched on first use.
   * @throws Error when the list has no gallery `id`, or names it otherwise
   */
  listedGallery(id: string, title: string): { readonly header: GalleryHeader; readonly pictures: StaticContentSource };
}

/**
 * An app's pictures from its shared list and its galleries' lists. The loaders are
 * looked up on each use: the build configuration reads an app's configuration in Node
 * too, where there is no import.meta.glob.
 */
export function appPictures(pictureList: PictureListFile, galleryLists: () => GalleryListLoaders): AppPictures {
  const images = listedImages(pictureList);
  const load = (galleryId: string) => loadGalleryPictures(galleryLists(), galleryId);
  const galleryHeader = (id: string) => {
    const entry = pictureList.galleries.find((g) => g.id === id);
    if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
    return entry;
  };
  return {
    pictureList,
    loadGalleryPictures: load,
    listedImage(path) {
      const image = images.get(path);
      if (!image) throw new Error(`The picture list has no image "${path}"`);
      return image;
    },
    listedGallery(id, title) {
      const header = galleryHeader(id);
      if (header.title !== title) throw new Error(`Gallery ${id} is "${header.title}" in the picture list, expected "${title}"`);
      const pictures = StaticContentSource.deferred(galleryPicturesFile(id), header.pictureCount, async () => {
        const entries = await load(id);
        const sized = galleryImages(pictureList, id, entries);
        return entries.map((p, i) => photoItem(id, p.file, p.id, sized[i]!.renditions));
      });
      return { header, pictures };
    },
  };
}
