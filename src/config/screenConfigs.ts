// The configuration of each screen and the lookups over the app's screens. Screen
// configurations compare by value: equal when every field is equal.
import type { PhotoItem, StaticContentSource } from './pictureSources.ts';
import type { AppConfig, AssetImage, Argb, IconSpec, Placement, ThemeSpec } from './records.ts';
import { hashValues, valueEquals } from './valueEquality.ts';

/** `none`: the screen offers no search; `screens`: it searches the configured screens by title and keywords. */
export type SearchType = 'none' | 'screens';
export type GridTileStyle = 'imageOnly';

export type ActivityKind = 'dashboard' | 'gallery' | 'favourites' | 'about';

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

/**
 * The screen of the pictures the user keeps: a gallery's grid and viewer over pictures of
 * every gallery, in the order the user kept them.
 */
export class FavouritesConfig extends ActivityConfig {
  readonly kind = 'favourites' as const;

  constructor(
    fields: ActivityFields,
    readonly columns: number,
    readonly tileStyle: GridTileStyle,
  ) {
    super(fields);
  }

  protected override fieldValues(): unknown[] {
    return [...super.fieldValues(), this.columns, this.tileStyle];
  }
}

/** A screen whose pictures show in the gallery grid and open in the viewer. */
export type PictureScreenConfig = GalleryConfig | FavouritesConfig;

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
