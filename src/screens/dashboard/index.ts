export { ActionBar, DASHBOARD_SCROLL_KEY, DashboardScreen, useHeaderHeight } from './DashboardScreen';
export { DashboardGrid, GalleryTileView, GroupHeader } from './DashboardGrid';
export {
  clockTicker, cubicBezier, HEADER_ANIMATION_MS, HEADER_COLLAPSED_HEIGHT, HEADER_EXPANDED_HEIGHT, HeaderAnimation,
  headerCurve, headerHeight, type FrameTicker,
} from './headerAnimation';
export { DASHBOARD_COLUMNS, placeTiles, tileExtent, type GridLayout, type PlacedTile, type TileExtent } from './tileLayout';
export { dashboardFonts, type FontToLoad } from './dashboardFonts';
