// Fakes of the platform for tests of the runtime.
import type {
  AdapterStatus, AdsSdk, BannerAd, ConsentForm, ConsentSdk, ConsentStatus, InterstitialAd, PlatformChannel,
  Clock, CrashBreadcrumb, CrashHint, CrashReportingOptions, CrashReportingSdk, EventAnalyticsSdk, Locale, LogOutlets, Orientation,
  OpenedNotification, Platform, PreferenceValue, PushSdk, ScreenAnalyticsSdk, SystemNavigation, TimerHandle,
} from '../../platform/ports';
import { nextTask } from '../../base';

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  time: number;
  #timers: { at: number; seq: number; callback: () => void; cancelled: boolean }[] = [];
  #seq = 0;
  randomValue = 0.5;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now = () => this.time;
  random = () => this.randomValue;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { at: this.time + Math.max(0, ms), seq: this.#seq++, callback, cancelled: false };
    this.#timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.#timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.#timers = this.#timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }

  get pending(): number {
    return this.#timers.filter((t) => !t.cancelled).length;
  }
}

export class RecordingLog implements LogOutlets {
  readonly runtimeLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly consoleLines: string[] = [];
  #sink: (text: string) => void = (text) => void this.runtimeLines.push(text);
  runtime = (text: string) => this.#sink(text);
  setRuntimeSink = (sink: (text: string) => void) => {
    this.#sink = sink;
  };
  developer = (text: string) => void this.developerLines.push(text);
  console = (text: string) => void this.consoleLines.push(text);
}

export type CrashReportCall =
  | { readonly call: 'init'; readonly options: CrashReportingOptions }
  | { readonly call: 'setUser'; readonly id: string }
  | { readonly call: 'setTag'; readonly key: string; readonly value: string }
  | { readonly call: 'captureException'; readonly error: unknown; readonly hint: CrashHint }
  | { readonly call: 'addBreadcrumb'; readonly breadcrumb: CrashBreadcrumb };

/** A crash-reporting SDK that records every call in order. */
export class RecordingCrashReports implements CrashReportingSdk {
  readonly calls: CrashReportCall[] = [];
  init = (options: CrashReportingOptions) => void this.calls.push({ call: 'init', options });
  setUser = (id: string) => void this.calls.push({ call: 'setUser', id });
  setTag = (key: string, value: string) => void this.calls.push({ call: 'setTag', key, value });
  captureException = (error: unknown, hint: CrashHint) => void this.calls.push({ call: 'captureException', error, hint });
  addBreadcrumb = (breadcrumb: CrashBreadcrumb) => void this.calls.push({ call: 'addBreadcrumb', breadcrumb });
}

export class FakeSystemNavigation implements SystemNavigation {
  depth = 0;
  #listeners = new Set<() => boolean>();
  onBack(listener: () => boolean) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  /** @returns whether the app handled the key */
  pressBack(): boolean {
    return [...this.#listeners].some((l) => l());
  }
}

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

const nullScreenAnalytics: ScreenAnalyticsSdk = {
  initialize: async () => undefined,
  setCollectionEnabled: async () => undefined,
  logEvent: async () => undefined,
};

const nullEventAnalytics: EventAnalyticsSdk = {
  build: async () => undefined,
  setReportLocation: async () => undefined,
  setIncludeBackgroundSessions: async () => undefined,
  setDataSaleOptOut: async () => undefined,
  setUserId: async () => undefined,
  setVersionName: async () => undefined,
  logEvent: async () => 'recorded',
};

/** One banner the app created on a `FakeAdsSdk`; the test answers its load through `listener`. */
export class FakeBanner implements BannerAd {
  readonly description: string;
  readonly adapterClassName = 'test.FakeAdapter';
  loads = 0;
  attachedTo: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: { readonly width: number; readonly height: number },
    readonly listener: Parameters<AdsSdk['createBanner']>[2],
  ) {
    this.description = `FakeBanner(${unitId})`;
  }

  load = () => void this.loads++;
  attach = (container: HTMLElement) => void (this.attachedTo = container);
  dispose = () => void (this.disposed = true);
}

