import type { EventAnalyticsSdk } from '../platform/ports';

/** What event analytics is set up with, all from `AppConfig`. */
export interface EventAnalyticsKeys {
  readonly androidKey: string;
  readonly iosKey: string;
  /** The builder project number. */
  readonly userId: string;
  /** The builder's version, not the app's. */
  readonly versionName: string;
}

type Params = Readonly<Record<string, string>>;

// set up before any navigation can happen, so every builder event follows the set-up calls
let sdk: EventAnalyticsSdk | null = null;

/** Starts an SDK call without waiting; a failing call must not stop the ones after it. */
async function issue<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** Event analytics: where the builder events are logged. */
export const EventAnalytics = {
  /** Issues the set-up calls in their order, none awaited. */
  start(target: EventAnalyticsSdk, keys: EventAnalyticsKeys): void {
    void issue(() => target.build(keys.androidKey, keys.iosKey));
    void issue(() => target.setReportLocation(false));
    void issue(() => target.setIncludeBackgroundSessions(false));
    void issue(() => target.setDataSaleOptOut(true));
    void issue(() => target.setUserId(keys.userId));
    void issue(() => target.setVersionName(keys.versionName));
    sdk = target;
  },

  /**
   * Logs one event; never throws or rejects, and has no effect before set-up.
   * @returns the SDK's record status, or null when the call failed or nothing is set up
   */
  logEvent(name: string, params: Params): Promise<string | null> {
    const target = sdk;
    if (!target) return Promise.resolve(null);
    return issue(() => target.logEvent(name, params));
  },
};
