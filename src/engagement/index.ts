export * from './ratePrompt';
export * from './notifications';
