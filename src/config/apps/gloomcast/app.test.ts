/*
 * Pins the app built from Gloomcast's data file to known values. One configuration is built while
 * the module loads, and the galleries, dashboard, About and resolved dashboard items used by most
 * tests are taken from it. Its gallery lists are fetched before the tests run, so picture items
 * may be read inside a test but not at module level. Tests that need unloaded lists or a second
 * instance build their own. The first suite compares the entire record with a JSON file; the later
 * ones check named parts, so a failure there points at what changed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../testing/testConfig';
import {
  AboutConfig, DashboardConfig, findScreen, GalleryConfig, resolveDashboardItems,
} from '../../records';
import type { ActivityConfig, GalleryTile, TextStyleSpec, TitleListGroup } from '../../records';
import { appTheme, blackGalleryTheme, dashboardTheme, galleryTheme } from '../../themes';
import { loadMadeApp } from '../made/load';
import { appConfig } from '../selected';
import { plainRecord } from '../../testing/plainRecord';

// the app is its data file, built by the builders every app is built by
const { buildAppConfig } = loadMadeApp(import.meta.dirname);
/**
 * Used both to look up the dashboard's screen and as the key under which each gallery's entry
 * keeps its tile.
 */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
/**
 * The id is repeated literally in the expected store link and package name below, so a change here
 * has to be made there too.
 */
const settings = testSettings({ applicationId: 'com.example.gloomcast' });
/**
 * Shared by most tests, which only read it. Its picture lists are still null at this point.
 */
const config = buildAppConfig(settings);

/**
 * Keeps screen order, and the indexes 0 to 7 in the tables below are positions in this array.
 */
const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
/**
 * findScreen gives null for an unknown route, so a changed dashboard route throws here, while the
 * module loads, before a single test has run.
 */
const dashboard = findScreen(config.screens, DASHBOARD_ROUTE)!.activity as DashboardConfig;
const about = findScreen(config.screens, '/about')!.activity as AboutConfig;
const byTitle = (title: string) => galleries.find((g) => g.title === title)!;
/**
 * Looks the route up in the shared configuration, so a gallery from another build with the same
 * route gets this configuration's tile.
 */
const tileOf = (gallery: GalleryConfig) => findScreen(config.screens, gallery.route)!.placements.get(DASHBOARD_ROUTE) as GalleryTile;
/**
 * Holds the placements the dashboard's references lead to, in item order. An entry may be empty,
 * which is why the readers below use optional chaining.
 */
const shown = resolveDashboardItems(config, dashboard);
const headers = shown.filter((p): p is TitleListGroup => p?.kind === 'titleListGroup');

/**
 * Values count as equal when their JSON text is equal, so key order matters and undefined
 * properties are ignored. Eight galleries that look alike collapse to one element, which lets a
 * one-element expectation state that they all agree; a single gallery that differs would add a
 * second element.
 */
const distinct = <T,>(values: readonly T[]): T[] => [...new Map(values.map((v) => [JSON.stringify(v), v])).values()];
/**
 * A key absent from the source comes out as undefined, and toEqual treats that like a missing
 * property.
 */
const pick = <T, K extends keyof T>(from: T, ...keys: K[]) => Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>;
/**
 * Leaves the colour out, because headers and captions share a font while their colours differ and
 * are checked separately.
 */
const font = (style: TextStyleSpec) => pick(style, 'fontFamily', 'fontSize', 'fontWeight', 'fontStyle');
/** What a screen of any kind shows around its content: app bar, drawer icon, ads, search. */
const frame = (a: ActivityConfig) => ({
  navigationMode: a.navigationMode,
  icon: [a.icon.codePoint, a.icon.fontFamily],
  banners: [a.bannerEnabled, a.bannerNetworks],
  interstitials: [a.interstitialEnabled, a.interstitialNetworks],
  searchType: a.searchType,
  background: a.background?.assetPath ?? null,
});
/** A gallery's own screen and its tile on the dashboard. */
const gallerySeen = (index: number) => {
  // Needs the gallery's list to be loaded, since items is null until then; call it from inside a
  // test, not while a table is being built.
  const gallery = galleries[index]!;
  const tile = tileOf(gallery);
  return {
    title: gallery.title,
    pictures: gallery.pictures.items!.length,
    columns: gallery.columns,
    tileMargin: tile.margin,
    captionColor: tile.titleStyle.color,
    showCount: tile.showCount,
  };
};
/**
 * LEFT and RIGHT mirror each other. A LEFT tile beside a RIGHT one has 5 + 5 = 10 between them and
 * 7 at each outer edge.
 */
