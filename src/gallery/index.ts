// What the first screen's chunk needs of the gallery; the gallery screen itself is a chunk
// of its own, loaded on demand through ./grid/index.ts.
export * from './content';
export * from './galleryCubit';
export { GRID_GAP, cellSizeFor, prefetchFirstScreen, tileImageUrl, type GridViewport } from './grid/firstScreen';
export { expectedGridSize } from './grid/gridSize';
export { GridScrollController, type ScrollDirection, type ScrollPosition } from './grid/scrollController';
export type { ViewerPageProps } from './grid/openViewer';
export * from './services';
export { PictureLoads, PictureLoadsProvider, usePictureLoads } from './pictureLoads';
export { Favourites, FAVOURITES_KEY, parseFavourites, type Favourite, type FavouritesState } from './favourites';
export { resolveFavourites, type KeptPicture } from './keptPictures';
export { FavouritesKeeper, FavouritesProvider, useFavouritesKeeper } from './favouritesContext';
export { runFavourites, useFavourites, useFavouritesState } from './useFavourites';
export * from './viewer/viewerCubit';
export * from './viewer/wallpaperCubit';
// the viewer itself is loaded on demand (grid/openViewer.tsx): only its props type is exported here
export type { PictureViewerScreenProps } from './viewer/PictureViewerScreen';
