export * from './croppedImageStore';
export * from './pictureSharer';
export * from './wallpaperLocation';
export * from './wallpaperService';