const LEFT = { left: 7, top: 0, right: 5, bottom: 7 };
const RIGHT = { left: 5, top: 0, right: 7, bottom: 7 };
// on-image captions are drawn transparent: the tile picture carries the label
const HIDDEN = 0x00ffffff;
/**
 * The same red, green and blue as HIDDEN, but with alpha ff instead of 00, so captions in this
 * colour are visible. Only the last two galleries use it for theirs.
 */
const WHITE = 0xffffffff;

// each gallery's list travels with the gallery: fetched here as a first opening would
beforeAll(() => Promise.all(galleries.map((g) => g.pictures.load())));

describe('Gloomcast from its data file', () => {
  // expectedConfig.json is every field of the record this app builds for these settings, its
  // gallery lists loaded: a change to the file, the schema or a builder that moves any value shows
  it('builds every record, field by field, as expected', async () => {
    // A separate build with its own lists, so this test does not rely on what was loaded into the
    // shared one.
    const built = buildAppConfig(settings);
    // Has to finish before the comparison, because the expected file includes the pictures and an
    // unloaded list holds null.
    await Promise.all(built.screens.map((e) => e.activity).filter((a) => a instanceof GalleryConfig).map((g) => g.pictures.load()));
    // Parsed JSON contains plain objects only, so the built record goes through plainRecord before
    // the two are compared.
    expect(plainRecord(built)).toEqual(JSON.parse(readFileSync(join(import.meta.dirname, 'expectedConfig.json'), 'utf8')));
  });
});

