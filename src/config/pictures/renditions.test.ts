/*
 * Checks the pure functions that name and size the generator's files, using one complete list of
 * two galleries. Expected paths and widths are mostly written out by hand, so a change to the
 * naming or to a width ladder shows up here. The last group splits the same list into a shared
 * part and per-gallery parts, then joins them again.
 */
import { describe, expect, it } from 'vitest';
import {
  joinPictureList, listOutputs, pictureAssetPath, placeholdersPath, squareThumbWidths, thumbPath, type PictureList, type PictureListFile,
} from './renditions';

const list: PictureList = {
  thumbWidths: [128, 160, 200, 250, 312],
  splash: { path: 'downloaded_assets/splash_1.png', width: 1080, height: 1920, anchorX: 540, anchorY: 1300 },
  logo: { path: 'downloaded_assets/logo_1.png', width: 240, height: 240 },
  dashboardBackground: { path: 'downloaded_assets/dashboard_1.jpg', width: 900, height: 1600 },
  galleries: [
    {
      id: '1_a',
      title: 'A',
      tile: { path: 'downloaded_assets/tile_a.jpg', width: 256, height: 128, label: 'A' },
      pictures: [
        { file: 'file_1.jpg', id: 'p1', width: 720, height: 1280, scene: 'moon', seed: 1 },
        { file: 'file_2.png', id: 'p2', width: 300, height: 200, scene: 'skull', seed: 2 },
      ],
    },
    {
      id: '2_b',
      title: 'B',
      tile: { path: 'downloaded_assets/tile_b.jpg', width: 200, height: 100, label: null },
      pictures: [{ file: 'file_3.jpg', id: 'p3', width: 1280, height: 720, scene: 'black', seed: 3 }],
    },
  ],
};

describe('thumbPath', () => {
  // The last row has a dot in a folder name and none in the file name. A dot before the last slash
  // is not an extension, so the path stays whole.
  it.each([
    ['downloaded_assets/photogallery_1_a/file_1.jpg', 128, 'thumbs/downloaded_assets/photogallery_1_a/file_1-128.webp'],
    ['downloaded_assets/photogallery_1_a/file_2.png', 952, 'thumbs/downloaded_assets/photogallery_1_a/file_2-952.webp'],
    ['downloaded_assets/splash_1.png', 1512, 'thumbs/downloaded_assets/splash_1-1512.webp'],
    ['downloaded_assets/a.b/file', 40, 'thumbs/downloaded_assets/a.b/file-40.webp'],
  ])('%s at %i', (asset, width, expected) => {
    expect(thumbPath(asset, width)).toBe(expected);
  });
});

describe('squareThumbWidths', () => {
  // The shorter side decides: 180 by 2000 stops at 160, because the next step, 200, exceeds 180.
  // At 100 by 100 even 128 is too wide, so the result is empty and at(-1) gives undefined.
  it.each([
    [1080, 1920, 312],
    [300, 200, 200],
    [180, 2000, 160],
    [100, 100, undefined],
  ])('%ix%i goes up to %s', (width, height, largest) => {
    const widths = squareThumbWidths(list.thumbWidths, width, height);
    expect(widths.at(-1)).toBe(largest);
    expect(widths.every((w) => w <= Math.min(width, height))).toBe(true);
  });
});

describe('listOutputs', () => {
  const outputs = listOutputs(list);

  it('covers every picture, tile and app image once, each tile before its gallery\'s pictures', () => {
    expect(outputs.map((o) => [o.kind, o.asset])).toEqual([
      ['splash', 'downloaded_assets/splash_1.png'],
      ['logo', 'downloaded_assets/logo_1.png'],
      ['dashboard', 'downloaded_assets/dashboard_1.jpg'],
      ['tile', 'downloaded_assets/tile_a.jpg'],
      ['picture', pictureAssetPath('1_a', 'file_1.jpg')],
      ['picture', pictureAssetPath('1_a', 'file_2.png')],
      ['tile', 'downloaded_assets/tile_b.jpg'],
      ['picture', pictureAssetPath('2_b', 'file_3.jpg')],
    ]);
    // Thumbnail paths drop the extension, so file_1.jpg and file_1.png in one folder would claim
    // the same WebP files. The set shrinks if any two outputs share a path.
    const files = outputs.flatMap((o) => [o.asset, ...o.renditions.map((r) => r.path)]);
    expect(new Set(files).size).toBe(files.length);
  });

  it('gives pictures square thumbnails and keeps the other images in shape, none wider than the image', () => {
    for (const o of outputs) {
      for (const r of o.renditions) {
        expect(r.path).toBe(thumbPath(o.asset, r.width));
        expect(r.width).toBeLessThanOrEqual(o.width);
        // Heights are rounded to whole pixels, which shifts the ratio by at most half a pixel over
        // the width: about 0.004 at 128, the narrowest width here.
        if (o.kind === 'picture') expect(r.height).toBe(r.width);
        else expect(Math.abs(r.height / r.width - o.height / o.width)).toBeLessThan(0.01);
      }
    }
    const widths = (asset: string) => outputs.find((o) => o.asset === asset)!.renditions.map((r) => r.width);
    // A width equal to the image's own is kept: the 1080-pixel splash has a 1080 version but none
    // at 1512.
    expect(widths('downloaded_assets/splash_1.png')).toEqual([540, 828, 1080]);
    expect(widths('downloaded_assets/dashboard_1.jpg')).toEqual([540, 828]);
    expect(widths('downloaded_assets/logo_1.png')).toEqual([240]);
    // Tiles are limited by width alone, so this 200 by 100 tile still gets 200. Pictures are
    // limited by their shorter side.
    expect(widths('downloaded_assets/tile_b.jpg')).toEqual([128, 160, 200]);
    expect(outputs.find((o) => o.asset === 'downloaded_assets/tile_a.jpg')!.renditions[0]).toMatchObject({ width: 128, height: 64 });
    expect(widths(pictureAssetPath('1_a', 'file_2.png'))).toEqual([128, 160, 200]);
  });

  it('places pictures in their gallery folder, with the gallery\'s placeholders beside them', () => {
    const picture = outputs.find((o) => o.asset.endsWith('/file_3.jpg'))!;
    expect(picture.asset).toBe('downloaded_assets/photogallery_2_b/file_3.jpg');
    expect(picture.galleryId).toBe('2_b');
    expect(placeholdersPath('2_b')).toBe('thumbs/downloaded_assets/photogallery_2_b/placeholders.json');
  });
});

describe('joining the shared list and the galleries\' own', () => {
  const { galleries, ...rest } = list;
  // Each count is taken from the pictures themselves, so the two halves agree until a test alters
  // one.
  const shared: PictureListFile = { ...rest, galleries: galleries.map(({ pictures, ...g }) => ({ ...g, pictureCount: pictures.length })) };
  const own = (id: string) => ({ pictures: galleries.find((g) => g.id === id)!.pictures });

  it('puts each gallery\'s pictures under its header, in order', () => {
    // Equality with the full list also shows that pictureCount is dropped from the joined
    // galleries.
    expect(joinPictureList(shared, own)).toEqual(list);
  });

  it('refuses a gallery whose list does not hold the count its header announces', () => {
    // Dropping the first picture leaves 1_a with one against a count of two. Galleries are joined
    // in order, so the error names 1_a before 2_b is read.
    expect(() => joinPictureList(shared, (id) => ({ pictures: own(id).pictures.slice(1) }))).toThrow('Gallery 1_a lists 1 pictures, its header 2');
  });
});
