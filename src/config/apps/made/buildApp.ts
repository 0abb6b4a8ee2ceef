// The records of an app made from its data file: a dashboard of gallery tiles in groups, the
// galleries, About, the drawer and search, built by the configuration's builders.
import {
  aboutConfig, bannerUnits, buildSettingsFields, dashboardConfig, drawerConfig, drawerDivider, drawerScreenItem, features, withFeatures,
  galleryConfig, galleryRoute, galleryTile, insets, interstitialUnits, itemRef, linkButton, rateAppButton,
  storeListingUrl, titleListGroup, type ActivityOverrides,
} from '../../builders.ts';
import type { BuildSettings } from '../../buildSettings.ts';
import { faSolid, textStyle } from '../../fontService.ts';
import type { AppPictures } from '../../pictures/galleryPictures.ts';
import type { ImageEntry } from '../../pictures/renditions.ts';
import { ScreenEntry } from '../../records.ts';
import type { AppConfig, Argb, ColorScheme, DashboardItemRef, EdgeInsets, Placement, ThemeSpec } from '../../records.ts';
import { buildAppTheme, darkAppBar, deriveScreenTheme } from '../../themes.ts';
import type { AppData, PageAppData } from './schema.ts';
import { DASHBOARD_THEME } from './themeNames.ts';

