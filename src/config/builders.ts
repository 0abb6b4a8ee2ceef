// Constructors for the records of a generated configuration, with the values every
// screen of a kind carries. App configurations are tables fed through these.
import { faRegular, faSolid } from './fontService.ts';
import {
  AboutConfig, AssetImage, BannerSlot, DashboardConfig, FavouritesConfig, GalleryConfig, InterstitialSlot, PhotoItem, pictureKeywords,
  ScreenEntry, StaticContentSource,
} from './records.ts';
import type {
  ActionBarButton, ActivityConfig, ActivityKind, AppConfig, Argb, BuilderAnalyticsConfig, CrashReportConfig,
  DashboardItemRef, DrawerConfig, DrawerDivider, DrawerItem, DrawerScreenItem, EdgeInsets, FavouritesTile, FeatureConfig,
  GalleryTile, IconSpec, ImageRenditions, LinkButton, RateAppButton, TextStyleSpec, ThemeSpec, TitleListGroup,
} from './records.ts';
import type { BuildSettings } from './buildSettings';

export type ActivityFields = ConstructorParameters<typeof GalleryConfig>[0];
/** Fields that a kind does not fix; anything else may be overridden. */
type KindDefaults = Omit<ActivityFields, 'route' | 'title' | 'theme'>;

export const BANNER_NETWORK = 'adMobBanner';
export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const ABOUT_ROUTE = '/about';
export const ASSETS_ROOT = 'downloaded_assets';

// Shared by every screen of a kind, so frozen all the way down.
const NONE: readonly string[] = Object.freeze([]);
const BANNERS: readonly string[] = Object.freeze([BANNER_NETWORK]);
const INTERSTITIALS: readonly string[] = Object.freeze([INTERSTITIAL_NETWORK]);

const galleryDefaults: KindDefaults = {
  icon: faSolid(0xf302),
  searchType: 'none',
  keywords: NONE,
  navigationMode: 'backButton',
  background: null,
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: BANNERS,
  interstitialNetworks: INTERSTITIALS,
};

export const kindDefaults: Readonly<Record<ActivityKind, KindDefaults>> = Object.freeze({
  dashboard: {
    icon: faSolid(0xf00a),
    searchType: 'none',
    keywords: NONE,
    navigationMode: 'none',
    background: null,
    // The network lists name the networks although both flags are off: no ads on the dashboard.
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: BANNERS,
    interstitialNetworks: INTERSTITIALS,
  },
  gallery: galleryDefaults,
  // a gallery in every way that shows: its ads and their pacing too
  favourites: { ...galleryDefaults, icon: faSolid(0xf004) },
  about: {
    icon: faSolid(0xf129),
    searchType: 'none',
    keywords: NONE,
    // the text "null", not an absent value
    navigationMode: 'null',
    background: null,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: NONE,
    interstitialNetworks: NONE,
  },
});

export type ActivityOverrides = Partial<Omit<ActivityFields, 'route' | 'keywords'>>;

function fields(kind: ActivityKind, base: Pick<ActivityFields, 'route' | 'title' | 'theme'>, overrides?: ActivityOverrides): ActivityFields {
  return { ...kindDefaults[kind], ...base, ...overrides };
}

// ---------------------------------------------------------------- galleries

export function galleryFolder(galleryId: string): string {
  return `${ASSETS_ROOT}/photogallery_${galleryId}`;
}

export function galleryRoute(galleryId: string): string {
  return `/photogallery_${galleryId}`;
}

/**
 * One configured picture: `file` lies in the gallery's folder; the file name is the id
 * with the file's extension.
 * @throws Error when `file` has no extension
 */
export function photoItem(galleryId: string, file: string, id: string, renditions: ImageRenditions | null = null): PhotoItem {
  const dot = file.lastIndexOf('.');
  if (dot <= 0 || dot === file.length - 1) throw new Error(`Picture file has no extension: ${file}`);
  return new PhotoItem(new AssetImage(`${galleryFolder(galleryId)}/${file}`, renditions), id, '', `${id}.${file.slice(dot + 1)}`);
}

const GALLERY_WORDS: readonly string[] = Object.freeze(['photo', 'gallery']);

/** "photo", "gallery", then each picture's id twice, in picture order. */
export function galleryKeywords(pictures: readonly PhotoItem[]): string[] {
  return [...GALLERY_WORDS, ...pictureKeywords(pictures)];
}

export interface GalleryInput {
  readonly id: string;
  readonly title: string;
  /** The pictures in display order, or a source that fetches them with the gallery. */
  readonly pictures: readonly PhotoItem[] | StaticContentSource;
  readonly columns: number;
  readonly theme: ThemeSpec | null;
  /** Words search matches besides "photo", "gallery" and the pictures' ids; they follow the first two. */
  readonly keywords?: readonly string[];
  readonly overrides?: ActivityOverrides;
}

