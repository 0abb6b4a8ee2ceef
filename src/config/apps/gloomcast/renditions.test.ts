import { describe, expect, it } from 'vitest';
import { readPictureList } from '../../pictures/readPictureList.ts';
import { listOutputs, placeholdersPath, squareThumbWidths, thumbPath } from '../../pictures/renditions.ts';

const list = readPictureList(import.meta.dirname);

describe('thumbPath', () => {
  it.each([
    ['downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910.jpg', 128, 'thumbs/downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910-128.webp'],
    ['downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1618068208804.png', 952, 'thumbs/downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1618068208804-952.webp'],
    ['downloaded_assets/splash_1609936571734.png', 1512, 'thumbs/downloaded_assets/splash_1609936571734-1512.webp'],
    ['downloaded_assets/a.b/file', 40, 'thumbs/downloaded_assets/a.b/file-40.webp'],
  ])('%s at %i', (asset, width, expected) => {
    expect(thumbPath(asset, width)).toBe(expected);
  });
});

describe('squareThumbWidths', () => {
  it.each([
    [1080, 1920, 1055],
    [2560, 1440, 1369],
    [1284, 2778, 1255],
    [100, 100, undefined],
  ])('%ix%i goes up to %s', (width, height, largest) => {
    const widths = squareThumbWidths(list.thumbWidths, width, height);
    expect(widths.at(-1)).toBe(largest);
    expect(widths.every((w) => w <= Math.min(width, height))).toBe(true);
  });
});

describe('listOutputs for the committed list', () => {
  const outputs = listOutputs(list);

  it('covers every picture, tile and app image once', () => {
    const pictures = list.galleries.reduce((n, g) => n + g.pictures.length, 0);
    expect(pictures).toBe(451);
    expect(outputs.filter((o) => o.kind === 'picture')).toHaveLength(pictures);
    expect(outputs.filter((o) => o.kind === 'tile')).toHaveLength(8);
    const files = outputs.flatMap((o) => [o.asset, ...o.renditions.map((r) => r.path)]);
    expect(new Set(files).size).toBe(files.length);
  });

  it('gives pictures square thumbnails and keeps the other images in shape', () => {
    for (const o of outputs) {
      for (const r of o.renditions) {
        expect(r.path).toBe(thumbPath(o.asset, r.width));
        if (o.kind === 'picture') expect(r.height).toBe(r.width);
        else expect(Math.abs(r.height / r.width - o.height / o.width)).toBeLessThan(0.01);
      }
    }
    const byKind = (kind: string) => outputs.find((o) => o.kind === kind)!.renditions.map((r) => r.width);
    expect(byKind('splash')).toEqual([540, 828, 1080, 1512]);
    expect(byKind('dashboard')).toEqual([540, 828, 1080, 1440]);
    expect(byKind('logo')).toEqual([240]);
    expect(byKind('tile')).toEqual(list.thumbWidths.filter((w) => w <= 1280));
    expect(outputs.find((o) => o.kind === 'tile')!.renditions[0]).toMatchObject({ width: 128, height: 64 });
  });

  it('places pictures in their gallery folder', () => {
    const g = list.galleries[5]!;
    const picture = outputs.find((o) => o.asset.endsWith(`/${g.pictures[0]!.file}`))!;
    expect(picture.asset).toBe('downloaded_assets/photogallery_1618067775_d23f1eeadc/file_1700250979910.jpg');
    expect(picture.galleryId).toBe(g.id);
    expect(placeholdersPath(g.id)).toBe('thumbs/downloaded_assets/photogallery_1618067775_d23f1eeadc/placeholders.json');
  });
});
