// Renders configured screens the way the app shell does, over fakes of the platform.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AboutConfig, ActivityConfig, AppConfig, DashboardConfig } from '../../config';
import { BackDispatcher, NavigationObserver, Navigator, type NavigationListener } from '../../core';
import { buildRouteTable, ConfigProvider, muiTheme, NavigatorProvider, NavigatorView, RuntimeProvider, type Runtime } from '../../core/react';
import { fakePlatform } from '../../core/testing';
import type { Platform } from '../../platform/ports';
import { AboutScreen } from '../about';
import { FramedScreen } from '../PlaceholderScreens';
import { DashboardScreen } from './DashboardScreen';

/**
 * Chooses the view by the activity's kind; a kind without its own case gets the generic framed
 * screen, so any configured route can be rendered.
 */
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

export interface Harness {
  readonly navigator: Navigator;
  readonly runtime: Runtime;
  /** Targets of every navigation the hub let through, in order. */
  readonly navigations: ActivityConfig[];
  /**
   * A function rather than a number, because prompts can be requested after renderRoute has
   * returned.
   */
  readonly ratePromptRequests: () => number;
}

/** Opens `route` as the first page of a navigator like the app shell's. */
export function renderRoute(
  config: AppConfig,
  route: string,
  options: { platform?: Platform; direction?: 'ltr' | 'rtl'; view?: (activity: ActivityConfig) => ReactNode } = {},
): Harness & ReturnType<typeof render> {
  const platform = options.platform ?? fakePlatform();
  // Goes to both the theme and the root element's dir attribute, which must agree for styles and
  // layout to run the same way.
  const direction = options.direction ?? 'ltr';
  // The hub's event and capture callbacks do nothing, so a test observes navigation through the
  // recorder below.
  const hub = new NavigationObserver({ sendEvent: () => undefined, capture: async () => undefined });
  const navigations: ActivityConfig[] = [];
  const recorder: NavigationListener = {
    beforeNavigate: async () => false,
    // Recording happens here and not in beforeNavigate, so a target is listed only once its
    // navigation has gone ahead; void drops the number push returns.
    afterNavigate: (target) => void navigations.push(target),
  };
  hub.addListener(recorder);
  let prompts = 0;
  const runtime: Runtime = {
    platform,
    hub,
    back: new BackDispatcher(),
    slots: { bannerArea: () => null, maybeShowRatePrompt: () => void prompts++ },
    splashDelays: { subscribe: () => () => undefined },
    capture: async () => undefined,
  };
  // The navigator starts with no pages, and the route is pushed before rendering so that the first
  // render already has a page to show. Passing options.view replaces the mapping from activity to
  // screen for the whole route table.
  const navigator = new Navigator(buildRouteTable(config, options.view ?? testScreenView), []);
  navigator.pushNamed(route);
  const result = render(
    <RuntimeProvider value={runtime}>
      <ConfigProvider value={config}>
        <NavigatorProvider value={navigator}>
          <ThemeProvider theme={muiTheme(config.theme, direction)}>
            <div className="app-root" dir={direction}>
              <NavigatorView navigator={navigator} />
            </div>
          </ThemeProvider>
        </NavigatorProvider>
      </ConfigProvider>
    </RuntimeProvider>,
  );
  // The navigations array is the one the recorder appends to, so it keeps growing after the
  // return, and the closure reads the current prompt count.
  return { ...result, navigator, runtime, navigations, ratePromptRequests: () => prompts };
}
