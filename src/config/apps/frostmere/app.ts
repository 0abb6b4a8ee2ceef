// This app's configuration: a light, drawer-led gallery of winter nights.
import {
  aboutConfig, bannerUnits, buildSettingsFields, dashboardConfig, drawerConfig, drawerDivider,
  drawerScreenItem, galleryConfig, galleryRoute, galleryTile, insets, interstitialUnits, itemRef, linkButton,
  rateAppButton, storeListingUrl, titleListGroup,
} from '../../builders.ts';
import type { BuildSettings } from '../../buildSettings.ts';
import { faSolid, textStyle } from '../../fontService.ts';
import { ScreenEntry } from '../../records.ts';
import type { ActivityOverrides } from '../../builders.ts';
import type { AppConfig, DashboardItemRef, EdgeInsets, Placement, SplashConfig } from '../../records.ts';
import { WHITE } from '../../themes.ts';
import { listedGallery, listedImage, pictureList } from './pictureList.ts';
import { appTheme, dashboardTheme, galleryTheme, INK } from './theme.ts';

/**
 * Assembles one app's whole configuration record from the constants here, the build settings, and
 * the app's picture list and themes. buildAppConfig turns each gallery definition into a screen
 * entry, adds the dashboard and About, then hands those same activities to the drawer. Galleries
 * and dashboard meet through keys rather than object links: a gallery's entry stores its tile
 * under DASHBOARD_ROUTE, and the dashboard's item list names the gallery's route with that key. A
 * new gallery therefore needs only a definition here and its pictures in the list.
 */
export const TITLE = 'Frostmere';
/**
 * Serves as the dashboard's own route, as the placement key of every gallery tile and as the
 * record's dashboardRoute, so all three have to change together.
 */
export const DASHBOARD_ROUTE = '/dashboard_1734000001_0e6f3b2a91';
/**
 * Used twice in dashboardScreen, in the item reference and in the placements map; if the two
 * differed, the reference would name a placement that is not there.
 */
const GROUP_KEY = 'titlelistgroup_1734000050_7a1c9e3b20';

const RATE_MESSAGE = 'Enjoying these winter nights? A quick rating helps us paint more of them. Thank you!';
const ABOUT_DESCRIPTION = 'Frozen lakes, snowbound pines and old stones under the northern sky, drawn for your home and lock screens.';

/**
 * Spread into each gallery's overrides and passed whole to the dashboard. About sets the search
 * type by itself and so takes no drawer navigation from here.
 */
const SEARCHABLE: ActivityOverrides = { searchType: 'screens', navigationMode: 'drawer' };

/**
 * The id and title both go to listedGallery, and match the pairs written by seedPictureList.mjs.
 * The id also yields the route that the dashboard refers to.
 */
interface GalleryDefinition {
  readonly id: string;
  readonly title: string;
  readonly columns: number;
  readonly keywords: readonly string[];
  readonly margin: EdgeInsets;
  readonly banner: boolean;
  readonly interstitial: boolean;
}

/** The galleries in screen order: ads on some of them only. */
export const galleryDefinitions: readonly GalleryDefinition[] = [
  { id: '1734000101_4f1ac2d9e7', title: 'Frozen Lakes', columns: 2, keywords: ['ice', 'lake', 'moonlight'], margin: insets(10, 0, 10, 10), banner: true, interstitial: true },
  { id: '1734000202_9b03e6c415', title: 'Snowbound Pines', columns: 2, keywords: ['forest', 'trees', 'snow'], margin: insets(10, 0, 10, 10), banner: true, interstitial: false },
  { id: '1734000303_c27d5a80f1', title: 'Northern Ruins', columns: 1, keywords: ['castle', 'stone', 'aurora'], margin: insets(10, 0, 10, 10), banner: false, interstitial: false },
];

/**
 * Passed straight to map, which also supplies an index and the array; an optional second parameter
 * added here would receive the index.
 */
function galleryScreen(def: GalleryDefinition): ScreenEntry {
  const { header: list, pictures } = listedGallery(def.id, def.title);
  const gallery = galleryConfig({
    id: def.id,
    title: def.title,
    pictures,
    columns: def.columns,
    theme: galleryTheme(),
    keywords: def.keywords,
    overrides: { ...SEARCHABLE, bannerEnabled: def.banner, interstitialEnabled: def.interstitial },
  });
  // The tile is given the gallery object that the entry also holds. Its image is the list's
  // separate tile picture, not one of the gallery's own.
  const tile = galleryTile({
    gallery,
    image: listedImage(list.tile.path),
    titleStyle: textStyle('Roboto', { color: WHITE, fontSize: 28, fontWeight: 500 }),
    countStyle: textStyle('Lato', { color: WHITE, fontSize: 18, fontWeight: 700 }),
    margin: def.margin,
    showCount: true,
  });
  return new ScreenEntry(new Map<string, Placement>([[DASHBOARD_ROUTE, tile]]), gallery);
}