type FullScreenCallbacks = Parameters<InterstitialAd['setCallbacks']>[0];

/** An interstitial that notes its calls; the test raises its callbacks through `callbacks`. */
export class FakeInterstitial implements InterstitialAd {
  readonly adapterClassName = 'test.FakeAdapter';
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(readonly description = 'FakeInterstitial') {}
  setCallbacks = (callbacks: FullScreenCallbacks) => void (this.callbacks = callbacks);
  show = () => void this.shows++;
  dispose = () => void (this.disposed = true);
}

/** One interstitial load the app asked a `FakeAdsSdk` for. */
export interface FakeInterstitialLoad {
  readonly unitId: string;
  readonly callbacks: Parameters<AdsSdk['loadInterstitial']>[1];
  answered: boolean;
}

/** An ads SDK that records what the app asks and leaves every answer to the test. */
export class FakeAdsSdk implements AdsSdk {
  readonly banners: FakeBanner[] = [];
  /** Every interstitial load asked for, in order, answered or not. */
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  initializeCalls = 0;
  /** What `initialize` answers; a never-settling promise stands for an SDK that hangs. */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    return this.initializeAnswer();
  }

  loadInterstitial(unitId: string, callbacks: FakeInterstitialLoad['callbacks']): void {
    this.interstitialLoads.push({ unitId, callbacks, answered: false });
  }

  createBanner(unitId: string, size: { width: number; height: number }, listener: FakeBanner['listener']): BannerAd {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  #take(unitId?: string): FakeInterstitialLoad {
    const load = this.interstitialLoads.find((l) => !l.answered && (unitId === undefined || l.unitId === unitId));
    if (!load) throw new Error(`no outstanding interstitial load${unitId ? ` for ${unitId}` : ''}`);
    load.answered = true;
    return load;
  }

  /** Answers the oldest outstanding interstitial load (of `unitId`, if given) with a new ad. */
  finishLoad(unitId?: string): FakeInterstitial {
    const load = this.#take(unitId);
    const ad = new FakeInterstitial(`FakeInterstitial(${load.unitId})`);
    load.callbacks.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest outstanding interstitial load (of `unitId`, if given). */
  failLoad(unitId?: string): void {
    this.#take(unitId).callbacks.onFailed('No fill');
  }
}

/** A consent SDK that notes each call and answers as configured; its answers come in a later microtask. */
export class RecordingConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateSucceeds = true;
  formAvailable = true;
  formLoads = true;
  consentStatus: ConsentStatus = 'required';
  readonly form: ConsentForm = { show: () => void this.calls.push('show form') };

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void) {
    this.calls.push('requestInfoUpdate');
    queueMicrotask(() => (this.updateSucceeds ? onSuccess() : onFailure('update failed')));
  }
  async isFormAvailable() {
    this.calls.push('isFormAvailable');
    return this.formAvailable;
  }
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void) {
    this.calls.push('loadForm');
    queueMicrotask(() => (this.formLoads ? onLoaded(this.form) : onFailure('form failed')));
  }
  async status() {
    this.calls.push('status');
    return this.consentStatus;
  }
}

