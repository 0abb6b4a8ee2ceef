// A tiny second app for tests: a dashboard, two galleries and an About screen, built
// from the same records as the real app so the runtime can be run on it.
import {
  aboutConfig, bannerUnits, buildSettingsFields, featureConfig, dashboardConfig, drawerConfig, drawerDivider,
  drawerScreenItem, galleryConfig, galleryRoute, galleryTile, insets, interstitialUnits, itemRef, linkButton,
  photoItem, rateAppButton, storeListingUrl, titleListGroup,
} from '../builders';
import type { ActivityOverrides } from '../builders';
import type { BuildSettings } from '../buildSettings';
import { faSolid, textStyle } from '../fontService';
import { AssetImage, ScreenEntry } from '../records';
import type { AppConfig, Placement } from '../records';
import { appTheme, blackGalleryTheme, dashboardTheme, galleryTheme, WHITE } from '../themes';

/**
 * Each id feeds both a route in `testRoutes` and, in `buildTestConfig`, the gallery's config, its
 * pictures and its tile image path, so one edit here moves them all together.
 */
export const TEST_GALLERY_IDS = { galleryA: '1700000100_aaaaaaaaaa', galleryB: '1700000200_bbbbbbbbbb' } as const;
/**
 * Placement key shared by the dashboard's own entry and its first item reference. If the two
 * differed, `resolveDashboardItems` would yield null for the group instead of throwing.
 */
export const TEST_GROUP_KEY = 'titlelistgroup_1700000050_cccccccccc';

/**
 * `buildTestConfig` passes no route to `galleryConfig` or `aboutConfig`, so the gallery and About
 * values here have to agree with what those builders set. A dashboard item whose route matches no
 * screen makes `resolveDashboardItems` throw.
 */
export const testRoutes = {
  dashboard: '/dashboard_1700000000_0123456789',
  galleryA: galleryRoute(TEST_GALLERY_IDS.galleryA),
  galleryB: galleryRoute(TEST_GALLERY_IDS.galleryB),
  about: '/about',
} as const;

/**
 * These keys also index `TestConfigOptions.screens`, so a screen added to the routes becomes an
 * accepted override key.
 */
export type TestScreen = keyof typeof testRoutes;

export function testSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  // Overrides are spread last and replace whole fields; a key present with the value undefined
  // also replaces the default. Each call returns a new object.
  return {
    applicationId: 'test.tinycast.app',
    storeDetailsUrl: 'https://store.test/apps/details?id=',
    makerWebUrl: 'https://maker.test/',
    storeDeveloperUrl: 'https://store.test/apps/developer?id=Tester',
    developerPageUrl: 'https://hub.test/tinycast',
    author: 'Test Author',
    bannerUnitId: 'test-banner-unit',
    interstitialUnitId: 'test-interstitial-unit',
    eventAnalyticsAndroidKey: 'TESTANDROIDKEY000000',
    eventAnalyticsIosKey: 'TESTIOSKEY0000000000',
    notificationAppId: '11111111-1111-4111-8111-111111111111',
    crashReportDsn: 'https://00000000000000000000000000000000@crash.test/1',
    crashReportUserId: '123456',
    crashReportSampleRate: '0.1',
    projectId: '7654321',
    analyticsBaseUrl: 'https://builder.test',
    analyticsAppId: '22222222-2222-4222-8222-222222222222',
    analyticsSigningKey: '0badc0de',
    webPushPublicKey: '',
    ...overrides,
  };
}

export interface TestConfigOptions {
  /** Per-screen field overrides, e.g. `{ galleryA: { navigationMode: 'drawer' } }`. */
  readonly screens?: Partial<Record<TestScreen, ActivityOverrides>>;
  /** Number of pictures of gallery A and B (3 each by default); 0 gives an empty gallery. */
  readonly pictureCounts?: readonly [number, number];
  /**
   * Defaults to 120000, two minutes. An explicit 0 is kept, because only null or undefined falls
   * back.
   */
  readonly interstitialIntervalMs?: number;
  /**
   * Both bounds default to 3000, which leaves no spread between them. They are copied as given,
   * without a check that min is not above max.
   */
  readonly splashDelayMs?: { readonly min: number; readonly max: number };
  /**
   * Merged field by field over the defaults of `testSettings`.
   */
  readonly settings?: Partial<BuildSettings>;
}

/** Picture ids of the test galleries: "a-0", "a-1", … and "b-0", …; files alternate jpg and png. */
function testPictures(galleryId: string, prefix: string, count: number) {
  // With prefix "a" and count 3 this gives file_1700000100000.jpg, file_1700000100001.png and
  // file_1700000100002.jpg, with ids a-0 to a-2. Both galleries repeat the same file names, so
  // only the gallery id and the prefix tell their pictures apart.
  return Array.from({ length: count }, (_, i) =>
    photoItem(galleryId, `file_${1700000100000 + i}.${i % 2 === 0 ? 'jpg' : 'png'}`, `${prefix}-${i}`),
  );
}

/**
 * The test app "Tinycast": dashboard (one group "Everything" with both gallery tiles),
 * "Gallery A" (2 columns, gallery theme), "Gallery B" (1 column, black gallery theme), About.
 * Drawer: dashboard, divider, both galleries.
 */