/** "#rrggbb" or "#aarrggbb" as the configuration's ARGB. */
export function argb(colour: string): Argb {
  const hex = colour.slice(1);
  // Six digits get an opaque alpha in front: "#f6ebeb" becomes 0xfff6ebeb, while "#00f6ebeb" keeps
  // its own alpha of zero. The first character is dropped unchecked, and text that does not parse
  // ends as 0, because the shift turns NaN into zero.
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

// routes and placement keys of the form every app has, fixed for an app that sets none of its
// own: one build is one app, so they never meet
const MADE_DASHBOARD = '1700000000_00000000d0';
/**
 * The index in hex, padded to ten digits: group 10 gives 1700000000_000000000a. Group 208 would
 * repeat the digits of MADE_DASHBOARD, but the prefixes put before them still keep route and key
 * apart.
 */
const madeGroupKey = (index: number) => `1700000000_${index.toString(16).padStart(10, '0')}`;
const TILE_MARGIN = insets(10, 0, 10, 10);
const HEADER_MARGIN = insets(12, 12, 12, 8);

/**
 * Also serves as a mask: ANDed with a colour it clears the alpha byte and keeps red, green and
 * blue.
 */
const TRANSPARENT = 0x00ffffff;

interface Themes {
  readonly app: ThemeSpec;
  readonly dashboard: ThemeSpec;
  /** A gallery's by the name it gives. */
  readonly gallery: (name: string) => ThemeSpec;
}

/**
 * False means the screen has no top bar; undefined means a bar made wholly of defaults.
 */
type TopBar = NonNullable<AppData['screenThemes']>[string]['topBar'];

/**
 * Turns the data file's colours and fonts into the app theme, then derives each screen's theme
 * from it. Optional colours fall back to required ones, for example onSecondary to onPrimary and
 * secondaryContainer to surface; primaryContainer alone stays null when it is not given.
 */
function themes(data: PageAppData): Themes {
  const c = data.colors;
  const scheme: ColorScheme = Object.freeze({
    brightness: c.brightness,
    primary: argb(c.primary),
    onPrimary: argb(c.onPrimary),
    primaryContainer: c.primaryContainer === undefined ? null : argb(c.primaryContainer),
    secondary: argb(c.secondary),
    onSecondary: argb(c.onSecondary ?? c.onPrimary),
    secondaryContainer: argb(c.secondaryContainer ?? c.surface),
    error: argb(c.error),
    onError: argb(c.onError),
    background: argb(c.background),
    onBackground: argb(c.onBackground),
    surface: argb(c.surface),
    onSurface: argb(c.onSurface ?? c.onBackground),
  });
  const app = buildAppTheme({
    scheme,
    fontFamily: data.fonts.text,
    fontWeight: data.fonts.textWeight,
    cardTheme: { color: argb(c.card), borderRadius: data.cardCornerRadius, borderColor: argb(c.cardBorder), borderWidth: 1.0 },
  });
  // what a top bar leaves out: the dashboard's title is larger and bolder than a gallery's
  const bar = (bar: TopBar | undefined, fallback: { font: string; size: number; weight: number }) => {
    // Tested against false itself, since undefined must go on and produce the default bar.
    if (bar === false) return null;
    const title = textStyle(bar?.font ?? fallback.font, {
      color: bar?.titleColor === undefined ? scheme.onPrimary : argb(bar.titleColor),
      fontSize: bar?.size ?? fallback.size,
      fontWeight: bar?.weight ?? fallback.weight,
      ...(bar?.italic ? { fontStyle: 'italic' as const } : {}),
    });
    return darkAppBar(bar?.color === undefined ? scheme.primary : argb(bar.color), title);
  };
  const galleryBar = { font: data.fonts.titles, size: 20, weight: 500 };
  // The name does two jobs: it finds the maker's top bar settings and it names the derived theme.
  // A name without an entry in screenThemes still gets a theme, with the fallback bar.
  const screen = (name: string, fallback: typeof galleryBar) => deriveScreenTheme(app, name, bar(data.screenThemes?.[name]?.topBar, fallback));
  // one record per name, shared by every gallery that names it
  const galleries = new Map<string, ThemeSpec>();
  return {
    app,
    dashboard: screen(DASHBOARD_THEME, { font: data.fonts.dashboardTitle ?? data.fonts.titles, size: 26, weight: 700 }),
    gallery: (name) => {
      let theme = galleries.get(name);
      // Built at the first request and then kept, so two galleries naming the same theme receive
      // the identical object, not equal copies.
      if (!theme) galleries.set(name, (theme = screen(name, galleryBar)));
      return theme;
    },
  };
}

type Lettering = AppData['dashboard']['headers'];

/** A text of the dashboard: what the maker set, else where it is decides. */
function lettering(set: Partial<Lettering> | undefined, fallback: { font: string; size: number; weight: number; color: Argb }) {
  // Each property falls back by itself, so setting only a size keeps the default font, weight and
  // colour. The colour is handled apart because the maker's is a string to be parsed while the
  // fallback is already a number.
  return textStyle(set?.font ?? fallback.font, {
    color: set?.color === undefined ? fallback.color : argb(set.color),
    fontSize: set?.size ?? fallback.size,
    fontWeight: set?.weight ?? fallback.weight,
    ...(set?.italic ? { fontStyle: 'italic' as const } : {}),
  });
}

/**
 * All or nothing: a margin that is set replaces all four sides of the fallback.
 */
const marginOf = (m: { left: number; top: number; right: number; bottom: number } | undefined, fallback: EdgeInsets) =>
  m === undefined ? fallback : insets(m.left, m.top, m.right, m.bottom);

/** @throws Error when the picture list has no dashboard background (the data file's check says so first) */
function dashboardPicture(list: AppPictures['pictureList']): ImageEntry {
  if (!list.dashboardBackground) throw new Error('The picture list has no dashboard background');
  return list.dashboardBackground;
}

/** Builds every record of a made app: the galleries, the dashboard, About, then the app's own. */
export function buildMadeApp(data: PageAppData, pictures: AppPictures, settings: BuildSettings): AppConfig {
  // The order below matters: galleries come first because their tiles and drawer items hold the
  // gallery objects, then the dashboard that refers to those tiles, then About, and the drawer
  // last since it needs the activities of them all.
  const { pictureList, listedGallery, listedImage } = pictures;
  const look = themes(data);
  const DASHBOARD_ROUTE = `/dashboard_${data.dashboard.id ?? MADE_DASHBOARD}`;
  // Reads the key from the data file by index, so an app without groups gets
  // titlelistgroup_1700000000_0000000000 for its single untitled group. Item references and header
  // placements both call this, which keeps them in step.
  const groupKey = (index: number) => `titlelistgroup_${data.dashboard.groups?.[index]?.key ?? madeGroupKey(index)}`;
  // A feature that is off adds no key at all, rather than an undefined value that could overwrite
  // a builder's default when spread.
  const searchable: ActivityOverrides = {
    ...(data.search ? { searchType: 'screens' as const } : {}),
    ...(data.drawer.enabled ? { navigationMode: 'drawer' as const } : {}),
  };
  const onCard = argb(data.colors.onBackground);

  const tiles = data.dashboard.tiles;
  const white = 0xffffffff;
  const tileTitle = { font: data.fonts.titles, size: 28, weight: 500, color: white };
  const tileCount = { font: data.fonts.text, size: 18, weight: 700, color: white };
  // The margin for galleries without one of their own: def.tileMargin wins over tiles.margin,
  // which wins over TILE_MARGIN.
  const tileMargin = marginOf(tiles.margin, TILE_MARGIN);
  const galleryEntries = data.galleries.map((def) => {
    const { header, pictures: source } = listedGallery(def.id, def.title);
    const gallery = galleryConfig({
      id: def.id, title: def.title, pictures: source, columns: def.columns, theme: look.gallery(def.theme), keywords: def.keywords,
      overrides: { ...searchable, bannerEnabled: def.banner, interstitialEnabled: def.interstitial },
    });
    // For a title already in the picture, the mask below turns white 0xffffffff into 0x00ffffff,
    // leaving font and size as they are.
    const titleStyle = lettering(tiles.title, tileTitle);
    const tile = galleryTile({
      gallery,
      image: listedImage(header.tile.path),
      // a title the picture carries stays in the tile for screen readers, drawn fully transparent
      titleStyle: def.caption === 'inPicture' ? Object.freeze({ ...titleStyle, color: (titleStyle.color & TRANSPARENT) >>> 0 }) : titleStyle,
      countStyle: lettering(tiles.count, tileCount),
      margin: marginOf(def.tileMargin, tileMargin),
      showCount: def.showCount,
    });
    // The tile is kept with its gallery under the dashboard's route, the pair that the tile
    // references in dashboardItems name.
    return new ScreenEntry(new Map<string, Placement>([[DASHBOARD_ROUTE, tile]]), gallery);
  });

  // no groups: one untitled group of every gallery in its order
  const groups = data.dashboard.groups ?? [{ header: '', galleries: data.galleries.map((g) => g.id) }];
  // Applies to the dashboard only; the drawer's heading falls back to data.title, not to this.
  const title = data.dashboard.title ?? data.title;
  const links = data.links;
  // A button without its own colour takes the dashboard's onPrimary, as the bar title does by
  // default.
  const buttonColor = (set: string | undefined) => (set === undefined ? look.dashboard.colorScheme.onPrimary : argb(set));
  const actionBar = [
    ...(links.rate ? [rateAppButton(buttonColor(links.colors.rate), storeListingUrl(settings.storeDetailsUrl, settings.applicationId))] : []),
    ...(links.maker ? [linkButton(faSolid(0xf21b), buttonColor(links.colors.maker), settings.makerWebUrl)] : []),
    ...(links.storeDeveloper ? [linkButton(faSolid(0xf641), buttonColor(links.colors.storeDeveloper), settings.storeDeveloperUrl)] : []),
  ];
  // Flattens the groups into display order. Two groups holding galleries a, b and c give header 0,
  // a, b, header 1, c: five references. A group without galleries still contributes its header.
  const dashboardItems: DashboardItemRef[] = groups.flatMap((group, i) => [
    itemRef(DASHBOARD_ROUTE, groupKey(i)),
    ...group.galleries.map((id) => itemRef(galleryRoute(id), DASHBOARD_ROUTE)),
  ]);
  const headers = data.dashboard.headers;
  const headerLook = { font: data.fonts.titles, size: 34, weight: 500, color: onCard };
  // Header text is settled in three steps: the group's own headerColor is spread over the shared
  // header settings, and whatever is still unset comes from headerLook. Group keys must differ,
  // since the map keeps only the last placement for a repeated key.
  const dashboardEntry = new ScreenEntry(
    new Map<string, Placement>(
      groups.map((group, i) => [
        groupKey(i),
        titleListGroup(group.header, lettering({ ...headers, ...(group.headerColor === undefined ? {} : { color: group.headerColor }) }, headerLook), marginOf(headers.margin, HEADER_MARGIN)),
      ]),
    ),
    dashboardConfig({
      route: DASHBOARD_ROUTE, title, theme: look.dashboard, background: data.dashboard.background ? listedImage(dashboardPicture(pictureList).path) : null, actionBar, dashboardItems,
      keywords: data.dashboard.keywords, overrides: searchable,
    }),
  );
  // Gets the search setting but not the drawer navigation mode that the galleries and the
  // dashboard share through searchable.
  const aboutEntry = new ScreenEntry(
    new Map(),
    aboutConfig({
      author: settings.author, developerPageUrl: settings.developerPageUrl, description: data.about.description, keywords: data.about.keywords,
      overrides: data.search ? { searchType: 'screens' } : {},
    }),
  );
  const screens = [...galleryEntries, dashboardEntry, aboutEntry];
  // The dashboard stands above the divider and the galleries below it in data file order. About
  // follows behind a second divider, and only when the data file asks for it.
  const drawer = drawerConfig(
    [
      drawerScreenItem(dashboardEntry.activity),
      drawerDivider(),
      ...galleryEntries.map((entry) => drawerScreenItem(entry.activity)),
      ...(data.drawer.about ? [drawerDivider(), drawerScreenItem(aboutEntry.activity)] : []),
    ],
    { title: data.drawer.title ?? data.title, subtitle: data.drawer.subtitle },
  );
  const splash = pictureList.splash;
  // The record is already frozen when withFeatures receives it, so its fields cannot be changed in
  // place. Nested objects are frozen separately because freezing is shallow, and the build
  // settings come last so that they win over equal names.
  return withFeatures(Object.freeze({
    title: data.title,
    appVersion: data.appVersion,
    versionCode: data.versionCode,
    builderVersion: data.builderVersion,
    screens: Object.freeze(screens),
    theme: look.app,
    drawer,
    interstitialUnits: Object.freeze(interstitialUnits(settings)),
    bannerUnits: Object.freeze(bannerUnits(settings)),
    extraAdUnits: Object.freeze([]),
    interstitialIntervalMs: data.ads.interstitialIntervalMs,
    splash: Object.freeze({
      minDelayMs: data.splash.minDelayMs,
      maxDelayMs: data.splash.maxDelayMs,
      backgroundImage: listedImage(splash.path),
      logoImage: listedImage(pictureList.logo.path),
      progressColor: argb(data.splash.progressColor),
      progressSize: data.splash.progressSize,
      anchorX: splash.anchorX,
      anchorY: splash.anchorY,
      imageWidth: splash.width,
      imageHeight: splash.height,
    }),
    dashboardRoute: DASHBOARD_ROUTE,
    rating: Object.freeze({
      enabled: data.ratePrompt.enabled,
      minDays: data.ratePrompt.minDays,
      minLaunches: data.ratePrompt.minLaunches,
      remindDays: data.ratePrompt.remindDays,
      remindLaunches: data.ratePrompt.remindLaunches,
      storeAppId: settings.applicationId,
      message: data.ratePrompt.message,
    }),
    environment: 'production',
    features: features(data.features),
    ...buildSettingsFields(settings),
  }));
}
