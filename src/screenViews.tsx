// The view of each kind of configured screen. Only the dashboard is in the first
// screen's code; the other screens load on demand and are fetched once the app is idle.
import { lazy, Suspense } from 'react';
import type { AboutConfig, ActivityConfig, DashboardConfig, GalleryConfig } from './config';
import { DashboardScreen, LoadingView } from './screens';

const loadGallery = () => import('./gallery/grid/GalleryScreen');
const loadAbout = () => import('./screens/about/AboutScreen');
const GalleryScreen = lazy(() => loadGallery().then((m) => ({ default: m.GalleryScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));

/** Fetches the code of the other screens ahead of the first tap. */
export function preloadScreens(): void {
  const idle = window.requestIdleCallback ?? ((callback: () => void) => window.setTimeout(callback, 200));
  idle(() => {
    void loadGallery();
    void loadAbout();
  });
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
      return (
        <Suspense fallback={<LoadingView />}>
          <AboutScreen config={activity as AboutConfig} />
        </Suspense>
      );
  }
}
