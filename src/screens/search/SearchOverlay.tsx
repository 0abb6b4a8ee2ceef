import { useTheme } from '@mui/material/styles';
import { useLayoutEffect } from 'react';
import { argbToCss, Chunk } from '../../core';
import { useChunk, useHolderListener, useHolderState } from '../../core/react';
import type { SearchBarController } from './searchBarController';
import './search.css';

export const searchFieldChunk = new Chunk(() => import('./SearchField'));

/**
 * Covers the toolbar row (below the top inset) with the search field while the search
 * is open. The field is built on opening, not with every page; closing, however it
 * happens, reports the empty query. A focus request made before the field's code has
 * arrived is taken by the field once it is there.
 */
export function SearchOverlay({
  controller,
  onChanged,
  height,
}: {
  controller: SearchBarController;
  onChanged: (text: string) => void;
  height: number;
}) {
  const scheme = useTheme().configured.colorScheme;
  const open = useHolderState(controller).kind === 'SearchOpen';
  useHolderListener(controller, (state) => {
    if (state.kind === 'SearchClosed') onChanged('');
  });
  // the focus request came while the field was still hidden
  useLayoutEffect(() => {
    if (open) controller.focusNode.retry();
  }, [open, controller]);
  return (
    <div
      className="search-overlay"
      style={{ height, display: open ? 'flex' : 'none', borderBottomColor: argbToCss(scheme.onBackground) }}
    >
      {open && <LazySearchField controller={controller} onChanged={onChanged} />}
    </div>
  );
}

function LazySearchField({ controller, onChanged }: { controller: SearchBarController; onChanged: (text: string) => void }) {
  const chunk = useChunk(searchFieldChunk);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.SearchField controller={controller} onChanged={onChanged} /> : null;
}
