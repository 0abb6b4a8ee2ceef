/*
 * Bundles the picture list, the configuration builder and the picture loader into the one record
 * that loadApp returns.
 */
import type { AppModule } from '../../appModule.ts';
import { buildAppConfig } from './app.ts';
import { loadGalleryPictures, pictureList } from './pictureList.ts';

export const app: AppModule = { pictureList, buildAppConfig, loadGalleryPictures };
