import type { Platform } from '../ports';
import { browserClock } from './clock';
import { pageCrashReports } from './crashReports';
import type { CrashOutcomeListener } from './sentryCrashReports';
import { originPrivateFiles } from './files';
import { webCryptoHmac } from './hmac';
import { visibilityLifecycle } from './lifecycle';
import { browserLocales } from './locales';
import { consoleLog } from './log';
import { browserConnectivity, fetchHttp, servedAssets } from './network';
import { localStoragePreferences } from './preferences';
import { webShareSheet } from './share';
import { browserSystemNavigation } from './systemNavigation';
import { windowUrlLauncher } from './urls';

export { removeTemporaryFiles } from './files';
export { browserNotificationPermission } from './notificationPermission';
export { safeLocalStorage, safeSessionStorage } from './preferences';

/**
 * The services a browser has; a phone's wallpaper, orientations, device facts, analytics, ads,
 * consent and push SDKs and its own channel are not among them.
 */
export type BrowserPlatform = Omit<
  Platform,
  'wallpaper' | 'pictures' | 'orientations' | 'device' | 'screenAnalytics' | 'eventAnalytics' | 'ads' | 'consent' | 'channel' | 'push' | 'install'
>;

export interface BrowserPlatformOptions {
  /** When to fetch the crash-report SDK if no error comes first: the first screen drawn. */
  readonly crashReportsAfter?: Promise<unknown>;
  /** Told what became of each error reported (sent, sampled out, dropped). */
  readonly crashOutcomes?: CrashOutcomeListener;
}

/**
 * The platform as this page's browser offers it.
 * @param base the address asset paths resolve against
 */
export function browserPlatform(base: string = document.baseURI, options: BrowserPlatformOptions = {}): BrowserPlatform {
  const files = originPrivateFiles();
  return {
    clock: browserClock,
    log: consoleLog(),
    preferences: localStoragePreferences(),
    lifecycle: visibilityLifecycle(),
    locales: browserLocales,
    systemNavigation: browserSystemNavigation(),
    assets: servedAssets(base),
    files,
    share: webShareSheet(files),
    urls: windowUrlLauncher(),
    connectivity: browserConnectivity(new URL('/', base).href),
    http: fetchHttp(),
    hmac: webCryptoHmac,
    crashReports: pageCrashReports(window, options.crashReportsAfter, options.crashOutcomes),
  };
}
export type { CrashOutcomeListener } from './sentryCrashReports';
export { offlineWorkerLink, pageOfflineWorker, pageServiceWorkerHost, registerServiceWorker, type OfflineWorkerLink } from './serviceWorker';
