export * from './builderAnalytics';
export * from './crashReporting';
export * from './screenAnalytics';
