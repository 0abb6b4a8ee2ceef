import { deferredCalls, errorText, loadOnce } from '../../base';
import type { Clock, Platform, TemporaryFiles } from '../ports';
import { webAnalytics, type WebAnalyticsRecord } from './analytics';
import { browserDeviceInfo, keptOrientations, noChannel, noConsent } from './phone';
import { browserInstallOffer } from './install';
import { webPush } from './push';
import { newTabUrlLauncher } from './urls';

export type { WebAnalyticsRecord } from './analytics';

/** What a phone gave that a phone's browser stands in for. */
export type WebPlatform = Pick<
  Platform,
  'wallpaper' | 'share' | 'pictures' | 'urls' | 'orientations' | 'device' | 'screenAnalytics' | 'eventAnalytics' | 'ads' | 'consent' | 'channel' | 'push' | 'install'
>;

export interface WebPlatformOptions {
  /** Where the files to share or save are read from. */
  readonly files: TemporaryFiles;
  readonly clock: Clock;
  readonly developerLog: (text: string) => void;
  /** Where logged analytics events go; null turns analytics off. */
  readonly analytics: ((record: WebAnalyticsRecord) => void) | null;
  /** The push service's public server key of the build; empty when it has none. */
  readonly pushServerKey: string;
  /** When to fetch the share sheet's and the downloads' code if no share or save asks first: the first screen drawn. */
  readonly fetchAfter?: Promise<unknown>;
}

/** The bytes of a URL-safe base64 text, as push server keys are written. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const plain = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(plain + '='.repeat((4 - (plain.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * The share sheet and the saved pictures, whose code is fetched at the first share or save, or
 * once `fetchAfter` settles. A fetch that fails is that share's or save's failure; the next one
 * tries again.
 */
export function deferredSharing(
  load: () => Promise<typeof import('./share')>,
  files: TemporaryFiles,
  clock: Clock,
  fetchAfter?: Promise<unknown>,
): Pick<WebPlatform, 'share' | 'pictures'> {
  const parts = loadOnce(async () => {
    const code = await load();
    const downloads = code.linkDownloads(clock);
    return { share: code.shareSheetOrDownloads(files, downloads), pictures: code.downloadedPictures(downloads) };
  }, fetchAfter);
  const failed = (error: unknown) => ({ kind: 'failed' as const, reason: errorText(error) });
  return {
    share: deferredCalls(() => parts().then((loaded) => loaded.share), ['shareText', 'shareFiles'], failed),
    pictures: deferredCalls(() => parts().then((loaded) => loaded.pictures), ['save'], failed),
  };
}

/** The web binding: the share sheet or downloads for pictures, no wallpaper service, no ads, Web Push through the offline worker. */
export function webPlatform(options: WebPlatformOptions): WebPlatform {
  const { files, clock, developerLog } = options;
  return {
    wallpaper: null,
    ...deferredSharing(() => import('./share'), files, clock, options.fetchAfter),
    urls: newTabUrlLauncher(),
    orientations: keptOrientations(),
    device: browserDeviceInfo,
    ...webAnalytics(options.analytics, developerLog),
    ads: null,
    consent: noConsent,
    channel: noChannel,
    push: webPush({
      notifications: typeof Notification === 'undefined' || !isSecureContext ? null : Notification,
      worker: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
      serverKey: options.pushServerKey,
      subscribe: async (serverKey) => {
        const registration = await navigator.serviceWorker.ready;
        await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(serverKey) });
      },
      developerLog,
    }),
    install: browserInstallOffer(),
  };
}
