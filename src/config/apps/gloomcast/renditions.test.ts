/*
 * Checks the set of image files planned for the committed picture list: nothing missing, no path
 * planned twice, and the expected widths for each kind.
 */
import { describe, expect, it } from 'vitest';
import { readPictureList } from '../../pictures/readPictureList.ts';
import { listOutputs } from '../../pictures/renditions.ts';

const list = readPictureList(import.meta.dirname);

describe('listOutputs for the committed list', () => {
  const outputs = listOutputs(list);

  it('covers every picture, tile and app image once', () => {
    const pictures = list.galleries.reduce((n, g) => n + g.pictures.length, 0);
    expect(pictures).toBe(451);
    expect(outputs.filter((o) => o.kind === 'picture')).toHaveLength(pictures);
    expect(outputs.filter((o) => o.kind === 'tile')).toHaveLength(8);
    const files = outputs.flatMap((o) => [o.asset, ...o.renditions.map((r) => r.path)]);
    // A set drops repeats, so two outputs writing to one path would make it smaller than the list.
    expect(new Set(files).size).toBe(files.length);
  });

  it('draws the app\'s own images at every width they are made at', () => {
    const byKind = (kind: string) => outputs.find((o) => o.kind === kind)!.renditions.map((r) => r.width);
    expect(byKind('splash')).toEqual([540, 828, 1080, 1512]);
    expect(byKind('dashboard')).toEqual([540, 828, 1080, 1440]);
    expect(byKind('logo')).toEqual([240]);
    // Rungs above 1280 are left out because the tiles are themselves 1280 wide, and a wider
    // rendition would only enlarge them.
    expect(byKind('tile')).toEqual(list.thumbWidths.filter((w) => w <= 1280));
  });
});