describe('Gloomcast configuration', () => {
  // Each row reads its value through a function because the table is created while tests are being
  // collected, before the lists are fetched. Calling gallerySeen directly in a row would meet a
  // null list. The first column only names the test.
  it.each<[seen: string, read: () => unknown, expected: unknown]>([
    ['the app title (About, the shared text)', () => config.title, 'Gloomcast'],
    ['the versions (About, crash reports)', () => [config.appVersion, config.versionCode, config.builderVersion], ['1.0.3', 1006, '2.70.5']],
    ['the splash', () => pick(config.splash, 'minDelayMs', 'maxDelayMs', 'progressColor', 'progressSize', 'anchorX', 'anchorY', 'imageWidth', 'imageHeight'), {
      minDelayMs: 3000, maxDelayMs: 3000, progressColor: 0xff3976f6, progressSize: 40,
      anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688,
    }],
    ['the drawer header', () => [config.drawer.headerTitle, config.drawer.headerSubtitle], ['Header Title', '']],
    ['the drawer divider', () => config.drawer.items.filter((item) => item.kind === 'divider'), [
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ]],
    ['the dashboard', () => ({ title: dashboard.title, ...frame(dashboard) }), {
      title: 'Gloomcast', navigationMode: 'none', icon: [0xf00a, 'FontAwesome5_Solid'],
      banners: [false, ['adMobBanner']], interstitials: [false, ['adMobInterstitial']], searchType: 'none',
      background: expect.stringMatching(/^downloaded_assets\/file_\d{13}\.jpg$/),
    }],
    ['About', () => ({ title: about.title, description: about.description, ...frame(about) }), {
      title: 'About', description: '', navigationMode: 'null', icon: [0xf129, 'FontAwesome5_Solid'],
      banners: [false, []], interstitials: [false, []], searchType: 'none', background: null,
    }],
    ['every gallery screen', () => distinct(galleries.map((g) => ({ ...frame(g), tileStyle: g.tileStyle }))), [{
      navigationMode: 'backButton', icon: [0xf302, 'FontAwesome5_Solid'],
      banners: [true, ['adMobBanner']], interstitials: [true, ['adMobInterstitial']], searchType: 'none', background: null,
      tileStyle: 'imageOnly',
    }]],
    ['the dashboard action bar', () => dashboard.actionBar.map((b) => [b.kind, b.icon.codePoint, b.icon.fontFamily, b.color]), [
      ['rate', 0xf164, 'FontAwesome5', 0xfffcfcfc],
      ['link', 0xf21b, 'FontAwesome5_Solid', 0xfffcfcfc],
      ['link', 0xf641, 'FontAwesome5_Solid', 0xfff4f6f9],
    ]],
    ['every action button\'s size', () => distinct(dashboard.actionBar.map((b) => pick(b, 'iconSize', 'padding', 'minSize'))), [
      { iconSize: 32, padding: 5, minSize: 56 },
    ]],
    ['the dashboard headers, in order', () => headers.map((h) => [h.text, h.style.color]), [
      ['Latest', 0xfff6ebeb], ['Top Rated', WHITE], ['Category', WHITE],
    ]],
    ['every dashboard header\'s look', () => distinct(headers.map((h) => ({ ...font(h.style), margin: h.margin, span: h.span }))), [{
      fontFamily: 'Lato', fontSize: 40, fontWeight: 700, fontStyle: 'italic',
      margin: { left: 0, top: 0, right: 0, bottom: 5 }, span: { across: 2, down: null },
    }]],
    ['every gallery tile\'s look', () => distinct(galleries.map(tileOf).map((t) => ({
      shape: t.shape, span: t.span, cardColor: t.cardColor, captionFill: t.captionFill,
      caption: font(t.titleStyle), count: { ...font(t.countStyle), color: t.countStyle.color },
    }))), [{
      shape: { borderRadius: 30, borderColor: 0xff919191, borderWidth: 1 }, span: { across: 4, down: 1 },
      cardColor: 0xffb5daea, captionFill: 0x00f1f7f5,
      caption: { fontFamily: 'Lato', fontSize: 30, fontWeight: 700, fontStyle: 'normal' },
      count: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: HIDDEN },
    }]],
    ['gallery 1 and its tile', () => gallerySeen(0), { title: 'Gallery1', pictures: 60, columns: 2, tileMargin: LEFT, captionColor: HIDDEN, showCount: true }],
    ['gallery 2 and its tile', () => gallerySeen(1), { title: 'Gallery2', pictures: 60, columns: 2, tileMargin: RIGHT, captionColor: HIDDEN, showCount: true }],
    ['gallery 3 and its tile', () => gallerySeen(2), { title: 'Gallery3', pictures: 60, columns: 2, tileMargin: LEFT, captionColor: HIDDEN, showCount: true }],
    ['gallery 4 and its tile', () => gallerySeen(3), { title: 'Gallery4', pictures: 60, columns: 2, tileMargin: RIGHT, captionColor: HIDDEN, showCount: true }],
    ['gallery 5 and its tile', () => gallerySeen(4), { title: 'Gallery5', pictures: 60, columns: 1, tileMargin: RIGHT, captionColor: HIDDEN, showCount: true }],
    ['gallery 6 and its tile', () => gallerySeen(5), { title: 'Gallery6', pictures: 51, columns: 1, tileMargin: RIGHT, captionColor: HIDDEN, showCount: false }],
    ['gallery 7 and its tile', () => gallerySeen(6), { title: 'Black Wallapper', pictures: 50, columns: 1, tileMargin: RIGHT, captionColor: WHITE, showCount: true }],
    ['gallery 8 and its tile', () => gallerySeen(7), { title: 'Skull Wallapper', pictures: 50, columns: 1, tileMargin: RIGHT, captionColor: WHITE, showCount: true }],
  ])('shows %s', (_seen, read, expected) => {
    // toEqual honours matchers nested in the expected value, which is how the dashboard row can
    // accept a background path by pattern.
    expect(read()).toEqual(expected);
  });
});

