// Renders viewer parts inside a runtime, a navigator and the gallery's theme, over fakes of the platform.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildTestConfig, type GalleryConfig } from '../../config';
import { BackDispatcher, NavigationObserver, Navigator } from '../../core';
import { ConfigProvider, muiTheme, NavigatorProvider, NavigatorView, RuntimeProvider, type Runtime } from '../../core/react';
import { fakePlatform } from '../../core/testing';
import type { Platform } from '../../platform/ports';

/**
 * Built once as the module loads, so `galleryA`, `renderPage` and the tests share one config
 * object.
 */
export const testConfig = buildTestConfig();

/**
 * Takes the activity of the first screen of kind 'gallery'. The `!` does nothing at run time: with
 * no such screen in the config, reading `activity` throws a TypeError.
 */
export function galleryA(): GalleryConfig {
  const entry = testConfig.screens.find((s) => s.activity.kind === 'gallery');
  return entry!.activity as GalleryConfig;
}

/** Pushes `page` above a plain first page, as the grid pushes the viewer. */
export function renderPage(page: () => ReactNode, overrides: Partial<Platform> = {}) {
  const platform = fakePlatform(overrides);
  // The hub, the splash delays and `capture` do nothing here, while the back dispatcher is the
  // real class. The banner slot draws a div that a test can find by its test id.
  const runtime: Runtime = {
    platform,
    hub: new NavigationObserver({ sendEvent: () => undefined, capture: async () => undefined }),
    back: new BackDispatcher(),
    slots: { bannerArea: () => <div data-testid="banner" />, maybeShowRatePrompt: () => undefined },
    splashDelays: { subscribe: () => () => undefined },
    capture: async () => undefined,
  };
  const navigator = new Navigator<ReactNode>(new Map([['/grid', () => <p>grid</p>]]), []);
  // Goes on before `page`, so that popping the page under test uncovers the grid.
  navigator.pushNamed('/grid');
  navigator.pushPage(page, { animate: false });
  const result = render(
    <RuntimeProvider value={runtime}>
      <ConfigProvider value={testConfig}>
        <NavigatorProvider value={navigator}>
          <ThemeProvider theme={muiTheme(testConfig.theme, 'ltr')}>
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </NavigatorProvider>
      </ConfigProvider>
    </RuntimeProvider>,
  );
  // The objects come back beside the queries so that a test can drive the navigator or look into
  // the fakes.
  return { ...result, runtime, navigator, platform };
}
