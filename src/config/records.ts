// The configuration records. Screen configurations and pictures compare by value;
// every other record compares by identity.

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

// ---------------------------------------------------------------- pictures

export class PhotoItem {
  constructor(
    readonly image: AssetImage,
    readonly id: string,
    readonly title: string,
    readonly fileName: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhotoItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.image.equals(this.image) &&
      other.fileName === this.fileName
    );
  }

  hashCode(): number {
    return hashValues([this.image.assetPath, this.id, this.title, this.fileName]);
  }

  toString(): string {
    return `PhotoItem(${this.id})`;
  }
}

export class ContentSourceResponse<T, M = unknown> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${listText(this.data)}, meta: ${this.meta === null ? 'null' : String(this.meta)}}`;
  }
}

export interface ContentSource<T> {
  fetch(): Promise<ContentSourceResponse<T>>;
}

/** A picture list kept out of the configuration's first chunk, fetched on first use. */
export type PictureListLoader = () => Promise<readonly PhotoItem[]>;

/** The pictures of a list that could not be fetched (offline before it was cached). */
export class ContentUnavailable extends Error {
  override readonly name = 'ContentUnavailable';
}

/**
 * The pictures written into the configuration. A gallery's list may travel with the
 * gallery instead of with the first screen: it is then fetched on first use, and its
 * length is known from the start.
 */
export class StaticContentSource implements ContentSource<PhotoItem> {
  #items: readonly PhotoItem[] | null;
  #pending: Promise<readonly PhotoItem[]> | null = null;
  readonly #loader: PictureListLoader | null;
  /** How many pictures the list holds, known before a deferred list is fetched. */
  readonly size: number;
  /** The name of a deferred list: sources of the same name deliver the same pictures. */
  readonly listName: string | null;

  constructor(items: readonly PhotoItem[]);
  constructor(items: null, size: number, loader: PictureListLoader, listName: string);
  constructor(items: readonly PhotoItem[] | null, size?: number, loader?: PictureListLoader, listName?: string) {
    this.#items = items;
    this.size = items ? items.length : size!;
    this.#loader = items ? null : loader!;
    this.listName = items ? null : listName!;
  }

  /** The list named `listName`, fetched by `loader` on first use; it must hold `size` pictures. */
  static deferred(listName: string, size: number, loader: PictureListLoader): StaticContentSource {
    return new StaticContentSource(null, size, loader, listName);
  }

  /** Whether the list is fetched on first use rather than written in. */
  get isDeferred(): boolean {
    return this.#loader !== null;
  }

  /** The pictures, or null while a deferred list has not arrived. */
  get items(): readonly PhotoItem[] | null {
    return this.#items;
  }

  /**
   * The pictures: the same list object every time. A deferred list is fetched once;
   * after a failed fetch the next call tries again.
   * @throws ContentUnavailable when the list could not be fetched
   */
  load(): Promise<readonly PhotoItem[]> {
    if (this.#items) return Promise.resolve(this.#items);
    this.#pending ??= this.#loader!().then(
      (items) => {
        if (items.length !== this.size) throw new Error(`The picture list holds ${items.length} pictures, not ${this.size}`);
        this.#items = Object.freeze([...items]);
        return this.#items;
      },
      (error: unknown) => {
        this.#pending = null;
        throw new ContentUnavailable('The picture list could not be fetched', { cause: error });
      },
    );
    return this.#pending;
  }

  async fetch(): Promise<ContentSourceResponse<PhotoItem>> {
    const items = await this.load();
    // completes after the caller's current synchronous work, like any fetch
    await Promise.resolve();
    return new ContentSourceResponse(items, null);
  }

  /** The same list: deferred lists of the same name and size, or written-in lists of equal pictures. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof StaticContentSource) || this.isDeferred !== other.isDeferred) return false;
    return this.isDeferred ? this.listName === other.listName && this.size === other.size : valueEquals(this.#items, other.#items);
  }

  hashCode(): number {
    return this.isDeferred ? hashValues([this.listName, this.size]) : hashValues([this.#items]);
  }
}

// ---------------------------------------------------------------- screens

/** `none`: the screen offers no search; `screens`: it searches the configured screens by title and keywords. */
export type SearchType = 'none' | 'screens';
export type GridTileStyle = 'imageOnly';

export type ActivityKind = 'dashboard' | 'gallery' | 'about';

interface ActivityFields {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  readonly navigationMode: string;
  readonly theme: ThemeSpec | null;
  readonly background: AssetImage | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

/** The configuration of one screen. Equal when every field is equal. */
export abstract class ActivityConfig implements ActivityFields {
  abstract readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly #keywords: readonly string[];
  readonly navigationMode: string;
  readonly theme: ThemeSpec | null;
  readonly background: AssetImage | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];

  constructor(fields: ActivityFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.#keywords = fields.keywords;
    this.navigationMode = fields.navigationMode;
    this.theme = fields.theme;
    this.background = fields.background;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerNetworks = fields.bannerNetworks;
    this.interstitialNetworks = fields.interstitialNetworks;
  }

  /** Texts matched by search. */
  get keywords(): readonly string[] {
    return this.#keywords;
  }

  /** The keywords written into the configuration, without those a deferred picture list adds. */
  get configuredKeywords(): readonly string[] {
    return this.#keywords;
  }

  /** Field values in declaration order, for equality and hashing. */
  protected fieldValues(): unknown[] {
    return [
      this.kind, this.route, this.icon.codePoint, this.icon.fontFamily, this.icon.fontPackage,
      // the configured keywords: those a deferred picture list adds follow from the list itself
      this.icon.matchTextDirection, this.title, this.searchType, this.#keywords, this.navigationMode,
      this.theme, this.background, this.bannerEnabled, this.interstitialEnabled, this.bannerNetworks,
      this.interstitialNetworks,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivityConfig) || other.kind !== this.kind) return false;
    const a = this.fieldValues();
    const b = other.fieldValues();
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }

  hashCode(): number {
    return hashValues(this.fieldValues());
  }

  toString(): string {
    return `${this.constructor.name}(${this.route})`;
  }
}

export interface RateAppButton {
  readonly kind: 'rate';
  readonly icon: IconSpec;
  readonly color: Argb;
  readonly iconSize: number;
  readonly padding: number;
  readonly minSize: number;
  /** The store listing address of the app. */
  readonly storeListingUrl: string;
}

export interface LinkButton {
  readonly kind: 'link';
  readonly icon: IconSpec;
  readonly color: Argb;
  readonly iconSize: number;
  readonly padding: number;
  readonly minSize: number;
  readonly url: string;
}

export type ActionBarButton = RateAppButton | LinkButton;

export interface DashboardItemRef {
  readonly route: string;
  readonly placementKey: string;
}

export class DashboardConfig extends ActivityConfig {
  readonly kind = 'dashboard' as const;
  /** Resolved dashboard items, filled on first use. */
  itemCache: readonly (Placement | null)[] | null = null;

  constructor(
    fields: ActivityFields,
    readonly actionBar: readonly ActionBarButton[],
    readonly dashboardItems: readonly DashboardItemRef[],
  ) {
    super(fields);
  }

  protected override fieldValues(): unknown[] {
    return [...super.fieldValues(), this.actionBar, this.dashboardItems];
  }
}

export class GalleryConfig extends ActivityConfig {
  readonly kind = 'gallery' as const;
  #pictureKeywords: readonly string[] | null = null;

  constructor(
    fields: ActivityFields,
    readonly pictures: StaticContentSource,
    readonly columns: number,
    readonly tileStyle: GridTileStyle,
  ) {
    super(fields);
  }

  /**
   * The configured keywords. With a deferred picture list, the configured ones are
   * those that come before the pictures' own, and the pictures' follow (each id twice)
   * once the list has arrived: a search loads the lists first.
   */
  override get keywords(): readonly string[] {
    const items = this.pictures.isDeferred ? this.pictures.items : null;
    if (!items) return this.configuredKeywords;
    this.#pictureKeywords ??= Object.freeze([...this.configuredKeywords, ...pictureKeywords(items)]);
    return this.#pictureKeywords;
  }

  protected override fieldValues(): unknown[] {
    return [...super.fieldValues(), this.pictures, this.columns, this.tileStyle];
  }
}

/** The two search texts of each picture, in picture order: here its id, twice. */
export function pictureKeywords(pictures: readonly PhotoItem[]): string[] {
  return pictures.flatMap((p) => [p.id, p.id]);
}

export class AboutConfig extends ActivityConfig {
  readonly kind = 'about' as const;

  constructor(
    fields: ActivityFields,
    readonly author: string,
    readonly developerPageUrl: string,
    readonly description: string,
  ) {
    super(fields);
  }

  protected override fieldValues(): unknown[] {
    return [...super.fieldValues(), this.author, this.developerPageUrl, this.description];
  }
}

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

export type Placement = TitleListGroup | GalleryTile;

export class ScreenEntry {
  constructor(
    readonly placements: ReadonlyMap<string, Placement>,
    readonly activity: ActivityConfig,
  ) {}

  /** The entry this entry's route builds: the first in `app.screens` with the same route, else itself. */
  entryToBuild(app: { readonly screens: readonly ScreenEntry[] }): ScreenEntry {
    return findScreen(app.screens, this.activity.route) ?? this;
  }
}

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
}

// ---------------------------------------------------------------- lookups

/** The first entry whose route equals `route` exactly, or null. */
export function findScreen(screens: readonly ScreenEntry[], route: string): ScreenEntry | null {
  for (const entry of screens) {
    if (entry.activity.route === route) return entry;
  }
  return null;
}

/**
 * The dashboard's placements in item order, resolved once and cached on the config.
 * @throws when an item names a route that no screen has
 */
export function resolveDashboardItems(app: AppConfig, dashboard: DashboardConfig): readonly (Placement | null)[] {
  if (dashboard.itemCache) return dashboard.itemCache;
  const items = dashboard.dashboardItems.map((ref) => {
    const entry = findScreen(app.screens, ref.route);
    if (!entry) throw new Error(`Dashboard item names an unknown route: ${ref.route}`);
    return entry.placements.get(ref.placementKey) ?? null;
  });
  dashboard.itemCache = items;
  return items;
}

// ---------------------------------------------------------------- value helpers

interface ValueRecord {
  equals(other: unknown): boolean;
}

function isValueRecord(v: unknown): v is ValueRecord {
  return typeof v === 'object' && v !== null && typeof (v as ValueRecord).equals === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Equality of field values: lists element by element, value records by `equals`,
 * plain data records field by field, anything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (isValueRecord(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && valueEquals(a[k], b[k]));
  }
  return false;
}

const identityIds = new WeakMap<object, number>();
let nextIdentityId = 1;

function hashOne(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') {
    let h = 0;
    for (let i = 0; i < v.length; i++) h = (Math.imul(h, 31) + v.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashOne(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (Array.isArray(v)) return hashValues(v);
  if (typeof v === 'object') {
    const rec = v as { hashCode?: () => number; assetPath?: string };
    if (typeof rec.hashCode === 'function') return rec.hashCode();
    if (typeof rec.assetPath === 'string') return hashOne(rec.assetPath);
    if (isPlainObject(v)) return hashValues(Object.values(v));
    let id = identityIds.get(v);
    if (!id) identityIds.set(v, (id = nextIdentityId++));
    return id;
  }
  return 0;
}

/** Combines the hashes of `values` in order. */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + hashOne(v)) | 0;
  return h;
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(String).join(', ')}]`;
}
