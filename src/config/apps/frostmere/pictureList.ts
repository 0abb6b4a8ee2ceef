// Typed view of the shared picture list (pictures.json). Each gallery's pictures are a
// list of their own (galleries/<gallery id>.json), loaded with the gallery.
import { appPictures } from '../../pictures/galleryPictures.ts';
import type { GalleryPicturesFile } from '../../pictures/renditions.ts';
import pictureListJson from './pictures.json' with { type: 'json' };

export const { pictureList, loadGalleryPictures, listedGallery, listedImage } = appPictures(pictureListJson, () =>
  import.meta.glob<GalleryPicturesFile>('./galleries/*.json', { import: 'default' }),
);
