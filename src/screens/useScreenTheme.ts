import { useTheme, type Theme } from '@mui/material/styles';
import type { ActivityConfig, ThemeSpec } from '../config';
import { useAppConfig, useRuntime } from '../core/react';

export interface ScreenTheme {
  /** The screen's configured theme, or the app's when it has none. */
  readonly theme: ThemeSpec;
  /** The same as an MUI theme, in the page's text direction. */
  readonly mui: Theme;
}

export function useScreenTheme(config: ActivityConfig): ScreenTheme {
  const app = useAppConfig();
  const { themes } = useRuntime();
  const { direction } = useTheme();
  const theme = config.theme ?? app.theme;
  return { theme, mui: themes.of(theme, direction) };
}
