// This app's configuration.
import {
  aboutConfig, bannerUnits, buildSettingsFields, featureConfig, dashboardConfig, drawerConfig, drawerDivider,
  drawerScreenItem, galleryConfig, galleryRoute, galleryTile, insets, interstitialUnits, itemRef, linkButton,
  rateAppButton, storeListingUrl, titleListGroup,
} from '../../builders.ts';
import type { BuildSettings } from '../../buildSettings.ts';
import { faSolid, textStyle } from '../../fontService.ts';
import type { ImageEntry } from '../../pictures/renditions.ts';
import { ScreenEntry } from '../../records.ts';
import type {
  AppConfig, Argb, DashboardItemRef, EdgeInsets, Placement, SplashConfig, TextStyleSpec, ThemeSpec,
} from '../../records.ts';
import { appTheme, blackGalleryTheme, dashboardTheme, galleryTheme, WHITE } from '../../themes.ts';
import { listedGallery, listedImage, pictureList } from './pictureList.ts';

/**
 * Ties the screens together: each gallery files its tile under this key, the dashboard takes it as
 * its route, and the item references repeat it.
 */
export const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
/**
 * An Argb has alpha in its top byte, so this text is invisible although its low three bytes still
 * say white.
 */
const TRANSPARENT_WHITE: Argb = 0x00ffffff;

const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

// Tiles in the left column of the design keep the wider margin on the left.
const LEFT_TILE_MARGIN: EdgeInsets = insets(7, 0, 5, 7);
/**
 * Mirrors the left margin; insets takes left, top, right, bottom. Two tiles side by side have 7 at
 * the outer edges and 5 + 5 = 10 between them. The one-column galleries use this margin as well.
 */
const RIGHT_TILE_MARGIN: EdgeInsets = insets(5, 0, 7, 7);

type Caption = 'onImage' | 'drawn';

/**
 * One row of the table below, from which galleryScreen builds both a gallery and its dashboard
 * tile. The dashboard refers to that tile only if a group names the same id.
 */
interface GalleryDefinition {
  readonly id: string;
  readonly title: string;
  readonly columns: number;
  /**
   * A function, so the theme is built when galleryScreen runs and not while this module loads.
   */
  readonly theme: () => ThemeSpec;
  readonly margin: EdgeInsets;
  /** "onImage": the tile image carries the label, so the caption is drawn transparent. */
  readonly caption: Caption;
  readonly showCount: boolean;
}

/** The galleries in screen order. */
export const galleryDefinitions: readonly GalleryDefinition[] = [
  { id: '1609938147_ff53c9ad04', title: 'Gallery1', columns: 2, theme: galleryTheme, margin: LEFT_TILE_MARGIN, caption: 'onImage', showCount: true },
  { id: '1609938519_3160c5cf38', title: 'Gallery2', columns: 2, theme: galleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'onImage', showCount: true },
  { id: '1609938350_1a1cd6b8d4', title: 'Gallery3', columns: 2, theme: galleryTheme, margin: LEFT_TILE_MARGIN, caption: 'onImage', showCount: true },
  { id: '1609938597_13be7c2750', title: 'Gallery4', columns: 2, theme: galleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'onImage', showCount: true },
  { id: '1618067766_64edbea64b', title: 'Gallery5', columns: 1, theme: galleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'onImage', showCount: true },
  { id: '1618067775_d23f1eeadc', title: 'Gallery6', columns: 1, theme: galleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'onImage', showCount: false },
  { id: '1700246443_78f66ba202', title: 'Black Wallapper', columns: 1, theme: blackGalleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'drawn', showCount: true },
  { id: '1700251162_1559ffe7a1', title: 'Skull Wallapper', columns: 1, theme: galleryTheme, margin: RIGHT_TILE_MARGIN, caption: 'drawn', showCount: true },
];

interface GroupDefinition {
  /**
   * Used both in the item reference and in the map of header placements, which is how the two
   * meet. It must be unique: with a repeated key the map keeps just the later header.
   */
  readonly key: string;
  readonly header: string;
  readonly color: Argb;
  /** Gallery ids whose tiles follow the header. */
  readonly galleries: readonly string[];
}

/** The dashboard's groups in display order. */
export const dashboardGroups: readonly GroupDefinition[] = [
  {
    key: 'titlelistgroup_1609938206_8486668773',
    header: 'Latest',
    color: 0xfff6ebeb,
    galleries: ['1609938147_ff53c9ad04', '1609938519_3160c5cf38', '1609938350_1a1cd6b8d4', '1609938597_13be7c2750'],
  },
  {
    key: 'titlelistgroup_1618067732_8cced7f047',
    header: 'Top Rated',
    color: WHITE,
    galleries: ['1618067766_64edbea64b', '1618067775_d23f1eeadc'],
  },
  {
    key: 'titlelistgroup_1700246443_4cd5f16bab',
    header: 'Category',
    color: WHITE,
    galleries: ['1700246443_78f66ba202', '1700251162_1559ffe7a1'],
  },
];

/**
 * Font, size and weight are the same for both kinds; only the colour tells a visible caption from
 * a hidden one.
 */
function captionStyle(caption: Caption): TextStyleSpec {
  const color = caption === 'drawn' ? WHITE : TRANSPARENT_WHITE;
  return textStyle('Lato', { color, fontSize: 30, fontWeight: 700 });
}

