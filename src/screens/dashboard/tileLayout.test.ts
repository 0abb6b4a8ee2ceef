/*
 * Checks the grid's two steps separately: tileExtent turns a configured span into columns and a
 * height, and placeTiles turns such extents, with heights already known, into positions.
 */
import { placeTiles, tileExtent } from './tileLayout';

describe('tileExtent in the two-column grid', () => {
  it.each([
    ['a gallery tile asking 4 across takes the full width, half as tall as wide', { across: 4, down: 1 }, 206, { across: 2, height: 206 }],
    ['a group header fits its content', { across: 2, down: null }, 206, { across: 2, height: null }],
    ['a single cell', { across: 1, down: 1 }, 150, { across: 1, height: 150 }],
    ['two cells down', { across: 1, down: 2 }, 150, { across: 1, height: 300 }],
    ['a negative span clamps to 0', { across: -3, down: 1 }, 100, { across: 0, height: 100 }],
    ['3 across clamps to 2', { across: 3, down: null }, 100, { across: 2, height: null }],
  ])('%s', (_case, span, columnWidth, expected) => {
    // The first element of each row only names the case; a null down must stay null whatever the
    // column width.
    expect(tileExtent(span, columnWidth)).toEqual(expected);
  });
});

describe('placeTiles', () => {
  it('stacks full-width tiles without spacing, in order', () => {
    const layout = placeTiles([
      { across: 2, height: 53 },
      { across: 2, height: 206 },
      { across: 2, height: 206 },
    ]);
    // Each top is the sum of the heights before it: 53, then 53 + 206 = 259, and 259 + 206 = 465
    // in all.
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual([[0, 0], [0, 53], [0, 259]]);
    expect(layout.height).toBe(465);
  });

  it('puts each narrow tile in the least filled column and a wide one below both', () => {
    const layout = placeTiles([
      { across: 1, height: 100 },
      { across: 1, height: 50 },
      { across: 1, height: 30 },
      { across: 2, height: 10 },
      { across: 1, height: 5 },
    ]);
    // The columns fill to 100 and 50, and the third tile raises the second to 80. The wide tile
    // starts at the larger, 100, leaving both at 110, and the tie sends the last tile to column 0.
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual([[0, 0], [1, 0], [1, 50], [0, 100], [0, 110]]);
    expect(layout.height).toBe(115);
  });

  it('leaves a tile of no columns where it is without pushing anything down', () => {
    const layout = placeTiles([
      { across: 1, height: 40 },
      { across: 0, height: 99 },
      { across: 1, height: 20 },
    ]);
    // The columns hold 40 and 0, so the tile without columns sits at the top of column 1 and the
    // next one lands there too. Its 99 still counts towards the grid's height.
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual([[0, 0], [1, 0], [1, 0]]);
    expect(layout.height).toBe(99);
  });
});
