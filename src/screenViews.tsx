// The view of each kind of configured screen. The gallery screen's code is a chunk of
// its own, fetched right after the first screen is drawn.
import { useEffect, useState } from 'react';
import type { AboutConfig, ActivityConfig, DashboardConfig, GalleryConfig } from './config';
import { windowSize, type Runtime } from './core';
import { prefetchFirstScreen } from './gallery/grid/firstScreen';
import { AboutScreen, DashboardScreen, ErrorView, LoadingView, ScreenFrame, TOOLBAR_HEIGHT } from './screens';

type GalleryModule = typeof import('./gallery/grid/GalleryScreen');

let galleryModule: GalleryModule | null = null;
let galleryLoad: Promise<GalleryModule> | null = null;

function loadGallery(): Promise<GalleryModule> {
  galleryLoad ??= import('./gallery/grid/GalleryScreen').then(
    (module) => (galleryModule = module),
    (error: unknown) => {
      // a later attempt may succeed, e.g. once the network is back
      galleryLoad = null;
      throw error;
    },
  );
  return galleryLoad;
}

/** Fetches the gallery screen's code ahead of the first tap. */
export function preloadScreens(): void {
  loadGallery().catch(() => undefined);
}

// Not React.lazy: its reveal waits on timers, which tests hold still with a paused clock.
function GalleryRoute({ config }: { config: GalleryConfig }) {
  const [module, setModule] = useState(galleryModule);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    loadGallery().then(
      (loaded) => live && setModule(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, failed]);
  if (module) return <module.GalleryScreen config={config} />;
  return (
    <ScreenFrame config={config}>
      {failed ? (
        <ErrorView title="Error" message="There was an error while trying to display pictures." onRetry={() => setFailed(false)} />
      ) : (
        <LoadingView />
      )}
    </ScreenFrame>
  );
}

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return <GalleryRoute config={activity as GalleryConfig} />;
    case 'about':
      return <AboutScreen config={activity as AboutConfig} />;
  }
}

/** A gallery's first thumbnails start loading as its page is pushed, while the page is built. */
export function prepareScreen(activity: ActivityConfig, runtime: Runtime): void {
  if (activity.kind !== 'gallery') return;
  const screen = windowSize();
  const viewport = { width: screen.width, height: screen.height - TOOLBAR_HEIGHT, devicePixelRatio: window.devicePixelRatio || 1 };
  prefetchFirstScreen(activity as GalleryConfig, viewport, runtime.platform.assets.url);
}
