import { describe, expect, it } from 'vitest';
import {
  bestThumbWidth, imageVariantWidths, pictureSize, registerPictures, setPictureList, thumbnailFor, thumbnailUrl, thumbWidths, thumbWidthsFor,
} from './assets';
import { pictureAssetPath, type PictureListFile } from './renditions';

const GALLERY = '1_a';

// the ladder out of order, as nothing says a list keeps it sorted
const list: PictureListFile = {
  thumbWidths: [488, 128, 250, 160, 312, 200, 390],
  splash: { path: 'downloaded_assets/splash_1.png', width: 1512, height: 2688, anchorX: 756, anchorY: 1800 },
  logo: { path: 'downloaded_assets/logo_1.png', width: 240, height: 240 },
  galleries: [{ id: GALLERY, title: 'A', tile: { path: 'downloaded_assets/tile_1.jpg', width: 1280, height: 640, label: null }, pictureCount: 2 }],
};
const pictures = [
  { file: 'file_1.jpg', id: 'p1', width: 1440, height: 2560, scene: 'moon', seed: 1 },
  { file: 'file_2.png', id: 'p2', width: 300, height: 200, scene: 'skull', seed: 2 },
];
const picture = pictureAssetPath(GALLERY, 'file_1.jpg');
const small = pictureAssetPath(GALLERY, 'file_2.png');

setPictureList(list);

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
    [200, 1, [390, 128, 250], 250],
    [180, Number.NaN, ladder, 200],
  ])('draws %d CSS px at %d dpr from %j with %d', (cssPx, dpr, available, expected) => {
    expect(bestThumbWidth(cssPx, dpr, available)).toBe(expected);
  });

  it('chooses from the list\'s ladder by default, and has nothing to offer without widths', () => {
    expect(bestThumbWidth(130, 1)).toBe(160);
    expect(bestThumbWidth(1000, 1)).toBe(488);
    expect(bestThumbWidth(100, 1, [])).toBeNull();
  });
});

describe('thumbnails', () => {
  it('follow the list\'s ladder, smallest first', () => {
    expect(thumbWidths()).toEqual([128, 160, 200, 250, 312, 390, 488]);
  });

  it.each([
    [{ width: 1080, height: 1920 }, 488],
    [{ width: 300, height: 200 }, 200],
    [{ width: 260, height: 2000 }, 250],
    [{ width: 100, height: 100 }, undefined],
  ])('never go wider than the shorter side of %j: up to %s', (size, widest) => {
    expect(thumbWidthsFor(size).at(-1)).toBe(widest);
  });

  it.each([
    ['downloaded_assets/photogallery_1_a/file_1.jpg', 312, '/thumbs/downloaded_assets/photogallery_1_a/file_1-312.webp'],
    ['downloaded_assets/splash_1.png', 128, '/thumbs/downloaded_assets/splash_1-128.webp'],
    ['downloaded_assets/dir.v2/file', 128, '/thumbs/downloaded_assets/dir.v2/file-128.webp'],
  ])('of %s at %d live at %s', (path, width, url) => {
    expect(thumbnailUrl(path, width)).toBe(url);
  });
});

describe('the lookups of sizes and thumbnails', () => {
  it('know the shared list\'s images from the start, a gallery\'s pictures once they are registered', () => {
    expect(pictureSize(list.splash.path)).toEqual({ width: 1512, height: 2688 });
    expect(pictureSize(list.galleries[0]!.tile.path)).toEqual({ width: 1280, height: 640 });
    expect([pictureSize(picture), imageVariantWidths(picture), thumbnailFor(picture, 180, 2)]).toEqual([null, [], null]);

    registerPictures(GALLERY, pictures);
    expect(pictureSize(picture)).toEqual({ width: 1440, height: 2560 });
    expect(imageVariantWidths(picture)).toEqual(thumbWidthsFor({ width: 1440, height: 2560 }));
    expect(imageVariantWidths(small)).toEqual([128, 160, 200]);
  });

  it('pick the address for a drawn size, the largest there is past it, or none for an image outside the list', () => {
    registerPictures(GALLERY, pictures);
    expect(thumbnailFor(picture, 180, 2)).toBe('/thumbs/downloaded_assets/photogallery_1_a/file_1-390.webp');
    expect(thumbnailFor(small, 180, 2)).toBe('/thumbs/downloaded_assets/photogallery_1_a/file_2-200.webp');
    expect(thumbnailFor('downloaded_assets/file_0.jpg', 180, 2)).toBeNull();
    expect(pictureSize('downloaded_assets/file_0.jpg')).toBeNull();
    expect(imageVariantWidths('downloaded_assets/file_0.jpg')).toEqual([]);
  });

  it('forget the pictures of an earlier list when another one is set', () => {
    registerPictures(GALLERY, pictures);
    const other: PictureListFile = { ...list, thumbWidths: [128], galleries: [] };
    setPictureList(other);
    try {
      expect([pictureSize(picture), pictureSize(list.galleries[0]!.tile.path)]).toEqual([null, null]);
      expect(pictureSize(list.splash.path)).toEqual({ width: 1512, height: 2688 });
      expect(thumbWidths()).toEqual([128]);
    } finally {
      setPictureList(list);
    }
  });
});
