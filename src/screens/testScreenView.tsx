// For component tests: each configured screen as the app builds it, galleries as their bare frame.
import type { ReactNode } from 'react';
import type { AboutConfig, ActivityConfig, DashboardConfig } from '../config';
import { AboutScreen } from './about';
import { DashboardScreen } from './dashboard';
import { FramedScreen } from './PlaceholderScreens';

export function testScreenView(activity: ActivityConfig): ReactNode {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'about':
      return <AboutScreen config={activity as AboutConfig} />;
    default:
      return <FramedScreen config={activity} />;
  }
}
