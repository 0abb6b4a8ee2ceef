export * from './adManager';