describe('Gloomcast screens', () => {
  it('lists eight galleries, the dashboard, About and Favourites, with distinct routes', () => {
    // Fixes the order as well as the kinds: 8 galleries and 3 other screens make 11 entries.
    expect(config.screens.map((e) => e.activity.kind)).toEqual([
      ...Array(8).fill('gallery'), 'dashboard', 'about', 'favourites',
    ]);
    const routes = config.screens.map((e) => e.activity.route);
    // A set drops repeats, so a shared route would make it smaller than the list. Lookups go by
    // route and need each to be unique.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each([
    ['/photogallery_1609938147_ff53c9ad04', 0],
    ['/photogallery_1609938519_3160c5cf38', 1],
    ['/photogallery_1609938350_1a1cd6b8d4', 2],
    ['/photogallery_1609938597_13be7c2750', 3],
    ['/photogallery_1618067766_64edbea64b', 4],
    ['/photogallery_1618067775_d23f1eeadc', 5],
    ['/photogallery_1700246443_78f66ba202', 6],
    ['/photogallery_1700251162_1559ffe7a1', 7],
  ])('finds at %s gallery %d, placed on the dashboard by its tile alone', (route, index) => {
    const entry = findScreen(config.screens, route)!;
    // toBe demands the same object, which ties each route to its position in the galleries array.
    expect(entry.activity).toBe(galleries[index]);
    // The complete key list is compared, so a tile placed on a second screen would fail here.
    expect([...entry.placements.keys()]).toEqual([DASHBOARD_ROUTE]);
    const tile = entry.placements.get(DASHBOARD_ROUTE) as GalleryTile;
    // The tile must hold the entry's own gallery object; the dashboard test further down finds
    // galleries by identity through it.
    expect(tile.gallery).toBe(entry.activity);
    expect(tile.title).toBe(entry.activity.title);
    // The tile carries its count as text, so a gallery of 60 pictures is expected to give '60'.
    expect(tile.count).toBe(String(galleries[index]!.pictures.items!.length));
    // The route brings its own leading slash, so none is written after downloaded_assets.
    expect(tile.image.assetPath.startsWith(`downloaded_assets${route}/`)).toBe(true);
  });

  it('gives the black wallpapers the black gallery theme and every other gallery the gallery theme, one record each', () => {
    expect(galleries.map((g) => g.theme)).toEqual(
      galleries.map((g) => (g.title === 'Black Wallapper' ? blackGalleryTheme() : galleryTheme())),
    );
    // A set compares objects by reference. Size 2 therefore means the eight galleries share two
    // theme objects, one used by a single gallery and the other by seven, where toEqual above
    // would also accept equal copies.
    expect(new Set(galleries.map((g) => g.theme)).size).toBe(2);
  });

  it('counts each gallery\'s pictures before its list is fetched, and fetches the list on first use', async () => {
    // Loading belongs to each build's own records: the shared galleries already have their lists,
    // yet these start out unloaded.
    const fresh = buildAppConfig(settings).screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
    // The size is known while items is still null, and must equal the length of the list once it
    // has been fetched.
    expect(fresh.map((g) => [g.pictures.size, g.pictures.items, tileOf(g).count])).toEqual(
      galleries.map((g) => [g.pictures.items!.length, null, String(g.pictures.items!.length)]),
    );
    // Before the list arrives there are only the two fixed words; the ids tested below join them
    // after loading.
    expect(fresh[0]!.keywords).toEqual(['photo', 'gallery']);
    const pictures = await fresh[0]!.pictures.load();
    expect(pictures).toEqual(galleries[0]!.pictures.items);
    // Loading keeps the very array it returns, so later readers of items see the same object and
    // not a copy.
    expect(fresh[0]!.pictures.items).toBe(pictures);
  });

  it('gives each gallery "photo", "gallery" and every picture id twice as keywords', () => {
    for (const gallery of galleries) {
      const ids = gallery.pictures.items!.map((p) => p.id);
      // Two fixed words plus two entries per picture: 60 pictures give 2 + 2 * 60 = 122 keywords.
      expect(gallery.keywords).toHaveLength(2 + 2 * ids.length);
      expect(gallery.keywords.slice(0, 2)).toEqual(['photo', 'gallery']);
      // The repeats are adjacent: ids a and b are expected as a, a, b, b, not as a, b, a, b.
      expect(gallery.keywords.slice(2)).toEqual(ids.flatMap((id) => [id, id]));
    }
  });

  it.each([
    ['Gallery6', 'f324d0d93d0ba50e5ab2cbdf41643bb9', 'f324d0d93d0ba50e5ab2cbdf41643bb9.png'],
    ['Gallery5', '50 Images of Awesome Wallpapers', '50 Images of Awesome Wallpapers.jpg'],
    ['Gallery3', 'wp10817130', 'wp10817130.jpg'],
    ['Gallery1', '8123abaad56de1be9c9c3a55a0f3fcbe', '8123abaad56de1be9c9c3a55a0f3fcbe.jpg'],
    ['Gallery2', '6283a266-c8ae-4fed-8a1d-b2f72ee59728', '6283a266-c8ae-4fed-8a1d-b2f72ee59728.jpg'],
    ['Gallery4', 'woman_mantle_creepy_122925_720x1280', 'woman_mantle_creepy_122925_720x1280.jpg'],
  ])('%s holds the picture %j as %j', (title, id, fileName) => {
    // An id that is not in the gallery leaves this undefined, and the test then fails on reading
    // the file name.
    const picture = byTitle(title).pictures.items!.find((p) => p.id === id)!;
    expect(picture.fileName).toBe(fileName);
  });

  it('builds every picture from its gallery folder, untitled, with matching extensions', () => {
    expect(byTitle('Gallery6').pictures.items![0]!.image.assetPath).toBe(
      'downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910.jpg',
    );
    for (const gallery of galleries) {
      for (const picture of gallery.pictures.items!) {
        // The pattern is built from the gallery's route, so a picture stored under another
        // gallery's folder fails even if its name is well formed.
        expect(picture.image.assetPath).toMatch(new RegExp(`^downloaded_assets${gallery.route}/file_\\d{13}\\.(jpg|png)$`));
        // Takes the extension from the stored asset, as in file_1700250979910.jpg giving jpg, and
        // expects it after the id. A png picture thus cannot be offered under a jpg name.
        expect(picture.fileName).toBe(`${picture.id}.${picture.image.assetPath.split('.').pop()}`);
        expect(picture.title).toBe('');
      }
    }
  });

  it('configures About without a theme, with the author and hub address of the build', () => {
    // Only the listed fields are compared. The null theme is About's own; the app-wide theme is
    // checked separately below.
    expect(about).toMatchObject({
      theme: null, author: settings.author, developerPageUrl: settings.developerPageUrl, keywords: [],
    });
    // With no placements, About cannot be the target of a dashboard item.
    expect(findScreen(config.screens, '/about')!.placements.size).toBe(0);
    expect(config.theme).toEqual(appTheme());
  });

  it('finds no screen for a route that is not configured', () => {
    expect(findScreen(config.screens, '/splash')).toBeNull();
    // Differs from the existing route in one capital letter, which shows that lookup is
    // case-sensitive.
    expect(findScreen(config.screens, '/About')).toBeNull();
  });
});

