export * from './content';
export * from './galleryCubit';
export { GalleryScreen, GalleryStateBuilder, CONNECTION_RESTORED_TEXT, REFRESH_ACTION_LABEL, UNKNOWN_STATE_LOG } from './grid/GalleryScreen';
export { GalleryGrid, type CellLayout, type GalleryGridHandle, type GalleryGridProps } from './grid/GalleryGrid';
export { PictureTile, type PictureTileProps } from './grid/PictureTile';
export { GRID_GAP, cellSizeFor, prefetchFirstScreen, tileImageUrl, type GridViewport } from './grid/firstScreen';
export { GridScrollController, type ScrollDirection, type ScrollPosition } from './grid/scrollController';
export type { ViewerPageProps } from './grid/openViewer';
export * from './services';
export * from './viewer/viewerCubit';
export * from './viewer/wallpaperCubit';
// the viewer itself is loaded on demand (grid/openViewer.tsx): only its props type is exported here
export type { PictureViewerScreenProps } from './viewer/PictureViewerScreen';
