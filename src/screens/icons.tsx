/*
 * Draws icons as text in an icon font, inside a square whose side equals the font size. One
 * component writes a Material name, which the font's ligatures turn into a glyph; the other writes
 * a single character from a code point, with family and weight taken from `iconCss`. Both are
 * hidden from assistive technology, so the control around an icon has to carry the name.
 */
import type { CSSProperties } from 'react';
import { iconCss, type IconSpec } from '../config';
import './screens.css';

/** Material icons by name, from the self-hosted icon font. */
export type MaterialIconName =
  | 'arrow_back' | 'close' | 'crop' | 'download' | 'error' | 'favorite' | 'favorite_border' | 'home' | 'lock' | 'menu'
  | 'more_vert' | 'search' | 'share' | 'smartphone' | 'wallpaper' | 'zoom_out_map';

export function MaterialIcon({
  name,
  size = 24,
  mirrorInRtl = false,
  style,
}: {
  name: MaterialIconName;
  size?: number;
  mirrorInRtl?: boolean;
  style?: CSSProperties;
}) {
  // `style` is spread last, so a caller's fontSize, width or height wins over `size`.
  return (
    <span
      className={`material-icons material-icon${mirrorInRtl ? ' mirror-rtl' : ''}`}
      aria-hidden
      style={{ fontSize: size, width: size, height: size, ...style }}
    >
      {name}
    </span>
  );
}

/** A configured icon (Font Awesome 5 by code point); keeps its box even when the font is missing. */
export function ConfiguredIcon({ icon, size, color }: { icon: IconSpec; size: number; color?: string }) {
  const css = iconCss(icon);
  return (
    <span
      className="configured-icon"
      aria-hidden
      style={{
        width: size,
        height: size,
        fontSize: size,
        lineHeight: `${size}px`,
        fontFamily: css.fontFamily,
        fontWeight: css.fontWeight,
        color,
        transform: icon.matchTextDirection ? 'var(--mirror-rtl, none)' : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
