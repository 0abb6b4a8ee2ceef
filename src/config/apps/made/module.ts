// What an app made from a data file offers the runtime and the build: its checked record and
// its picture lists, with the builders of buildApp.ts behind them.
import type { AppModule } from '../../appModule.ts';
import { appPictures, type GalleryListLoaders } from '../../pictures/galleryPictures.ts';
import type { PictureListFile } from '../../pictures/renditions.ts';
import { buildMadeApp } from './buildApp.ts';
import type { PageAppData } from './schema.ts';

/** @param data the data file as checked, its defaults filled in */
export function madeAppModule(data: PageAppData, pictureList: PictureListFile, galleryLists: () => GalleryListLoaders): AppModule {
  const pictures = appPictures(pictureList, galleryLists);
  return { pictureList, loadGalleryPictures: pictures.loadGalleryPictures, buildAppConfig: (settings) => buildMadeApp(data, pictures, settings) };
}
