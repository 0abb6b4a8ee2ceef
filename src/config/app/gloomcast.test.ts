/*
 * Builds the app's configuration from test settings and pins what comes out: the screens, the
 * dashboard's contents and the app-wide record. One build is made while the module loads, and the
 * galleries, the dashboard and the About record are picked out of it for the tests to share. Many
 * checks use toBe, so they hold only between objects of that same build; the tests that build
 * again do so to resolve a fresh dashboard or to compare two builds by value. The tests read the
 * shared records without changing them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../testing/testConfig';
import {
  AboutConfig, DashboardConfig, findScreen, GalleryConfig, resolveDashboardItems,
} from '../records';
import type { AppConfig, GalleryTile, TitleListGroup } from '../records';
import { appTheme, blackGalleryTheme, dashboardTheme, galleryTheme } from '../themes';
import { appConfig, buildAppConfig, DASHBOARD_ROUTE } from './gloomcast';

/**
 * The application id given here comes back in three places checked below: the package name, the
 * rating's store id and the end of the rate button's listing address.
 */
const settings = testSettings({ applicationId: 'com.example.gloomcast' });
const config = buildAppConfig(settings);

/**
 * filter keeps the order of the screens, and the drawer test relies on that when it compares
 * drawer entries with galleries by index.
 */
const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
/**
 * findScreen gives null for an unknown route and the exclamation mark only silences the type
 * checker. If this route were gone, reading activity would throw while the module loads, and none
 * of the tests here would run.
 */
const dashboard = findScreen(config.screens, DASHBOARD_ROUTE)!.activity as DashboardConfig;
const about = findScreen(config.screens, '/about')!.activity as AboutConfig;
/**
 * Takes the first gallery with the title, so titles have to stay distinct. An unknown title yields
 * undefined, which surfaces as a TypeError at the caller.
 */
const byTitle = (title: string) => galleries.find((g) => g.title === title)!;
/**
 * A gallery's dashboard tile is stored with the gallery's own screen, under the dashboard's route
 * as key. The title is looked up in the shared build even when another app is passed; only the
 * route carries over to that app.
 */
const tileOf = (title: string, app: AppConfig = config) =>
  findScreen(app.screens, byTitle(title).route)!.placements.get(DASHBOARD_ROUTE) as GalleryTile;

