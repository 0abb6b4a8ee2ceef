/*
 * Checks what the builders make of one app's data file, from its drawer and screens to its
 * dashboard tiles. The data and the configuration are each read once as the module loads, and
 * every test works on that same configuration. Some expected values are written out and others are
 * taken from the data file. Loading a gallery's pictures changes the shared configuration, because
 * the gallery's keywords grow with them.
 */
import { describe, expect, it } from 'vitest';
import { AboutConfig, findScreen, GalleryConfig, resolveDashboardItems, type DashboardConfig } from '../../records';
import { readPictureList } from '../../pictures/readPictureList';
import { testSettings } from '../../testing/testConfig';
import { loadMadeApp, readMadeApp } from '../made/load';

// this app is its data file: what it sets is read from there, what it builds from the builders
const { data } = readMadeApp(import.meta.dirname);
const TITLE = data.title;
const galleryDefinitions = data.galleries;
/**
 * The application id is given here and not by the data file; it has to reappear as the package
 * name and as the store id of the rate prompt.
 */
const config = loadMadeApp(import.meta.dirname).buildAppConfig(testSettings({ applicationId: 'com.example.winter' }));
/**
 * Keeps screen order, so the first entry is the first gallery screen.
 */
const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
/**
 * A divider has no activity to take a title from, so it is shown as dashes.
 */
const titleOf = (item: (typeof config.drawer.items)[number]) => (item.kind === 'divider' ? '---' : item.activity.title);

describe('the second app', () => {
  it('leads with its drawer: the dashboard, Favourites, a divider, the galleries, a divider and About, under its own header', () => {
    expect(config.drawer.items.map(titleOf)).toEqual([TITLE, 'Favourites', '---', 'Frozen Lakes', 'Snowbound Pines', 'Northern Ruins', '---', 'About']);
    expect([config.drawer.headerTitle, config.drawer.headerSubtitle]).toEqual([TITLE, 'Winter wallpapers']);
    // drawer rows and screens share their records
    const rows = config.drawer.items.flatMap((item) => (item.kind === 'screen' ? [item.activity] : []));
    // Compares identity: an equal copy of the record would fail.
    for (const activity of rows) expect(findScreen(config.screens, activity.route)!.activity).toBe(activity);
  });

  it('turns on every feature from its data file', () => {
    expect(config.features).toEqual({ favourites: { dashboardEntry: 'action' }, wallpaperPreview: true, saveToPhone: true, privacyChoices: true });
  });

  it('searches from every screen with the drawer, About included', () => {
    // The last column for About is the text `null`, not a null value.
    expect(config.screens.map((e) => [e.activity.kind, e.activity.searchType, e.activity.navigationMode])).toEqual([
      ['gallery', 'screens', 'drawer'], ['gallery', 'screens', 'drawer'], ['gallery', 'screens', 'drawer'],
      ['dashboard', 'screens', 'drawer'], ['about', 'screens', 'null'], ['favourites', 'screens', 'drawer'],
    ]);
  });

  it.each([
    ['Frozen Lakes', true, true],
    ['Snowbound Pines', true, false],
    ['Northern Ruins', false, false],
  ])('%s: banner %s, interstitial %s', (title, banner, interstitial) => {
    const gallery = galleries.find((g) => g.title === title)!;
    expect([gallery.bannerEnabled, gallery.interstitialEnabled]).toEqual([banner, interstitial]);
  });

  it("matches a gallery by its own words and, once its list is in, by its pictures' ids", async () => {
    const lakes = galleries[0]!;
    // Must be checked before the load below, which lengthens the list.
    expect(lakes.keywords).toEqual(['photo', 'gallery', 'ice', 'lake', 'moonlight']);
    const pictures = await lakes.pictures.load();
    // Each picture adds two keywords to the gallery's own five, so ten pictures would give 25.
    expect(lakes.keywords).toHaveLength(5 + 2 * pictures.length);
  });

  it("has its own versions, rate prompt and About text, and the package name of the build", () => {
    // Only the fields named here are compared. The interval of 180,000 ms is three minutes.
    expect(config).toMatchObject({ title: TITLE, appVersion: '2.1.0', versionCode: 2104, packageName: 'com.example.winter', interstitialIntervalMs: 180000 });
    expect(config.rating).toMatchObject({ enabled: true, minDays: 3, minLaunches: 2, remindDays: 2, remindLaunches: 1, storeAppId: 'com.example.winter' });
    const about = findScreen(config.screens, '/about')!.activity;
    // For a record of another class the expression is false, which is no string to match, so the
    // class is checked along with the text.
    expect(about instanceof AboutConfig && about.description).toMatch(/^Frozen lakes/);
    expect(config.theme.colorScheme.brightness).toBe('light');
    expect(config.theme.textTheme.bodyMedium.fontFamily).toBe('Lato');
  });

  it('shows a tile per gallery under one header, each counting the pictures its list holds', () => {
    const dashboard = findScreen(config.screens, config.dashboardRoute)!.activity as DashboardConfig;
    const items = resolveDashboardItems(config, dashboard);
    // Reads the lists from the app's folder again, so the counts are compared with the files and
    // not with the builder's own result.
    const list = readPictureList(import.meta.dirname);
    // Tiles become title and count, anything else its kind. The count is text, hence the
    // conversion below, and an unresolved item would show up as undefined and fail.
    expect(items.map((p) => (p?.kind === 'galleryTile' ? [p.title, p.count] : p?.kind))).toEqual([
      'titleListGroup',
      ...galleryDefinitions.map((def) => [def.title, String(list.galleries.find((g) => g.id === def.id)!.pictures.length)]),
    ]);
  });
});
