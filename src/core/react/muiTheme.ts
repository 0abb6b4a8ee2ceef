/*
 * Turns a configured theme into a MUI theme: colours go through `argbToCss` into the palette, and
 * text styles become typography variants. `MuiThemes` stands in front of `muiTheme` and hands back
 * the theme already made for the same spec object and direction. The module augmentation lets
 * `createTheme` take the source spec and lets views read it back from the theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextRole, TextStyleSpec, ThemeSpec } from '../../config';
import { argbToCss } from '..';

export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    color: argbToCss(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    fontFamily: style.cssFontFamily,
  };
}

/**
 * The variant is a plain string, so a misspelt one still compiles and only adds a key that no text
 * uses.
 */
const ROLE_TO_VARIANT: ReadonlyArray<[TextRole, string]> = [
  ['displayLarge', 'h1'],
  ['displayMedium', 'h2'],
  ['displaySmall', 'h3'],
  ['headlineMedium', 'h4'],
  ['headlineSmall', 'h5'],
  ['titleLarge', 'h6'],
  ['titleMedium', 'subtitle1'],
  ['titleSmall', 'subtitle2'],
  ['bodyLarge', 'body1'],
  ['bodyMedium', 'body2'],
  ['bodySmall', 'caption'],
  ['labelLarge', 'button'],
  ['labelSmall', 'overline'],
];

declare module '@mui/material/styles' {
  interface Theme {
    /** The configured theme this MUI theme was made from. */
    configured: ThemeSpec;
  }
  interface ThemeOptions {
    configured?: ThemeSpec;
  }
}

/** The MUI themes of configured themes, each made once per theme and text direction. */
export class MuiThemes {
  /**
   * Keyed by the identity of the spec, held weakly: a spec changed in place keeps its earlier
   * theme, and an equal copy gets a new one.
   */
  readonly #made = new WeakMap<ThemeSpec, Map<string, Theme>>();

  of(configured: ThemeSpec, direction: 'ltr' | 'rtl'): Theme {
    let byDirection = this.#made.get(configured);
    if (!byDirection) this.#made.set(configured, (byDirection = new Map()));
    let theme = byDirection.get(direction);
    if (!theme) byDirection.set(direction, (theme = muiTheme(configured, direction)));
    return theme;
  }
}

/** The MUI theme of a configured theme; `MuiThemes` keeps the ones made. */
export function muiTheme(configured: ThemeSpec, direction: 'ltr' | 'rtl'): Theme {
  const scheme = configured.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const [role, variant] of ROLE_TO_VARIANT) {
    // The colour is left out so that a variant does not fix it and text can inherit its
    // surroundings, such as the app bar's.
    const { color: _color, ...rest } = textStyleCss(configured.textTheme[role]);
    // These override MUI's upper-case buttons and overlines and its spacing per variant.
    typography[variant] = { ...rest, textTransform: 'none', letterSpacing: 'normal' };
  }
  // The background is compared with null below, not tested for truth, so a colour of 0 still
  // counts as set.
  const appBar = configured.appBarTheme;
  const theme = createTheme({
    configured,
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      text: { primary: argbToCss(scheme.onBackground) },
    },
    typography: { fontFamily: configured.textTheme.bodyMedium.cssFontFamily, ...typography },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            ...(appBar?.backgroundColor != null ? { backgroundColor: argbToCss(appBar.backgroundColor) } : {}),
            ...(appBar?.iconTheme ? { color: argbToCss(appBar.iconTheme.color) } : {}),
          },
        },
      },
    },
  });
  return theme;
}
