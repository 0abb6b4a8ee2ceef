import type { AppConfig } from '../config';
import type { NavigationListener } from '../core';
import type { AdsSdk, Clock, DeviceInfo, LogOutlets, TimerHandle } from '../platform/ports';
import type { BannerManager } from './bannerManager';
import { ConsentFlow, type ConsentPorts } from './consentFlow';
import type { InterstitialManager } from './interstitialManager';
import type { PrivacyChoices } from './privacyChoices';

/** The minimum Android API level at which the ads SDK runs. */
export const MIN_ADS_API_LEVEL = 20;
/** How long start-up waits for the ads SDK to initialise. */
export const ADS_INIT_LIMIT_MS = 3000;

/** The device's ads SDK, its consent SDK and the app's own platform channel. */
export interface AdNetworkPorts extends ConsentPorts {
  readonly sdk: AdsSdk;
}

export interface AdManagerDeps {
  /** The builder analytics client, started first of all. */
  readonly builder: { start(): void };
  /** The two managers; they live for the whole process, whatever part of the start succeeded. */
  readonly interstitials: InterstitialManager;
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

/**
 * `call`'s answer, or a failure once ADS_INIT_LIMIT_MS passed without one, noted in the developer
 * log: a phone that never answers must not hold the start.
 */
async function withinLimit<T>(call: Promise<T>, what: string, clock: Clock, developerLog: (text: string) => void): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      const text = `${what} got no answer within ${ADS_INIT_LIMIT_MS} ms`;
      developerLog(text);
      reject(new Error(text));
    }, ADS_INIT_LIMIT_MS);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    timer?.cancel();
  }
}

/** Waits for the SDK at most ADS_INIT_LIMIT_MS; a hang or a failure only prints a line. */
async function initializeSdk(sdk: AdsSdk, clock: Clock, print: (text: string) => void): Promise<void> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), ADS_INIT_LIMIT_MS);
  });
  try {
    const adapters = await Promise.race([sdk.initialize(), timeout]);
    if (adapters === null) {
      print(':::Admob initialize timeout:::');
      return;
    }
    for (const adapter of adapters) {
      print(':::Admob adapters:::');
      print(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    print(':::Admob initialize timeout:::');
  } finally {
    timer?.cancel();
  }
}

export const AdManager = {
  /** Starts the builder analytics client and the ad parts; never fails towards its caller. */
  async initialize(config: AppConfig, deps: AdManagerDeps): Promise<void> {
    const { interstitials, banners, clock } = deps;
    const developerLog = (text: string) => deps.log.developer(text);
    try {
      deps.builder.start();
      const apiLevel = await withinLimit(deps.device.androidApiLevel(), 'The Android API level', clock, developerLog);
      if (apiLevel < MIN_ADS_API_LEVEL) return;
      const { network } = deps;
      if (!network) return;
      const units = [...config.extraAdUnits, ...config.bannerUnits, ...config.interstitialUnits];
      if (units.length > 0) {
        const { channel } = network;
        await ConsentFlow.run({
          consent: network.consent,
          formFound: (status) => deps.privacyChoices?.consentFound(status),
          channel: { invoke: (name, method) => withinLimit(channel.invoke(name, method), `The "${name}" channel`, clock, developerLog) },
        });
        // every unit here belongs to the same SDK, and its initialisation always counts as done
        await initializeSdk(network.sdk, deps.clock, (text) => deps.log.console(text));
      }
      if (config.interstitialUnits.length > 0) {
        deps.hub.addListener(interstitials);
        interstitials.useConfiguredInterval(config.interstitialIntervalMs);
        interstitials.addSlots(config.interstitialUnits);
      }
      if (config.bannerUnits.length > 0) {
        banners.addSlots(config.bannerUnits);
        deps.hub.addListener(banners);
      }
    } catch (error) {
      const text = messageOf(error);
      void deps.capture(error, { 'Exception in ads initialization: ': text }).catch(() => undefined);
      deps.log.runtime(text);
    }
  },
};
