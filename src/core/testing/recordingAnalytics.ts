// The analytics SDKs for tests: recording ones, and null ones for a platform that does not watch them.
import type { EventAnalyticsSdk, ScreenAnalyticsSdk } from '../../platform/ports';

/** One call on an analytics SDK: the method's name and its arguments. */
export type SdkCall = readonly [method: string, ...args: unknown[]];

/** A screen-analytics SDK that notes every call; `initializeError` makes its initialisation fail. */
export class RecordingScreenAnalytics implements ScreenAnalyticsSdk {
  readonly calls: SdkCall[] = [];
  initializeError: Error | null = null;

  /** @param onCall also told of every call, for a test's shared timeline */
  constructor(private readonly onCall: (call: SdkCall) => void = () => undefined) {}

  #note(call: SdkCall): void {
    this.calls.push(call);
    this.onCall(call);
  }

  async initialize(): Promise<void> {
    this.#note(['initialize']);
    if (this.initializeError) throw this.initializeError;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#note(['setCollectionEnabled', enabled]);
  }

  async logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void> {
    this.#note(params === undefined ? ['logEvent', name] : ['logEvent', name, params]);
  }
}

/** An event-analytics SDK that notes every call and answers each logged event with "recorded". */
export class RecordingEventAnalytics implements EventAnalyticsSdk {
  readonly calls: SdkCall[] = [];

  /** @param onCall also told of every call, for a test's shared timeline */
  constructor(private readonly onCall: (call: SdkCall) => void = () => undefined) {}

  #note(call: SdkCall): void {
    this.calls.push(call);
    this.onCall(call);
  }

  async build(androidKey: string, iosKey: string) {
    this.#note(['build', androidKey, iosKey]);
  }
  async setReportLocation(on: boolean) {
    this.#note(['setReportLocation', on]);
  }
  async setIncludeBackgroundSessions(on: boolean) {
    this.#note(['setIncludeBackgroundSessions', on]);
  }
  async setDataSaleOptOut(on: boolean) {
    this.#note(['setDataSaleOptOut', on]);
  }
  async setUserId(id: string) {
    this.#note(['setUserId', id]);
  }
  async setVersionName(name: string) {
    this.#note(['setVersionName', name]);
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>) {
    this.#note(['logEvent', name, params]);
    return 'recorded';
  }
}

export const nullScreenAnalytics: ScreenAnalyticsSdk = {
  initialize: async () => undefined,
  setCollectionEnabled: async () => undefined,
  logEvent: async () => undefined,
};

export const nullEventAnalytics: EventAnalyticsSdk = {
  build: async () => undefined,
  setReportLocation: async () => undefined,
  setIncludeBackgroundSessions: async () => undefined,
  setDataSaleOptOut: async () => undefined,
  setUserId: async () => undefined,
  setVersionName: async () => undefined,
  logEvent: async () => 'recorded',
};
