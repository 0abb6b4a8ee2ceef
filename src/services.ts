// The composition root: every process-wide service, made once, in the order they depend on
// each other. Nothing here starts anything; the start-up sequence does, in its own order.
import { AdManager, adNetworkChunk, BannerManager, PrivacyChoices, type AdManagerDeps } from './ads';
import { BuilderAnalytics, CrashReporting, EventAnalytics, ScreenAnalytics } from './analytics';
import type { AppConfig } from './config';
import { BackDispatcher, NavigationObserver, TapNotices } from './core';
import { NotificationService, RatePrompt, type DeepLinkNavigatorKey } from './engagement';
import { FavouritesKeeper, PictureLoads } from './gallery';
import type { Platform } from './platform/ports';

/** Runs `work` in a task after the next frame has been painted (at once where there are no frames). */
function afterNextPaint(clock: Platform['clock'], work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => void clock.setTimeout(work, 0));
}

/** The services of one run of the app; there is exactly one of each. */
export interface Services {
  readonly crashReporting: CrashReporting;
  /** Reports an error the app caught itself. */
  readonly capture: (error: unknown, hint: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly eventAnalytics: EventAnalytics;
  readonly builderAnalytics: BuilderAnalytics;
  readonly hub: NavigationObserver;
  readonly back: BackDispatcher;
  readonly banners: BannerManager;
  /** Starts the builder analytics client and the ad parts; never fails. */
  readonly startAds: () => Promise<void>;
  /** Starts screen analytics, whose listener joins the hub after the ad managers. */
  readonly startScreenAnalytics: () => Promise<void>;
  readonly ratePrompt: RatePrompt;
  /** Registers with the push SDK and installs the tap handler, once the shell has its navigator. */
  readonly startNotifications: (navigatorKey: DeepLinkNavigatorKey) => void;
  /** What the run keeps of the pictures it loads. */
  readonly pictureLoads: PictureLoads;
  /** The pictures the user keeps; null when the app keeps none. */
  readonly favourites: FavouritesKeeper | null;
  /** The notice that answers a tap on a link, the rate button or share. */
  readonly notices: TapNotices;
  /** The consent form again, from the dashboard's menu, where the app turns it on. */
  readonly privacyChoices: PrivacyChoices;
}

export function createServices(platform: Platform, config: AppConfig): Services {
  const { clock, log } = platform;
  const developerLog = (text: string) => log.developer(text);

  const crashReporting = new CrashReporting({ sdk: platform.crashReports, log });
  const capture = (error: unknown, hint: Readonly<Record<string, unknown>>) => crashReporting.capture(error, hint);

  const eventAnalytics = new EventAnalytics(platform.eventAnalytics);
  const builderAnalytics = new BuilderAnalytics(config.analytics, {
    events: eventAnalytics,
    http: platform.http,
    hmac: platform.hmac,
    clock,
    lifecycle: platform.lifecycle,
    print: (text) => log.console(text),
  });
  const sendEvent = builderAnalytics.sendEvent.bind(builderAnalytics);

  const hub = new NavigationObserver({ sendEvent, capture, later: (work) => afterNextPaint(clock, work) });
  const back = new BackDispatcher();

  const notices = new TapNotices(clock);
  const privacyChoices = new PrivacyChoices(config.features.privacyChoices && platform.ads ? platform.consent : null, developerLog);
  const banners = new BannerManager({ random: () => clock.random(), sendEvent, developerLog, adsServed: platform.ads !== null });
  // the ad start, which the first screen waits for, needs the network's code where there is an ads SDK
  if (platform.ads) adNetworkChunk.prefetch();
  const adDeps: AdManagerDeps = {
    builder: builderAnalytics,
    sendEvent,
    banners,
    device: platform.device,
    ...(platform.ads ? { network: { sdk: platform.ads, consent: platform.consent, channel: platform.channel } } : {}),
    hub,
    privacyChoices,
    clock,
    capture,
    log,
  };

  const ratePrompt = new RatePrompt(config, { preferences: platform.preferences, clock, urls: platform.urls, notices, capture, developerLog });

  return {
    crashReporting,
    capture,
    eventAnalytics,
    builderAnalytics,
    hub,
    back,
    banners,
    startAds: () => AdManager.initialize(config, adDeps),
    startScreenAnalytics: async () => {
      await ScreenAnalytics.start({ sdk: platform.screenAnalytics, preferences: platform.preferences, hub, log: developerLog });
    },
    ratePrompt,
    pictureLoads: new PictureLoads(),
    favourites: config.features.favourites ? new FavouritesKeeper({ preferences: platform.preferences, developerLog }) : null,
    notices,
    privacyChoices,
    startNotifications: (navigatorKey) =>
      NotificationService.init(navigatorKey, config.screens, {
        appId: config.notificationAppId,
        dashboardRoute: config.dashboardRoute,
        sdk: platform.push,
        urls: platform.urls,
        hub,
        capture,
        log: developerLog,
      }),
  };
}
