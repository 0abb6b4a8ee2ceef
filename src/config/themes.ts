// The colour scheme and themes, each created once on first use and shared by every
// configuration built in this process.
import { textStyle } from './fontService.ts';
import type {
  AppBarThemeSpec, Argb, CardThemeSpec, ColorScheme, IconThemeSpec, TextRole, TextStyleSpec, TextTheme, ThemeSpec,
} from './records.ts';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

function lazy<T>(create: () => T): () => T {
  let value: T | undefined;
  let created = false;
  return () => {
    if (!created) {
      value = create();
      created = true;
    }
    return value as T;
  };
}

/** Sizes of the app theme's text roles; every role is Roboto 300, normal style. */
export const textRoleSizes: Readonly<Record<TextRole, number>> = Object.freeze({
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
});

const textRoles = Object.keys(textRoleSizes) as TextRole[];

export const colorScheme: () => ColorScheme = lazy(() =>
  Object.freeze({
    brightness: 'light' as const,
    primary: 0xff464a49,
    onPrimary: WHITE,
    primaryContainer: 0xff15473a,
    secondary: 0xffc8cdd2,
    onSecondary: BLACK,
    secondaryContainer: 0xff1e4478,
    error: 0xffb00020,
    onError: WHITE,
    background: 0xff9c9d9d,
    onBackground: BLACK,
    surface: 0xffb5daea,
    onSurface: BLACK,
  }),
);

function recolor(style: TextStyleSpec, color: Argb): TextStyleSpec {
  return Object.freeze({ ...style, color });
}

function recolorTheme(base: TextTheme, color: Argb): TextTheme {
  return Object.freeze(
    Object.fromEntries(textRoles.map((role) => [role, recolor(base[role], color)])) as Record<TextRole, TextStyleSpec>,
  );
}

function iconTheme(color: Argb, size = 20): IconThemeSpec {
  return Object.freeze({ size, opacity: 1.0, color });
}

export interface AppThemeInput {
  readonly scheme: ColorScheme;
  /** The family and weight of every text role, at the sizes of `textRoleSizes`. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly cardTheme: CardThemeSpec;
}

/** An app theme: every text role in one family and weight, coloured from the scheme. */
export function buildAppTheme({ scheme, fontFamily, fontWeight, cardTheme }: AppThemeInput): ThemeSpec {
  const base = Object.fromEntries(
    textRoles.map((role) => [
      role,
      textStyle(fontFamily, { color: scheme.onBackground, fontSize: textRoleSizes[role], fontWeight }),
    ]),
  ) as Record<TextRole, TextStyleSpec>;
  return Object.freeze({
    name: 'app',
    colorScheme: scheme,
    textTheme: recolorTheme(base, scheme.onBackground),
    primaryTextTheme: recolorTheme(base, scheme.onPrimary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(scheme.onPrimary),
    cardTheme: Object.freeze({ ...cardTheme }),
    appBarTheme: null,
  });
}

export const appTheme: () => ThemeSpec = lazy(() =>
  buildAppTheme({
    scheme: colorScheme(),
    fontFamily: 'Roboto',
    fontWeight: 300,
    cardTheme: { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a, borderWidth: 1.0 },
  }),
);

/** A screen theme: the app theme's styles coloured from its scheme, with an optional app bar. */
export function deriveScreenTheme(app: ThemeSpec, name: string, appBarTheme: AppBarThemeSpec | null): ThemeSpec {
  const scheme = app.colorScheme;
  return Object.freeze({
    name,
    colorScheme: scheme,
    textTheme: recolorTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTheme(app.textTheme, scheme.onPrimary),
    iconTheme: iconTheme(scheme.onBackground, app.iconTheme.size),
    primaryIconTheme: iconTheme(scheme.onPrimary, app.primaryIconTheme.size),
    cardTheme: app.cardTheme,
    appBarTheme,
  });
}

function screenTheme(name: string, appBarTheme: AppBarThemeSpec | null): ThemeSpec {
  return deriveScreenTheme(appTheme(), name, appBarTheme);
}

/** An app bar in `backgroundColor` with white 34-unit icons and light system bars. */
export function darkAppBar(backgroundColor: Argb, titleTextStyle: TextStyleSpec): AppBarThemeSpec {
  const icons = iconTheme(WHITE, 34);
  return Object.freeze({
    backgroundColor,
    titleTextStyle,
    iconTheme: icons,
    actionsIconTheme: icons,
    systemOverlayStyle: 'light' as const,
  });
}

export const galleryTheme: () => ThemeSpec = lazy(() => screenTheme('gallery', null));

export const blackGalleryTheme: () => ThemeSpec = lazy(() =>
  screenTheme(
    'blackGallery',
    darkAppBar(BLACK, textStyle('Lato', { color: WHITE, fontSize: 20, fontWeight: 700 })),
  ),
);

export const dashboardTheme: () => ThemeSpec = lazy(() =>
  screenTheme(
    'dashboard',
    darkAppBar(0x00206150, textStyle('Lato', { color: WHITE, fontSize: 25, fontWeight: 700, fontStyle: 'italic' })),
  ),
);
