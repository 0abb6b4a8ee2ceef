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

let sdk: EventAnalyticsSdk | null = null;
// Set-up comes before the first builder event, so this stays empty; should an event still
// arrive early it is logged right after the set-up calls instead of being dropped unseen.
const early: { name: string; params: Params }[] = [];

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
  /** Issues the set-up calls in their order, none awaited, then logs any event that came before. */
  start(target: EventAnalyticsSdk, keys: EventAnalyticsKeys): void {
    void issue(() => target.build(keys.androidKey, keys.iosKey));
    void issue(() => target.setReportLocation(false));
    void issue(() => target.setIncludeBackgroundSessions(false));
    void issue(() => target.setDataSaleOptOut(true));
    void issue(() => target.setUserId(keys.userId));
    void issue(() => target.setVersionName(keys.versionName));
    sdk = target;
    for (const { name, params } of early.splice(0)) void EventAnalytics.logEvent(name, params);
  },

  /**
   * Logs one event; never throws or rejects.
   * @returns the SDK's record status, or null when the call failed or waits for set-up
   */
  logEvent(name: string, params: Params): Promise<string | null> {
    const target = sdk;
    if (!target) {
      early.push({ name, params: { ...params } });
      return Promise.resolve(null);
    }
    return issue(() => target.logEvent(name, params));
  },
};
