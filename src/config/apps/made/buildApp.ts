// The records of an app made from a data file: a dashboard of gallery tiles in groups, the
// galleries, About, the drawer and search, built by the same builders as the written apps.
import {
  aboutConfig, bannerUnits, buildSettingsFields, dashboardConfig, featureConfig, drawerConfig, drawerDivider, drawerScreenItem,
  galleryConfig, galleryRoute, galleryTile, insets, interstitialUnits, itemRef, linkButton, rateAppButton,
  storeListingUrl, titleListGroup, type ActivityOverrides,
} from '../../builders.ts';
import type { BuildSettings } from '../../buildSettings.ts';
import { faSolid, textStyle } from '../../fontService.ts';
import type { AppPictures } from '../../pictures/galleryPictures.ts';
import { ScreenEntry } from '../../records.ts';
import type { AppConfig, Argb, ColorScheme, DashboardItemRef, Placement, ThemeSpec } from '../../records.ts';
import { buildAppTheme, darkAppBar, deriveScreenTheme } from '../../themes.ts';
import type { AppData } from './schema.ts';

/** "#rrggbb" or "#aarrggbb" as the configuration's ARGB. */
export function argb(colour: string): Argb {
  const hex = colour.slice(1);
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

// routes and placement keys of the form the written apps have, fixed for every made app: one
// build is one app, so they never meet
const MADE_DASHBOARD = '1700000000_00000000d0';
const madeGroupKey = (index: number) => `1700000000_${index.toString(16).padStart(10, '0')}`;
const TILE_MARGIN = insets(10, 0, 10, 10);

interface Themes {
  readonly app: ThemeSpec;
  readonly dashboard: ThemeSpec;
  readonly gallery: ThemeSpec;
}

function themes(data: AppData): Themes {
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
    cardTheme: { color: argb(c.card), borderRadius: 12, borderColor: argb(c.cardBorder), borderWidth: 1.0 },
  });
  const bar = (font: string, fontSize: number, fontWeight: number) => darkAppBar(scheme.primary, textStyle(font, { color: scheme.onPrimary, fontSize, fontWeight }));
  return {
    app,
    dashboard: deriveScreenTheme(app, 'dashboard', bar(data.fonts.dashboardTitle ?? data.fonts.titles, 26, 700)),
    gallery: deriveScreenTheme(app, 'gallery', bar(data.fonts.titles, 20, 500)),
  };
}

/** Builds every record of a made app, in the order the written apps build theirs. */
export function buildMadeApp(data: AppData, pictures: AppPictures, settings: BuildSettings): AppConfig {
  const { pictureList, listedGallery, listedImage } = pictures;
  const look = themes(data);
  const DASHBOARD_ROUTE = `/dashboard_${data.dashboard.id ?? MADE_DASHBOARD}`;
  const groupKey = (index: number) => `titlelistgroup_${data.dashboard.groups?.[index]?.key ?? madeGroupKey(index)}`;
  const searchable: ActivityOverrides = {
    ...(data.search ? { searchType: 'screens' as const } : {}),
    ...(data.drawer.enabled ? { navigationMode: 'drawer' as const } : {}),
  };
  const onCard = argb(data.colors.onBackground);

  const galleryEntries = data.galleries.map((def) => {
    const { header, pictures: source } = listedGallery(def.id, def.title);
    const gallery = galleryConfig({
      id: def.id, title: def.title, pictures: source, columns: def.columns, theme: look.gallery, keywords: def.keywords,
      overrides: { ...searchable, bannerEnabled: def.banner, interstitialEnabled: def.interstitial },
    });
    const tile = galleryTile({
      gallery,
      image: listedImage(header.tile.path),
      titleStyle: textStyle(data.fonts.titles, { color: 0xffffffff, fontSize: 28, fontWeight: 500 }),
      countStyle: textStyle(data.fonts.text, { color: 0xffffffff, fontSize: 18, fontWeight: 700 }),
      margin: TILE_MARGIN,
      showCount: true,
    });
    return new ScreenEntry(new Map<string, Placement>([[DASHBOARD_ROUTE, tile]]), gallery);
  });

  // no groups: one untitled group of every gallery in its order
  const groups = data.dashboard.groups ?? [{ header: '', galleries: data.galleries.map((g) => g.id) }];
  const title = data.dashboard.title ?? data.title;
  const actionBar = [
    ...(data.links.rate ? [rateAppButton(look.dashboard.colorScheme.onPrimary, storeListingUrl(settings.storeDetailsUrl, settings.applicationId))] : []),
    ...(data.links.maker ? [linkButton(faSolid(0xf21b), look.dashboard.colorScheme.onPrimary, settings.makerWebUrl)] : []),
    ...(data.links.storeDeveloper ? [linkButton(faSolid(0xf641), look.dashboard.colorScheme.onPrimary, settings.storeDeveloperUrl)] : []),
  ];
  const dashboardItems: DashboardItemRef[] = groups.flatMap((group, i) => [
    itemRef(DASHBOARD_ROUTE, groupKey(i)),
    ...group.galleries.map((id) => itemRef(galleryRoute(id), DASHBOARD_ROUTE)),
  ]);
  const dashboardEntry = new ScreenEntry(
    new Map<string, Placement>(
      groups.map((group, i) => [groupKey(i), titleListGroup(group.header, textStyle(data.fonts.titles, { color: onCard, fontSize: 34, fontWeight: 500 }), insets(12, 12, 12, 8))]),
    ),
    dashboardConfig({
      route: DASHBOARD_ROUTE, title, theme: look.dashboard, background: null, actionBar, dashboardItems,
      keywords: data.dashboard.keywords, overrides: searchable,
    }),
  );
  const aboutEntry = new ScreenEntry(
    new Map(),
    aboutConfig({
      author: settings.author, developerPageUrl: settings.developerPageUrl, description: data.about.description, keywords: data.about.keywords,
      overrides: data.search ? { searchType: 'screens' } : {},
    }),
  );
  const screens = [...galleryEntries, dashboardEntry, aboutEntry];
  const drawer = drawerConfig(
    [
      drawerScreenItem(dashboardEntry.activity),
      drawerDivider(),
      ...galleryEntries.map((entry) => drawerScreenItem(entry.activity)),
      drawerDivider(),
      drawerScreenItem(aboutEntry.activity),
    ],
    { title: data.title, subtitle: data.drawer.subtitle },
  );
  const splash = pictureList.splash;
  return Object.freeze({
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
    features: featureConfig({ privacyChoices: data.features.privacyChoices }),
    ...buildSettingsFields(settings),
  });
}
