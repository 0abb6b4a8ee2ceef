import type { TileSpan } from '../../config';

/** The dashboard grid always has two columns; the number belongs to the dashboard, not its configuration. */
export const DASHBOARD_COLUMNS = 2;

export interface TileExtent {
  /** Columns taken: the configured span clamped to the grid. */
  readonly across: number;
  /** Height for the column width; null when the tile is as tall as its content. */
  readonly height: number | null;
}

/** A tile's size in a grid whose cells are as tall as a column is wide. */
export function tileExtent(span: TileSpan, columnWidth: number, columns: number = DASHBOARD_COLUMNS): TileExtent {
  const across = Math.min(Math.max(Math.trunc(span.across), 0), columns);
  return { across, height: span.down === null ? null : span.down * columnWidth };
}

export interface PlacedTile {
  /** First column the tile takes, counted from the inline start. */
  readonly column: number;
  readonly across: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly tiles: readonly PlacedTile[];
  readonly height: number;
}

/**
 * Staggered placement without spacing: each tile, in order, goes where its columns
 * are least filled (the first such place on a tie), below whatever those columns hold.
 * A tile that takes no column sits in the least-filled column and pushes nothing down.
 */
export function placeTiles(tiles: readonly { readonly across: number; readonly height: number }[], columns: number = DASHBOARD_COLUMNS): GridLayout {
  const filled = new Array<number>(columns).fill(0);
  let bottom = 0;
  const placed = tiles.map(({ across, height }) => {
    let column = 0;
    let top = Infinity;
    if (across === 0) {
      filled.forEach((value, i) => {
        if (value < top) [top, column] = [value, i];
      });
    } else {
      for (let start = 0; start + across <= columns; start++) {
        const offset = Math.max(...filled.slice(start, start + across));
        if (offset < top) [top, column] = [offset, start];
      }
      filled.fill(top + height, column, column + across);
    }
    bottom = Math.max(bottom, top + height);
    return { column, across, top, height };
  });
  return { tiles: placed, height: bottom };
}
