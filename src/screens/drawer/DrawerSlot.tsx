import type { DrawerConfig } from '../../config';
import { Chunk } from '../../core';
import { useEffect } from 'react';
import { useChunk, usePage } from '../../core/react';
import { useDrawerControl, type DrawerControl } from './drawerControl';
import './drawerEdge.css';

// the drawer is a chunk of its own: only pages in drawer mode draw it, and none of them
// is the first screen
export const drawerChunk = new Chunk(() => import('./NavigationDrawer'));

/** How far from the leading edge a drag opens the drawer, as wide as the drawer's own swipe area. */
const EDGE_WIDTH_PX = 20;
/** How far a drag from the edge must come inwards to count as opening the drawer. */
export const EDGE_SWIPE_MIN_PX = 40;

type Point = { readonly x: number; readonly y: number };

/** Whether a drag from `from` to `to` opens the drawer: far enough inwards, and more across than up or down. */
export function isEdgeSwipe(from: Point, to: Point, inwards: 1 | -1): boolean {
  const across = (to.x - from.x) * inwards;
  return across >= EDGE_SWIPE_MIN_PX && across > Math.abs(to.y - from.y);
}

/**
 * Catches drags from the page's leading edge while the drawer cannot follow them itself: its
 * code is on its way, or has just arrived and the drawer does not listen yet. Such a drag is
 * kept by the drawer control, as a tap on the drawer button is, and the drawer opens as it can.
 * @returns removes the listener
 */
function catchEdgeDrags(view: Window, control: DrawerControl): () => void {
  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (control.swipeable || !touch || event.touches.length > 1 || !(event.target instanceof Element)) return;
    const rtl = getComputedStyle(event.target).direction === 'rtl';
    const fromEdge = rtl ? view.innerWidth - touch.clientX : touch.clientX;
    if (fromEdge > EDGE_WIDTH_PX) return;
    drawerChunk.prefetch();
    const from = { x: touch.clientX, y: touch.clientY };
    const end = (ended: TouchEvent) => {
      view.removeEventListener('touchend', end, true);
      view.removeEventListener('touchcancel', end, true);
      const lifted = ended.changedTouches[0];
      if (ended.type === 'touchend' && lifted && isEdgeSwipe(from, { x: lifted.clientX, y: lifted.clientY }, rtl ? -1 : 1)) control.openDrawer();
    };
    view.addEventListener('touchend', end, true);
    view.addEventListener('touchcancel', end, true);
  };
  view.addEventListener('touchstart', start, { capture: true, passive: true });
  return () => view.removeEventListener('touchstart', start, { capture: true });
}

/**
 * The page's navigation drawer once its code has arrived. A tap on the drawer button or a
 * drag from the edge before then is kept by the page's drawer control, and the drawer opens
 * as it arrives.
 */
export function NavigationDrawerSlot({ drawer }: { drawer: DrawerConfig }) {
  const chunk = useChunk(drawerChunk);
  const control = useDrawerControl();
  const { isTop } = usePage();
  useEffect(() => (isTop ? catchEdgeDrags(window, control) : undefined), [control, isTop]);
  // the strip only keeps the browser from taking a drag from the edge for its own
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.NavigationDrawer drawer={drawer} /> : <div className="drawer-edge" aria-hidden="true" />;
}
