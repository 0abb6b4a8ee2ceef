import { BuilderAnalytics, type BuilderAnalyticsDeps, type InterstitialSettings } from '../analytics';
import type { AppConfig } from '../config';
import type { DeviceInfo } from '../platform/ports';

export interface AdManagerDeps {
  readonly device: DeviceInfo;
  readonly analytics: BuilderAnalyticsDeps;
  readonly capture: (error: unknown, hint: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly log: (text: string) => void;
}

/** The minimum Android API level at which the ads SDK runs. */
export const MIN_ADS_API_LEVEL = 20;

export const AdManager = {
  /** Starts the builder analytics client and the ad parts; never fails towards its caller. */
  async initialize(config: AppConfig, deps: AdManagerDeps): Promise<void> {
    try {
      const interstitialManager: InterstitialSettings = { delayMs: 0 };
      BuilderAnalytics.start(config.analytics, interstitialManager, deps.analytics);
      const apiLevel = await deps.device.androidApiLevel();
      if (apiLevel < MIN_ADS_API_LEVEL) return;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      void deps.capture(error, { 'Exception in ads initialization: ': text });
      deps.log(text);
    }
  },
};
