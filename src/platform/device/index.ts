export * from './emulatedDevice';
export { devicePlatform, type DevicePlatform } from './platform';
