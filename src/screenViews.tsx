// The view of each kind of configured screen.
import type { AboutConfig, ActivityConfig, DashboardConfig, GalleryConfig } from './config';
import { GalleryScreen } from './gallery';
import { AboutScreen, DashboardScreen } from './screens';

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return <GalleryScreen config={activity as GalleryConfig} />;
    case 'about':
      return <AboutScreen config={activity as AboutConfig} />;
  }
}
