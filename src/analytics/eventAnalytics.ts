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

/** Starts an SDK call without waiting; a failing call must not stop the ones after it. */
async function issue<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** Event analytics: where the builder events are logged. */
export class EventAnalytics {
  // set up before any navigation can happen, so every builder event follows the set-up calls
  #started = false;

  constructor(private readonly sdk: EventAnalyticsSdk) {}

  /** Issues the set-up calls in their order, none awaited. */
  start(keys: EventAnalyticsKeys): void {
    const { sdk } = this;
    void issue(() => sdk.build(keys.androidKey, keys.iosKey));
    void issue(() => sdk.setReportLocation(false));
    void issue(() => sdk.setIncludeBackgroundSessions(false));
    void issue(() => sdk.setDataSaleOptOut(true));
    void issue(() => sdk.setUserId(keys.userId));
    void issue(() => sdk.setVersionName(keys.versionName));
    this.#started = true;
  }

  /**
   * Logs one event; never throws or rejects, and has no effect before set-up.
   * @returns the SDK's record status, or null when the call failed or nothing is set up
   */
  logEvent(name: string, params: Params): Promise<string | null> {
    if (!this.#started) return Promise.resolve(null);
    return issue(() => this.sdk.logEvent(name, params));
  }
}