export function buildTestConfig(options: TestConfigOptions = {}): AppConfig {
  // Resolved once and read for the buttons, the About screen, the ad units, the rating and the
  // spread settings fields, so one override reaches all of them.
  const settings = testSettings(options.settings);
  // The default applies to the pair as a whole, so [0, 3] empties gallery A and leaves gallery B
  // at three pictures.
  const [countA, countB] = options.pictureCounts ?? [3, 3];
  const overrides = options.screens ?? {};
  const tileStyle = textStyle('Lato', { color: WHITE, fontSize: 30, fontWeight: 700 });
  const countStyle = textStyle('Lato', { color: WHITE, fontSize: 20, fontWeight: 700 });

  // Array order becomes the order of the gallery screens and of their drawer items. `as const`
  // keeps each `key` a literal type, which lets it index the overrides.
  const galleries = [
    { key: 'galleryA', id: TEST_GALLERY_IDS.galleryA, title: 'Gallery A', columns: 2, theme: galleryTheme(), count: countA, prefix: 'a' },
    { key: 'galleryB', id: TEST_GALLERY_IDS.galleryB, title: 'Gallery B', columns: 1, theme: blackGalleryTheme(), count: countB, prefix: 'b' },
  ] as const;
  const galleryEntries = galleries.map((def) => {
    // Built before the tile, which takes this config as its `gallery`.
    const gallery = galleryConfig({
      id: def.id,
      title: def.title,
      pictures: testPictures(def.id, def.prefix, def.count),
      columns: def.columns,
      theme: def.theme,
      overrides: overrides[def.key],
    });
    const tile = galleryTile({
      gallery,
      image: new AssetImage(`downloaded_assets/photogallery_${def.id}/file_1700000099000.jpg`),
      titleStyle: tileStyle,
      countStyle,
      margin: insets(5, 0, 5, 7),
      showCount: true,
    });
    // The tile is filed under the dashboard's route. The item reference for gallery A finds this
    // entry by the gallery's route, then the tile by that key.
    return new ScreenEntry(new Map<string, Placement>([[testRoutes.dashboard, tile]]), gallery);
  });

  // The first dashboard item names the dashboard's own route: the group is a placement on the
  // dashboard's entry, while the two tiles sit on the gallery entries.
  const dashboard = dashboardConfig({
    route: testRoutes.dashboard,
    title: 'Tinycast',
    theme: dashboardTheme(),
    background: new AssetImage('downloaded_assets/file_1700000001000.jpg'),
    actionBar: [
      rateAppButton(WHITE, storeListingUrl(settings.storeDetailsUrl, settings.applicationId)),
      linkButton(faSolid(0xf21b), WHITE, settings.makerWebUrl),
    ],
    dashboardItems: [
      itemRef(testRoutes.dashboard, TEST_GROUP_KEY),
      itemRef(testRoutes.galleryA, testRoutes.dashboard),
      itemRef(testRoutes.galleryB, testRoutes.dashboard),
    ],
    overrides: overrides.dashboard,
  });
  const dashboardEntry = new ScreenEntry(
    new Map<string, Placement>([
      [TEST_GROUP_KEY, titleListGroup('Everything', textStyle('Lato', { color: WHITE, fontSize: 40, fontWeight: 700, fontStyle: 'italic' }))],
    ]),
    dashboard,
  );
  // No dashboard or drawer item refers to this screen, so its placements stay empty.
  const aboutEntry = new ScreenEntry(
    new Map(),
    aboutConfig({ author: settings.author, developerPageUrl: settings.developerPageUrl, overrides: overrides.about }),
  );

  // `findScreen` matches by route, so listing the galleries before the dashboard does not affect
  // lookups while routes are distinct. Drawer items are built from the same config objects as the
  // screens. The settings fields are spread last and would win over a field of the same name
  // above.
  return {
    title: 'Tinycast',
    appVersion: '0.0.1',
    versionCode: 1,
    builderVersion: '0.0.0-test',
    screens: [...galleryEntries, dashboardEntry, aboutEntry],
    theme: appTheme(),
    drawer: drawerConfig([
      drawerScreenItem(dashboard),
      drawerDivider(),
      ...galleryEntries.map((entry) => drawerScreenItem(entry.activity)),
    ]),
    interstitialUnits: interstitialUnits(settings),
    bannerUnits: bannerUnits(settings),
    extraAdUnits: [],
    interstitialIntervalMs: options.interstitialIntervalMs ?? 120000,
    splash: {
      minDelayMs: options.splashDelayMs?.min ?? 3000,
      maxDelayMs: options.splashDelayMs?.max ?? 3000,
      backgroundImage: new AssetImage('downloaded_assets/splash_1700000002000.png'),
      logoImage: new AssetImage('downloaded_assets/file_1700000003000.jpg'),
      progressColor: 0xff3976f6,
      progressSize: 40.0,
      anchorX: 50,
      anchorY: 150,
      imageWidth: 100,
      imageHeight: 200,
    },
    dashboardRoute: testRoutes.dashboard,
    rating: {
      enabled: true,
      minDays: 1,
      minLaunches: 0,
      remindDays: 1,
      remindLaunches: 0,
      storeAppId: settings.applicationId,
      message: 'Rate Tinycast?',
    },
    environment: 'production',
    features: featureConfig(),
    ...buildSettingsFields(settings),
  };
}