describe('Gloomcast dashboard', () => {
  it('carries its theme and links its action bar to the build\'s addresses', () => {
    expect(dashboard.theme).toEqual(dashboardTheme());
    // Unpacked by position, so reordering the action bar's buttons breaks the checks below.
    const [rate, maker, developer] = dashboard.actionBar;
    // The id is appended with nothing in between, so the setting itself has to end with whatever
    // must precede the id.
    expect(rate).toMatchObject({ storeListingUrl: `${settings.storeDetailsUrl}com.example.gloomcast` });
    expect(maker).toMatchObject({ url: settings.makerWebUrl });
    expect(developer).toMatchObject({ url: settings.storeDeveloperUrl });
  });

  it('resolves its 11 items into three headers each followed by its galleries\' tiles', () => {
    expect(dashboard.dashboardItems).toHaveLength(11);
    // Tiles become their gallery's index, headers their kind and unresolved items null, so one
    // list shows order and gaps: 3 headers and 8 tiles make 11. indexOf goes by identity, so a
    // tile holding a copy of its gallery would show as -1.
    expect(shown.map((p) => (p?.kind === 'galleryTile' ? galleries.indexOf(p.gallery) : p?.kind ?? null))).toEqual([
      'titleListGroup', 0, 1, 2, 3,
      'titleListGroup', 4, 5,
      'titleListGroup', 6, 7,
    ]);
  });

  it('stores each header in its own placements, under the key its item names', () => {
    const placements = findScreen(config.screens, DASHBOARD_ROUTE)!.placements;
    // A map iterates in insertion order, so this checks the sequence of the headers as well as
    // their keys.
    expect([...placements.keys()]).toEqual([
      'titlelistgroup_1609938206_8486668773', 'titlelistgroup_1618067732_8cced7f047', 'titlelistgroup_1700246443_4cd5f16bab',
    ]);
    // Compares the stored headers with those reached through the dashboard's items, which ties the
    // keys to the references in the same order.
    expect([...placements.values()]).toEqual(headers);
  });
});

