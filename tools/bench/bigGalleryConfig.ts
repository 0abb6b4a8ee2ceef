// A configuration like this app's whose first gallery holds any number of pictures,
// cycling through that gallery's own, for measuring how opening cost follows gallery size.
import {
  DashboardConfig, GalleryConfig, PhotoItem, ScreenEntry, StaticContentSource, type ActivityConfig, type AppConfig,
  type DrawerItem, type Placement,
} from '../../src/config';

/** `count` pictures cycling through `pictures`; the first round keeps the ids, later rounds get "-<round>". */
export function cyclePictures(pictures: readonly PhotoItem[], count: number): PhotoItem[] {
  if (pictures.length === 0) throw new Error('no pictures to cycle through');
  return Array.from({ length: count }, (_, i) => {
    const base = pictures[i % pictures.length]!;
    const round = Math.floor(i / pictures.length);
    if (round === 0) return base;
    const id = `${base.id}-${round}`;
    const dot = base.fileName.lastIndexOf('.');
    return new PhotoItem(base.image, id, base.title, dot < 0 ? id : `${id}${base.fileName.slice(dot)}`);
  });
}

/**
 * `app` with its first gallery holding `count` pictures; the tiles and drawer rows that
 * lead to it lead to the new gallery.
 * @throws Error when `app` has no gallery
 */
export function withFirstGalleryOf(app: AppConfig, count: number): AppConfig {
  const old = app.screens.find((entry) => entry.activity instanceof GalleryConfig)?.activity as GalleryConfig | undefined;
  if (!old) throw new Error('the configuration has no gallery');
  const source = old.pictures;
  // fetched with the gallery, like the real one
  const pictures = count === source.size ? source : StaticContentSource.deferred(`${source.listName ?? old.route} x${count}`, count, async () => cyclePictures(await source.load(), count));
  const gallery = new GalleryConfig({ ...old, keywords: old.configuredKeywords }, pictures, old.columns, old.tileStyle);
  // dashboards are copied too: each caches its resolved tiles, which still lead to the old gallery
  const replaced = new Map<ActivityConfig, ActivityConfig>([[old, gallery]]);
  for (const { activity } of app.screens) {
    if (activity instanceof DashboardConfig) replaced.set(activity, new DashboardConfig({ ...activity, keywords: activity.configuredKeywords }, activity.actionBar, activity.dashboardItems));
  }
  const swap = <T extends ActivityConfig>(activity: T): T => (replaced.get(activity) as T | undefined) ?? activity;
  const placement = (p: Placement): Placement =>
    p.kind === 'galleryTile' && p.gallery === old ? Object.freeze({ ...p, gallery, count: String(count) }) : p;
  const screens = app.screens.map(
    (entry) => new ScreenEntry(new Map([...entry.placements].map(([key, p]) => [key, placement(p)])), swap(entry.activity)),
  );
  const drawerItems = app.drawer.items.map((item): DrawerItem => (item.kind === 'screen' ? Object.freeze({ ...item, activity: swap(item.activity) }) : item));
  return { ...app, screens, drawer: { ...app.drawer, items: drawerItems } };
}
