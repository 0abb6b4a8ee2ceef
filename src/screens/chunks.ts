import type { AppConfig } from '../config';
import { tapNoticeChunk } from '../core/react';
import { tooltipChunk } from './ActionTooltip';
import { drawerChunk } from './drawer';
import { searchFieldChunk, searchResultsChunk } from './search';
import { overflowMenuChunk } from './TopBar';

/**
 * Fetches the code of what the pages draw on demand and this configuration can show:
 * the top-bar hints and overflow menu, the tap notice, the drawer when a page is in drawer
 * mode, the search when a page offers it.
 */
export function prefetchScreenParts(config: AppConfig): void {
  const activities = config.screens.map((entry) => entry.activity);
  tapNoticeChunk.prefetch();
  tooltipChunk.prefetch();
  overflowMenuChunk.prefetch();
  if (activities.some((a) => a.navigationMode === 'drawer')) drawerChunk.prefetch();
  if (activities.some((a) => a.searchType !== 'none')) {
    searchFieldChunk.prefetch();
    searchResultsChunk.prefetch();
  }
}
