// The web app manifest and the precache list of the offline worker, from the app's configuration
// and the picture list.
import type { AppConfig, Argb } from '../../src/config/records.ts';
import { faviconPath, MASKABLE_ICON, listOutputs, placeholdersPath, type PictureList } from '../../src/config/pictures/renditions.ts';

/** The installed app's icon sizes; the page's 32-pixel icon is too small for a launcher. */
export const appIconSizes = [192, 512] as const;

/** The icons kept for offline use: the tab's and the one a notification shows; installing reads the rest online. */
const OFFLINE_ICON_SIZES = [32, 192] as const;

const hex = (color: Argb) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

export interface WebAppManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

export function webAppManifest(config: Pick<AppConfig, 'title' | 'theme'>): WebAppManifest {
  const scheme = config.theme.colorScheme;
  return {
    name: config.title,
    short_name: config.title,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: hex(scheme.primary),
    background_color: hex(scheme.background),
    icons: [
      ...appIconSizes.map((size) => ({ src: `/${faviconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      { src: `/${MASKABLE_ICON.path}`, sizes: `${MASKABLE_ICON.width}x${MASKABLE_ICON.height}`, type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * The files of the pictures the first screens draw, relative to the site's root: the splash,
 * the logo and the page's icons, the dashboard's background and every gallery tile with all
 * their versions, and each gallery's placeholder list. Left out: gallery pictures (the runtime
 * caches keep them), the splash's full-size file when a version as wide stands in for it (the
 * launch screen and the splash draw it from its versions), and the installed app's icons,
 * which only installing reads.
 */
export function precachedPictureFiles(list: PictureList): string[] {
  const shared = listOutputs(list).filter((o) => o.kind !== 'picture');
  const offlineIcons = new Set<string>(OFFLINE_ICON_SIZES.map((size) => faviconPath(size)));
  return [
    ...shared.flatMap((o) => [
      ...(o.kind === 'splash' && o.renditions.some((r) => r.width >= o.width) ? [] : [o.asset]),
      ...o.renditions.map((r) => r.path),
      ...(o.icons ?? []).map((r) => r.path).filter((path) => offlineIcons.has(path)),
    ]),
    ...list.galleries.map((g) => placeholdersPath(g.id)),
  ];
}