export function galleryConfig(input: GalleryInput): GalleryConfig {
  const source = input.pictures instanceof StaticContentSource ? input.pictures : new StaticContentSource(input.pictures);
  const words = input.keywords?.length ? Object.freeze([...GALLERY_WORDS, ...input.keywords]) : GALLERY_WORDS;
  return new GalleryConfig(
    {
      ...fields('gallery', { route: galleryRoute(input.id), title: input.title, theme: input.theme }, input.overrides),
      // a deferred list adds its pictures' keywords once it has arrived
      keywords: source.isDeferred ? words : [...words, ...pictureKeywords(source.items!)],
    },
    source,
    input.columns,
    'imageOnly',
  );
}

// ---------------------------------------------------------------- dashboard placements

export const TILE_CARD_COLOR: Argb = 0xffb5daea;
export const TILE_CAPTION_FILL: Argb = 0x00f1f7f5;

export interface GalleryTileInput {
  readonly gallery: GalleryConfig;
  readonly image: AssetImage;
  readonly titleStyle: TextStyleSpec;
  readonly countStyle: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly showCount: boolean;
}

export function galleryTile(input: GalleryTileInput): GalleryTile {
  return Object.freeze({
    kind: 'galleryTile',
    gallery: input.gallery,
    image: input.image,
    title: input.gallery.title,
    titleStyle: input.titleStyle,
    countStyle: input.countStyle,
    margin: input.margin,
    shape: Object.freeze({ borderRadius: 30, borderColor: 0xff919191, borderWidth: 1 }),
    span: Object.freeze({ across: 4, down: 1 }),
    showCount: input.showCount,
    count: String(input.gallery.pictures.size),
    cardColor: TILE_CARD_COLOR,
    captionFill: TILE_CAPTION_FILL,
  });
}

export function titleListGroup(text: string, style: TextStyleSpec, margin: EdgeInsets = insets(0, 0, 0, 5)): TitleListGroup {
  return Object.freeze({
    kind: 'titleListGroup',
    text,
    style,
    margin,
    span: Object.freeze({ across: 2, down: null }),
  });
}

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}

// ---------------------------------------------------------------- dashboard

const ACTION_BUTTON = { iconSize: 32, padding: 5, minSize: 56 } as const;

/** The store's app-details address with the package name as its id. */
export function storeListingUrl(storeDetailsUrl: string, packageName: string): string {
  return storeDetailsUrl + encodeURIComponent(packageName);
}

export function rateAppButton(color: Argb, listingUrl: string): RateAppButton {
  return Object.freeze({ kind: 'rate', icon: faRegular(0xf164), color, ...ACTION_BUTTON, storeListingUrl: listingUrl });
}

export function linkButton(icon: IconSpec, color: Argb, url: string): LinkButton {
  return Object.freeze({ kind: 'link', icon, color, ...ACTION_BUTTON, url });
}

export interface DashboardInput {
  readonly route: string;
  readonly title: string;
  readonly theme: ThemeSpec | null;
  readonly background: AssetImage | null;
  readonly actionBar: readonly ActionBarButton[];
  readonly dashboardItems: readonly DashboardItemRef[];
  /** Words search matches besides the title. */
  readonly keywords?: readonly string[];
  readonly overrides?: ActivityOverrides;
}

export function dashboardConfig(input: DashboardInput): DashboardConfig {
  return new DashboardConfig(
    fields(
      'dashboard',
      { route: input.route, title: input.title, theme: input.theme },
      { background: input.background, ...input.overrides, ...(input.keywords ? { keywords: Object.freeze([...input.keywords]) } : {}) },
    ),
    input.actionBar,
    input.dashboardItems,
  );
}

export function itemRef(route: string, placementKey: string): DashboardItemRef {
  return Object.freeze({ route, placementKey });
}

// ---------------------------------------------------------------- about

export interface AboutInput {
  readonly author: string;
  readonly developerPageUrl: string;
  /** Free text under the button; empty unless given. */
  readonly description?: string;
  /** Words search matches besides the title. */
  readonly keywords?: readonly string[];
  readonly overrides?: ActivityOverrides;
}

export function aboutConfig(input: AboutInput): AboutConfig {
  return new AboutConfig(
    {
      ...fields('about', { route: ABOUT_ROUTE, title: 'About', theme: null }, input.overrides),
      ...(input.keywords ? { keywords: Object.freeze([...input.keywords]) } : {}),
    },
    input.author,
    input.developerPageUrl,
    input.description ?? '',
  );
}

// ---------------------------------------------------------------- drawer

export function drawerScreenItem(activity: ActivityConfig): DrawerScreenItem {
  return Object.freeze({ kind: 'screen', activity, flags: [true, false] as const });
}

export function drawerDivider(): DrawerDivider {
  return Object.freeze({ kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 });
}

export interface DrawerHeaderInput {
  readonly title: string;
  readonly subtitle: string;
}

const DEFAULT_DRAWER_HEADER: DrawerHeaderInput = Object.freeze({ title: 'Header Title', subtitle: '' });

export function drawerConfig(items: readonly DrawerItem[], header: DrawerHeaderInput = DEFAULT_DRAWER_HEADER): DrawerConfig {
  return Object.freeze({
    items,
    headerTitle: header.title,
    headerSubtitle: header.subtitle,
    // mutable on purpose: the drawer list keeps its offset here for the life of the process
    scrollPosition: { offset: 0 },
  });
}