/**
 * The gallery is built first because its tile holds that same object. The tile is stored on the
 * gallery's own entry under the dashboard's route, and dashboardScreen refers to it there as
 * itemRef(galleryRoute(id), DASHBOARD_ROUTE).
 */
function galleryScreen(def: GalleryDefinition): ScreenEntry {
  const { header: list, pictures } = listedGallery(def.id, def.title);
  const theme = def.theme();
  const gallery = galleryConfig({ id: def.id, title: def.title, pictures, columns: def.columns, theme });
  const tile = galleryTile({
    gallery,
    image: listedImage(list.tile.path),
    titleStyle: captionStyle(def.caption),
    countStyle: textStyle('Lato', { color: TRANSPARENT_WHITE, fontSize: 20, fontWeight: 700 }),
    margin: def.margin,
    showCount: def.showCount,
  });
  return new ScreenEntry(new Map<string, Placement>([[DASHBOARD_ROUTE, tile]]), gallery);
}

/**
 * Narrows the list's optional background to one that is surely there, and stops the build if it is
 * missing.
 */
function dashboardPicture(): ImageEntry {
  const picture = pictureList.dashboardBackground;
  if (!picture) throw new Error('The picture list has no dashboard background');
  return picture;
}

/**
 * Lays the dashboard out as a flat list of references. Groups of 4, 2 and 2 galleries give 3
 * headers and 8 tiles, so 11 references, beginning with the Latest header and its four tiles. A
 * header's placement is on this screen's entry, a tile's on its gallery's.
 */
function dashboardScreen(settings: BuildSettings): ScreenEntry {
  const theme = dashboardTheme();
  const actionBar = [
    rateAppButton(0xfffcfcfc, storeListingUrl(settings.storeDetailsUrl, settings.applicationId)),
    linkButton(faSolid(0xf21b), 0xfffcfcfc, settings.makerWebUrl),
    linkButton(faSolid(0xf641), 0xfff4f6f9, settings.storeDeveloperUrl),
  ];
  // each group: its header, then the tiles of its galleries
  const dashboardItems: DashboardItemRef[] = dashboardGroups.flatMap((group) => [
    itemRef(DASHBOARD_ROUTE, group.key),
    ...group.galleries.map((id) => itemRef(galleryRoute(id), DASHBOARD_ROUTE)),
  ]);
  const dashboard = dashboardConfig({
    route: DASHBOARD_ROUTE,
    title: 'Gloomcast',
    theme,
    background: listedImage(dashboardPicture().path),
    actionBar,
    dashboardItems,
  });
  const headers = new Map<string, Placement>(
    dashboardGroups.map((group) => [
      group.key,
      titleListGroup(
        group.header,
        textStyle('Lato', { color: group.color, fontSize: 40, fontWeight: 700, fontStyle: 'italic' }),
      ),
    ]),
  );
  return new ScreenEntry(headers, dashboard);
}

/**
 * The placement map is empty, so no tile leads here; buildAppConfig lists this screen but leaves
 * it out of the drawer.
 */
function aboutScreen(settings: BuildSettings): ScreenEntry {
  return new ScreenEntry(
    new Map(),
    aboutConfig({ author: settings.author, developerPageUrl: settings.developerPageUrl }),
  );
}

/**
 * Anchor and size come from the same picture entry because they belong together: the seeded splash
 * is 1512 wide with anchorX 756, its middle. Equal delay bounds leave no spread between shortest
 * and longest wait.
 */
function splash(): SplashConfig {
  const image = pictureList.splash;
  return Object.freeze({
    minDelayMs: 3000,
    maxDelayMs: 3000,
    backgroundImage: listedImage(image.path),
    logoImage: listedImage(pictureList.logo.path),
    progressColor: 0xff3976f6,
    progressSize: 40.0,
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
  const screens = [...galleryEntries, dashboardEntry, aboutScreen(settings)];
  const theme = appTheme();
  const banners = bannerUnits(settings);
  const interstitials = interstitialUnits(settings);
  // the drawer shares the screens' own configuration objects
  const drawer = drawerConfig([
    drawerScreenItem(dashboardEntry.activity),
    drawerDivider(),
    ...galleryEntries.map((entry) => drawerScreenItem(entry.activity)),
  ]);
  const extraAdUnits = Object.freeze([]);
  const splashConfig = splash();

  // Object.freeze is shallow, so the nested arrays and the rating are frozen one by one. The build
  // settings' fields are spread in last and win over a field of the same name above them.
  return Object.freeze({
    title: 'Gloomcast',
    appVersion: '1.0.3',
    versionCode: 1006,
    builderVersion: '2.70.5',
    screens: Object.freeze(screens),
    theme,
    drawer,
    interstitialUnits: Object.freeze(interstitials),
    bannerUnits: Object.freeze(banners),
    extraAdUnits,
    interstitialIntervalMs: 120000,
    splash: splashConfig,
    dashboardRoute: DASHBOARD_ROUTE,
    rating: Object.freeze({
      enabled: true,
      minDays: 1,
      minLaunches: 0,
      remindDays: 1,
      remindLaunches: 0,
      storeAppId: settings.applicationId,
      message: RATE_MESSAGE,
    }),
    environment: 'production',
    features: featureConfig({ privacyChoices: true }),
    ...buildSettingsFields(settings),
  });
}
