import { describe, expect, it } from 'vitest';
import { AssetImage, GalleryConfig } from '../../records';
import { testSettings } from '../../testing/testConfig';
import { bestThumbWidth, galleryImages, listedImages, thumbnailFor, thumbnailUrl, thumbWidthsFor } from '../../pictures/assets';
import { buildAppConfig } from './app';
import { loadGalleryPictures, pictureList } from './pictureList';

const GALLERY6 = '1618067775_d23f1eeadc';
const GALLERY6_PICTURE = `downloaded_assets/photogallery_${GALLERY6}/file_1700250979910.jpg`;
const thumbWidths = pictureList.thumbWidths;

async function gallery6Image(): Promise<AssetImage> {
  return galleryImages(pictureList, GALLERY6, await loadGalleryPictures(GALLERY6)).find((image) => image.assetPath === GALLERY6_PICTURE)!;
}

// a coarse ladder, for how a width is chosen from any list of them
const ladder = [128, 160, 200, 250, 312, 390, 488, 610, 762, 952, 1190, 1488];

describe('bestThumbWidth', () => {
  it.each([
    [100, 1, ladder, 128],
    [128, 1, ladder, 128],
    [129, 1, ladder, 160],
    [100, 2, ladder, 200],
    [200, 1.5, ladder, 312],
    [100, 3, ladder, 312],
    [0, 2, ladder, 128],
    [1000, 2, ladder, 1488],
    [500, 3, thumbWidthsFor(thumbWidths, { width: 1080, height: 1920 }), 1055],
    [200, 1, [390, 128, 250], 250],
    [180, Number.NaN, ladder, 200],
  ])('draws %d CSS px at %d dpr from %j with %d', (cssPx, dpr, available, expected) => {
    expect(bestThumbWidth(cssPx, dpr, available)).toBe(expected);
  });

  it('has nothing to offer without widths', () => {
    expect(bestThumbWidth(100, 1, [])).toBeNull();
  });
});

describe('thumbnails', () => {
  it('follow a ladder fine enough that a cell never decodes more than 1.2 times its own device pixels', () => {
    expect(thumbWidths[0]).toBe(128);
    for (let needed = thumbWidths[0]!; needed <= thumbWidths.at(-1)!; needed++) {
      const drawn = bestThumbWidth(needed, 1, thumbWidths)!;
      expect((drawn / needed) ** 2, `${needed} px`).toBeLessThanOrEqual(1.2);
    }
  });

  it.each([
    [{ width: 1080, height: 1920 }, 1055],
    [{ width: 2560, height: 1440 }, 1369],
    [{ width: 1512, height: 2688 }, 1493],
  ])('never go wider than the shorter side of %j', (size, widest) => {
    expect(thumbWidthsFor(thumbWidths, size).at(-1)).toBe(widest);
  });

  it('are none for an image smaller than the smallest rung', () => {
    expect(thumbWidthsFor(thumbWidths, { width: 100, height: 100 })).toEqual([]);
  });

  it.each([
    ['downloaded_assets/photogallery_1_a/file_1.jpg', 312, '/thumbs/downloaded_assets/photogallery_1_a/file_1-312.webp'],
    ['downloaded_assets/splash_1.png', 128, '/thumbs/downloaded_assets/splash_1-128.webp'],
    ['downloaded_assets/dir.v2/file', 128, '/thumbs/downloaded_assets/dir.v2/file-128.webp'],
  ])('of %s at %d live at %s', (path, width, url) => {
    expect(thumbnailUrl(path, width)).toBe(url);
  });

  it('pick the address for a drawn size, or none for an image outside the list', async () => {
    const picture = await gallery6Image();
    expect(thumbnailFor(picture, 180, 2)).toBe(
      '/thumbs/downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910-371.webp',
    );
    const unlisted = new AssetImage('downloaded_assets/file_0.jpg');
    expect(thumbnailFor(unlisted, 180, 2)).toBeNull();
    expect(unlisted.variantWidths).toEqual([]);
    expect(picture.variantWidths).toEqual(thumbWidthsFor(thumbWidths, { width: 1440, height: 2560 }));
  });
});

describe('the size of an image', () => {
  it('is known for every image the configuration names, a gallery\'s pictures once its list is in', async () => {
    const config = buildAppConfig(testSettings());
    const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
    await Promise.all(galleries.map((g) => g.pictures.load()));
    const images = [
      config.splash.backgroundImage,
      config.splash.logoImage,
      ...config.screens.flatMap((entry) => [
        ...(entry.activity.background ? [entry.activity.background] : []),
        ...[...entry.placements.values()].flatMap((p) => (p.kind === 'galleryTile' ? [p.image] : [])),
        ...(entry.activity instanceof GalleryConfig ? entry.activity.pictures.items!.map((p) => p.image) : []),
      ]),
    ];
    expect(images).toHaveLength(2 + 1 + 8 + 451);
    for (const image of images) expect(image.size, image.assetPath).not.toBeNull();
  });

  it('is the stored size, or null for an image outside the lists', async () => {
    expect((await gallery6Image()).size).toEqual({ width: 1440, height: 2560 });
    expect(listedImages(pictureList).get('downloaded_assets/splash_1609936571734.png')!.size).toEqual({ width: 1512, height: 2688 });
    expect(new AssetImage('downloaded_assets/nothing.jpg').size).toBeNull();
  });
});
