/*
 * Runs appPictures against a shared list of two galleries and a loader map that holds a picture
 * list for just one of them. Each test calls setUp for fresh counters, so it can tell looking up
 * the loaders from fetching a list. The cases follow a gallery from its header, known at once, to
 * its pictures, which arrive on load.
 */
import { describe, expect, it } from 'vitest';
import { appPictures, type GalleryListLoaders } from './galleryPictures';
import { pictureAssetPath, type PictureEntry, type PictureListFile } from './renditions';

const list: PictureListFile = {
  thumbWidths: [128, 160, 200],
  splash: { path: 'downloaded_assets/splash_1.png', width: 540, height: 960, anchorX: 270, anchorY: 600 },
  logo: { path: 'downloaded_assets/logo_1.png', width: 240, height: 240 },
  galleries: [
    { id: '1_a', title: 'A', tile: { path: 'downloaded_assets/tile_a.jpg', width: 256, height: 128, label: null }, pictureCount: 2 },
    { id: '2_b', title: 'B', tile: { path: 'downloaded_assets/tile_b.jpg', width: 256, height: 128, label: null }, pictureCount: 1 },
  ],
};
/**
 * The second picture is 150 pixels square, so of the ladder 128, 160, 200 it keeps 128 alone.
 */
const own: Record<string, PictureEntry[]> = {
  '1_a': [
    { file: 'file_1.jpg', id: 'p1', width: 720, height: 1280, scene: 'moon', seed: 1 },
    { file: 'file_2.png', id: 'p2', width: 150, height: 150, scene: 'skull', seed: 2 },
  ],
};

/** The app's pictures, with a loader for gallery 1_a only, counting the loads. */
function setUp() {
  const loads: string[] = [];
  let globbed = 0;
  const loaders = (): GalleryListLoaders => {
    globbed++;
    // The key must equal "./" plus galleryPicturesFile(id), or the lookup finds no loader. The
    // comma expression records the fetch, then yields the list.
    return { './galleries/1_a.json': async () => (loads.push('1_a'), { pictures: own['1_a']! }) };
  };
  return { pictures: appPictures(list, loaders), loads, globbed: () => globbed };
}

describe("a gallery's own picture list", () => {
  it('is looked up when it is loaded, not before, and gives the entries as listed', async () => {
    const { pictures, globbed } = setUp();
    expect(globbed()).toBe(0);
    expect(await pictures.loadGalleryPictures('1_a')).toEqual(own['1_a']);
    expect(globbed()).toBe(1);
  });

  it('knows the shared images from the start', () => {
    const { pictures } = setUp();
    expect(pictures.listedImage('downloaded_assets/tile_a.jpg').size).toEqual({ width: 256, height: 128 });
    expect(() => pictures.listedImage('downloaded_assets/nothing.jpg')).toThrow('The picture list has no image "downloaded_assets/nothing.jpg"');
  });

  it('is refused for a gallery the build has no list of', async () => {
    const { pictures } = setUp();
    // 2_b has a header in the shared list and 1_nothing has none, yet both fail alike: this call
    // consults the loader map alone. The function is async, so the error arrives as a rejection.
    await expect(pictures.loadGalleryPictures('2_b')).rejects.toThrow('No picture list for gallery "2_b"');
    await expect(pictures.loadGalleryPictures('1_nothing')).rejects.toThrow('No picture list for gallery "1_nothing"');
  });
});

describe('a listed gallery', () => {
  it('knows its size from the header and fetches its pictures, with their sizes and thumbnails, on first use', async () => {
    const { pictures, loads } = setUp();
    const { header, pictures: source } = pictures.listedGallery('1_a', 'A');
    expect(header.pictureCount).toBe(2);
    // The size comes from the header's pictureCount, so it is known while items is still null and
    // nothing has been fetched.
    expect([source.size, source.items, loads]).toEqual([2, null, []]);
    const items = await source.load();
    expect(items.map((p) => [p.id, p.fileName, p.image.assetPath, p.image.size, p.image.variantWidths])).toEqual([
      ['p1', 'p1.jpg', pictureAssetPath('1_a', 'file_1.jpg'), { width: 720, height: 1280 }, [128, 160, 200]],
      ['p2', 'p2.png', pictureAssetPath('1_a', 'file_2.png'), { width: 150, height: 150 }, [128]],
    ]);
    expect(loads).toEqual(['1_a']);
  });

  it.each([
    ['a gallery the list does not have', '3_c', 'C', 'The picture list has no gallery "3_c"'],
    ['a title other than the list\'s', '1_a', 'Other', 'Gallery 1_a is "A" in the picture list, expected "Other"'],
  ])('is refused for %s', (_, id, title, message) => {
    // Both checks run before the deferred source is made, so the error is thrown synchronously and
    // no list is loaded.
    expect(() => setUp().pictures.listedGallery(id, title)).toThrow(message);
  });
});
