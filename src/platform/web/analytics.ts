import type { EventAnalyticsSdk, ScreenAnalyticsSdk } from '../ports';

/** One logged event as the analytics endpoint takes it. */
export interface WebAnalyticsRecord {
  readonly sdk: 'screen' | 'event';
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Answered for every event the event-analytics SDK took. */
export const EVENT_SENT = 'sent';
export const EVENT_OFF = 'off';

/**
 * Screen and event analytics where the phone has no analytics SDKs: each logged event goes to
 * `send` (the configured endpoint); without one they are off, which the developer log says once.
 */
export function webAnalytics(send: ((record: WebAnalyticsRecord) => void) | null, developerLog: (text: string) => void) {
  let told = false;
  const tellOff = () => {
    if (send || told) return;
    told = true;
    developerLog('Screen and event analytics are off: no analytics endpoint is configured for this build');
  };
  const logged = (record: WebAnalyticsRecord) => {
    try {
      send?.(record);
    } catch {
      // analytics never break what the user does
    }
  };
  const screenAnalytics: ScreenAnalyticsSdk = {
    initialize: async () => tellOff(),
    setCollectionEnabled: async () => undefined,
    logEvent: async (name, params = {}) => logged({ sdk: 'screen', name, params: { ...params } }),
  };
  const eventAnalytics: EventAnalyticsSdk = {
    build: async () => tellOff(),
    setReportLocation: async () => undefined,
    setIncludeBackgroundSessions: async () => undefined,
    setDataSaleOptOut: async () => undefined,
    setUserId: async () => undefined,
    setVersionName: async () => undefined,
    async logEvent(name, params) {
      if (!send) return EVENT_OFF;
      logged({ sdk: 'event', name, params: { ...params } });
      return EVENT_SENT;
    },
  };
  return { screenAnalytics, eventAnalytics };
}
