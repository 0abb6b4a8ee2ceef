export * from './records';
export * from './fontService';
export * from './themes';
export * from './builders';
export type { BuildSettings } from './buildSettings';
export { buildSettings } from './buildSettings';
export { appConfig, buildAppConfig, DASHBOARD_ROUTE } from './app/gloomcast';
export type { ImageSize } from './app/assets';
export {
  bestThumbWidth, imageVariantWidths, pictureSize, thumbnailFor, thumbnailUrl, thumbWidths, thumbWidthsFor,
} from './app/assets';
export type { TestConfigOptions, TestScreen } from './testing/testConfig';
export { buildTestConfig, TEST_GALLERY_IDS, TEST_GROUP_KEY, testRoutes, testSettings } from './testing/testConfig';
