// The picture viewer's code is loaded only when a picture is first opened.
import { Component, useEffect, type ReactNode } from 'react';
import type { PictureViewerScreenProps } from '../viewer/PictureViewerScreen';
import { Chunk } from '../../core';
import { useChunk, useNavigator, usePage, useRuntime } from '../../core/react';
import { LoadingView } from '../../screens';

// a type-only import: the viewer's code itself stays in its own chunk
export type ViewerPageProps = PictureViewerScreenProps;

export const viewerChunk = new Chunk(() => import('../viewer/PictureViewerScreen'));

/** Starts loading the viewer's code ahead of the push, again after a failed fetch; harmless to call again. */
export function preloadViewer(): void {
  // a failure shows when the page is drawn
  viewerChunk.prefetch();
}

/** The viewer as a page: a wait view while its code loads. */
export function ViewerPage(props: ViewerPageProps) {
  const chunk = useChunk(viewerChunk);
  if (chunk.kind === 'ChunkFailed') return <LeaveViewer error={chunk.error} />;
  return (
    <ViewerLoadBoundary>
      {chunk.kind === 'ChunkLoaded' ? <chunk.module.PictureViewerScreen {...props} /> : <LoadingView overPicture />}
    </ViewerLoadBoundary>
  );
}

class ViewerLoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    return this.state.error === null ? this.props.children : <LeaveViewer error={this.state.error} />;
  }
}

// The viewer could not be loaded (offline before it was cached), or broke as it was drawn:
// report it and go back to the grid.
function LeaveViewer({ error }: { error: unknown }) {
  const runtime = useRuntime();
  const navigator = useNavigator();
  const page = usePage();
  useEffect(() => {
    runtime.capture(error, { exception: 'Error when loading the picture viewer' }).catch(() => undefined);
    if (page.isTop) navigator.pop();
  }, [error, navigator, page.isTop, runtime]);
  return null;
}
