export * from './ScreenFrame';
export * from './TopBar';
export * from './useScreenTheme';
export * from './views';
export * from './ProgressIndicator';
export * from './icons';
export * from './PlaceholderScreens';
export * from './links';
export * from './dashboard';
// About is a chunk of its own, fetched on demand through ./about/index.ts
export * from './drawer';
export * from './search';
export * from './useSwipeToDismiss';
export { prefetchScreenParts } from './chunks';
