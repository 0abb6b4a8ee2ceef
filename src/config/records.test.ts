/*
 * Exercises equality and hashing of pictures and screen configurations, the text form of a content
 * response, and the route lookups that turn dashboard items into placements. The equality cases
 * compare separately built objects, so a true result cannot come from both sides being one object.
 * The lookup cases put hand-made screen entries into a minimal app. Resolving a dashboard fills a
 * cache on it, so each resolving case builds its own dashboard.
 */
import { describe, expect, it } from 'vitest';
import { aboutConfig, dashboardConfig, galleryConfig, itemRef, photoItem, titleListGroup } from './builders';
import type { GalleryInput } from './builders';
import { textStyle } from './fontService';
import {
  AssetImage, ContentSourceResponse, findScreen, PhotoItem, resolveDashboardItems, ScreenEntry,
} from './records';
import type { AppConfig, Placement } from './records';
import { blackGalleryTheme, galleryTheme } from './themes';

describe('PhotoItem', () => {
  // Each call makes a new picture with a new `AssetImage`, so equality has to hold through the
  // image's path, not through a shared image object.
  const item = () => new PhotoItem(new AssetImage('downloaded_assets/photogallery_1_a/file_1.jpg'), 'x', '', 'x.jpg');

  it('is equal to another built from the same values, with the same hash', () => {
    expect(item().equals(item())).toBe(true);
    // The hash folds the same four values that `equals` compares. Unequal items may still collide,
    // so the cases below test `equals` alone.
    expect(item().hashCode()).toBe(item().hashCode());
  });

  it.each([
    ['asset path', new PhotoItem(new AssetImage('downloaded_assets/photogallery_1_a/file_2.jpg'), 'x', '', 'x.jpg')],
    ['id', new PhotoItem(new AssetImage('downloaded_assets/photogallery_1_a/file_1.jpg'), 'y', '', 'x.jpg')],
    ['title', new PhotoItem(new AssetImage('downloaded_assets/photogallery_1_a/file_1.jpg'), 'x', 't', 'x.jpg')],
    ['file name', new PhotoItem(new AssetImage('downloaded_assets/photogallery_1_a/file_1.jpg'), 'x', '', 'x.png')],
  ])('differs from one with another %s', (_field, other) => {
    expect(item().equals(other)).toBe(false);
    expect(other.equals(item())).toBe(false);
  });
});

describe('ContentSourceResponse', () => {
  it.each([
    [new ContentSourceResponse([], null), 'ContentSourceResponse{data: [], meta: null}'],
    [new ContentSourceResponse([1, 2]), 'ContentSourceResponse{data: [1, 2], meta: null}'],
    [new ContentSourceResponse([], 'page 2'), 'ContentSourceResponse{data: [], meta: page 2}'],
  ])('writes %s as text', (response, text) => {
    // `String` goes through `toString`, which writes `meta` unquoted; leaving `meta` out gives the
    // default null.
    expect(String(response)).toBe(text);
  });
});

