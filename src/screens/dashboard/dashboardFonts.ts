import { iconCss, resolveDashboardItems, type AppConfig, type DashboardConfig, type TextStyleSpec } from '../../config';

/** A face to load: a CSS `font` shorthand and text that it draws. */
export interface FontToLoad {
  readonly font: string;
  readonly text: string;
}

const ofStyle = (style: TextStyleSpec, text: string): FontToLoad => ({
  font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px ${style.cssFontFamily}`,
  text,
});

/**
 * The faces the dashboard draws text and icons in: its group headers, its tiles'
 * captions and counts, its top bar's title and icons and its action bar's icons.
 * Loaded while the splash shows, they are ready when the dashboard is first laid out.
 */
export function dashboardFonts(app: AppConfig, dashboard: DashboardConfig): FontToLoad[] {
  const fonts: FontToLoad[] = [];
  for (const item of resolveDashboardItems(app, dashboard)) {
    if (item?.kind === 'titleListGroup') fonts.push(ofStyle(item.style, item.text));
    else if (item?.kind === 'galleryTile') fonts.push(ofStyle(item.titleStyle, item.title), ofStyle(item.countStyle, item.count));
  }
  const title = (dashboard.theme ?? app.theme).appBarTheme?.titleTextStyle;
  if (title) fonts.push(ofStyle(title, dashboard.title));
  for (const button of dashboard.actionBar) {
    const glyph = iconCss(button.icon);
    fonts.push({ font: `${glyph.fontStyle} ${glyph.fontWeight} ${button.iconSize}px ${glyph.fontFamily}`, text: glyph.text });
  }
  // the top bar's own actions are Material icons, drawn by ligature
  fonts.push({ font: '24px "Material Icons"', text: 'share' });
  return [...new Map(fonts.map((f) => [`${f.font}|${f.text}`, f])).values()];
}
