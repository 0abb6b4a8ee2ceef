export * from './records';
export * from './fontService';
export * from './themes';
export * from './builders';
export type { BuildSettings } from './buildSettings';
export { buildSettings } from './buildSettings';
export type { AppModule } from './appModule';
export { appConfig, buildAppConfig, selectedApp } from './apps/selected';
export type { ImageSize } from './pictures/assets';
export {
  bestThumbWidth, imageVariantWidths, pictureSize, thumbnailFor, thumbnailUrl, thumbWidths, thumbWidthsFor,
} from './pictures/assets';
export type { GalleryEntry, PictureEntry, PictureListFile } from './pictures/renditions';
