// @vitest-environment jsdom
import { buildTestConfig, testRoutes } from '../../config/testing';
import { appConfig, type GalleryConfig, type PhotoItem } from '../../config';
import {
  cellSizeFor, firstScreenUrls, FirstScreenThumbnails, tileImageUrl,
} from './firstScreen';
import { gridImageUrls } from './gridImageUrls';

/**
 * At 412 wide, two columns give cells of 204 and one column gives a cell of 412; rows follow each
 * other at the cell size plus 4, so 208 and 416 apart. The expected counts and widths below all
 * come from these numbers, so changing the size here means working them out again.
 */
const phone = { width: 412, height: 859, devicePixelRatio: 2.625 };
const assetUrl = (path: string) => `/${path}`;

/**
 * Takes the `galleryA` entry of a fresh test config holding `count` pictures and overrides
 * `columns` on a copy. The route must exist in that config, or reading `activity` throws before
 * any test assertion runs.
 */
function gallery(columns: number, count: number): GalleryConfig {
  const config = buildTestConfig({ pictureCounts: [count, 3] });
  const found = config.screens.find((entry) => entry.activity.route === testRoutes.galleryA)!.activity as GalleryConfig;
  return { ...found, columns } as GalleryConfig;
}

describe('the first screen of a grid', () => {
  // Five rows of two cells make 10 and three rows of one make 3. The last row counts although it
  // is cut off at 859. In the third case the list ends before the screen does, so the result stops
  // at 3.
  it.each([
    // rows start at 0, 208, 416, 624 and 832: all under 859
    ['two columns', 2, 60, 10],
    // rows start at 0, 416 and 832
    ['one column', 1, 60, 3],
    ['a gallery shorter than the screen', 2, 3, 3],
  ])('with %s asks for the cells whose row starts on screen', (_, columns, count, expected) => {
    const config = gallery(columns, count);
    const urls = firstScreenUrls(config, phone, assetUrl);
    expect(urls).toHaveLength(expected);
    const cell = cellSizeFor(phone.width, columns);
    // the very addresses the cells will draw
    expect(urls).toEqual(config.pictures.items!.slice(0, expected).map((p) => tileImageUrl(p.image, cell, phone.devicePixelRatio, assetUrl)));
  });

  it('asks for nothing before the screen has a size', () => {
    expect(firstScreenUrls(gallery(2, 60), { ...phone, width: 0 }, assetUrl)).toEqual([]);
  });
});

