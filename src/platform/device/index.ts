export * from './controls';
export { EmulatedDevice, type DeviceServices, type EmulatedDeviceOptions } from './emulatedDevice';
export { DEFAULT_ADS } from './ads';
export { DEFAULT_CONSENT } from './consent';
export { isPushAppId } from './push';
export { devicePlatform, type DevicePlatform, type DevicePlatformOptions } from './platform';
export { standInForward, type AnalyticsForward } from './standInForward';
export type { CachedResponse } from './network';