describe('Gloomcast app record', () => {
  it('passes the build\'s settings on to the services', () => {
    // Only the listed fields have to match. The sample rate setting goes through Number on the
    // expected side because the record stores it as a number.
    expect(config).toMatchObject({
      packageName: 'com.example.gloomcast',
      dashboardRoute: DASHBOARD_ROUTE,
      projectId: settings.projectId,
      storeDetailsUrl: settings.storeDetailsUrl,
      eventAnalyticsAndroidKey: settings.eventAnalyticsAndroidKey,
      eventAnalyticsIosKey: settings.eventAnalyticsIosKey,
      notificationAppId: settings.notificationAppId,
      crashReporting: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn, sampleRate: Number(settings.crashReportSampleRate) },
      analytics: {
        baseUrl: settings.analyticsBaseUrl, appId: settings.analyticsAppId, signingKey: settings.analyticsSigningKey, enabled: true,
      },
    });
    // Compares the complete list, so a second banner unit would fail as surely as a wrong id.
    expect(config.bannerUnits.map((u) => [u.network, u.unitId])).toEqual([['adMobBanner', settings.bannerUnitId]]);
    expect(config.interstitialUnits.map((u) => [u.network, u.unitId])).toEqual([['adMobInterstitial', settings.interstitialUnitId]]);
  });

  it('shows the splash and logo pictures from the picture list', () => {
    expect(config.splash.backgroundImage.assetPath).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect(config.splash.logoImage.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
  });

  it('shares the screens\' configuration objects with the drawer', () => {
    const { items } = config.drawer;
    // The dashboard, one divider and eight galleries make 10, which leaves About and Favourites
    // out of this drawer.
    expect(items).toHaveLength(10);
    expect(items[1]!.kind).toBe('divider');
    // The divider becomes null instead of being dropped, so positions still match those in the
    // drawer.
    const opened = items.map((item) => (item.kind === 'screen' ? item.activity : null));
    expect(opened[0]).toBe(dashboard);
    // Skipping the dashboard and the divider lets i start at 0, in step with the galleries.
    // Identity is required, as an equal copy would not be the screen's own object.
    opened.slice(2).forEach((activity, i) => expect(activity).toBe(galleries[i]));
  });

  it('builds equal screen configurations from the same settings', () => {
    const again = buildAppConfig(settings);
    config.screens.forEach((entry, i) => {
      const other = again.screens[i]!.activity;
      // Makes sure two separate instances are compared, so that equals cannot succeed by identity
      // alone.
      expect(other).not.toBe(entry.activity);
      // The shared galleries have their lists loaded and these do not, so equality must not depend
      // on whether a list has been fetched.
      expect(other.equals(entry.activity)).toBe(true);
      // Equal configurations must also hash alike, or they would be told apart wherever the hash
      // is used for comparison.
      expect(other.hashCode()).toBe(entry.activity.hashCode());
    });
    // The counterpart to the checks above: one changed address reaches an action bar link and must
    // make the dashboards unequal.
    const moved = buildAppConfig({ ...settings, makerWebUrl: 'https://elsewhere.test/' });
    expect(findScreen(moved.screens, DASHBOARD_ROUTE)!.activity.equals(dashboard)).toBe(false);
  });

  it('is what a default build is made of', () => {
    // The same total as the screen list above: eight galleries, the dashboard, About and
    // Favourites.
    expect(appConfig().screens).toHaveLength(11);
  });
});
