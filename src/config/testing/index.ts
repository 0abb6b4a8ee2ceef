export type { TestConfigOptions, TestScreen } from './testConfig';
export { buildTestConfig, TEST_GALLERY_IDS, TEST_GROUP_KEY, testRoutes, testSettings } from './testConfig';
