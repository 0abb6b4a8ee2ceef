// The app these journeys run against: the second app of the build, its configuration built
// with the settings its server was built with.
import { appFolder, loadApp } from '../../../src/config/apps/apps.mjs';
import { readPictureList } from '../../../src/config/pictures/readPictureList';
import { AboutConfig, findScreen, GalleryConfig, type ActivityConfig, type AppConfig } from '../../../src/config/records';
import { secondApp } from '../../../tools/run/secondApp.mjs';
import { loadBuildSettings } from '../../../tools/settings.mjs';

const second = secondApp(process.env);
if (!second) throw new Error('There is no second app to test');

export const settings = loadBuildSettings({ ...process.env, BUILD_APP: second.name, BUILDER_HOST_PORT: String(second.builderHostPort) });
export const config: AppConfig = (await loadApp(second.name)).buildAppConfig(settings);
export const pictures = readPictureList(appFolder(second.name));

export const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
export const about = findScreen(config.screens, '/about')!.activity as AboutConfig;

/** The drawer's rows as a person reads them: a row's title, or "—" for a divider. */
export const drawerRows = config.drawer.items.map((item) => (item.kind === 'divider' ? '—' : item.activity.title));

/** A gallery that shows no interstitial on the way in, so a tap opens it at once. */
export const quietGallery = galleries.find((g) => !g.interstitialEnabled)!;

/** The region label of a screen's page. */
export function pageLabel(activity: ActivityConfig): string {
  return { dashboard: 'Dashboard page', gallery: 'Gallery page', favourites: 'Favourites page', about: 'About page' }[activity.kind];
}
