// The ad network's part of the start: consent, the SDK's initialisation and the slots. A chunk
// of its own, fetched only where the phone has an ads SDK.
import type { AppConfig } from '../config';
import type { AdsSdk, Clock } from '../platform/ports';
import { ADS_INIT_LIMIT_MS, withinLimit } from './adLimits';
import type { AdManagerDeps, AdNetworkPorts } from './adManager';
import { ConsentFlow } from './consentFlow';
import { InterstitialManager } from './interstitialManager';

/** Waits for the SDK at most ADS_INIT_LIMIT_MS; a hang or a failure only prints a line. */
async function initializeSdk(sdk: AdsSdk, clock: Clock, print: (text: string) => void): Promise<void> {
  let timer: { cancel(): void } | undefined;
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

/**
 * Runs consent, starts the SDK, then makes the interstitials' manager and gives the managers
 * their slots, registering them with the hub. Failures reach the caller.
 */
export async function startAdNetwork(config: AppConfig, deps: AdManagerDeps, network: AdNetworkPorts): Promise<void> {
  const { banners, clock } = deps;
  const developerLog = (text: string) => deps.log.developer(text);
  const { channel } = network;
  await ConsentFlow.run({
    consent: network.consent,
    formFound: (status) => deps.privacyChoices?.consentFound(status),
    channel: { invoke: (name, method) => withinLimit(channel.invoke(name, method), `The "${name}" channel`, clock, developerLog) },
  });
  // every unit here belongs to the same SDK, and its initialisation always counts as done
  await initializeSdk(network.sdk, clock, (text) => deps.log.console(text));
  if (config.interstitialUnits.length > 0) {
    const interstitials = new InterstitialManager({ sdk: network.sdk, clock, builder: deps.builder, sendEvent: deps.sendEvent, developerLog });
    deps.hub.addListener(interstitials);
    interstitials.useConfiguredInterval(config.interstitialIntervalMs);
    interstitials.addSlots(config.interstitialUnits);
  }
  if (config.bannerUnits.length > 0) {
    banners.addSlots(config.bannerUnits);
    deps.hub.addListener(banners);
  }
}