// ---------------------------------------------------------------- services

export function bannerUnits(settings: BuildSettings): BannerSlot[] {
  return [new BannerSlot(BANNER_NETWORK, settings.bannerUnitId)];
}

export function interstitialUnits(settings: BuildSettings): InterstitialSlot[] {
  return [new InterstitialSlot(INTERSTITIAL_NETWORK, settings.interstitialUnitId)];
}

export function builderAnalytics(settings: BuildSettings): BuilderAnalyticsConfig {
  return Object.freeze({
    baseUrl: settings.analyticsBaseUrl,
    appId: settings.analyticsAppId,
    signingKey: settings.analyticsSigningKey,
    enabled: true,
  });
}

/** The fields of an app's record that come straight from its build settings, the same for every app. */
export function buildSettingsFields(
  settings: BuildSettings,
): Pick<AppConfig, 'packageName' | 'analytics' | 'eventAnalyticsAndroidKey' | 'eventAnalyticsIosKey' | 'notificationAppId' | 'crashReporting' | 'projectId' | 'storeDetailsUrl'> {
  return {
    packageName: settings.applicationId,
    analytics: builderAnalytics(settings),
    eventAnalyticsAndroidKey: settings.eventAnalyticsAndroidKey,
    eventAnalyticsIosKey: settings.eventAnalyticsIosKey,
    notificationAppId: settings.notificationAppId,
    crashReporting: crashReporting(settings),
    projectId: settings.projectId,
    storeDetailsUrl: settings.storeDetailsUrl,
  };
}

export function crashReporting(settings: BuildSettings): CrashReportConfig {
  return Object.freeze({
    userId: settings.crashReportUserId,
    dsn: settings.crashReportDsn,
    sampleRate: Number(settings.crashReportSampleRate),
  });
}

// ---------------------------------------------------------------- features

export const FAVOURITES_ROUTE = '/favourites';
export const FAVOURITES_TITLE = 'Favourites';

/** The features an app turns on; whatever it leaves out is off. */
export function features(on: { readonly [K in keyof FeatureConfig]?: FeatureConfig[K] | undefined } = {}): FeatureConfig {
  return Object.freeze({
    favourites: on.favourites ?? null,
    wallpaperPreview: on.wallpaperPreview ?? false,
    saveToPhone: on.saveToPhone ?? false,
    privacyChoices: on.privacyChoices ?? false,
  });
}

/**
 * The app with the screens its features bring: with favourites, their screen (themed and
 * searched as its first gallery is), an entry of the drawer where pages show one, and the
 * dashboard's tile when the dashboard leads there by a tile.
 */
export function withFeatures(app: AppConfig): AppConfig {
  const favourites = app.features.favourites;
  if (!favourites || app.screens.some((entry) => entry.activity.route === FAVOURITES_ROUTE)) return app;
  const galleries = app.screens.filter((entry) => entry.activity.kind === 'gallery');
  const first = galleries[0]?.activity;
  const screen = new FavouritesConfig(
    fields(
      'favourites',
      { route: FAVOURITES_ROUTE, title: FAVOURITES_TITLE, theme: first?.theme ?? null },
      first ? { searchType: first.searchType, navigationMode: first.navigationMode } : undefined,
    ),
    2,
    'imageOnly',
  );
  const placements = new Map<string, FavouritesTile>();
  if (favourites.dashboardEntry === 'tile') {
    const model = galleries.map((entry) => entry.placements.get(app.dashboardRoute)).find((p): p is GalleryTile => p?.kind === 'galleryTile');
    placements.set(app.dashboardRoute, favouritesTile(screen, app, model ?? null));
  }
  // beside the first screen of a drawer that some page shows
  const items = app.drawer.items;
  const shown = app.screens.some((entry) => entry.activity.navigationMode === 'drawer');
  const drawer = !shown || items.length === 0
    ? app.drawer
    : drawerConfig([items[0]!, drawerScreenItem(screen), ...items.slice(1)], { title: app.drawer.headerTitle, subtitle: app.drawer.headerSubtitle });
  return Object.freeze({ ...app, screens: Object.freeze([...app.screens, new ScreenEntry(placements, screen)]), drawer });
}

/** A card as large as the dashboard's gallery tiles, in the app's top-bar colours. */
function favouritesTile(favourites: FavouritesConfig, app: AppConfig, model: GalleryTile | null): FavouritesTile {
  const { primary, onPrimary } = app.theme.colorScheme;
  const base = model?.titleStyle ?? app.theme.textTheme.headlineSmall;
  return Object.freeze({
    kind: 'favouritesTile',
    favourites,
    title: favourites.title,
    titleStyle: Object.freeze({ ...base, color: onPrimary }),
    margin: model?.margin ?? insets(7, 0, 7, 7),
    shape: model?.shape ?? Object.freeze({ borderRadius: 30, borderColor: 0xff919191, borderWidth: 1 }),
    span: model?.span ?? Object.freeze({ across: 4, down: 1 }),
    cardColor: primary,
    iconColor: onPrimary,
  });
}
