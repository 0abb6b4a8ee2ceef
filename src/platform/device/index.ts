export * from './emulatedDevice';
export { devicePlatform, type DevicePlatform, type DevicePlatformOptions } from './platform';
export { standInForward, type AnalyticsForward } from './analytics';
export type { CachedResponse } from './network';
