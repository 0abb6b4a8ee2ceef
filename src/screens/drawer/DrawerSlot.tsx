import type { DrawerConfig } from '../../config';
import { Chunk } from '../../core';
import { useChunk } from '../../core/react';
import { useDrawerControl } from './drawerControl';
import './drawerEdge.css';

// the drawer is a chunk of its own: only pages in drawer mode draw it, and none of them
// is the first screen
export const drawerChunk = new Chunk(() => import('./NavigationDrawer'));

/** How far a drag from the edge must come inwards to count as opening the drawer. */
export const EDGE_SWIPE_MIN_PX = 40;

type Point = { readonly x: number; readonly y: number };

/** Whether a drag from `from` to `to` opens the drawer: far enough inwards, and more across than up or down. */
export function isEdgeSwipe(from: Point, to: Point, inwards: 1 | -1): boolean {
  const across = (to.x - from.x) * inwards;
  return across >= EDGE_SWIPE_MIN_PX && across > Math.abs(to.y - from.y);
}

/**
 * The page's leading edge while the drawer's code is on its way: a drag inwards from it is
 * kept by the drawer control, as a tap on the drawer button is, and the drawer opens as it
 * arrives.
 */
function DrawerEdge() {
  const control = useDrawerControl();
  return (
    <div
      className="drawer-edge"
      aria-hidden="true"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (!touch || event.touches.length > 1) return;
        drawerChunk.prefetch();
        const inwards = getComputedStyle(event.currentTarget).direction === 'rtl' ? -1 : 1;
        const from = { x: touch.clientX, y: touch.clientY };
        // on the window, not on this strip: the drawer's code may arrive, and the strip go,
        // before the finger lifts
        const view = event.currentTarget.ownerDocument.defaultView!;
        const end = (ended: TouchEvent) => {
          view.removeEventListener('touchend', end, true);
          view.removeEventListener('touchcancel', end, true);
          const lifted = ended.changedTouches[0];
          if (ended.type === 'touchend' && lifted && isEdgeSwipe(from, { x: lifted.clientX, y: lifted.clientY }, inwards)) control.openDrawer();
        };
        view.addEventListener('touchend', end, true);
        view.addEventListener('touchcancel', end, true);
      }}
    />
  );
}

/**
 * The page's navigation drawer once its code has arrived. A tap on the drawer button or a
 * drag from the edge before then is kept by the page's drawer control, and the drawer opens
 * as it arrives.
 */
export function NavigationDrawerSlot({ drawer }: { drawer: DrawerConfig }) {
  const chunk = useChunk(drawerChunk);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.NavigationDrawer drawer={drawer} /> : <DrawerEdge />;
}
