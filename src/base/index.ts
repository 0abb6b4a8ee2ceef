// The base layer: small pieces every layer, the offline worker and the preview build on. It
// imports nothing of ours.
export * from './disposables';
export * from './emitter';
export * from './errorText';
export * from './loadOnce';
export * from './nextTask';
export * from './notificationPayload';
export * from './offlineWorkerMessages';
export * from './seededRandom';
export * from './socketError';
export * from './webLaunchUrl';
