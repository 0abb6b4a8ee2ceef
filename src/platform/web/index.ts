import type { Clock, Platform, TemporaryFiles } from '../ports';
import { webAnalytics, type WebAnalyticsRecord } from './analytics';
import { browserDeviceInfo, keptOrientations, noChannel, noConsent } from './phone';
import { webPush } from './push';
import { linkDownloads, shareSheetOrDownloads } from './share';
import { newTabUrlLauncher } from './urls';

export type { WebAnalyticsRecord } from './analytics';

/** What a phone gave that a phone's browser stands in for. */
export type WebPlatform = Pick<
  Platform,
  'wallpaper' | 'share' | 'urls' | 'orientations' | 'device' | 'screenAnalytics' | 'eventAnalytics' | 'ads' | 'consent' | 'channel' | 'push'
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

/** The web binding: the share sheet or downloads for pictures, no wallpaper service, no ads, Web Push through the offline worker. */
export function webPlatform(options: WebPlatformOptions): WebPlatform {
  const { files, clock, developerLog } = options;
  return {
    wallpaper: null,
    share: shareSheetOrDownloads(files, linkDownloads(clock)),
    urls: newTabUrlLauncher(),
    orientations: keptOrientations(),
    device: browserDeviceInfo,
    ...webAnalytics(options.analytics, developerLog),
    ads: null,
    consent: noConsent,
    channel: noChannel,
    push: webPush({
      notifications: typeof Notification === 'undefined' ? null : Notification,
      worker: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
      serverKey: options.pushServerKey,
      developerLog,
    }),
  };
}
