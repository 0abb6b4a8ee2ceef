import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from '../../core';
import { usePlatform } from '../../core/react';
import type { TimerHandle } from '../../platform/ports';
import { ProgressIndicator } from '../../screens';
import { PullToRefresh } from './PullToRefresh';
import { cellSizeFor, GRID_GAP } from './firstScreen';
import { rowStart, totalHeight, useRowWindow } from './rowWindow';
import type { GridScrollController } from './scrollController';
import './galleryGrid.css';

/** Rows drawn beyond each edge of the visible ones. */
const OVERSCAN_ROWS = 2;

export interface CellLayout {
  /** Width and height of the square cell in CSS pixels. */
  readonly cellSize: number;
  readonly devicePixelRatio: number;
  /** The cell lies on the first screen of the grid. */
  readonly eager: boolean;
  /** The cell's thumbnail waits until the first screen is drawn or the grid moves. */
  readonly deferred: boolean;
}

export interface GalleryGridHandle {
  /** Scrolls cell `index` into view when it is not wholly visible. */
  reveal(index: number): void;
  /** The thumbnail of cell `index`, scrolled into view and drawn first; null while the grid has no size. */
  thumbnailElement(index: number): HTMLElement | null;
}

export interface GalleryGridProps {
  readonly onRefresh: () => Promise<void>;
  readonly controller: GridScrollController;
  readonly count: number;
  readonly columns: number;
  readonly cell: (index: number, layout: CellLayout) => ReactNode;
  /** The size the grid will likely have, so its first build already has its rows; measured after. */
  readonly expectedSize?: Size;
  /** Told when the first screen has been drawn. */
  readonly onFirstScreenDrawn?: () => void;
  /** Adds a progress indicator after the last row. */
  readonly trailingProgress?: boolean;
  readonly ref?: Ref<GalleryGridHandle>;
}

const unmeasured: Size = { width: 0, height: 0 };

/** Width and height of an element's content box, following its resizes; `expected` until measured. */
function useClientSize(ref: { readonly current: HTMLElement | null }, expected: Size): Size {
  const [size, setSize] = useState<Size>(expected);
  const guessed = expected.width > 0;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    // a guess is checked by the observer's first report, after the frame's own layout,
    // instead of forcing a layout here
    if (!guessed || typeof ResizeObserver === 'undefined') update();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', update);
      return () => window.removeEventListener('resize', update);
    }
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, guessed]);
  return size;
}

/** How long after its last frame the first screen is taken as shown on the display. */
export const SHOWN_AFTER_MS = 100;

/**
 * Whether the grid's first screen is drawn: every thumbnail loaded eagerly has come in
 * and finished fading in (or failed), and the frame showing it has had time to reach
 * the display. Until then the rows beyond it do not fetch theirs, which would compete
 * with it; a scroll, or `release`, ends the wait at once.
 */
function useFirstScreenDrawn(scrollerRef: { readonly current: HTMLElement | null }, laidOut: boolean) {
  const { clock } = usePlatform();
  const [drawn, setDrawn] = useState(false);
  const release = useCallback(() => setDrawn(true), []);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (drawn || !laidOut || !scroller) return;
    let frame = 0;
    let timer: TimerHandle | undefined;
    let waiting = false;
    const check = () => {
      if (waiting) return;
      const images = scroller.querySelectorAll<HTMLImageElement>('img.picture-tile-image[loading="eager"]');
      const settled = [...images].every(
        (img) => img.complete && img.style.opacity !== '0' && (img.getAnimations?.().length ?? 0) === 0,
      );
      if (!settled) return;
      waiting = true;
      // the frame after next has drawn the last fade's final state
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (timer = clock.setTimeout(release, SHOWN_AFTER_MS)))));
    };
    const events = ['load', 'error', 'transitionend'] as const;
    // load and error do not bubble: heard on the way down
    for (const type of events) scroller.addEventListener(type, check, true);
    scroller.addEventListener('scroll', release, { passive: true });
    // looked at in the next frame, not in the commit: reading animations needs fresh styles
    const first = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(frame);
      timer?.cancel();
      for (const type of events) scroller.removeEventListener(type, check, true);
      scroller.removeEventListener('scroll', release);
    };
  }, [clock, drawn, laidOut, release, scrollerRef]);
  return useMemo(() => ({ drawn, release }), [drawn, release]);
}

/**
 * A pull-to-refresh grid of square cells, `columns` per row with `GRID_GAP` between
 * rows and columns. Only the rows on screen (and a few beyond) are drawn.
 */
