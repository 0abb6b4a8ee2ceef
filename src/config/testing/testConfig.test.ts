/*
 * Pins down the shape of the configuration that `buildTestConfig` returns, with its defaults and
 * with options. Screens are found by route and then narrowed by a cast, which is sound only
 * because the first case checks the kind at each route. The same objects are followed through the
 * screen list, the dashboard items and the drawer.
 */
import { describe, expect, it } from 'vitest';
import { DashboardConfig, findScreen, GalleryConfig, resolveDashboardItems } from '../records';
import { buildTestConfig, testRoutes } from './testConfig';

describe('buildTestConfig', () => {
  it('builds a dashboard, two galleries of three pictures and About', () => {
    const config = buildTestConfig();
    expect(config.screens.map((e) => [e.activity.kind, e.activity.route])).toEqual([
      ['gallery', testRoutes.galleryA],
      ['gallery', testRoutes.galleryB],
      ['dashboard', testRoutes.dashboard],
      ['about', '/about'],
    ]);
    for (const route of [testRoutes.galleryA, testRoutes.galleryB]) {
      const gallery = findScreen(config.screens, route)!.activity as GalleryConfig;
      expect(gallery.pictures.items!).toHaveLength(3);
      // Two configured keywords plus each picture's two search texts: 2 + 3 × 2 = 8.
      expect(gallery.keywords).toHaveLength(8);
    }
    expect(config.dashboardRoute).toBe(testRoutes.dashboard);
    const dashboard = findScreen(config.screens, testRoutes.dashboard)!.activity as DashboardConfig;
    // An unresolved item would be null and show up here as undefined, so this also proves that
    // each item's key exists.
    expect(resolveDashboardItems(config, dashboard).map((p) => p?.kind)).toEqual([
      'titleListGroup', 'galleryTile', 'galleryTile',
    ]);
    const drawerActivities = config.drawer.items.flatMap((i) => (i.kind === 'screen' ? [i.activity] : []));
    expect(drawerActivities).toEqual([dashboard, config.screens[0]!.activity, config.screens[1]!.activity]);
    // `toEqual` above compares structure only; this requires the drawer to hold the very object
    // the screen list holds.
    expect(drawerActivities[1]).toBe(config.screens[0]!.activity);
  });

  it('applies per-screen overrides and picture counts', () => {
    const config = buildTestConfig({
      screens: { galleryA: { navigationMode: 'drawer' }, about: { title: 'Info' } },
      pictureCounts: [0, 5],
      interstitialIntervalMs: 1000,
    });
    const a = findScreen(config.screens, testRoutes.galleryA)!.activity as GalleryConfig;
    const b = findScreen(config.screens, testRoutes.galleryB)!.activity as GalleryConfig;
    expect(a.navigationMode).toBe('drawer');
    expect(b.navigationMode).toBe('backButton');
    expect(findScreen(config.screens, '/about')!.activity.title).toBe('Info');
    expect([a.pictures.items!.length, b.pictures.items!.length]).toEqual([0, 5]);
    // With no pictures only the configured keywords remain.
    expect(a.keywords).toEqual(['photo', 'gallery']);
    expect(config.interstitialIntervalMs).toBe(1000);
  });
});