function dashboardScreen(settings: BuildSettings): ScreenEntry {
  const actionBar = [
    rateAppButton(WHITE, storeListingUrl(settings.storeDetailsUrl, settings.applicationId)),
    linkButton(faSolid(0xf21b), WHITE, settings.makerWebUrl),
  ];
  // Each reference pairs an entry's route with a key in that entry's placements. The header comes
  // first, then the tiles in definition order: 1 + 3 = 4 items.
  const dashboardItems: DashboardItemRef[] = [
    itemRef(DASHBOARD_ROUTE, GROUP_KEY),
    ...galleryDefinitions.map((def) => itemRef(galleryRoute(def.id), DASHBOARD_ROUTE)),
  ];
  const dashboard = dashboardConfig({
    route: DASHBOARD_ROUTE,
    title: TITLE,
    theme: dashboardTheme(),
    // a light page: the tiles carry the pictures
    background: null,
    actionBar,
    dashboardItems,
    keywords: ['home', 'wallpapers'],
    overrides: SEARCHABLE,
  });
  // in line with the tiles' edges, with room under the app bar
  const header = titleListGroup('Winter Nights', textStyle('Roboto', { color: INK, fontSize: 34, fontWeight: 500 }), insets(12, 12, 12, 8));
  return new ScreenEntry(new Map<string, Placement>([[GROUP_KEY, header]]), dashboard);
}

/**
 * The placements are empty because no dashboard item refers to About; the drawer is what lists it.
 */
function aboutScreen(settings: BuildSettings): ScreenEntry {
  return new ScreenEntry(
    new Map(),
    aboutConfig({
      author: settings.author,
      developerPageUrl: settings.developerPageUrl,
      description: ABOUT_DESCRIPTION,
      keywords: ['version', 'author', 'info'],
      overrides: { searchType: 'screens' },
    }),
  );
}

/**
 * Anchor and size come from the same list entry as the picture, so they must be updated with it:
 * an anchorX of 540 is the middle of a 1080 wide image.
 */
function splash(): SplashConfig {
  const image = pictureList.splash;
  return Object.freeze({
    minDelayMs: 2000,
    maxDelayMs: 2500,
    backgroundImage: listedImage(image.path),
    logoImage: listedImage(pictureList.logo.path),
    progressColor: 0xff9fd4f5,
    progressSize: 36.0,
    anchorX: image.anchorX,
    anchorY: image.anchorY,
    imageWidth: image.width,
    imageHeight: image.height,
  });
}

/** Builds every record of this app, in the generator's order. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const galleryEntries = galleryDefinitions.map(galleryScreen);
  const dashboardEntry = dashboardScreen(settings);
  const aboutEntry = aboutScreen(settings);
  const screens = [...galleryEntries, dashboardEntry, aboutEntry];
  const theme = appTheme();
  const banners = bannerUnits(settings);
  const interstitials = interstitialUnits(settings);
  // the drawer shares the screens' own configuration objects
  const drawer = drawerConfig(
    [
      drawerScreenItem(dashboardEntry.activity),
      drawerDivider(),
      ...galleryEntries.map((entry) => drawerScreenItem(entry.activity)),
      drawerDivider(),
      drawerScreenItem(aboutEntry.activity),
    ],
    { title: TITLE, subtitle: 'Winter wallpapers' },
  );
  // Freezing is shallow, hence the separate freeze on each nested list and on the rating. The
  // settings fields are spread last, so one sharing a name with a field above would replace it.
  return Object.freeze({
    title: TITLE,
    appVersion: '2.1.0',
    versionCode: 2104,
    builderVersion: '2.70.5',
    screens: Object.freeze(screens),
    theme,
    drawer,
    interstitialUnits: Object.freeze(interstitials),
    bannerUnits: Object.freeze(banners),
    extraAdUnits: Object.freeze([]),
    interstitialIntervalMs: 180000,
    splash: splash(),
    dashboardRoute: DASHBOARD_ROUTE,
    rating: Object.freeze({
      enabled: true,
      minDays: 3,
      minLaunches: 2,
      remindDays: 2,
      remindLaunches: 1,
      storeAppId: settings.applicationId,
      message: RATE_MESSAGE,
    }),
    environment: 'production',
    ...buildSettingsFields(settings),
  });
}
