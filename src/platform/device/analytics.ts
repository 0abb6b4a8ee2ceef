/*
 * Keeps one ordered list of the calls made to two analytics SDKs and builds those SDKs on top of
 * it. Each SDK method turns its arguments into a call entry and hands it to the shared recorder,
 * which also writes it to the device log. Logged events take a further step and go to the
 * forwarder when there is one. The controls read the same list back, either whole or cut down to
 * the events.
 */
import type { EventAnalyticsSdk, ScreenAnalyticsSdk } from '../ports';
import type { AnalyticsCall, AnalyticsRecord, AnalyticsSetUpCall, EmulatedDeviceControls } from './controls';
import type { DeviceLog } from './log';
import type { AnalyticsForward } from './standInForward';

/** Answered for every event the emulated event-analytics SDK records. */
export const EVENT_RECORDED = 'recorded';

export type AnalyticsControls = Pick<EmulatedDeviceControls, 'analytics' | 'analyticsCalls'>;

/** What the phone's analytics SDKs were called with, in order; each call goes to the device log too. */
export class PhoneAnalytics {
  /**
   * Shared by both SDKs, which is what keeps their calls in one common order; it only grows.
   */
  readonly #calls: AnalyticsCall[] = [];

  constructor(private readonly log: DeviceLog) {}

  record(call: AnalyticsCall): void {
    this.#calls.push(call);
    this.log.recordAnalyticsCall(call);
  }

  controls(): AnalyticsControls {
    return {
      // The `call` tag selects the events, and `flatMap` drops the rest by answering an empty list
      // for them. The tag itself is left out of the result.
      analytics: () =>
        this.#calls.flatMap((entry) => (entry.call === 'logEvent' ? [{ sdk: entry.sdk, name: entry.name, params: entry.params }] : [])),
      // A new array, so a caller that sorts or empties it does not disturb the recorded order; the
      // entries themselves are shared.
      analyticsCalls: () => [...this.#calls],
    };
  }
}

/** The emulated phone's screen- and event-analytics SDKs: every call is recorded in order, every logged event forwarded. */
export function emulatedAnalytics(analytics: PhoneAnalytics, forward: AnalyticsForward | null) {
  // Recording comes first, so an event is already in the list if the forwarder throws; the SDK
  // method is async, so such an error reaches its caller as a rejected promise.
  const logged = (record: AnalyticsRecord) => {
    analytics.record({ ...record, call: 'logEvent' });
    forward?.(record);
  };
  const screenAnalytics: ScreenAnalyticsSdk = {
    initialize: async () => analytics.record({ sdk: 'screen', call: 'initialize', args: [] }),
    setCollectionEnabled: async (enabled) => analytics.record({ sdk: 'screen', call: 'setCollectionEnabled', args: [enabled] }),
    // The spread copies the top level only: later changes to the caller's object stay out of the
    // record, but nested objects would still be shared.
    logEvent: async (name, params = {}) => logged({ sdk: 'screen', name, params: { ...params } }),
  };
  // Gathers the arguments into the `args` list, so `setUp('build', a, b)` records `args: [a, b]`.
  const setUp = (call: AnalyticsSetUpCall, ...args: (string | boolean)[]) => analytics.record({ sdk: 'event', call, args });
  const eventAnalytics: EventAnalyticsSdk = {
    build: async (androidKey, iosKey) => setUp('build', androidKey, iosKey),
    setReportLocation: async (on) => setUp('setReportLocation', on),
    setIncludeBackgroundSessions: async (on) => setUp('setIncludeBackgroundSessions', on),
    setDataSaleOptOut: async (on) => setUp('setDataSaleOptOut', on),
    setUserId: async (id) => setUp('setUserId', id),
    setVersionName: async (name) => setUp('setVersionName', name),
    async logEvent(name, params) {
      logged({ sdk: 'event', name, params: { ...params } });
      return EVENT_RECORDED;
    },
  };
  return { screenAnalytics, eventAnalytics };
}
