// The view of each kind of configured screen. The gallery screen's code loads on demand
// and is fetched once the app is idle.
import { lazy, Suspense } from 'react';
import type { AboutConfig, ActivityConfig, DashboardConfig, GalleryConfig } from './config';
import { AboutScreen, DashboardScreen, LoadingView } from './screens';

const loadGallery = () => import('./gallery/grid/GalleryScreen');
const GalleryScreen = lazy(() => loadGallery().then((m) => ({ default: m.GalleryScreen })));

/** Fetches the gallery screen's code ahead of the first tap. */
export function preloadScreens(): void {
  const idle = window.requestIdleCallback ?? ((callback: () => void) => window.setTimeout(callback, 200));
  idle(() => void loadGallery());
}

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return (
        <Suspense fallback={<LoadingView />}>
          <GalleryScreen config={activity as GalleryConfig} />
        </Suspense>
      );
    case 'about':
      return <AboutScreen config={activity as AboutConfig} />;
  }
}
