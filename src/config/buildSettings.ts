/** Values supplied by the build (see tools/settings.mjs). */
export interface BuildSettings {
  readonly applicationId: string;
  readonly storeDetailsUrl: string;
  readonly makerWebUrl: string;
  readonly storeDeveloperUrl: string;
  readonly developerPageUrl: string;
  readonly author: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  readonly eventAnalyticsAndroidKey: string;
  readonly eventAnalyticsIosKey: string;
  readonly notificationAppId: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  /** Share of error reports sent, a decimal from 0 to 1. */
  readonly crashReportSampleRate: string;
  readonly projectId: string;
  readonly analyticsBaseUrl: string;
  readonly analyticsAppId: string;
  readonly analyticsSigningKey: string;
  /** The push service's public server key, URL-safe base64; empty where the build has none. */
  readonly webPushPublicKey: string;
}

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  return __BUILD_SETTINGS__;
}
