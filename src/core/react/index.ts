export * from './AppShell';
export * from './dialogs';
export * from './muiTheme';
export * from './NavigatorView';
export * from './runtime';
export * from './SplashScreen';
export { TAP_SLOP_PX, TAPPABLE, withinTapSlop } from './touchTaps';
export * from './useStateHolder';
export * from './useWindowSize';
