// The view of each kind of configured screen. Only the dashboard's code comes with the
// first screen: the gallery screen and About are chunks of their own, fetched once the
// dashboard has been drawn, or on their first opening if that comes sooner.
import type { ReactNode } from 'react';
import type { AboutConfig, ActivityConfig, AppConfig, DashboardConfig, GalleryConfig } from './config';
import { Chunk } from './core';
import { useChunk, windowSize, type Runtime } from './core/react';
import { expectedGridSize, prefetchFirstScreen, preloadGalleryPictures } from './gallery';
import { DashboardScreen, ErrorView, LoadingView, prefetchScreenParts, ScreenFrame } from './screens';

const galleryScreen = new Chunk(() => import('./gallery/grid'));
const aboutScreen = new Chunk(() => import('./screens/about'));

/** What a page shows when its code could not be fetched; "Try again" fetches it again. */
const unavailable: Readonly<Record<ActivityConfig['kind'], { title: string; message: string }>> = {
  dashboard: { title: 'Error', message: 'There was an error while trying to display this page.' },
  gallery: { title: 'Error', message: 'There was an error while trying to display pictures.' },
  about: { title: 'Error', message: 'There was an error while trying to display this page.' },
};

// Not React.lazy: its reveal waits on timers, which tests hold still with a paused clock.
function ChunkScreen<T>({ config, chunk, view }: { config: ActivityConfig; chunk: Chunk<T>; view: (module: T) => ReactNode }) {
  const state = useChunk(chunk);
  if (state.kind === 'ChunkLoaded') return view(state.module);
  const texts = unavailable[config.kind];
  return (
    <ScreenFrame config={config}>
      {state.kind === 'ChunkFailed' ? (
        <ErrorView title={texts.title} message={texts.message} onRetry={() => chunk.prefetch()} />
      ) : (
        <LoadingView />
      )}
    </ScreenFrame>
  );
}

/**
 * Fetches, once the first screen has been drawn, what the other screens need, so that
 * a tap on the dashboard finds it there: their code, the galleries' picture lists and
 * placeholders, and the top bar's title face.
 */
export function preloadScreens(config: AppConfig): void {
  const galleries = config.screens.map((entry) => entry.activity).filter((a): a is GalleryConfig => a.kind === 'gallery');
  galleryScreen.load().then((module) => module.preloadGallery(galleries), () => undefined);
  preloadGalleryPictures(galleries);
  aboutScreen.prefetch();
  prefetchScreenParts(config);
  // the top bar's title is set in Roboto 500, a face the dashboard does not use
  void document.fonts?.load('500 20px Roboto').catch(() => undefined);
}

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return <ChunkScreen config={activity} chunk={galleryScreen} view={(module) => <module.GalleryScreen config={activity as GalleryConfig} />} />;
    case 'about':
      return <ChunkScreen config={activity} chunk={aboutScreen} view={(module) => <module.AboutScreen config={activity as AboutConfig} />} />;
  }
}

/** A gallery's first thumbnails start loading as its page is pushed, while the page is built. */
export function prepareScreen(activity: ActivityConfig, runtime: Runtime): void {
  if (activity.kind !== 'gallery') return;
  const viewport = { ...expectedGridSize(windowSize()), devicePixelRatio: window.devicePixelRatio || 1 };
  prefetchFirstScreen(activity as GalleryConfig, viewport, runtime.platform.assets.url);
}