describe('Gloomcast screens', () => {
  it('lists eight galleries, the dashboard and About, with distinct routes', () => {
    expect(config.screens.map((e) => e.activity.kind)).toEqual([
      ...Array(8).fill('gallery'), 'dashboard', 'about',
    ]);
    const routes = config.screens.map((e) => e.activity.route);
    // A Set drops duplicates, so the two sizes agree only when no route occurs twice. findScreen
    // looks screens up by route, so a repeated one would be ambiguous.
    expect(new Set(routes).size).toBe(routes.length);
    // The total matches the table below: five galleries of 60, one of 51 and two of 50 give 300 +
    // 51 + 100 = 451. Adding or removing a picture means changing both places.
    expect(galleries.reduce((n, g) => n + g.pictures.items.length, 0)).toBe(451);
  });

  it.each([
    ['/photogallery_1609938147_ff53c9ad04', 'Gallery1', 60, 2, 'gallery'],
    ['/photogallery_1609938519_3160c5cf38', 'Gallery2', 60, 2, 'gallery'],
    ['/photogallery_1609938350_1a1cd6b8d4', 'Gallery3', 60, 2, 'gallery'],
    ['/photogallery_1609938597_13be7c2750', 'Gallery4', 60, 2, 'gallery'],
    ['/photogallery_1618067766_64edbea64b', 'Gallery5', 60, 1, 'gallery'],
    ['/photogallery_1618067775_d23f1eeadc', 'Gallery6', 51, 1, 'gallery'],
    ['/photogallery_1700246443_78f66ba202', 'Black Wallapper', 50, 1, 'blackGallery'],
    ['/photogallery_1700251162_1559ffe7a1', 'Skull Wallapper', 50, 1, 'gallery'],
  ])('%s is "%s" with %d pictures in %d columns and the %s theme', (route, title, count, columns, theme) => {
    const entry = findScreen(config.screens, route)!;
    const gallery = entry.activity as GalleryConfig;
    expect(gallery).toBeInstanceOf(GalleryConfig);
    expect(gallery.title).toBe(title);
    expect(gallery.pictures.items).toHaveLength(count);
    expect(gallery.columns).toBe(columns);
    // Compared by identity, so the theme functions must hand out the same object on every call.
    // Any name in the table other than 'gallery' selects the black theme.
    expect(gallery.theme).toBe(theme === 'gallery' ? galleryTheme() : blackGalleryTheme());
    expect(gallery.tileStyle).toBe('imageOnly');
    const tile = entry.placements.get(DASHBOARD_ROUTE) as GalleryTile;
    // The tile carries its count as text, so it has to be kept in step with the picture list: 51
    // pictures need '51'.
    expect(tile.count).toBe(String(count));
    expect(tile.gallery).toBe(gallery);
    expect([...entry.placements.keys()]).toEqual([DASHBOARD_ROUTE]);
  });

  it('gives each gallery "photo", "gallery" and every picture id twice as keywords', () => {
    for (const gallery of galleries) {
      const ids = gallery.pictures.items.map((p) => p.id);
      expect(gallery.keywords).toHaveLength(2 + 2 * ids.length);
      expect(gallery.keywords.slice(0, 2)).toEqual(['photo', 'gallery']);
      // The two copies of an id stand side by side: ids a and b give a, a, b, b, not a, b, a, b.
      // With the two leading words, a gallery of 60 pictures has 122 keywords.
      expect(gallery.keywords.slice(2)).toEqual(ids.flatMap((id) => [id, id]));
    }
  });

  it.each([
    ['Gallery6', 'f324d0d93d0ba50e5ab2cbdf41643bb9', 'f324d0d93d0ba50e5ab2cbdf41643bb9.png', /\.png$/],
    ['Gallery5', '50 Images of Awesome Wallpapers', '50 Images of Awesome Wallpapers.jpg', /\.jpg$/],
    ['Gallery3', 'wp10817130', 'wp10817130.jpg', /\.jpg$/],
    ['Gallery1', '8123abaad56de1be9c9c3a55a0f3fcbe', '8123abaad56de1be9c9c3a55a0f3fcbe.jpg', /\.jpg$/],
    ['Gallery2', '6283a266-c8ae-4fed-8a1d-b2f72ee59728', '6283a266-c8ae-4fed-8a1d-b2f72ee59728.jpg', /\.jpg$/],
    ['Gallery4', 'woman_mantle_creepy_122925_720x1280', 'woman_mantle_creepy_122925_720x1280.jpg', /\.jpg$/],
  ])('%s holds the picture %j as %j', (title, id, fileName, assetEnd) => {
    const gallery = byTitle(title);
    const picture = gallery.pictures.items.find((p) => p.id === id)!;
    expect(picture.fileName).toBe(fileName);
    expect(picture.title).toBe('');
    expect(picture.image.assetPath).toMatch(assetEnd);
    // The route starts with a slash, so joining it to the folder name gives the gallery's own
    // asset folder. The asset is named file_ plus digits, while fileName keeps the picture's id.
    expect(picture.image.assetPath.startsWith(`downloaded_assets${gallery.route}/file_`)).toBe(true);
  });

  it('builds every picture from its gallery folder, with matching extensions', () => {
    expect(byTitle('Gallery6').pictures.items[0]!.image.assetPath).toBe(
      'downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910.jpg',
    );
    for (const gallery of galleries) {
      for (const picture of gallery.pictures.items) {
        expect(picture.image.assetPath).toMatch(/^downloaded_assets\/photogallery_\d+_[0-9a-f]{10}\/file_\d{13}\.(jpg|png)$/);
        // The text after the asset path's last dot is its extension, so a picture with id x stored
        // as a .png must have the file name x.png.
        expect(picture.fileName).toBe(`${picture.id}.${picture.image.assetPath.split('.').pop()}`);
      }
    }
  });

  it('gives the kinds their navigation modes, icons and ad settings', () => {
    const summary = (a: GalleryConfig | DashboardConfig | AboutConfig) => [
      a.navigationMode, a.icon.codePoint, a.icon.fontFamily, a.bannerEnabled, a.interstitialEnabled,
      a.bannerNetworks, a.interstitialNetworks, a.searchType,
    ];
    expect(summary(dashboard)).toEqual(['none', 0xf00a, 'FontAwesome5_Solid', false, false, ['adMobBanner'], ['adMobInterstitial'], 'none']);
    // About's navigation mode is the string 'null', not the value null. Its network lists are
    // empty, whereas the dashboard names its networks although both of its ad switches are off.
    expect(summary(about)).toEqual(['null', 0xf129, 'FontAwesome5_Solid', false, false, [], [], 'none']);
    for (const gallery of galleries) {
      expect(summary(gallery)).toEqual(['backButton', 0xf302, 'FontAwesome5_Solid', true, true, ['adMobBanner'], ['adMobInterstitial'], 'none']);
      expect(gallery.background).toBeNull();
    }
  });

  it('configures About without a theme, with the author and hub address of the build', () => {
    // The theme stays null on the About record itself; the app-wide theme is checked separately on
    // the configuration below.
    expect(about).toMatchObject({
      title: 'About', theme: null, author: settings.author, developerPageUrl: settings.developerPageUrl,
      description: '', background: null, keywords: [],
    });
    expect(findScreen(config.screens, '/about')!.placements.size).toBe(0);
    expect(config.theme).toBe(appTheme());
  });

  it('finds no screen for a route that is not configured', () => {
    expect(findScreen(config.screens, '/splash')).toBeNull();
    // Route matching is case-sensitive: '/about' is configured, '/About' is not.
    expect(findScreen(config.screens, '/About')).toBeNull();
  });
});

