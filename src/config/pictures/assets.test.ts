/*
 * Checks how a thumbnail is chosen for a picture, from the list's ladder of widths to the final
 * address. A small list and two pictures are turned into images once, and the later cases share
 * them. The cases follow the choice in steps: the best width for a drawn size, the widths a
 * picture's own size allows, the address of a width, and then all of these together.
 */
import { describe, expect, it } from 'vitest';
import { AssetImage } from '../records';
import { bestThumbWidth, galleryImages, listedImages, thumbnailFor, thumbnailUrl, thumbWidthsFor } from './assets';
import { pictureAssetPath, type PictureListFile } from './renditions';

const GALLERY = '1_a';

// the ladder out of order, as nothing says a list keeps it sorted
const list: PictureListFile = {
  thumbWidths: [488, 128, 250, 160, 312, 200, 390],
  splash: { path: 'downloaded_assets/splash_1.png', width: 1512, height: 2688, anchorX: 756, anchorY: 1800 },
  logo: { path: 'downloaded_assets/logo_1.png', width: 240, height: 240 },
  galleries: [{ id: GALLERY, title: 'A', tile: { path: 'downloaded_assets/tile_1.jpg', width: 1280, height: 640, label: null }, pictureCount: 2 }],
};
/**
 * The second picture's shorter side is 200, so its ladder stops there while the first one gets
 * every width.
 */
const pictures = [
  { file: 'file_1.jpg', id: 'p1', width: 1440, height: 2560, scene: 'moon', seed: 1 },
  { file: 'file_2.png', id: 'p2', width: 300, height: 200, scene: 'skull', seed: 2 },
];
/**
 * The cast relies on one image per picture, in the order given.
 */
const [picture, small] = galleryImages(list, GALLERY, pictures) as [AssetImage, AssetImage];
const listed = listedImages(list);
/**
 * Built from a path alone, so it has neither a size nor thumbnail widths.
 */
const unlisted = new AssetImage('downloaded_assets/file_0.jpg');

// a coarse ladder, for how a width is chosen from any list of them
const ladder = [128, 160, 200, 250, 312, 390, 488, 610, 762, 952, 1190, 1488];

describe('bestThumbWidth', () => {
  // The width wanted is CSS px times dpr, and the smallest one that covers it wins: 200 at 1.5
  // needs 300 and takes 312. An exact match is enough, 2000 falls back to the largest width, and
  // the list may be unsorted. A dpr that is not a number counts as 1, so 180 takes 200.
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

  it('has nothing to offer without widths', () => {
    expect(bestThumbWidth(100, 1, [])).toBeNull();
  });
});

describe('thumbnails', () => {
  it('follow the list\'s ladder, smallest first', () => {
    expect(picture.variantWidths).toEqual([128, 160, 200, 250, 312, 390, 488]);
  });

  // A width equal to the shorter side is still allowed, as 200 is for 300 by 200. Below the
  // smallest width nothing is left, so the last entry is undefined.
  it.each([
    [{ width: 1080, height: 1920 }, 488],
    [{ width: 300, height: 200 }, 200],
    [{ width: 260, height: 2000 }, 250],
    [{ width: 100, height: 100 }, undefined],
  ])('never go wider than the shorter side of %j: up to %s', (size, widest) => {
    expect(thumbWidthsFor(list.thumbWidths, size).at(-1)).toBe(widest);
  });

  // Only an extension of the last path segment is dropped; the dot in "dir.v2" stays.
  it.each([
    ['downloaded_assets/photogallery_1_a/file_1.jpg', 312, '/thumbs/downloaded_assets/photogallery_1_a/file_1-312.webp'],
    ['downloaded_assets/splash_1.png', 128, '/thumbs/downloaded_assets/splash_1-128.webp'],
    ['downloaded_assets/dir.v2/file', 128, '/thumbs/downloaded_assets/dir.v2/file-128.webp'],
  ])('of %s at %d live at %s', (path, width, url) => {
    expect(thumbnailUrl(path, width)).toBe(url);
  });
});

describe('the images of the lists', () => {
  it('know their sizes and thumbnails: the shared list\'s from the list, a gallery\'s from its own list', () => {
    expect(listed.get(list.splash.path)!.size).toEqual({ width: 1512, height: 2688 });
    expect(listed.get(list.galleries[0]!.tile.path)!.size).toEqual({ width: 1280, height: 640 });
    expect(picture.assetPath).toBe(pictureAssetPath(GALLERY, 'file_1.jpg'));
    expect(picture.size).toEqual({ width: 1440, height: 2560 });
    expect(picture.variantWidths).toEqual(thumbWidthsFor(list.thumbWidths, { width: 1440, height: 2560 }));
    expect(small.variantWidths).toEqual([128, 160, 200]);
    // the same image as one without them
    expect(picture.equals(new AssetImage(picture.assetPath))).toBe(true);
  });

  it('pick the address for a drawn size, the largest there is past it, or none for an image outside the lists', () => {
    // 180 px at 2 needs 360, so the first picture takes 390, while the small one has nothing past
    // 200.
    expect(thumbnailFor(picture, 180, 2)).toBe('/thumbs/downloaded_assets/photogallery_1_a/file_1-390.webp');
    expect(thumbnailFor(small, 180, 2)).toBe('/thumbs/downloaded_assets/photogallery_1_a/file_2-200.webp');
    expect(thumbnailFor(unlisted, 180, 2)).toBeNull();
    expect([unlisted.size, unlisted.variantWidths]).toEqual([null, []]);
  });
});