describe('every cell of every grid', () => {
  it('gives each gallery its own cell size, in order, and leaves out one whose list cannot be loaded', async () => {
    const wide = gallery(1, 4);
    const narrow = gallery(3, 5);
    // With `items` null there is no list at hand, and `load` rejects. Placed between the two good
    // galleries, it shows that one failure neither rejects the whole call nor disturbs the order
    // of the rest.
    const unavailable = { ...wide, pictures: { items: null, load: () => Promise.reject(new Error('offline')) } } as unknown as GalleryConfig;
    const urls = await gridImageUrls([wide, unavailable, narrow], phone, assetUrl);
    const cells = (config: GalleryConfig) =>
      config.pictures.items!.map((p) => tileImageUrl(p.image, cellSizeFor(phone.width, config.columns), phone.devicePixelRatio, assetUrl));
    expect(urls).toEqual([...cells(wide), ...cells(narrow)]);
  });

  it('draws the thumbnails of the app galleries at the width of their own cells', async () => {
    const galleries = appConfig().screens.map((entry) => entry.activity).filter((a): a is GalleryConfig => a.kind === 'gallery');
    const twoColumns = galleries.find((g) => g.columns === 2)!;
    const oneColumn = galleries.find((g) => g.columns === 1)!;
    const [narrow, wide] = [await gridImageUrls([twoColumns], phone, assetUrl), await gridImageUrls([oneColumn], phone, assetUrl)];
    // The length check matters because `every` is true for an empty list, which would let the
    // width check below pass with nothing fetched.
    expect(narrow).toHaveLength(twoColumns.pictures.items!.length);
    // Reads the pixel width from the end of the file name. An address without one gives NaN, which
    // fails every comparison, so it cannot slip through.
    const width = (url: string) => Number(/-(\d+)\.webp$/.exec(url)?.[1]);
    // 204 CSS pixels at 2.625 need 536 device pixels; 412 need 1082
    expect(narrow.every((url) => url.startsWith('/thumbs/') && width(url) >= 536 && width(url) < 1082)).toBe(true);
    expect(wide.every((url) => url.startsWith('/thumbs/') && width(url) >= 1082)).toBe(true);
  });

  it('asks for nothing before the screen has a size', async () => {
    expect(await gridImageUrls([gallery(2, 3)], { ...phone, width: 0 }, assetUrl)).toEqual([]);
  });

  it('adds the Favourites grid\'s thumbnails of the kept pictures that no gallery draws at that width', async () => {
    const galleries = appConfig().screens.map((entry) => entry.activity).filter((a): a is GalleryConfig => a.kind === 'gallery');
    const wide = galleries.find((g) => g.columns === 1)!;
    const narrow = galleries.find((g) => g.columns === 2)!;
    const [wideList, narrowList] = [await wide.pictures.load(), await narrow.pictures.load()];
    const path = (list: readonly PhotoItem[], i: number) => list[i]!.image.assetPath;
    // Of these five entries only the first should add an address; each of the others covers a
    // reason to add nothing.
    const kept = [
      { gallery: wide.route, path: path(wideList, 2) },
      // drawn by its own two-column grid already
      { gallery: narrow.route, path: path(narrowList, 0) },
      // kept twice, and from a gallery or of a picture no longer there
      { gallery: wide.route, path: path(wideList, 2) },
      { gallery: '/gone', path: path(wideList, 1) },
      { gallery: wide.route, path: 'downloaded_assets/gone.jpg' },
    ];
    const alone = await gridImageUrls([wide, narrow], phone, assetUrl);
    const urls = await gridImageUrls([wide, narrow], phone, assetUrl, { columns: 2, kept });
    const favouriteCell = tileImageUrl(wideList[2]!.image, cellSizeFor(phone.width, 2), phone.devicePixelRatio, assetUrl);
    // Makes sure the address is new: the one-column gallery draws this same picture at 412, not
    // 204, so its own address differs.
    expect(alone).not.toContain(favouriteCell);
    // The exact match also proves that the repeated entry is added once and that additions come
    // after the galleries' own addresses.
    expect(urls).toEqual([...alone, favouriteCell]);
  });
});

describe('thumbnails fetched ahead', () => {
  // Holds one entry per `decode` call, in call order, so an index here matches the order in which
  // addresses were requested.
  const decodes: { src: string; resolve: () => void; reject: () => void }[] = [];
  let thumbnails = new FirstScreenThumbnails();

  beforeEach(() => {
    // Emptied in place because the array is a constant shared with the stub below.
    decodes.length = 0;
    thumbnails = new FirstScreenThumbnails();
    // jsdom decodes nothing: each decode waits for the test
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // A plain method rather than an arrow function, so `this` is the image being decoded.
      // `getAttribute` returns the address as it was set, while the `src` property would return it
      // resolved to an absolute one.
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve, reject) => decodes.push({ src: this.getAttribute('src')!, resolve, reject: () => reject(new Error('broken')) }));
      },
    });
  });

  afterEach(() => {
    // Deleting works because the stub was defined as `configurable`.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('are ready once decoded, and a failed one never is', async () => {
    thumbnails.prefetch(['/a.webp', '/b.webp']);
    expect(thumbnails.isReady('/a.webp')).toBe(false);
    decodes[0]!.resolve();
    decodes[1]!.reject();
    // Settling a decode only queues its reactions, so the test yields to the microtask queue
    // before looking at the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(thumbnails.isReady('/a.webp')).toBe(true);
    expect(thumbnails.isReady('/b.webp')).toBe(false);
  });

  it('are held for the latest screen only, and let go once the grid holds them', async () => {
    thumbnails.prefetch(['/a.webp', '/b.webp']);
    decodes.forEach((d) => d.resolve());
    await Promise.resolve();
    // The lists overlap in `/b.webp` only, so this one call shows an address dropped, one kept and
    // one newly requested.
    thumbnails.prefetch(['/b.webp', '/c.webp']);
    // b is kept, not fetched again
    expect(decodes.map((d) => d.src)).toEqual(['/a.webp', '/b.webp', '/c.webp']);
    expect(thumbnails.isReady('/a.webp')).toBe(false);
    expect(thumbnails.isReady('/b.webp')).toBe(true);
    thumbnails.release();
    expect(thumbnails.isReady('/b.webp')).toBe(false);
  });
});
