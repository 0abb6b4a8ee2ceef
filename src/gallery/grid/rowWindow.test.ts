/*
 * Checks the row arithmetic as plain functions of a geometry and an offset, with no element or
 * React involved. The other geometries are copies of one grid with a single field changed.
 */
import { drawnRows, rowStart, totalHeight, visibleRows, type RowGeometry } from './rowWindow';

// 204 px rows with 4 px gaps in an 859 px viewport: rows 0 to 4 start on the first screen
const grid: RowGeometry = { rowCount: 30, rowHeight: 204, gap: 4, viewport: 859, overscan: 2 };

describe('which rows are drawn', () => {
  // The end offset is 6236 - 859 = 5377: 5377 / 208 rounds down to row 25, and the bottom edge at
  // 6236 lies in row 29. Overscan adds rows 23 and 24 above and is cut off at the last row below.
  it.each([
    ['the top', 0, { first: 0, last: 4 }, { first: 0, last: 6 }],
    ['a row edge', 208, { first: 1, last: 5 }, { first: 0, last: 7 }],
    // a row whose last pixel is still on screen counts
    ['one pixel short of a row', 415, { first: 1, last: 6 }, { first: 0, last: 8 }],
    ['the end', 30 * 208 - 4 - 859, { first: 25, last: 29 }, { first: 23, last: 29 }],
    ['past the end (overscroll)', 99999, { first: 29, last: 29 }, { first: 27, last: 29 }],
    ['above the top (pull)', -120, { first: 0, last: 4 }, { first: 0, last: 6 }],
  ])('at %s', (_, offset, visible, drawn) => {
    expect(visibleRows(grid, offset)).toEqual(visible);
    expect(drawnRows(grid, offset)).toEqual(drawn);
  });

  it.each([
    ['no rows', { ...grid, rowCount: 0 }],
    ['no size yet', { ...grid, rowHeight: 0 }],
    ['no viewport', { ...grid, viewport: 0 }],
  ])('draws nothing with %s', (_, geometry) => {
    const range = drawnRows(geometry, 0);
    // Emptiness is told by last lying below first, not by null, so a loop from first to last
    // simply runs zero times.
    expect(range.last).toBeLessThan(range.first);
  });

  it('places rows a row and a gap apart, the last without a gap after it', () => {
    expect(rowStart(3, grid)).toBe(624);
    // 6120 for the rows and 116 for the gaps make 6236, the bottom edge of row 29.
    expect(totalHeight(grid)).toBe(30 * 204 + 29 * 4);
    expect(totalHeight({ ...grid, rowCount: 0 })).toBe(0);
  });
});
