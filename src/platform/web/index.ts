import type { Clock, Platform, TemporaryFiles } from '../ports';
import { webAnalytics, type WebAnalyticsRecord } from './analytics';
import { browserDeviceInfo, keptOrientations, noChannel, noConsent } from './phone';
import { browserInstallOffer } from './install';
import { webPush } from './push';
import { downloadedPictures, linkDownloads, shareSheetOrDownloads } from './share';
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
}

/** The bytes of a URL-safe base64 text, as push server keys are written. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const plain = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(plain + '='.repeat((4 - (plain.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The web binding: the share sheet or downloads for pictures, no wallpaper service, no ads, Web Push through the offline worker. */
export function webPlatform(options: WebPlatformOptions): WebPlatform {
  const { files, clock, developerLog } = options;
  const downloads = linkDownloads(clock);
  return {
    wallpaper: null,
    share: shareSheetOrDownloads(files, downloads),
    pictures: downloadedPictures(downloads),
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