describe('Gloomcast dashboard', () => {
  it('carries its theme, background and action bar', () => {
    expect(dashboard.title).toBe('Gloomcast');
    expect(dashboard.theme).toBe(dashboardTheme());
    expect(dashboard.background?.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    expect(dashboard.actionBar.map((b) => [b.kind, b.icon.codePoint, b.icon.fontFamily, b.color])).toEqual([
      ['rate', 0xf164, 'FontAwesome5', 0xfffcfcfc],
      ['link', 0xf21b, 'FontAwesome5_Solid', 0xfffcfcfc],
      ['link', 0xf641, 'FontAwesome5_Solid', 0xfff4f6f9],
    ]);
    for (const button of dashboard.actionBar) {
      expect(button).toMatchObject({ iconSize: 32, padding: 5, minSize: 56 });
    }
    // Unpacked by position, which works because the order rate, link, link was asserted above.
    const [rate, maker, developer] = dashboard.actionBar;
    expect(rate).toMatchObject({ storeListingUrl: `${settings.storeDetailsUrl}com.example.gloomcast` });
    expect(maker).toMatchObject({ url: settings.makerWebUrl });
    expect(developer).toMatchObject({ url: settings.storeDeveloperUrl });
  });

  it('resolves its 11 items into three headers each followed by its tiles', () => {
    // The items are references by route and placement key, so they are resolved against the
    // screens of the build they came from.
    const app = buildAppConfig(settings);
    const dash = findScreen(app.screens, DASHBOARD_ROUTE)!.activity as DashboardConfig;
    expect(dash.dashboardItems).toHaveLength(11);
    // An item that resolves to nothing is turned into the text 'null' or 'undefined', so a broken
    // reference shows up at its position in the list comparison instead of throwing.
    const shown = resolveDashboardItems(app, dash).map((p) =>
      p?.kind === 'titleListGroup' ? `# ${p.text}` : p?.kind === 'galleryTile' ? p.title : String(p),
    );
    expect(shown).toEqual([
      '# Latest', 'Gallery1', 'Gallery2', 'Gallery3', 'Gallery4',
      '# Top Rated', 'Gallery5', 'Gallery6',
      '# Category', 'Black Wallapper', 'Skull Wallapper',
    ]);
    // A header's reference names the dashboard's own route, because headers are stored in the
    // dashboard's placements; a gallery tile is stored with its gallery.
    expect(dash.dashboardItems[0]).toEqual({ route: DASHBOARD_ROUTE, placementKey: 'titlelistgroup_1609938206_8486668773' });
  });

  it.each([
    ['titlelistgroup_1609938206_8486668773', 'Latest', 0xfff6ebeb],
    ['titlelistgroup_1618067732_8cced7f047', 'Top Rated', 0xffffffff],
    ['titlelistgroup_1700246443_4cd5f16bab', 'Category', 0xffffffff],
  ])('stores the header %s "%s" in its own placements', (key, text, color) => {
    const header = findScreen(config.screens, DASHBOARD_ROUTE)!.placements.get(key) as TitleListGroup;
    expect(header).toMatchObject({
      kind: 'titleListGroup',
      text,
      style: { fontFamily: 'Lato', fontSize: 40, fontWeight: 700, fontStyle: 'italic', color },
      margin: { left: 0, top: 0, right: 0, bottom: 5 },
      span: { across: 2, down: null },
    });
  });

  it.each([
    ['Gallery1', 7, 5, 0x00, true],
    ['Gallery2', 5, 7, 0x00, true],
    ['Gallery3', 7, 5, 0x00, true],
    ['Gallery4', 5, 7, 0x00, true],
    ['Gallery5', 5, 7, 0x00, true],
    ['Gallery6', 5, 7, 0x00, false],
    ['Black Wallapper', 5, 7, 0xff, true],
    ['Skull Wallapper', 5, 7, 0xff, true],
  ])('draws the %s tile with margins %d/%d, caption alpha %d, count shown %s', (title, left, right, alpha, showCount) => {
    const tile = tileOf(title);
    expect(tile).toMatchObject({
      kind: 'galleryTile',
      title,
      margin: { left, top: 0, right, bottom: 7 },
      shape: { borderRadius: 30, borderColor: 0xff919191, borderWidth: 1 },
      span: { across: 4, down: 1 },
      cardColor: 0xffb5daea,
      captionFill: 0x00f1f7f5,
      showCount,
    });
    expect(tile.titleStyle.fontFamily).toBe('Lato');
    // The top byte of a colour is its alpha. The unsigned shift matters: 0xffffffff >>> 24 is 255,
    // while >> would give -1 and fail for the opaque captions.
    expect(tile.titleStyle.color >>> 24).toBe(alpha);
    // The count's colour is fully transparent for all eight tiles, including those whose showCount
    // is true.
    expect(tile.countStyle.color >>> 24).toBe(0);
    expect(tile.image.assetPath.startsWith(`downloaded_assets${tile.gallery.route}/`)).toBe(true);
    if (alpha === 0xff) expect(tile.titleStyle).toMatchObject({ fontSize: 30, fontWeight: 700, color: 0xffffffff });
  });
});

describe('Gloomcast app record', () => {
  it('holds the app-wide values', () => {
    expect(config).toMatchObject({
      title: 'Gloomcast',
      appVersion: '1.0.3',
      versionCode: 1006,
      packageName: 'com.example.gloomcast',
      builderVersion: '2.70.5',
      interstitialIntervalMs: 120000,
      dashboardRoute: DASHBOARD_ROUTE,
      environment: 'production',
      extraAdUnits: [],
      projectId: settings.projectId,
      storeDetailsUrl: settings.storeDetailsUrl,
      eventAnalyticsAndroidKey: settings.eventAnalyticsAndroidKey,
      eventAnalyticsIosKey: settings.eventAnalyticsIosKey,
      notificationAppId: settings.notificationAppId,
      crashReporting: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
      analytics: {
        baseUrl: settings.analyticsBaseUrl, appId: settings.analyticsAppId, signingKey: settings.analyticsSigningKey, enabled: true,
      },
      rating: {
        enabled: true, minDays: 1, minLaunches: 0, remindDays: 1, remindLaunches: 0,
        storeAppId: 'com.example.gloomcast',
        message:
          "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
      },
    });
    expect(config.bannerUnits.map((u) => [u.network, u.unitId])).toEqual([['adMobBanner', settings.bannerUnitId]]);
    // A freshly built unit must start idle: not loading, not loaded and holding no ad.
    expect(config.interstitialUnits.map((u) => [u.network, u.unitId, u.loading, u.loaded, u.ad])).toEqual([
      ['adMobInterstitial', settings.interstitialUnitId, false, false, null],
    ]);
  });

  it('sets up the splash from its image', () => {
    // The anchor lies at half the image's width, 1512 / 2 = 756, but below half its height, since
    // 1820 is more than 2688 / 2 = 1344. Equal minimum and maximum delays fix the wait at 3000 ms.
    expect(config.splash).toMatchObject({
      minDelayMs: 3000, maxDelayMs: 3000, progressColor: 0xff3976f6, progressSize: 40,
      anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688,
    });
    expect(config.splash.backgroundImage.assetPath).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect(config.splash.logoImage.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
  });

  it('shares the screens\' configuration objects with the drawer', () => {
    const { items, headerTitle, headerSubtitle } = config.drawer;
    expect([headerTitle, headerSubtitle]).toEqual(['Header Title', '']);
    // Ten entries: the dashboard, a divider and the eight galleries.
    expect(items).toHaveLength(10);
    expect(items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    // The divider becomes null rather than being dropped, so positions still match the drawer's:
    // slice(2) then skips the dashboard and the divider, and gallery 0 lines up with entry 2.
    const opened = items.map((item) => (item.kind === 'screen' ? item.activity : null));
    expect(opened[0]).toBe(dashboard);
    opened.slice(2).forEach((activity, i) => expect(activity).toBe(galleries[i]));
    for (const item of items) if (item.kind === 'screen') expect(item.flags).toEqual([true, false]);
  });

  it('builds equal screen configurations from the same settings', () => {
    const again = buildAppConfig(settings);
    config.screens.forEach((entry, i) => {
      const other = again.screens[i]!.activity;
      // The second build must create new objects that are still equal by value; equal records must
      // also share a hash code.
      expect(other).not.toBe(entry.activity);
      expect(other.equals(entry.activity)).toBe(true);
      expect(other.hashCode()).toBe(entry.activity.hashCode());
    });
    // This address is used by one of the action bar's links, so equality has to reach into the
    // dashboard's nested buttons to notice the change.
    const moved = buildAppConfig({ ...settings, makerWebUrl: 'https://elsewhere.test/' });
    expect(findScreen(moved.screens, DASHBOARD_ROUTE)!.activity.equals(dashboard)).toBe(false);
  });

  it('builds the process-wide instance once', () => {
    // Both calls must return the same object, since code holding records from one call compares
    // them by identity with records from another.
    expect(appConfig()).toBe(appConfig());
    expect(appConfig().screens).toHaveLength(10);
  });
});
