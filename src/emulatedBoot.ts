// The app on the emulated phone: its own chunk, which a real phone never fetches.
import { buildSettings, type AppConfig } from './config';
import { browserNotificationPermission, removeTemporaryFiles, safeLocalStorage, safeSessionStorage, type BrowserPlatform, type CrashOutcomeListener } from './platform/browser';
import { devicePlatform, EmulatedDevice, standInForward, type DevicePlatform, type InstalledApp } from './platform/device';
import { Disposables, type ConnectivityKind } from './base';
import type { Platform } from './platform/ports';
import type { StartedApp } from './startupSequence';

/** The browser's services, with the emulated phone's own and its part in the ones both have. */
export function composePlatform(browser: BrowserPlatform, phone: DevicePlatform): Platform {
  return {
    ...browser,
    clock: phone.clock,
    assets: phone.network.assets(browser.assets),
    http: phone.network.http(browser.http),
    wallpaper: phone.wallpaper,
    pictures: phone.pictures,
    orientations: phone.orientations,
    device: phone.device,
    screenAnalytics: phone.screenAnalytics,
    eventAnalytics: phone.eventAnalytics,
    ads: phone.ads,
    consent: phone.consent,
    channel: phone.channel,
    push: phone.push,
    // the emulated phone is installed already; its browser's offer is not the phone's
    install: null,
    crashReports: {
      ...browser.crashReports,
      init(options) {
        phone.crashReportsStarted(options.sampleRate);
        browser.crashReports.init(options);
      },
    },
    log: {
      ...browser.log,
      developer(text) {
        phone.appendLog(text);
        browser.log.developer(text);
      },
      console(text) {
        phone.appendLog(text);
        browser.log.console(text);
      },
    },
    lifecycle: {
      onChange: (listener) => {
        const both = new Disposables(browser.lifecycle.onChange(listener), phone.lifecycle.onChange(listener));
        return () => both.dispose();
      },
    },
    connectivity: {
      onChange: (listener) => {
        const both = new Disposables(browser.connectivity.onChange(listener), phone.connectivity.onChange(listener));
        return () => both.dispose();
      },
      async lookup(host) {
        phone.connectivity.assertOnline(host);
        return browser.connectivity.lookup(host);
      },
    },
    share: {
      async shareText(text, subject) {
        const recorded = await phone.share.shareText(text, subject);
        await browser.share.shareText(text, subject);
        return recorded;
      },
      async shareFiles(paths, mimeTypes, names) {
        const recorded = await phone.share.shareFiles(paths, mimeTypes, names);
        // the phone's sheet is the one that counts; the browser's, where it has one, is a courtesy
        await browser.share.shareFiles(paths, mimeTypes, names);
        return recorded;
      },
    },
    urls: {
      canLaunch: (url) => browser.urls.canLaunch(url),
      async launch(url, mode) {
        const launched = await browser.urls.launch(url, mode);
        if (launched) phone.recordLaunch(url, mode);
        return launched;
      },
    },
  } satisfies Platform;
}

/** The app as the phone's launcher and notification panel know it. */
export function installedApp(config: AppConfig, assetUrl: (path: string) => string): InstalledApp {
  return {
    title: config.title,
    iconUrl: assetUrl(config.splash.logoImage.assetPath),
    screens: config.screens.map(({ activity }) => ({ route: activity.route, title: activity.title })),
  };
}


/** A platform made for this page, with the emulated phone when the tab asked for it. */
export interface PageRun {
  readonly platform: Platform;
  /** The emulated phone's connectivity, which the offline worker serves by; none on a real phone. */
  readonly emulatedConnectivity: (() => ConnectivityKind) | null;
  readonly started: (app: StartedApp) => void;
}

/**
 * @param crashOutcomes where the browser's crash-report SDK tells what became of each error; the
 *   phone takes them over, for the crashes its controls provoke
 */
export function emulatedRun(browser: BrowserPlatform, crashOutcomes: (listener: CrashOutcomeListener) => void): PageRun {
  const device = new EmulatedDevice(safeLocalStorage(), { session: safeSessionStorage(), clearFiles: () => removeTemporaryFiles() });
  window.emulatedDevice = device.controlSurface();
  const phone = devicePlatform(device, {
    files: browser.files,
    clock: browser.clock,
    document,
    notificationPermission: browserNotificationPermission(),
    forwardAnalytics: standInForward(buildSettings().analyticsBaseUrl) });
  const platform = composePlatform(browser, phone);
  crashOutcomes((error, outcome) => phone.crashReported(error, outcome));
  return {
    platform,
    emulatedConnectivity: () => device.connectivity,
    started: (app) => device.installApp(installedApp(app.config, platform.assets.url)),
  };
}

