export * from './ScreenFrame';
export * from './views';
export * from './icons';
export * from './PlaceholderScreens';
export * from './links';
export * from './dashboard';
export * from './about';
