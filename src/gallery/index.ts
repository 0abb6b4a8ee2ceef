export * from './content';
export * from './galleryCubit';
export { GalleryScreen, GalleryStateBuilder, CONNECTION_RESTORED_TEXT, REFRESH_ACTION_LABEL, UNKNOWN_STATE_LOG } from './grid/GalleryScreen';
export { GalleryGrid, GRID_GAP, type CellLayout, type GalleryGridHandle, type GalleryGridProps } from './grid/GalleryGrid';
export { PictureTile, tileImageUrl, type PictureTileProps } from './grid/PictureTile';
export { GridScrollController, type ScrollDirection, type ScrollPosition } from './grid/scrollController';
export type { ViewerPageProps } from './grid/openViewer';
export * from './services';
export * from './viewer/viewerCubit';
export * from './viewer/wallpaperCubit';
// the viewer itself is loaded on demand (grid/openViewer.tsx): only its props type is exported here
export type { PictureViewerScreenProps } from './viewer/PictureViewerScreen';
