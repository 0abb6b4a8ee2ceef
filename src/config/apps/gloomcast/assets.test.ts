/*
 * Checks how a drawn size becomes a thumbnail width and address, and which image sizes are known
 * at run time. The width tests are pure arithmetic on a list of widths. The others read a store
 * shared by the whole module: importing the app's picture list fills in the shared images, and
 * loading a gallery adds its pictures. No test here empties that store, so each one that needs a
 * gallery's pictures loads them itself and does not lean on test order.
 */
import { describe, expect, it } from 'vitest';
import { GalleryConfig } from '../../records';
import { testSettings } from '../../testing/testConfig';
import {
  bestThumbWidth, imageVariantWidths, pictureSize, thumbnailFor, thumbnailUrl, thumbWidths, thumbWidthsFor,
} from '../../pictures/assets';
import { buildAppConfig } from './app';
import { loadGalleryPictures } from './pictureList';

/**
 * The seed script pins this file name to the first place of the sixth gallery, so it survives
 * reseeding.
 */
const GALLERY6 = '1618067775_d23f1eeadc';
const GALLERY6_PICTURE = `downloaded_assets/photogallery_${GALLERY6}/file_1700250979910.jpg`;

// a coarse ladder, for how a width is chosen from any list of them
const ladder = [128, 160, 200, 250, 312, 390, 488, 610, 762, 952, 1190, 1488];

describe('bestThumbWidth', () => {
  // The width needed is CSS pixels times density, and the smallest width that covers it wins: 200
  // at 1.5 needs 300 and gets 312. Past the top the largest is used, as 2000 gets 1488. The last
  // two rows show that the widths may come unsorted and that a density that is not a number counts
  // as 1.
  it.each([
    [100, 1, ladder, 128],
    [128, 1, ladder, 128],
    [129, 1, ladder, 160],
    [100, 2, ladder, 200],
    [200, 1.5, ladder, 312],
    [100, 3, ladder, 312],
    [0, 2, ladder, 128],
    [1000, 2, ladder, 1488],
    [500, 3, thumbWidthsFor({ width: 1080, height: 1920 }), 1055],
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
  // Squared because decoding cost grows with area. The worst cases lie one pixel above a rung: 129
  // needs the 140 rung, and (140 / 129)² is about 1.18.
  it('follow a ladder fine enough that a cell never decodes more than 1.2 times its own device pixels', () => {
    expect(thumbWidths()[0]).toBe(128);
    for (let needed = thumbWidths()[0]!; needed <= thumbWidths().at(-1)!; needed++) {
      const drawn = bestThumbWidth(needed, 1)!;
      expect((drawn / needed) ** 2, `${needed} px`).toBeLessThanOrEqual(1.2);
    }
  });

  // For 1080 the ladder goes from 1055 to 1151, which would need upscaling, so 1055 is the last
  // one offered.
  it.each([
    [{ width: 1080, height: 1920 }, 1055],
    [{ width: 2560, height: 1440 }, 1369],
    [{ width: 1512, height: 2688 }, 1493],
  ])('never go wider than the shorter side of %j', (size, widest) => {
    expect(thumbWidthsFor(size).at(-1)).toBe(widest);
  });

  it('are none for an image smaller than the smallest rung', () => {
    expect(thumbWidthsFor({ width: 100, height: 100 })).toEqual([]);
  });

  // The extension is replaced, but only a dot after the last slash counts: the one in "dir.v2"
  // stays.
  it.each([
    ['downloaded_assets/photogallery_1_a/file_1.jpg', 312, '/thumbs/downloaded_assets/photogallery_1_a/file_1-312.webp'],
    ['downloaded_assets/splash_1.png', 128, '/thumbs/downloaded_assets/splash_1-128.webp'],
    ['downloaded_assets/dir.v2/file', 128, '/thumbs/downloaded_assets/dir.v2/file-128.webp'],
  ])('of %s at %d live at %s', (path, width, url) => {
    expect(thumbnailUrl(path, width)).toBe(url);
  });

  // 180 at density 2 needs 360 pixels; the 340 rung is too small, so 371 is picked.
  it('pick the address for a drawn size, or none for an image outside the list', async () => {
    await loadGalleryPictures(GALLERY6);
    const picture = GALLERY6_PICTURE;
    expect(thumbnailFor(picture, 180, 2)).toBe(
      '/thumbs/downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910-371.webp',
    );
    expect(thumbnailFor('downloaded_assets/file_0.jpg', 180, 2)).toBeNull();
    expect(imageVariantWidths('downloaded_assets/file_0.jpg')).toEqual([]);
    expect(imageVariantWidths(picture)).toEqual(thumbWidthsFor({ width: 1440, height: 2560 }));
  });
});

describe('pictureSize', () => {
  it('knows every image the configuration names, a gallery\'s pictures once its list is in', async () => {
    const config = buildAppConfig(testSettings());
    const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
    // The items are asserted non-null below, which holds only after every list has arrived.
    await Promise.all(galleries.map((g) => g.pictures.load()));
    const paths = [
      config.splash.backgroundImage.assetPath,
      config.splash.logoImage.assetPath,
      ...config.screens.flatMap((entry) => [
        ...(entry.activity.background ? [entry.activity.background.assetPath] : []),
        ...[...entry.placements.values()].flatMap((p) => (p.kind === 'galleryTile' ? [p.image.assetPath] : [])),
        ...(entry.activity instanceof GalleryConfig ? entry.activity.pictures.items!.map((p) => p.image.assetPath) : []),
      ]),
    ];
    // Splash and logo, the dashboard background, 8 tiles and 451 pictures. The exact count keeps
    // the loop below from passing on lists that came back empty.
    expect(paths).toHaveLength(2 + 1 + 8 + 451);
    for (const path of paths) expect(pictureSize(path), path).not.toBeNull();
  });

  it('gives the stored size, or null for an unknown path', async () => {
    await loadGalleryPictures(GALLERY6);
    expect(pictureSize(GALLERY6_PICTURE)).toEqual({
      width: 1440, height: 2560,
    });
    // The splash is in the shared list, so it needs no gallery to be loaded.
    expect(pictureSize('downloaded_assets/splash_1609936571734.png')).toEqual({ width: 1512, height: 2688 });
    expect(pictureSize('downloaded_assets/nothing.jpg')).toBeNull();
  });
});
