// The gallery screen's chunk, loaded on demand.
export { GalleryScreen, GalleryStateBuilder, preloadGallery, CONNECTION_RESTORED_TEXT, REFRESH_ACTION_LABEL, UNKNOWN_STATE_LOG } from './GalleryScreen';
export { preloadViewer } from './openViewer';
export { gridImageUrls } from './gridImageUrls';
export { prefetchFirstScreen, runFirstScreen } from './firstScreen';
export { FavouritesScreen, NO_FAVOURITES_TEXT } from './FavouritesScreen';
export { runFavourites } from '../useFavourites';

export { GalleryGrid, type CellLayout, type GalleryGridHandle, type GalleryGridProps } from './GalleryGrid';
export { PictureTile, type PictureTileProps } from './PictureTile';
