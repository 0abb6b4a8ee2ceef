export * from './builderAnalytics';
export * from './crashReporting';
export * from './eventAnalytics';
export * from './screenAnalytics';
export { isLoopbackHost } from './hostUrl';
