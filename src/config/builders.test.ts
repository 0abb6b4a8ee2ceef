/*
 * Checks what withFeatures adds to an app when favourites are turned on. Each table case takes a
 * base configuration, switches the feature on in a copy and compares the result with the base: its
 * screens, drawer rows and dashboard placement. The identity checks cover an app that must come
 * back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITES_ROUTE, features, withFeatures } from './builders';
import { findScreen, type AppConfig, type FavouritesFeature } from './records';
import { buildTestConfig } from './testing';

/**
 * A divider becomes a dash, so it keeps its place and the comparison covers the order of the rows
 * too.
 */
const titles = (app: AppConfig) => app.drawer.items.map((item) => (item.kind === 'screen' ? item.activity.title : '—'));

describe('withFeatures', () => {
  it('leaves an app that turns nothing on as it is', () => {
    const app = buildTestConfig();
    expect(withFeatures(app)).toBe(app);
  });

  it.each<[string, FavouritesFeature, boolean, boolean]>([
    ['a tile, no drawer shown', { dashboardEntry: 'tile' }, false, true],
    ['an action, no drawer shown', { dashboardEntry: 'action' }, false, false],
    ['a tile, the drawer shown', { dashboardEntry: 'tile' }, true, true],
    ['an action, the drawer shown', { dashboardEntry: 'action' }, true, false],
  ])('with favourites as %s: their screen, a drawer row only where a page shows the drawer, a tile only when asked', (_, favourites, drawn, tile) => {
    // One gallery in 'drawer' mode is enough for withFeatures to add the row.
    const base = buildTestConfig(drawn ? { screens: { galleryA: { navigationMode: 'drawer' } } } : {});
    const app = withFeatures({ ...base, features: features({ favourites }) });
    const screen = findScreen(app.screens, FAVOURITES_ROUTE)!;
    const firstGallery = base.screens.find((e) => e.activity.kind === 'gallery')!.activity;
    expect([screen.activity.kind, screen.activity.title, screen.activity.theme]).toEqual(['favourites', 'Favourites', firstGallery.theme]);
    expect([screen.activity.bannerEnabled, screen.activity.interstitialEnabled]).toEqual([true, true]);
    expect(app.screens.slice(0, -1)).toEqual(base.screens);
    expect(titles(app)).toEqual(drawn ? [titles(base)[0], 'Favourites', ...titles(base).slice(1)] : titles(base));
    // With 'action' the screen's placement map stays empty, so the lookup gives undefined.
    expect(screen.placements.get(app.dashboardRoute)?.kind).toBe(tile ? 'favouritesTile' : undefined);
    // built once: an app that has the screen already is left as it is
    expect(withFeatures(app)).toBe(app);
  });
});
