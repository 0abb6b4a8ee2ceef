// The colour a gallery's transparent pictures are flattened onto: the background its screen
// draws behind them, from the app's configuration.
import { galleryRoute } from '../../src/config/builders.ts';
import { GalleryConfig, type AppConfig } from '../../src/config/records.ts';
import { findGallery } from './commands.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureListFile } from '../../src/config/pictures/renditions.ts';
import { rgbOfArgb, type Rgb } from './photo.ts';

export function galleryBackground(config: AppConfig, galleryName: string, folder: string): Rgb {
  const shared = JSON.parse(readFileSync(join(folder, 'pictures.json'), 'utf8')) as PictureListFile;
  const { id } = findGallery(shared, galleryName);
  const screen = config.screens.find((s) => s.activity instanceof GalleryConfig && s.activity.route === galleryRoute(id));
  const theme = screen?.activity.theme ?? config.theme;
  return rgbOfArgb(theme.colorScheme.background);
}