/** A platform channel that notes each call and answers `answer`, or fails with it when it is an Error. */
export class RecordingChannel implements PlatformChannel {
  readonly calls: string[] = [];
  constructor(public answer: unknown = true) {}
  async invoke(channel: string, method: string) {
    this.calls.push(`${channel} ${method}`);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * A push SDK that notes every call and keeps the opened handler, so a test can tap a
 * notification. `failures` makes a call throw (`'throw'`) or reject (`'reject'`); the handler's
 * installation can only throw.
 */
export class RecordingPushSdk implements PushSdk {
  readonly calls: SdkCall[] = [];
  handler: ((notification: OpenedNotification) => void) | null = null;
  failures: Partial<Record<keyof PushSdk, 'throw' | 'reject'>> = {};
  permissionGranted = true;

  #call<T>(method: keyof PushSdk, args: unknown[], answer: T): Promise<T> {
    this.calls.push([method, ...args]);
    const failure = this.failures[method];
    if (failure === 'throw') throw new Error(`${method} failed`);
    return failure === 'reject' ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve(answer);
  }

  setAppId = (appId: string) => this.#call('setAppId', [appId], undefined);
  addTrigger = (key: string, value: string) => this.#call('addTrigger', [key, value], undefined);
  promptForPermission = (fallbackToSettings: boolean) => this.#call('promptForPermission', [fallbackToSettings], this.permissionGranted);
  setOpenedHandler = (handler: (notification: OpenedNotification) => void) => {
    this.calls.push(['setOpenedHandler']);
    if (this.failures.setOpenedHandler) throw new Error('setOpenedHandler failed');
    this.handler = handler;
  };

  /** The user taps a notification. */
  open(notification: Partial<OpenedNotification>): void {
    if (!this.handler) throw new Error('No opened handler is installed');
    this.handler({ launchUrl: null, additionalData: null, ...notification });
  }
}

/** A push SDK that registers nothing and never delivers a notification. */
const nullPush: PushSdk = {
  setAppId: async () => undefined,
  addTrigger: async () => undefined,
  promptForPermission: async () => false,
  setOpenedHandler: () => undefined,
};

/** An ads SDK whose loads never answer. */
const nullAds: AdsSdk = {
  initialize: async () => [],
  loadInterstitial: () => undefined,
  createBanner: (unitId) => ({
    description: `NullBanner(${unitId})`,
    adapterClassName: null,
    load: () => undefined,
    attach: () => undefined,
    dispose: () => undefined,
  }),
};

/** A consent SDK that needs no consent and has no form. */
const nullConsent: ConsentSdk = {
  requestInfoUpdate: (onSuccess) => onSuccess(),
  isFormAvailable: async () => false,
  loadForm: (_onLoaded, onFailure) => onFailure('No consent form available'),
  status: async () => 'notRequired',
};

function unused(name: string): never {
  throw new Error(`${name} is not available in this test`);
}

/** A platform of fakes; pass what a test needs to observe. */
export function fakePlatform(overrides: Partial<Platform> & { localeTags?: readonly string[] } = {}): Platform {
  const allowed: Orientation[] = [];
  const prefs = new Map<string, PreferenceValue>();
  const locales: Locale[] = (overrides.localeTags ?? ['en-US']).map((tag) => {
    const [languageCode = '', countryCode = null] = tag.split('-');
    return { languageCode, countryCode, tag };
  });
  const store = {
    get: (key: string) => prefs.get(key),
    set: async (key: string, value: PreferenceValue) => void prefs.set(key, value),
    remove: async (key: string) => void prefs.delete(key),
  };
  return {
    clock: new FakeClock(),
    log: new RecordingLog(),
    preferences: { instance: () => Promise.resolve(store) },
    lifecycle: { onChange: () => () => undefined },
    orientations: { setAllowed: (o) => void allowed.splice(0, allowed.length, ...o), allowed: () => allowed },
    locales: { preferred: () => locales },
    systemNavigation: new FakeSystemNavigation(),
    assets: { url: (path) => `/${path}`, load: () => unused('assets') },
    files: { temporaryDirectory: () => unused('files'), write: () => unused('files'), read: () => unused('files') },
    wallpaper: { setWallpaper: () => unused('wallpaper') },
    share: { shareText: () => unused('share'), shareFiles: () => unused('share') },
    urls: { canLaunch: async () => false, launch: () => unused('urls') },
    connectivity: { onChange: () => () => undefined, lookup: () => unused('connectivity') },
    device: { androidApiLevel: async () => 34 },
    http: { get: () => unused('http') },
    hmac: { sha1: () => unused('hmac') },
    screenAnalytics: nullScreenAnalytics,
    eventAnalytics: nullEventAnalytics,
    crashReports: new RecordingCrashReports(),
    ads: nullAds,
    consent: nullConsent,
    channel: new RecordingChannel(),
    push: nullPush,
    ...overrides,
  };
}

/** Lets pending promises and the tasks they queue run; no timer is involved, so a held clock holds nothing back. */
export async function flushTasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTask();
}
