// Mounts screens inside a real navigator with the runtime's providers, for component tests.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../../config';
import type { Platform } from '../../../platform/ports';
import { BackDispatcher, NavigationObserver, Navigator } from '../..';
import { fakePlatform } from '../../testing';
import { buildRouteTable } from '../AppShell';
import { muiTheme } from '../muiTheme';
import { NavigatorView } from '../NavigatorView';
import { ConfigProvider, NavigatorProvider, RuntimeProvider, type Runtime, type ScreenSlots } from '../runtime';

export interface HarnessOptions {
  readonly config: AppConfig;
  readonly screenView: (activity: ActivityConfig) => ReactNode;
  /** Routes pushed before the first render, bottom first. */
  readonly routes: readonly string[];
  readonly platform?: Platform;
  readonly slots?: Partial<ScreenSlots>;
}

/** A runtime over `platform` whose hub, error capture and rate prompt record what they are told. */
export function fakeRuntime({ platform = fakePlatform(), slots = {} }: { platform?: Platform; slots?: Partial<ScreenSlots> } = {}) {
  const events: { name: string; params: Readonly<Record<string, string>> }[] = [];
  const captured: unknown[] = [];
  const capture = async (error: unknown) => void captured.push(error);
  const hub = new NavigationObserver({ sendEvent: (name, params) => void events.push({ name, params }), capture });
  const ratePromptAsks = { count: 0 };
  const runtime: Runtime = {
    platform,
    hub,
    back: new BackDispatcher(),
    slots: {
      bannerArea: () => null,
      maybeShowRatePrompt: () => void ratePromptAsks.count++,
      ...slots,
    },
    splashDelays: { subscribe: () => () => undefined },
    capture,
  };
  return { runtime, hub, events, captured, ratePromptAsks };
}

export function mountScreens({ config, screenView, routes, platform, slots }: HarnessOptions) {
  const fake = fakeRuntime({ platform, slots });
  const { runtime } = fake;
  const navigator = new Navigator<ReactNode>(buildRouteTable(config, screenView), []);
  for (const route of routes) navigator.pushNamed(route);
  const view = render(
    <RuntimeProvider value={runtime}>
      <ConfigProvider value={config}>
        <NavigatorProvider value={navigator}>
          <ThemeProvider theme={muiTheme(config.theme, 'ltr')}>
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </NavigatorProvider>
      </ConfigProvider>
    </RuntimeProvider>,
  );
  return { ...view, ...fake, navigator };
}
