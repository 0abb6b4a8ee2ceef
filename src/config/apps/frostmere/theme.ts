// This app's light colour scheme and its themes, each created once on first use.
import { textStyle } from '../../fontService.ts';
import type { Argb, ColorScheme, ThemeSpec } from '../../records.ts';
import { buildAppTheme, darkAppBar, deriveScreenTheme, WHITE } from '../../themes.ts';

function once<T>(create: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= create());
}

export const INK: Argb = 0xff10202e;

export const colorScheme: () => ColorScheme = once(() =>
  Object.freeze({
    brightness: 'light' as const,
    primary: 0xff2f5d7c,
    onPrimary: WHITE,
    primaryContainer: 0xff1c3d55,
    secondary: 0xff5c8aa8,
    onSecondary: WHITE,
    secondaryContainer: 0xffd3e7f3,
    error: 0xffb3261e,
    onError: WHITE,
    background: 0xfff2f7fa,
    onBackground: INK,
    surface: 0xffffffff,
    onSurface: INK,
  }),
);

/** Every text role in Lato Light, on the light scheme. */
export const appTheme: () => ThemeSpec = once(() =>
  buildAppTheme({
    scheme: colorScheme(),
    fontFamily: 'Lato',
    fontWeight: 300,
    cardTheme: { color: 0xffffffff, borderRadius: 12, borderColor: 0xff9fc3da, borderWidth: 1.0 },
  }),
);

/** Galleries: the app theme with a frosted-blue app bar titled in Roboto Medium. */
export const galleryTheme: () => ThemeSpec = once(() =>
  deriveScreenTheme(
    appTheme(),
    'gallery',
    darkAppBar(colorScheme().primary, textStyle('Roboto', { color: WHITE, fontSize: 20, fontWeight: 500 })),
  ),
);

/** The dashboard: the light page under a frosted-blue header, its title in Lato Bold. */
export const dashboardTheme: () => ThemeSpec = once(() =>
  deriveScreenTheme(
    appTheme(),
    'dashboard',
    darkAppBar(colorScheme().primary, textStyle('Lato', { color: WHITE, fontSize: 26, fontWeight: 700 })),
  ),
);
