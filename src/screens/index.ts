export * from './ScreenFrame';
export * from './views';
export * from './icons';
export * from './PlaceholderScreens';
