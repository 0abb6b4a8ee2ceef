// What each app's folder under apps/ offers the runtime and the build.
import type { BuildSettings } from './buildSettings.ts';
import type { PictureEntry, PictureListFile } from './pictures/renditions.ts';
import type { AppConfig } from './records.ts';

export interface AppModule {
  /** What the first screen needs, and each gallery's header; its galleries' own lists load with them. */
  readonly pictureList: PictureListFile;
  /** Builds every record of the app, in the generator's order. */
  buildAppConfig(settings: BuildSettings): AppConfig;
  /**
   * The pictures of one of its galleries, in display order.
   * @throws Error when the app has no list for the gallery
   */
  loadGalleryPictures(galleryId: string): Promise<readonly PictureEntry[]>;
}