export function GalleryGrid({
  onRefresh, controller, count, columns, cell, expectedSize = unmeasured, onFirstScreenDrawn, trailingProgress = false, ref,
}: GalleryGridProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const size = useClientSize(scrollerRef, expectedSize);
  const cellSize = cellSizeFor(size.width, columns);
  const rowCount = Math.ceil(count / columns);
  // rows kept drawn off screen: the focused one, and one asked for by the viewer
  const [keptRows, setKeptRows] = useState<{ readonly focused: number | null; readonly asked: number | null }>({ focused: null, asked: null });

  const firstScreenDrawn = useFirstScreenDrawn(scrollerRef, cellSize > 0);
  useEffect(() => {
    if (firstScreenDrawn.drawn) onFirstScreenDrawn?.();
  }, [firstScreenDrawn.drawn, onFirstScreenDrawn]);

  // the rows beyond the screen are built once the first screen is drawn, not with it
  const overscan = firstScreenDrawn.drawn ? OVERSCAN_ROWS : 0;
  // until then the first screen is the one the page was expected to have: space that a
  // banner holds while it loads, and gives back when it fails, takes no row out of it
  const screenHeight = firstScreenDrawn.drawn ? size.height : Math.max(size.height, expectedSize.height);
  const geometry = { rowCount, rowHeight: cellSize, gap: GRID_GAP, viewport: screenHeight, overscan };
  const range = useRowWindow(scrollerRef, geometry);
  const rowIndexes: number[] = [];
  for (let row = range.first; row <= range.last; row++) rowIndexes.push(row);
  for (const kept of [keptRows.focused, keptRows.asked]) {
    if (kept !== null && kept < rowCount && !rowIndexes.includes(kept)) rowIndexes.push(kept);
  }
  rowIndexes.sort((a, b) => a - b);

  useLayoutEffect(() => {
    const element = scrollerRef.current;
    // the scroller is new, so at the top
    controller.attach(element, 0);
    return () => {
      if (controller.element === element) controller.attach(null);
    };
  }, [controller]);

  const revealRow = useCallback(
    (row: number) => {
      const scroller = scrollerRef.current;
      if (!scroller || cellSize <= 0) return;
      const top = rowStart(row, { rowHeight: cellSize, gap: GRID_GAP });
      const bottom = top + cellSize;
      if (top < scroller.scrollTop) controller.jumpTo(top);
      else if (bottom > scroller.scrollTop + scroller.clientHeight) controller.jumpTo(bottom - scroller.clientHeight);
    },
    [cellSize, controller],
  );

  useImperativeHandle(
    ref,
    () => ({
      reveal: (index) => revealRow(Math.floor(index / columns)),
      thumbnailElement: (index) => {
        const scroller = scrollerRef.current;
        if (!scroller || cellSize <= 0 || index < 0 || index >= count) return null;
        const row = Math.floor(index / columns);
        revealRow(row);
        const find = () => scroller.querySelector<HTMLElement>(`img[data-thumb-index="${index}"]`);
        const found = find();
        if (found) return found;
        // the scroll event that would draw the row comes a frame later
        flushSync(() => {
          setKeptRows((kept) => (kept.asked === row ? kept : { ...kept, asked: row }));
          firstScreenDrawn.release();
        });
        return find();
      },
    }),
    [cellSize, columns, count, revealRow, firstScreenDrawn],
  );

  const onFocus = (event: FocusEvent) => {
    const index = Number((event.target as HTMLElement).closest('[data-index]')?.getAttribute('data-index'));
    if (!Number.isInteger(index)) return;
    const row = Math.floor(index / columns);
    setKeptRows((kept) => (kept.focused === row ? kept : { ...kept, focused: row }));
  };

  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const rows = cellSize > 0 ? rowIndexes : [];

  return (
    <div className="gallery-grid">
      <PullToRefresh onRefresh={onRefresh} scroller={() => scrollerRef.current}>
        <div ref={scrollerRef} className="gallery-grid-scroller" onFocus={onFocus}>
          <div className="gallery-grid-rows" style={{ height: rows.length > 0 ? totalHeight(geometry) : 0 }}>
            {rows.map((row) => {
              const first = row * columns;
              const start = rowStart(row, geometry);
              const eager = start < screenHeight;
              const layout: CellLayout = { cellSize, devicePixelRatio, eager, deferred: !eager && !firstScreenDrawn.drawn };
              const cells: ReactNode[] = [];
              for (let index = first; index < Math.min(first + columns, count); index++) {
                cells.push(
                  <div key={index} className="gallery-grid-cell">
                    {cell(index, layout)}
                  </div>,
                );
              }
              return (
                <div
                  key={row}
                  className="gallery-grid-row"
                  style={{
                    height: cellSize,
                    transform: `translateY(${start}px)`,
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    columnGap: GRID_GAP,
                  }}
                >
                  {cells}
                </div>
              );
            })}
          </div>
          {trailingProgress && (
            <div className="gallery-grid-trailing-progress">
              <ProgressIndicator />
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
