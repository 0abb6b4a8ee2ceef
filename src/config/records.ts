// The configuration records. Screen configurations and pictures compare by value;
// every other record compares by identity. The records that carry behaviour live in
// modules of their own (pictures and their sources, screen configurations and their
// lookups, value equality); this module names them all, so one path reaches every record.
import type { ActivityConfig, FavouritesConfig, GalleryConfig, ScreenEntry } from './screenConfigs.ts';

/** 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export type FontStyle = 'normal' | 'italic';

export interface IconSpec {
  readonly codePoint: number;
  /** "FontAwesome5_Solid" (weight 900) or "FontAwesome5" (regular, weight 400). */
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** A text style resolved against a family of the font service's catalogue. */
export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: FontStyle;
  /** Family name as configured ("Lato", "Roboto"). */
  readonly fontFamily: string;
  /** CSS font-family stack from the font service. */
  readonly cssFontFamily: string;
}

/** The pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** What the picture generator made of an image: its size and the widths of its WebP thumbnails. */
export interface ImageRenditions {
  readonly size: ImageSize;
  /** Smallest first. */
  readonly variantWidths: readonly number[];
}

/**
 * An image of the app's asset bundle, named by its path under the assets root. An image of
 * the picture lists also knows its size and thumbnails; it is the same image either way.
 */
export class AssetImage {
  constructor(
    readonly assetPath: string,
    readonly renditions: ImageRenditions | null = null,
  ) {}

  /** The pixel size, or null for an image outside the picture lists. */
  get size(): ImageSize | null {
    return this.renditions?.size ?? null;
  }

  /** The widths of its WebP thumbnails; none for an image outside the picture lists. */
  get variantWidths(): readonly number[] {
    return this.renditions?.variantWidths ?? [];
  }

  equals(other: unknown): boolean {
    return other instanceof AssetImage && other.assetPath === this.assetPath;
  }
  toString(): string {
    return `AssetImage("${this.assetPath}")`;
  }
}

// ---------------------------------------------------------------- themes

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb | null;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export type TextRole =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelSmall';

export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconThemeSpec {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface AppBarThemeSpec {
  readonly backgroundColor: Argb | null;
  readonly titleTextStyle: TextStyleSpec | null;
  readonly iconTheme: IconThemeSpec | null;
  readonly actionsIconTheme: IconThemeSpec | null;
  /** 'light': light status-bar icons on a dark (black) navigation bar. */
  readonly systemOverlayStyle: 'light' | 'dark' | null;
}

export interface CardThemeSpec {
  readonly color: Argb;
  readonly borderRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/** The toolkit theme of the app or of one screen. Compared by identity. */
export interface ThemeSpec {
  readonly name: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec | null;
  readonly appBarTheme: AppBarThemeSpec | null;
}

// ---------------------------------------------------------------- pictures, screens, equality

export * from './pictureSources.ts';
export * from './screenConfigs.ts';
export { hashValues, valueEquals } from './valueEquality.ts';

// ---------------------------------------------------------------- placements

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileSpan {
  readonly across: number;
  readonly down: number | null;
}

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly text: string;
  readonly style: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly span: TileSpan;
}

export interface TileShape {
  readonly borderRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface GalleryTile {
  readonly kind: 'galleryTile';
  readonly gallery: GalleryConfig;
  readonly image: AssetImage;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly countStyle: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly span: TileSpan;
  readonly showCount: boolean;
  /** Decimal picture count, computed when the tile is built. */
  readonly count: string;
  readonly cardColor: Argb;
  readonly captionFill: Argb;
}

/** The dashboard's way to the favourites screen, drawn as a card of its own. */
export interface FavouritesTile {
  readonly kind: 'favouritesTile';
  readonly favourites: FavouritesConfig;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly span: TileSpan;
  readonly cardColor: Argb;
  readonly iconColor: Argb;
}

export type Placement = TitleListGroup | GalleryTile | FavouritesTile;

// ---------------------------------------------------------------- drawer

export interface DrawerScreenItem {
  readonly kind: 'screen';
  readonly activity: ActivityConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerScreenItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** The drawer list's scroll offset, kept for the life of the process. */
  readonly scrollPosition: { offset: number };
}

// ---------------------------------------------------------------- ads and services

export class BannerSlot {
  /** Set during ad start-up. */
  owner: unknown = null;
  constructor(readonly network: string, readonly unitId: string) {}
}

export class InterstitialSlot {
  owner: unknown = null;
  loading = false;
  loaded = false;
  lastFailureMs = 0;
  ad: unknown = null;
  constructor(readonly network: string, readonly unitId: string) {}
}

export interface AdUnit {
  readonly network: string;
  readonly unitId: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImage;
  readonly logoImage: AssetImage;
  readonly progressColor: Argb;
  readonly progressSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface BuilderAnalyticsConfig {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  /** Empty when crash reports are not sent. */
  readonly dsn: string;
  /** Share of error events sent, from 0 to 1. */
  readonly sampleRate: number;
}

// ---------------------------------------------------------------- features

/** Where the dashboard leads to the favourites: a tile of its grid or an action of its top bar. */
export interface FavouritesFeature {
  readonly dashboardEntry: 'tile' | 'action';
}

/** The runtime's optional capabilities an app turns on. */
export interface FeatureConfig {
  /** Null: the app keeps no favourites. */
  readonly favourites: FavouritesFeature | null;
  /** Crop mode shows the selection as the lock and home screens would. */
  readonly wallpaperPreview: boolean;
  /** The viewer saves the full picture to the phone (its pictures, or the browser's downloads). */
  readonly saveToPhone: boolean;
  /** "Privacy choices" in the dashboard's menu, where the consent form was asked for. */
  readonly privacyChoices: boolean;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialSlot[];
  readonly bannerUnits: readonly BannerSlot[];
  readonly extraAdUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig;
  readonly dashboardRoute: string;
  readonly analytics: BuilderAnalyticsConfig;
  readonly eventAnalyticsAndroidKey: string;
  readonly eventAnalyticsIosKey: string;
  readonly rating: RateConfig;
  readonly notificationAppId: string;
  readonly crashReporting: CrashReportConfig;
  readonly environment: string;
  readonly projectId: string;
  /** The store's app-details address, to which the package name is appended. */
  readonly storeDetailsUrl: string;
  readonly features: FeatureConfig;
}
