import type {
  AdsSdk,
  AppLifecycle,
  Clock,
  ConsentSdk,
  Connectivity,
  CrashReportOutcome,
  DeviceInfo,
  EventAnalyticsSdk,
  LaunchMode,
  NotificationPermissionPrompt,
  Orientations,
  PictureStore,
  PlatformChannel,
  PushSdk,
  ScreenAnalyticsSdk,
  ShareSheet,
  TemporaryFiles,
  WallpaperService,
} from '../ports';
import { emulatedAds } from './ads';
import { emulatedClock } from './clock';
import { emulatedAnalytics } from './analytics';
import type { AnalyticsForward } from './standInForward';
import { emulatedChannel, emulatedConsent } from './consent';
import type { EmulatedDevice } from './emulatedDevice';
import { offlineNetwork, type CachedResponse, type OfflineNetwork } from './network';
import { emulatedPictureStore } from './pictures';
import { emulatedPush } from './push';
import { emulatedWallpaper } from './wallpaper';

/** What the emulated phone adds to a browser's services: its own services, and its side of shared ones. */
export interface DevicePlatform {
  /** The phone's clock: the real one, set away by what the controls moved it. */
  readonly clock: Clock;
  /** Wraps the app's network reads so that they fail while the connectivity switch is off. */
  readonly network: OfflineNetwork;
  readonly wallpaper: WallpaperService;
  /** The phone's own pictures. */
  readonly pictures: PictureStore;
  readonly orientations: Orientations;
  readonly device: DeviceInfo;
  readonly screenAnalytics: ScreenAnalyticsSdk;
  readonly eventAnalytics: EventAnalyticsSdk;
  readonly ads: AdsSdk;
  readonly consent: ConsentSdk;
  readonly channel: PlatformChannel;
  readonly push: PushSdk;
  /** Pause and resume from the device's controls. */
  readonly lifecycle: AppLifecycle;
  readonly connectivity: {
    /** Changes of the device's connectivity switch. */
    readonly onChange: Connectivity['onChange'];
    /** @throws SocketError while the switch is off */
    assertOnline(host: string): void;
  };
  /** Records what the app shares; showing a share sheet is not the device's part. */
  readonly share: ShareSheet;
  recordLaunch(url: string, mode: LaunchMode): void;
  /** Appends a line to the device log. */
  appendLog(text: string): void;
  /** The app started its crash-report SDK, which sends this share of errors. */
  crashReportsStarted(sampleRate: number): void;
  /** What the crash-report SDK did with an error: the phone records it for the crashes it provoked. */
  crashReported(error: unknown, outcome: CrashReportOutcome): void;
}

export interface DevicePlatformOptions {
  /** Where the app's images for the wallpaper are read from. */
  readonly files: TemporaryFiles;
  /** Where logged analytics events go besides the device's own record; nowhere by default. */
  readonly forwardAnalytics?: AnalyticsForward | null;
  /** The real time and timers; the phone's clock and its SDKs run on them. */
  readonly clock: Clock;
  /** Where full-screen ads and the consent form are shown, over the app. */
  readonly document: Document;
  /** What the page's caches hold, for asset reads while offline; Cache Storage by default. */
  readonly cached?: CachedResponse;
  /** The platform's notification permission prompt; without one, permission is never granted. */
  readonly notificationPermission?: NotificationPermissionPrompt | null;
}

/** The emulated phone's part of the platform. */
export function devicePlatform(device: EmulatedDevice, options: DevicePlatformOptions): DevicePlatform {
  const { files, forwardAnalytics = null, document, cached, notificationPermission = null } = options;
  const { log, layers, connectivity, lifecycle, info } = device.services;
  const clock = emulatedClock(device.services.clock, options.clock);
  return {
    clock,
    network: offlineNetwork(connectivity, cached),
    push: emulatedPush(device.services.push, notificationPermission),
    ads: emulatedAds(device.services.ads, { clock, document, layers, connectivity }),
    consent: emulatedConsent(device.services.consent, { clock, document, layers, connectivity, log: (text) => log.appendLog(text) }),
    channel: emulatedChannel(device.services.consent, clock),
    ...emulatedAnalytics(device.services.analytics, forwardAnalytics),
    wallpaper: emulatedWallpaper(device.services.wallpaper, files),
    pictures: emulatedPictureStore(device.services.pictures, () => clock.now()),
    orientations: {
      setAllowed: (orientations) => lifecycle.setAllowedOrientations(orientations),
      allowed: () => lifecycle.allowedOrientations(),
    },
    device: { androidApiLevel: async () => info.apiLevel() },
    lifecycle: { onChange: lifecycle.onChange },
    connectivity: {
      onChange: connectivity.onChange,
      assertOnline: (host) => connectivity.assertOnline(host),
    },
    share: {
      async shareText(text, subject) {
        log.recordShare({ text, subject });
        return { kind: 'shared' };
      },
      async shareFiles(paths, mimeTypes) {
        log.recordShare({ paths: [...paths], mimeTypes: [...mimeTypes] });
        return { kind: 'shared' };
      },
    },
    recordLaunch: (url, mode) => log.recordLaunch({ url, mode }),
    appendLog: (text) => log.appendLog(text),
    crashReportsStarted: (sampleRate) => lifecycle.crashReportsStarted(sampleRate),
    crashReported: (error, outcome) => lifecycle.crashReported(error, outcome),
  };
}
