import type { DrawerConfig } from '../../config';
import { Chunk } from '../../core';
import { useChunk } from '../../core/react';

// the drawer is a chunk of its own: only pages in drawer mode draw it, and none of them
// is the first screen
export const drawerChunk = new Chunk(() => import('./NavigationDrawer'));

/**
 * The page's navigation drawer once its code has arrived. A tap on the drawer button
 * before then is kept by the page's drawer control, and the drawer opens as it arrives.
 */
export function NavigationDrawerSlot({ drawer }: { drawer: DrawerConfig }) {
  const chunk = useChunk(drawerChunk);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.NavigationDrawer drawer={drawer} /> : null;
}
