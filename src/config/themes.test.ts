/*
 * Pins the visible values of the themes and the rules by which they are derived from one colour
 * scheme. A table of readers compares colours, sizes and app bars with literal values, and the
 * loops over `themes` check what holds for each theme: created once, sharing the scheme,
 * recoloured from it. The getters keep their frozen result for the whole run, so the tests share
 * the same objects and need no set order.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, blackGalleryTheme, colorScheme, dashboardTheme, galleryTheme, textRoleSizes } from './themes';
import type { TextRole, TextStyleSpec, ThemeSpec } from './records';

/**
 * Taken from the size table, so a role added there joins the loops below by itself, and fails the
 * size row until its size is listed.
 */
const roles = Object.keys(textRoleSizes) as TextRole[];
/**
 * Holds the getters rather than their results, since the identity test has to call each one twice.
 */
const themes = { app: appTheme, gallery: galleryTheme, blackGallery: blackGalleryTheme, dashboard: dashboardTheme };

/**
 * Leaves out size and colour, so that `distinct` can reduce text roles of different sizes to one
 * font.
 */
const font = ({ fontFamily, fontWeight, fontStyle }: TextStyleSpec) => ({ fontFamily, fontWeight, fontStyle });
/**
 * Equality is by JSON text, so values must list their fields in the same order, as `font` makes
 * them do. Thirteen equal fonts share one key and leave one entry.
 */
const distinct = <T,>(values: readonly T[]): T[] => [...new Map(values.map((v) => [JSON.stringify(v), v])).values()];
/**
 * A theme without a bar yields undefined fields instead of throwing, and its row then fails in the
 * comparison.
 */
const appBar = ({ appBarTheme: bar }: ThemeSpec) => ({
  backgroundColor: bar?.backgroundColor,
  title: bar?.titleTextStyle && { ...font(bar.titleTextStyle), fontSize: bar.titleTextStyle.fontSize, color: bar.titleTextStyle.color },
  icons: bar?.iconTheme && { size: bar.iconTheme.size, color: bar.iconTheme.color },
});

describe('themes', () => {
  // What screens paint from the themes: the MUI palette and typography, the drawer, the
  // app bars, dialogs, the viewer's buttons and notices.
  it.each<[seen: string, read: () => unknown, expected: unknown]>([
    ['primary (drawer header, app bar of a screen without its own)', () => colorScheme().primary, 0xff464a49],
    ['on primary', () => colorScheme().onPrimary, 0xffffffff],
    ['primary container (dialogs)', () => colorScheme().primaryContainer, 0xff15473a],
    ['secondary (viewer buttons)', () => colorScheme().secondary, 0xffc8cdd2],
    ['on secondary', () => colorScheme().onSecondary, 0xff000000],
    ['error', () => colorScheme().error, 0xffb00020],
    ['on error', () => colorScheme().onError, 0xffffffff],
    ['background', () => colorScheme().background, 0xff9c9d9d],
    ['on background', () => colorScheme().onBackground, 0xff000000],
    ['surface (MUI paper)', () => colorScheme().surface, 0xffb5daea],
    ['brightness (MUI palette mode)', () => colorScheme().brightness, 'light'],
    ['font of every text role', () => distinct(roles.map((role) => font(appTheme().textTheme[role]))), [
      { fontFamily: 'Roboto', fontWeight: 300, fontStyle: 'normal' },
    ]],
    ['text sizes by role', () => Object.fromEntries(roles.map((role) => [role, appTheme().textTheme[role].fontSize])), {
      displayLarge: 96, displayMedium: 60, displaySmall: 48, headlineMedium: 34, headlineSmall: 24,
      titleLarge: 20, titleMedium: 16, titleSmall: 14, bodyLarge: 16, bodyMedium: 14, bodySmall: 12,
      labelLarge: 14, labelSmall: 10,
    }],
    ['drawer icons', () => ({ size: appTheme().iconTheme.size, opacity: appTheme().iconTheme.opacity }), { size: 20, opacity: 1 }],
    ['black gallery app bar', () => appBar(blackGalleryTheme()), {
      backgroundColor: 0xff000000,
      title: { fontFamily: 'Lato', fontWeight: 700, fontStyle: 'normal', fontSize: 20, color: 0xffffffff },
      icons: { size: 34, color: 0xffffffff },
    }],
    ['dashboard app bar', () => appBar(dashboardTheme()), {
      backgroundColor: 0x00206150,
      title: { fontFamily: 'Lato', fontWeight: 700, fontStyle: 'italic', fontSize: 25, color: 0xffffffff },
      icons: { size: 34, color: 0xffffffff },
    }],
  ])('show %s', (_seen, read, expected) => {
    // The reader runs here, inside the test, so a getter that throws fails its own row and not the
    // loading of the whole table.
    expect(read()).toEqual(expected);
  });

  it.each(Object.entries(themes))('create the %s theme once, on the shared colour scheme', (_name, theme) => {
    // `toBe` compares identity; `toEqual` would also pass for a theme rebuilt on each call.
    expect(theme()).toBe(theme());
    expect(theme().colorScheme).toBe(colorScheme());
  });

  it.each(Object.entries(themes))('colour the %s theme\'s text and icons from the scheme', (_name, theme) => {
    const { textTheme, primaryTextTheme, iconTheme, primaryIconTheme, colorScheme: scheme } = theme();
    for (const role of roles) {
      // The expected style is the app's with just the colour replaced, so this also checks that
      // size and font carry over. For the app theme itself it comes down to the colour: 0xff000000
      // here, 0xffffffff in the primary set.
      expect(textTheme[role]).toEqual({ ...appTheme().textTheme[role], color: scheme.onBackground });
      expect(primaryTextTheme[role]).toEqual({ ...appTheme().textTheme[role], color: scheme.onPrimary });
    }
    expect(iconTheme).toEqual({ ...appTheme().iconTheme, color: scheme.onBackground });
    // The app's plain icon theme can serve as the base for the primary one because both have size
    // 20 and opacity 1.
    expect(primaryIconTheme).toEqual({ ...appTheme().iconTheme, color: scheme.onPrimary });
  });

  it('leave the gallery theme without an app bar of its own, and give app bar actions the bar\'s icons', () => {
    expect(galleryTheme().appBarTheme).toBeNull();
    for (const theme of [blackGalleryTheme, dashboardTheme]) {
      expect(theme().appBarTheme?.actionsIconTheme).toEqual(theme().appBarTheme?.iconTheme);
    }
  });

  it('cannot be changed by a reader', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. Freezing is shallow, so this depends on `recolor` freezing each style and not just
    // the text theme around it.
    expect(() => {
      (appTheme().textTheme.bodyMedium as { color: number }).color = 0;
    }).toThrow(TypeError);
  });
});
