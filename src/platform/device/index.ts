export * from './emulatedDevice';
