// Typed view of the committed picture list (pictures.json).
import pictureListJson from './pictures.json' with { type: 'json' };

export interface ImageEntry {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface PictureEntry {
  /** File name inside the gallery's folder. */
  readonly file: string;
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

export interface GalleryEntry {
  /** The gallery's screen identifier without its "photogallery_" prefix. */
  readonly id: string;
  readonly title: string;
  readonly tile: ImageEntry;
  readonly pictures: readonly PictureEntry[];
}

export interface PictureList {
  readonly thumbWidths: readonly number[];
  readonly splash: ImageEntry & { readonly anchorX: number; readonly anchorY: number };
  readonly logo: ImageEntry;
  readonly dashboardBackground: ImageEntry;
  readonly galleries: readonly GalleryEntry[];
}

export const pictureList: PictureList = pictureListJson;

/** @throws Error when the list has no gallery `id` */
export function galleryEntry(id: string): GalleryEntry {
  const entry = pictureList.galleries.find((g) => g.id === id);
  if (!entry) throw new Error(`The picture list has no gallery "${id}"`);
  return entry;
}
