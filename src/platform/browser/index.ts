import { deferredCalls, loadOnce } from '../../base';
import type { Platform, ShareSheet, TemporaryFiles } from '../ports';
import { browserClock } from './clock';
import { pageCrashReports } from './crashReports';
import type { CrashOutcomeListener } from './sentryCrashReports';
import { webCryptoHmac } from './hmac';
import { visibilityLifecycle } from './lifecycle';
import { browserLocales } from './locales';
import { consoleLog } from './log';
import { browserConnectivity, fetchHttp, servedAssets } from './network';
import { localStoragePreferences } from './preferences';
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
  /**
   * When to fetch the code the first screen does not need (the crash-report SDK, the temporary
   * files, the share sheet) if nothing asks for it first: the first screen drawn.
   */
  readonly fetchAfter?: Promise<unknown>;
  /** Told what became of each error reported (sent, sampled out, dropped). */
  readonly crashOutcomes?: CrashOutcomeListener;
}

/**
 * Temporary files whose code is fetched at their first use, or once `fetchAfter` settles; a
 * fetch that fails fails that call, and the next one tries again.
 */
export function deferredFiles(load: () => Promise<typeof import('./files')>, fetchAfter?: Promise<unknown>): TemporaryFiles {
  const files = loadOnce(async () => (await load()).originPrivateFiles(), fetchAfter);
  return deferredCalls(files, ['temporaryDirectory', 'write', 'read']);
}

/** The Web Share sheet, its code fetched as `deferredFiles`' is. */
function deferredShareSheet(files: TemporaryFiles, fetchAfter?: Promise<unknown>): ShareSheet {
  const sheet = loadOnce(async () => (await import('./share')).webShareSheet(files), fetchAfter);
  return deferredCalls(sheet, ['shareText', 'shareFiles']);
}

/**
 * The platform as this page's browser offers it.
 * @param base the address asset paths resolve against
 */
export function browserPlatform(base: string = document.baseURI, options: BrowserPlatformOptions = {}): BrowserPlatform {
  const files = deferredFiles(() => import('./files'), options.fetchAfter);
  return {
    clock: browserClock,
    log: consoleLog(),
    preferences: localStoragePreferences(),
    lifecycle: visibilityLifecycle(),
    locales: browserLocales,
    systemNavigation: browserSystemNavigation(),
    assets: servedAssets(base),
    files,
    share: deferredShareSheet(files, options.fetchAfter),
    urls: windowUrlLauncher(),
    connectivity: browserConnectivity(new URL('/', base).href),
    http: fetchHttp(),
    hmac: webCryptoHmac,
    crashReports: pageCrashReports(window, options.fetchAfter, options.crashOutcomes),
  };
}
export type { CrashOutcomeListener } from './sentryCrashReports';
export { offlineWorkerLink, pageOfflineWorker, pageServiceWorkerHost, registerServiceWorker, type OfflineWorkerLink } from './serviceWorker';
