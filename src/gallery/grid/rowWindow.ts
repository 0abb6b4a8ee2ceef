// Which rows of a grid of equal rows are drawn: those on screen and a few beyond each
// edge, worked out from the scroll offset alone. Every row has the same height, so no
// row is ever measured, and a new grid starts at the top without reading the page's
// layout in the middle of a commit.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface RowRange {
  /** First and last row drawn, inclusive; last < first when none is. */
  readonly first: number;
  readonly last: number;
}

export interface RowGeometry {
  readonly rowCount: number;
  /** Height of a row in CSS pixels, without the gap after it. */
  readonly rowHeight: number;
  readonly gap: number;
  /** Height of the scroller's viewport. */
  readonly viewport: number;
  /** Rows drawn beyond each edge. */
  readonly overscan: number;
}

const none: RowRange = { first: 0, last: -1 };

/** The rows on screen at `offset`, without overscan. */
export function visibleRows({ rowCount, rowHeight, gap, viewport }: RowGeometry, offset: number): RowRange {
  const pitch = rowHeight + gap;
  if (rowCount <= 0 || rowHeight <= 0 || viewport <= 0) return none;
  const top = Math.max(0, offset);
  const first = Math.min(rowCount - 1, Math.floor(top / pitch));
  // a row counts once any of it shows; the gap after a row does not
  const last = Math.min(rowCount - 1, Math.max(first, Math.ceil((top + viewport) / pitch) - 1));
  return { first, last };
}

/** The rows drawn at `offset`: those on screen and `overscan` more beyond each edge. */
export function drawnRows(geometry: RowGeometry, offset: number): RowRange {
  const visible = visibleRows(geometry, offset);
  if (visible.last < visible.first) return none;
  return {
    first: Math.max(0, visible.first - geometry.overscan),
    last: Math.min(geometry.rowCount - 1, visible.last + geometry.overscan),
  };
}

/** Top of `row`. */
export function rowStart(row: number, geometry: Pick<RowGeometry, 'rowHeight' | 'gap'>): number {
  return row * (geometry.rowHeight + geometry.gap);
}

/** Height of all rows and the gaps between them. */
export function totalHeight({ rowCount, rowHeight, gap }: Pick<RowGeometry, 'rowCount' | 'rowHeight' | 'gap'>): number {
  return rowCount > 0 ? rowCount * rowHeight + (rowCount - 1) * gap : 0;
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/**
 * The rows to draw for `scroller`, following its scrolling. A scroll that would bring
 * an undrawn row on screen redraws before that frame is painted; one that stays
 * inside the drawn rows redraws when React gets to it.
 */
export function useRowWindow(scroller: RefObject<HTMLElement | null>, geometry: RowGeometry): RowRange {
  const [offset, setOffset] = useState(0);
  // the offset the drawn rows were worked out for, as the scroll handler last set it:
  // reading the scroller's own would force a layout whenever the rows change
  const drawnAt = useRef(0);
  const range = drawnRows(geometry, offset);
  const { rowCount, rowHeight, gap, viewport, overscan } = geometry;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const current = { rowCount, rowHeight, gap, viewport, overscan };
    let drawn = drawnRows(current, drawnAt.current);
    const onScroll = () => {
      const top = element.scrollTop;
      const next = drawnRows(current, top);
      if (sameRange(next, drawn)) return;
      const visible = visibleRows(current, top);
      const uncovered = visible.first < drawn.first || visible.last > drawn.last;
      drawn = next;
      drawnAt.current = top;
      if (uncovered) flushSync(() => setOffset(top));
      else setOffset(top);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, rowCount, rowHeight, gap, viewport, overscan]);

  return range;
}
