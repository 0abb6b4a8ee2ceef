// The view of each kind of configured screen.
import type { AboutConfig, ActivityConfig, DashboardConfig } from './config';
import { AboutScreen, DashboardScreen, FramedScreen } from './screens';

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return <FramedScreen config={activity} />;
    case 'about':
      return <AboutScreen config={activity as AboutConfig} />;
  }
}
