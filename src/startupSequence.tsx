import { createRoot } from 'react-dom/client';
import { BannerArea } from './ads';
import { FavouritesProvider, PictureLoadsProvider } from './gallery';
import type { AppConfig } from './config';
import { AppShell, MuiThemes, WindowSize, type NavigatorKey, type Runtime } from './core/react';
import type { Platform } from './platform/ports';
import { prepareFirstScreen, prepareScreen, preloadScreens, screenView } from './screenViews';
import { createServices, type Services } from './services';

/** What the screens are handed: the platform and the services they reach. */
function createRuntime(platform: Platform, services: Services): Runtime {
  const { hub, back, banners, ratePrompt, builderAnalytics, capture, notices, privacyChoices } = services;
  return {
    platform,
    hub,
    back,
    slots: {
      bannerArea: (config) => <BannerArea banners={banners} screen={config} />,
      maybeShowRatePrompt: (context) => ratePrompt.maybeShow(context),
    },
    splashDelays: builderAnalytics.splashDelays,
    capture,
    windowSize: new WindowSize(window),
    themes: new MuiThemes(),
    notices,
    privacyChoices,
  };
}

/** Attaches the root of the UI, the app shell built with the configuration, and schedules its first frame. */
export type AttachShell = (mount: HTMLElement, config: AppConfig, runtime: Runtime, services: Services, onFirstScreen?: () => void) => void;

/** What the entry routine takes besides the platform; tests pass their own. */
export interface StartOptions {
  /** Builds this app's configuration. */
  readonly appConfig: () => AppConfig;
  /** Makes the services; tests wrap the real ones. */
  readonly createServices?: (platform: Platform, config: AppConfig) => Services;
  readonly attachShell?: AttachShell;
  /** Called once the first screen after the splash has been drawn. */
  readonly onFirstScreen?: () => void;
}

const attachShell: AttachShell = (mount, config, runtime, services, onFirstScreen) => {
  // the shell's first initialisation starts the rate prompt and push notifications
  const onFirstInit = (navigatorKey: NavigatorKey) => {
    services.ratePrompt.init();
    services.startNotifications(navigatorKey);
  };
  const { pictureLoads, favourites } = services;
  createRoot(mount).render(
    <PictureLoadsProvider value={pictureLoads}>
      <FavouritesProvider value={favourites}>
        <AppShell
          config={config}
          runtime={runtime}
          screenView={screenView}
          prepareScreen={(activity, shellRuntime) => prepareScreen(activity, shellRuntime, pictureLoads)}
          extraObservers={[services.crashReporting.navigatorObserver()]}
          onFirstInit={onFirstInit}
          onFirstScreen={() => {
            preloadScreens(config, runtime.platform.clock, pictureLoads, favourites);
            onFirstScreen?.();
          }}
        />
      </FavouritesProvider>
    </PictureLoadsProvider>,
  );
  // in a task of its own, after the splash's first build
  runtime.platform.clock.setTimeout(() => prepareFirstScreen(config, runtime.platform.clock), 0);
};

/** Launch steps, run once the ad start has completed. */
function launch(config: AppConfig, runtime: Runtime, services: Services, mount: HTMLElement, options: StartOptions): void {
  void services.startScreenAnalytics();
  (options.attachShell ?? attachShell)(mount, config, runtime, services, options.onFirstScreen);
  services.eventAnalytics.start({
    androidKey: config.eventAnalyticsAndroidKey,
    iosKey: config.eventAnalyticsIosKey,
    userId: config.projectId,
    versionName: config.builderVersion,
  });
  services.builderAnalytics.sendEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}

/** A running start: its configuration and services, and the start itself. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly services: Services;
  /** What the screens are handed. */
  readonly runtime: Runtime;
  /** Settles once crash reporting has run the app runner and updated its scope. */
  readonly started: Promise<void>;
}

/**
 * The entry routine: a cold process to a running app shell, in its fixed order.
 * @throws what building the configuration threw: nothing can report it yet
 */
export function runApp(platform: Platform, mount: HTMLElement, options: StartOptions): StartedApp {
  void platform.preferences.instance();
  const config = options.appConfig();
  platform.log.setRuntimeSink(() => undefined);
  const services = (options.createServices ?? createServices)(platform, config);
  const runtime = createRuntime(platform, services);
  const started = services.crashReporting.start(config, async () => {
    void services.startAds().then(() => launch(config, runtime, services, mount, options));
  });
  return { config, services, runtime, started };
}
