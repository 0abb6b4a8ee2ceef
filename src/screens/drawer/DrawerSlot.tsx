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
 * A drag caught here is followed to its end even once the drawer listens.
 * @returns removes the listener
 */
function catchEdgeDrags(view: Window, control: DrawerControl): () => void {
  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    const target = event.target;
    if (control.swipeable || !touch || event.touches.length > 1 || !(target instanceof Element)) return;
    const rtl = getComputedStyle(target).direction === 'rtl';
    const fromEdge = rtl ? view.innerWidth - touch.clientX : touch.clientX;
    if (fromEdge > EDGE_WIDTH_PX) return;
    drawerChunk.prefetch();
    const from = { x: touch.clientX, y: touch.clientY };
    let ended = false;
    const end = (event: TouchEvent) => {
      const lifted = [...event.changedTouches].find((changed) => changed.identifier === touch.identifier);
      if (ended || !lifted) return;
      ended = true;
      for (const node of [view, target]) {
        node.removeEventListener('touchend', end as EventListener, true);
        node.removeEventListener('touchcancel', end as EventListener, true);
      }
      if (event.type === 'touchend' && isEdgeSwipe(from, { x: lifted.clientX, y: lifted.clientY }, rtl ? -1 : 1)) control.openDrawer();
    };
    // The rest of a touch goes to the element it began on, even once that has left the
    // page (the edge strip gives way to the drawer as its code arrives), and then reaches
    // neither the document nor the window: the element itself hears its end too.
    for (const node of [view, target]) {
      node.addEventListener('touchend', end as EventListener, true);
      node.addEventListener('touchcancel', end as EventListener, true);
    }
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