describe('screen configuration equality', () => {
  const pictures = () => [photoItem('1_a', 'file_1.jpg', 'p1'), photoItem('1_a', 'file_2.png', 'p2')];
  const input = (): GalleryInput => ({ id: '1_a', title: 'G', pictures: pictures(), columns: 2, theme: galleryTheme() });

  it('makes two galleries built from the same values equal, with equal hashes', () => {
    const a = galleryConfig(input());
    const b = galleryConfig(input());
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<GalleryInput>]>([
    ['route', { id: '1_b' }],
    ['title', { title: 'H' }],
    ['columns', { columns: 1 }],
    ['theme', { theme: blackGalleryTheme() }],
    ['pictures', { pictures: [photoItem('1_a', 'file_1.jpg', 'p1'), photoItem('1_a', 'file_3.png', 'p2')] }],
    ['navigation mode', { overrides: { navigationMode: 'drawer' } }],
    ['banner flag', { overrides: { bannerEnabled: false } }],
    ['banner networks', { overrides: { bannerNetworks: [] } }],
    ['background', { overrides: { background: new AssetImage('downloaded_assets/file_9.jpg') } }],
  ])('makes galleries that differ in %s unequal', (_field, change) => {
    const a = galleryConfig(input());
    // `change` is spread last, so it replaces a whole input field. The route case changes only
    // `id`, from which the builder forms the route: `1_a` gives `/photogallery_1_a`.
    const b = galleryConfig({ ...input(), ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('compares kind-specific fields of the About screen', () => {
    // The author is not a shared field: `AboutConfig` appends it in its own `fieldValues`, and
    // without that override the last check here would fail.
    const about = (author: string) => aboutConfig({ author, developerPageUrl: 'https://hub.test/x' });
    expect(about('A').equals(about('A'))).toBe(true);
    expect(about('A').hashCode()).toBe(about('A').hashCode());
    expect(about('A').equals(about('B'))).toBe(false);
  });

  it('never makes screens of different kinds equal', () => {
    const about = aboutConfig({ author: 'A', developerPageUrl: 'u' });
    const dashboard = dashboardConfig({
      route: '/about', title: 'About', theme: null, background: null, actionBar: [], dashboardItems: [],
      overrides: { ...about },
    });
    // `equals` rejects differing kinds before it builds any field list. The lists would differ in
    // length too: 16 shared values plus 2 for a dashboard, plus 3 for About.
    expect(dashboard.equals(about)).toBe(false);
  });
});

describe('screen lookup and dashboard items', () => {
  const header = titleListGroup('Head', textStyle('Lato', { color: 0xffffffff, fontSize: 40 }));
  const gallery = galleryConfig({ id: '1_a', title: 'G', pictures: [], columns: 1, theme: null });
  const dashboardWith = (refs: ReturnType<typeof itemRef>[]) =>
    dashboardConfig({ route: '/dashboard_1_d', title: 'D', theme: null, background: null, actionBar: [], dashboardItems: refs });
  // The cast is enough because the lookups read nothing of the app but `screens`.
  const appWith = (screens: ScreenEntry[]) => ({ screens }) as unknown as AppConfig;

  it('finds the first entry with the exact route', () => {
    const first = new ScreenEntry(new Map(), gallery);
    const second = new ScreenEntry(new Map(), galleryConfig({ id: '1_a', title: 'Copy', pictures: [], columns: 1, theme: null }));
    expect(findScreen([first, second], '/photogallery_1_a')).toBe(first);
    expect(findScreen([first, second], '/PhotoGallery_1_a')).toBeNull();
    expect(findScreen([], '/photogallery_1_a')).toBeNull();
    // With a duplicate route the earlier entry wins, even when asked through the later one; an
    // entry falls back to itself only when no screen has its route.
    expect(second.entryToBuild(appWith([first, second]))).toBe(first);
    expect(second.entryToBuild(appWith([]))).toBe(second);
  });

  it('resolves items in order, absent keys as null, and caches the list', () => {
    // An item's route picks the screen entry and its key picks a placement inside that entry. The
    // third item finds its screen but not its key, so it yields null and keeps its position.
    const dashboard = dashboardWith([
      itemRef('/dashboard_1_d', 'group'),
      itemRef('/photogallery_1_a', '/dashboard_1_d'),
      itemRef('/photogallery_1_a', 'no such key'),
    ]);
    const tile = { kind: 'galleryTile' } as unknown as Placement;
    // The screens stand in the opposite order to the first two items, so the expected order can
    // only come from the items.
    const app = appWith([
      new ScreenEntry(new Map([['/dashboard_1_d', tile]]), gallery),
      new ScreenEntry(new Map([['group', header]]), dashboard),
    ]);
    const first = resolveDashboardItems(app, dashboard);
    expect(first).toEqual([header, tile, null]);
    // a second request must not look again: an app without screens would fail the lookup
    expect(resolveDashboardItems(appWith([]), dashboard)).toBe(first);
  });

  it('fails on an item whose route matches no screen', () => {
    const dashboard = dashboardWith([itemRef('/photogallery_9_z', '/dashboard_1_d')]);
    expect(() => resolveDashboardItems(appWith([new ScreenEntry(new Map(), dashboard)]), dashboard)).toThrow(
      '/photogallery_9_z',
    );
    // The cache is assigned only after every item has resolved, so a failed attempt leaves no
    // partial list behind and a later call looks again.
    expect(dashboard.itemCache).toBeNull();
  });
});
