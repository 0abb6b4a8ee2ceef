// The view of each kind of configured screen.
import type { ActivityConfig } from './config';
import { FramedScreen } from './screens';

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <FramedScreen config={activity} />;
    case 'gallery':
      return <FramedScreen config={activity} />;
    case 'about':
      return <FramedScreen config={activity} />;
  }
}
