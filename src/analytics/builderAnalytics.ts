import type { BuilderAnalyticsConfig } from '../config';
import { BufferedStream } from '../core';

export type BuilderEventName = 'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad';

/** Where builder events are logged; set once event analytics is running. */
let eventSink: ((name: string, params: Readonly<Record<string, string>>) => void) | null = null;

/** The client of the builder's analytics host and owner of the builder events. */
export class BuilderAnalytics {
  static #instance: BuilderAnalytics | null = null;
  readonly splashDelays = new BufferedStream<number>();
  serverAdsEnabled = true;

  private constructor(readonly config: BuilderAnalyticsConfig) {}

  static get instance(): BuilderAnalytics | null {
    return BuilderAnalytics.#instance;
  }

  /** Creates the single client. Returns at once. */
  static start(config: BuilderAnalyticsConfig): BuilderAnalytics {
    const client = new BuilderAnalytics(config);
    BuilderAnalytics.#instance = client;
    return client;
  }

  /** Logs a builder event through event analytics; never throws, works before `start`. */
  static sendEvent(name: BuilderEventName, params: Readonly<Record<string, string>>): void {
    try {
      eventSink?.(name, params);
    } catch {
      // a failing analytics SDK must not reach the caller
    }
  }

  static setEventSink(sink: typeof eventSink): void {
    eventSink = sink;
  }
}
