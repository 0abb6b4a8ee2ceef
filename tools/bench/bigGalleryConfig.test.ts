/*
 * Checks that stretching the first gallery changes its size and nothing else a visitor would
 * notice. Each case builds a configuration, passes it through `withFirstGalleryOf` and compares
 * the result with the real gallery. The helpers find galleries by type and tiles through the
 * dashboard's own resolution, so the links are tested as the app follows them.
 */
import { appConfig, findScreen, GalleryConfig, resolveDashboardItems, type AppConfig, type DashboardConfig, type GalleryTile } from '../../src/config';
import { cyclePictures, withFirstGalleryOf } from './bigGalleryConfig';

function firstGallery(app: AppConfig): GalleryConfig {
  return app.screens.find((entry) => entry.activity instanceof GalleryConfig)!.activity as GalleryConfig;
}

/**
 * `p?.kind` lets an unresolved item drop out along with the other kinds of tile.
 */
function galleryTiles(app: AppConfig): GalleryTile[] {
  const dashboard = findScreen(app.screens, app.dashboardRoute)!.activity as DashboardConfig;
  return resolveDashboardItems(app, dashboard).filter((p): p is GalleryTile => p?.kind === 'galleryTile');
}

describe('the stretched first gallery', () => {
  it.each([10_000, 60, 7])('holds %i pictures with unique ids, cycling through the real ones, fetched with the gallery', async (count) => {
    const app = appConfig();
    const real = await firstGallery(app).pictures.load();
    const big = withFirstGalleryOf(app, count);
    // The size is read before `load()`: a deferred source is given its count separately from its
    // list, so the two could disagree.
    expect(firstGallery(big).pictures.size).toBe(count);
    const items = await firstGallery(big).pictures.load();
    expect(items).toHaveLength(count);
    expect(new Set(items.map((p) => p.id)).size).toBe(count);
    // With 60 real pictures, item 60 wraps round to picture 0 and has the suffix `-1` in its id.
    items.forEach((item, i) => expect(item.image.assetPath).toBe(real[i % real.length]!.image.assetPath));
    expect(new Set(items.map((p) => p.fileName)).size).toBe(count);
  });

  it('keeps the real gallery as it is when the count equals it', () => {
    const app = appConfig();
    const real = firstGallery(app);
    expect(firstGallery(withFirstGalleryOf(app, real.pictures.size)).equals(real)).toBe(true);
  });

  it('leads the dashboard tile and the drawer row to the new gallery, and leaves the original untouched', () => {
    const app = appConfig();
    const real = firstGallery(app);
    const big = withFirstGalleryOf(app, 10_000);
    const gallery = firstGallery(big);
    const tile = galleryTiles(big).find((t) => t.gallery.route === real.route)!;
    // Identity matters here: a dashboard caches its resolved tiles, so one carried over uncopied
    // could still lead to the old gallery.
    expect(tile.gallery).toBe(gallery);
    expect(tile.count).toBe('10000');
    expect(big.drawer.items.some((item) => item.kind === 'screen' && item.activity === gallery)).toBe(true);
    expect(findScreen(big.screens, real.route)!.activity).toBe(gallery);
    expect(real.pictures.size).toBeLessThan(10_000);
    expect(galleryTiles(app).find((t) => t.gallery.route === real.route)!.gallery).toBe(real);
  });

  it('refuses an empty list to cycle through', () => {
    expect(() => cyclePictures([], 3)).toThrow();
  });
});
