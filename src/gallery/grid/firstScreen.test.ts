import { buildTestConfig, testRoutes, type GalleryConfig } from '../../config';
import {
  cellSizeFor, firstScreenUrls, isThumbnailReady, prefetchThumbnails, releasePrefetchedThumbnails, tileImageUrl,
} from './firstScreen';

const phone = { width: 412, height: 859, devicePixelRatio: 2.625 };
const assetUrl = (path: string) => `/${path}`;

function gallery(columns: number, count: number): GalleryConfig {
  const config = buildTestConfig({ pictureCounts: [count, 3] });
  const found = config.screens.find((entry) => entry.activity.route === testRoutes.galleryA)!.activity as GalleryConfig;
  return { ...found, columns } as GalleryConfig;
}

describe('the first screen of a grid', () => {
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
    expect(urls).toEqual(config.pictures.items!.slice(0, expected).map((p) => tileImageUrl(p.image.assetPath, cell, phone.devicePixelRatio, assetUrl)));
  });

  it('asks for nothing before the screen has a size', () => {
    expect(firstScreenUrls(gallery(2, 60), { ...phone, width: 0 }, assetUrl)).toEqual([]);
  });
});

describe('thumbnails fetched ahead', () => {
  const decodes: { src: string; resolve: () => void; reject: () => void }[] = [];

  beforeEach(() => {
    decodes.length = 0;
    releasePrefetchedThumbnails();
    // jsdom decodes nothing: each decode waits for the test
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve, reject) => decodes.push({ src: this.getAttribute('src')!, resolve, reject: () => reject(new Error('broken')) }));
      },
    });
  });

  afterEach(() => {
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('are ready once decoded, and a failed one never is', async () => {
    prefetchThumbnails(['/a.webp', '/b.webp']);
    expect(isThumbnailReady('/a.webp')).toBe(false);
    decodes[0]!.resolve();
    decodes[1]!.reject();
    await Promise.resolve();
    await Promise.resolve();
    expect(isThumbnailReady('/a.webp')).toBe(true);
    expect(isThumbnailReady('/b.webp')).toBe(false);
  });

  it('are held for the latest screen only, and let go once the grid holds them', async () => {
    prefetchThumbnails(['/a.webp', '/b.webp']);
    decodes.forEach((d) => d.resolve());
    await Promise.resolve();
    prefetchThumbnails(['/b.webp', '/c.webp']);
    // b is kept, not fetched again
    expect(decodes.map((d) => d.src)).toEqual(['/a.webp', '/b.webp', '/c.webp']);
    expect(isThumbnailReady('/a.webp')).toBe(false);
    expect(isThumbnailReady('/b.webp')).toBe(true);
    releasePrefetchedThumbnails();
    expect(isThumbnailReady('/b.webp')).toBe(false);
  });
});
