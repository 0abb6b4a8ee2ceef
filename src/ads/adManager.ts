import type { AppConfig } from '../config';
import { Chunk, type NavigationListener, type SendBuilderEvent } from '../core';
import type { AdsSdk, Clock, DeviceInfo, LogOutlets } from '../platform/ports';
import { withinLimit } from './adLimits';
import type { BannerManager } from './bannerManager';
import type { ConsentPorts } from './consentFlow';
import type { BuilderAdGate } from './interstitialManager';
import type { PrivacyChoices } from './privacyChoices';

export { ADS_INIT_LIMIT_MS } from './adLimits';

/** The minimum Android API level at which the ads SDK runs. */
export const MIN_ADS_API_LEVEL = 20;

/** Consent, the SDK and the slots: fetched only where the phone has an ads SDK. */
export const adNetworkChunk = new Chunk(() => import('./adNetwork'));

/** The device's ads SDK, its consent SDK and the app's own platform channel. */
export interface AdNetworkPorts extends ConsentPorts {
  readonly sdk: AdsSdk;
}

export interface AdManagerDeps {
  /** The builder analytics client, started first of all; it also decides and paces the interstitials. */
  readonly builder: BuilderAdGate & { start(): void };
  readonly sendEvent: SendBuilderEvent;
  /** The banners' manager lives for the whole process, whatever part of the start succeeded. */
  readonly banners: BannerManager;
  readonly device: DeviceInfo;
  /** Absent where the device has no ads SDK: then nothing beyond the builder analytics start happens. */
  readonly network?: AdNetworkPorts;
  readonly hub: { addListener(listener: NavigationListener): void };
  /** Told what the consent flow found, so the menu can offer the form again. */
  readonly privacyChoices?: Pick<PrivacyChoices, 'consentFound'>;
  readonly clock: Clock;
  readonly capture: (error: unknown, hint: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly log: Pick<LogOutlets, 'runtime' | 'developer' | 'console'>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const AdManager = {
  /**
   * Starts the builder analytics client and the ad parts; never fails towards its caller. The
   * interstitials' manager is made here, once the SDK has started, where the app has units.
   */
  async initialize(config: AppConfig, deps: AdManagerDeps): Promise<void> {
    const { clock } = deps;
    const developerLog = (text: string) => deps.log.developer(text);
    try {
      deps.builder.start();
      const apiLevel = await withinLimit(deps.device.androidApiLevel(), 'The Android API level', clock, developerLog);
      if (apiLevel < MIN_ADS_API_LEVEL) return;
      const { network } = deps;
      if (!network) return;
      if (config.extraAdUnits.length + config.bannerUnits.length + config.interstitialUnits.length === 0) return;
      const { startAdNetwork } = await adNetworkChunk.load();
      await startAdNetwork(config, deps, network);
    } catch (error) {
      const text = messageOf(error);
      void deps.capture(error, { 'Exception in ads initialization: ': text }).catch(() => undefined);
      deps.log.runtime(text);
    }
  },
};
