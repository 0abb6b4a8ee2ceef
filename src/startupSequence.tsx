/*
 * Takes the app from a bare platform to an attached shell. runApp picks the configuration, builds
 * the runtime and hands crash reporting a runner; the runner starts the ads, and their completion
 * stores the banner manager and calls launch, which attaches the shell and sends the launch event.
 * The runtime is built before the ads have started, so the banner manager and the builder
 * analytics client are looked up at the time of use instead of being passed in.
 */
import { createRoot } from 'react-dom/client';
import { AdManager, BannerArea, type BannerManager } from './ads';
import { BuilderAnalytics, CrashReporting, EventAnalytics, ScreenAnalytics } from './analytics';
import { appConfig, type AppConfig } from './config';
import { BackDispatcher, NavigationObserver } from './core';
import { AppShell, type NavigatorKey, type Runtime } from './core/react';
import { NotificationService, RatePrompt } from './engagement';
import type { Platform } from './platform/ports';
import { prepareFirstScreen, prepareScreen, preloadScreens, screenView } from './screenViews';

/**
 * Takes banners as a function because the manager does not exist yet when the runtime is built;
 * passing the value would fix it at null.
 */
function createRuntime(
  platform: Platform,
  crashReporting: StartupServices['crashReporting'],
  banners: () => BannerManager | null,
): Runtime {
  const capture = (error: unknown, hint: Readonly<Record<string, unknown>>) => crashReporting.capture(error, hint);
  return {
    platform,
    hub: new NavigationObserver({ sendEvent: (name, params) => BuilderAnalytics.sendEvent(name as 'v3-navigation', params), capture }),
    back: new BackDispatcher(),
    slots: {
      bannerArea: (config) => {
        // Read again on each call, so a screen drawn after the ad start gets its banner area,
        // while an earlier call gets null.
        const manager = banners();
        return manager ? <BannerArea banners={manager} screen={config} /> : null;
      },
      maybeShowRatePrompt: (context) => RatePrompt.maybeShow(context),
    },
    splashDelays: {
      subscribe: (listener) => {
        // The client is looked up when a listener subscribes. With no client the listener is not
        // kept for later, and the caller gets an unsubscribe function that does nothing.
        const client = BuilderAnalytics.instance;
        return client ? client.splashDelays.subscribe(listener) : () => undefined;
      },
    },
    capture,
  };
}

/** What the entry routine calls besides the platform; tests pass their own. */
export interface StartupServices {
  /** Builds this app's configuration. */
  readonly appConfig: () => AppConfig;
  readonly crashReporting: Pick<typeof CrashReporting, 'start' | 'capture'>;
  /** Attaches the root of the UI, the app shell built with the configuration, and schedules its first frame. */
  readonly attachShell: (mount: HTMLElement, config: AppConfig, runtime: Runtime, onFirstScreen?: () => void) => void;
  /** Called once the first screen after the splash has been drawn. */
  readonly onFirstScreen?: () => void;
}

function attachShell(mount: HTMLElement, config: AppConfig, runtime: Runtime, onFirstScreen?: () => void): void {
  // Runs when the shell calls back with its navigator key, which the notification service needs,
  // so neither service is set up by attachShell itself.
  const onFirstInit = (navigatorKey: NavigatorKey) => {
    const { preferences, clock, urls } = runtime.platform;
    RatePrompt.init(config, { preferences, clock, urls, capture: runtime.capture });
    NotificationService.init(navigatorKey, config.screens, {
      appId: config.notificationAppId,
      sdk: runtime.platform.push,
      urls,
      hub: runtime.hub,
      capture: runtime.capture,
      log: (text) => runtime.platform.log.developer(text),
    });
  };
  createRoot(mount).render(<AppShell
      config={config}
      runtime={runtime}
      screenView={screenView}
      prepareScreen={prepareScreen}
      extraObservers={[CrashReporting.navigatorObserver()]}
      onFirstInit={onFirstInit}
      onFirstScreen={() => {
        preloadScreens(config, runtime.platform.clock);
        onFirstScreen?.();
      }}
    />);
  // in a task of its own, after the splash's first build
  runtime.platform.clock.setTimeout(() => prepareFirstScreen(config, runtime.platform.clock), 0);
}

/**
 * The default for runApp. It sets no onFirstScreen, so after the first screen only the preloading
 * runs.
 */
export const productionServices: StartupServices = { appConfig, crashReporting: CrashReporting, attachShell };

/** Launch steps, run once the ad start has completed. */
function launch(config: AppConfig, runtime: Runtime, mount: HTMLElement, services: StartupServices): void {
  const { platform } = runtime;
  // Not awaited, so the shell is attached without waiting for the stored preferences or the SDK.
  // Its later steps run after the rest of launch, and a failure to initialize goes to the
  // developer log.
  void ScreenAnalytics.start({
    sdk: platform.screenAnalytics,
    preferences: platform.preferences,
    hub: runtime.hub,
    log: (text) => platform.log.developer(text),
  });
  services.attachShell(mount, config, runtime, services.onFirstScreen);
  EventAnalytics.start(platform.eventAnalytics, {
    androidKey: config.eventAnalyticsAndroidKey,
    iosKey: config.eventAnalyticsIosKey,
    userId: config.projectId,
    versionName: config.builderVersion,
  });
  // Must come after EventAnalytics.start, because the builder event is passed on to that SDK,
  // which needs its keys, user id and version name set first.
  BuilderAnalytics.sendEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}

/**
 * The entry routine: a cold process to a running app shell, in its fixed order.
 * @param appConfigOverride another app's configuration (benchmarks); this app's by default
 */
export async function runApp(
  platform: Platform,
  mount: HTMLElement,
  appConfigOverride?: AppConfig,
  services: StartupServices = productionServices,
): Promise<void> {
  // Starts the load early and ignores the result; later users call instance() themselves.
  void platform.preferences.instance();
  const config = appConfigOverride ?? services.appConfig();
  // Set before crash reporting and the ads start, so what they write to the runtime sink is
  // discarded. Developer lines do not pass through it.
  platform.log.setRuntimeSink(() => undefined);
  let banners: BannerManager | null = null;
  const runtime = createRuntime(platform, services.crashReporting, () => banners);
  await services.crashReporting.start(
    config,
    async () => {
      // The ad network is passed on only when the platform has all three of these; if one is
      // absent, network is undefined and the ad start still runs.
      const { ads, consent, channel } = platform;
      const adsStarted = AdManager.initialize(config, {
        device: platform.device,
        network: ads && consent && channel ? { sdk: ads, consent, channel } : undefined,
        hub: runtime.hub,
        clock: platform.clock,
        startBuilderAnalytics: (analytics, interstitial) =>
          BuilderAnalytics.start(analytics, interstitial, {
            http: platform.http,
            hmac: platform.hmac,
            clock: platform.clock,
            lifecycle: platform.lifecycle,
            print: (text) => platform.log.console(text),
          }),
        sendEvent: (name, params) => BuilderAnalytics.sendEvent(name, params),
        capture: runtime.capture,
        log: platform.log,
      });
      // The manager is stored before launch, so the shell's first request for a banner area
      // already finds it. The runner does not wait for this step, so runApp can resolve before the
      // shell is attached.
      void adsStarted.then((managers) => {
        banners = managers.banners;
        launch(config, runtime, mount, services);
      });
    },
    { sdk: platform.crashReports, log: platform.log },
  );
}
