import { describe, expect, it } from 'vitest';
import { appTheme, BLACK, blackGalleryTheme, colorScheme, dashboardTheme, galleryTheme, textRoleSizes, WHITE } from './themes';
import type { TextRole } from './records';

const roles = Object.keys(textRoleSizes) as TextRole[];

describe('themes', () => {
  it('are created once and share the colour scheme', () => {
    for (const theme of [appTheme, galleryTheme, blackGalleryTheme, dashboardTheme]) {
      expect(theme()).toBe(theme());
      expect(theme().colorScheme).toBe(colorScheme());
    }
  });

  it('give the app theme Roboto 300 text, on-background in the text theme and on-primary in the primary one', () => {
    const theme = appTheme();
    expect(roles).toHaveLength(13);
    for (const role of roles) {
      expect(theme.textTheme[role]).toMatchObject({
        fontFamily: 'Roboto', fontWeight: 300, fontStyle: 'normal', fontSize: textRoleSizes[role], color: BLACK,
      });
      expect(theme.primaryTextTheme[role]).toMatchObject({ fontSize: textRoleSizes[role], color: WHITE });
    }
    expect(theme.textTheme.displayLarge.fontSize).toBe(96);
    expect(theme.textTheme.labelSmall.fontSize).toBe(10);
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: BLACK });
    expect(theme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: WHITE });
    expect(theme.cardTheme).toEqual({ color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a, borderWidth: 1 });
  });

  it('leave the gallery theme without an app bar of its own', () => {
    expect(galleryTheme().appBarTheme).toBeNull();
    expect(galleryTheme().textTheme).toEqual(appTheme().textTheme);
  });

  it.each([
    ['black gallery', blackGalleryTheme, BLACK, 20, 'normal'],
    ['dashboard', dashboardTheme, 0x00206150, 25, 'italic'],
  ] as const)('give the %s theme a dark app bar', (_name, theme, background, titleSize, titleStyle) => {
    const bar = theme().appBarTheme;
    expect(bar).toMatchObject({
      backgroundColor: background,
      titleTextStyle: { fontFamily: 'Lato', fontSize: titleSize, fontWeight: 700, fontStyle: titleStyle, color: WHITE },
      iconTheme: { size: 34, opacity: 1, color: WHITE },
      actionsIconTheme: { size: 34, opacity: 1, color: WHITE },
      systemOverlayStyle: 'light',
    });
  });

  it('cannot be changed by a reader', () => {
    expect(() => {
      (appTheme().textTheme.bodyMedium as { color: number }).color = 0;
    }).toThrow(TypeError);
  });
});
