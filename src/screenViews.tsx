// The view of each kind of configured screen. The gallery screen's code is a chunk of
// its own, fetched right after the first screen is drawn.
import { useEffect, useState } from 'react';
import type { AboutConfig, ActivityConfig, AppConfig, DashboardConfig, GalleryConfig } from './config';
import { windowSize, type Runtime } from './core/react';
import { expectedGridSize, prefetchFirstScreen } from './gallery';
import { AboutScreen, DashboardScreen, ErrorView, LoadingView, ScreenFrame } from './screens';

type GalleryModule = typeof import('./gallery/grid');

let galleryModule: GalleryModule | null = null;
let galleryLoad: Promise<GalleryModule> | null = null;

function loadGallery(): Promise<GalleryModule> {
  galleryLoad ??= import('./gallery/grid').then(
    (module) => (galleryModule = module),
    (error: unknown) => {
      // a later attempt may succeed, e.g. once the network is back
      galleryLoad = null;
      throw error;
    },
  );
  return galleryLoad;
}

/**
 * Fetches ahead of the first tap what opening a gallery needs: the gallery screen's
 * code, the galleries' placeholder lists and the top bar's title face.
 */
export function preloadScreens(config: AppConfig): void {
  const galleries = config.screens.map((entry) => entry.activity).filter((a): a is GalleryConfig => a.kind === 'gallery');
  loadGallery().then((module) => module.preloadPlaceholders(galleries), () => undefined);
  // the top bar's title is set in Roboto 500, a face the dashboard does not use
  void document.fonts?.load('500 20px Roboto').catch(() => undefined);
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
  const viewport = { ...expectedGridSize(windowSize()), devicePixelRatio: window.devicePixelRatio || 1 };
  prefetchFirstScreen(activity as GalleryConfig, viewport, runtime.platform.assets.url);
}
