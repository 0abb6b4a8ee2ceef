import { Emitter, nextTask, seededRandom, type ConnectivityKind } from '../../base';
import type { ConsentStatus, LifecycleState, NotificationPermissionAnswer, OpenedNotification, Orientation } from '../ports';

/** What a set wallpaper looks like to the preview and to tests. */
export interface WallpaperRecord {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

export type ShareRecord =
  | { readonly text: string; readonly subject: string }
  | { readonly paths: readonly string[]; readonly mimeTypes: readonly string[] };

export interface LaunchRecord {
  readonly url: string;
  readonly mode: string;
}

export type AnalyticsSdkName = 'screen' | 'event';

/** An event the app logged. */
export interface AnalyticsRecord {
  readonly sdk: AnalyticsSdkName;
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export type AnalyticsSetUpCall =
  | 'initialize' | 'setCollectionEnabled'
  | 'build' | 'setReportLocation' | 'setIncludeBackgroundSessions' | 'setDataSaleOptOut' | 'setUserId' | 'setVersionName';

/** Any call the app made on an analytics SDK: a logged event, or a set-up call with its arguments. */
export type AnalyticsCall =
  | (AnalyticsRecord & { readonly call: 'logEvent' })
  | { readonly sdk: AnalyticsSdkName; readonly call: AnalyticsSetUpCall; readonly args: readonly (string | boolean)[] };

export type WallpaperAnswer = 'ok' | 'fail' | 'throw';

/**
 * How the device's test ads answer. `fill` is whether a load succeeds: true, false, or the share of
 * loads that succeed, drawn from a random sequence seeded with `seed` so that a run can be repeated.
 * `initialize: 'never'` makes the SDK's initialisation never answer.
 */
export interface AdsSettings {
  readonly fill: boolean | number;
  readonly latencyMs: number;
  readonly initialize: 'answer' | 'never';
  readonly seed: number;
}

export const DEFAULT_ADS: AdsSettings = { fill: true, latencyMs: 300, initialize: 'answer', seed: 1 };

/** The consent SDK's answers for a start. Outside the regions that need consent, no form is asked for. */
export interface ConsentSettings {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
}

export const DEFAULT_CONSENT: ConsentSettings = { status: 'notRequired', formAvailable: false };

/** The phone's switches as they stand, for a panel that shows them. */
export interface DeviceSettings {
  /** Reported from the next start. */
  readonly apiLevel: number;
  readonly connectivity: ConnectivityKind;
  readonly wallpaperResult: WallpaperAnswer;
  readonly ads: AdsSettings;
  /** The consent SDK's answers from the next start. */
  readonly consent: ConsentSettings;
  /** How far the phone's clock is set away from the real time, in ms. */
  readonly clockOffsetMs: number;
}

/** One thing the device saw the app do, numbered in the order it happened. */
export type DeviceRecord = { readonly seq: number } & (
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'share'; readonly share: ShareRecord }
  | { readonly kind: 'launch'; readonly launch: LaunchRecord }
  | { readonly kind: 'analytics'; readonly call: AnalyticsCall }
);

// each kind of record without its number
type RecordBody = DeviceRecord extends infer R ? (R extends DeviceRecord ? Omit<R, 'seq'> : never) : never;

/** What the phone knows of the installed app: its launcher entry and the screens it can be sent to. */
export interface InstalledApp {
  readonly title: string;
  readonly iconUrl: string;
  readonly screens: readonly { readonly route: string; readonly title: string }[];
}

export interface EmulatedDeviceOptions {
  /**
   * Where the phone's own switches (connectivity, the wallpaper service's answer, the ads, the
   * clock) are kept, so that they outlast a restart of the app; in memory when null.
   */
  readonly session?: Storage | null;
  /** Removes the app's files, as clearing its data does. */
  readonly clearFiles?: () => Promise<void>;
}

/** The user's answer on the consent form, as the consent SDK keeps it. */
export interface StoredConsent {
  readonly choice: 'consent' | 'doNotConsent';
  /** Ms since the epoch. */
  readonly storedAt: number;
}

/** A call the app made on the push SDK, with its arguments. */
export type PushCall =
  | { readonly call: 'setAppId'; readonly appId: string }
  | { readonly call: 'addTrigger'; readonly key: string; readonly value: string }
  | { readonly call: 'promptForPermission'; readonly fallbackToSettings: boolean }
  | { readonly call: 'setOpenedHandler' };

/** Where the notification permission stands: not asked yet, asking, or what the prompt answered. */
export type NotificationPermissionState = 'not asked' | 'asking' | NotificationPermissionAnswer;

/** A notification the user tapped, and whether it has reached the app's handler. */
export interface TappedNotification extends OpenedNotification {
  readonly delivered: boolean;
}

/** What the push SDK was told and what it holds. */
export interface PushState {
  readonly appId: string | null;
  /** In-app-message triggers by key. */
  readonly triggers: Readonly<Record<string, string>>;
  readonly permission: NotificationPermissionState;
  readonly handlerInstalled: boolean;
  /** Every call, in order. */
  readonly calls: readonly PushCall[];
  /** Every tapped notification, in order. */
  readonly tapped: readonly TappedNotification[];
}

/** How a test or the panel taps a notification: the fields of an opened notification, each optional. */
export interface NotificationTap {
  readonly launchUrl?: string | null;
  readonly additionalData?: Readonly<Record<string, unknown>> | null;
}

// the SDK's own check of the id it is given
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether `appId` is a UUID in canonical lower-case form. */
export function isPushAppId(appId: string): boolean {
  return CANONICAL_UUID.test(appId);
}

/** The notification as the SDK hands it over: missing fields are null, the data is the app's own copy. */
function openedNotification(tap: NotificationTap): OpenedNotification {
  if (tap === null || typeof tap !== 'object') throw new TypeError(`Not a notification: ${String(tap)}`);
  const { launchUrl = null, additionalData = null } = tap;
  if (launchUrl !== null && typeof launchUrl !== 'string') throw new TypeError(`Not a launch URL: ${String(launchUrl)}`);
  if (additionalData !== null && (typeof additionalData !== 'object' || Array.isArray(additionalData))) {
    throw new TypeError(`Not additional data: ${String(additionalData)}`);
  }
  return Object.freeze({ launchUrl, additionalData: additionalData === null ? null : structuredClone(additionalData) });
}

const API_LEVEL_KEY = 'gloomcast.device.apiLevel';
const CONSENT_SETTINGS_KEY = 'gloomcast.device.consentSettings';
const STORED_CONSENT_KEY = 'gloomcast.device.consent';
const CONNECTIVITY_KEY = 'gloomcast.device.connectivity';
const WALLPAPER_RESULT_KEY = 'gloomcast.device.wallpaperResult';
const ADS_KEY = 'gloomcast.device.ads';
const CLOCK_OFFSET_KEY = 'gloomcast.device.clockOffset';
/** The phone's own settings; everything else in its storage belongs to the app (the stored consent answer too). */
const DEVICE_KEYS: readonly string[] = [API_LEVEL_KEY, CONSENT_SETTINGS_KEY, CONNECTIVITY_KEY, WALLPAPER_RESULT_KEY, ADS_KEY, CLOCK_OFFSET_KEY];
const DEFAULT_API_LEVEL = 34;
const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];
const CONNECTIVITY_KINDS: readonly ConnectivityKind[] = ['wifi', 'mobile', 'none'];
const WALLPAPER_ANSWERS: readonly WallpaperAnswer[] = ['ok', 'fail', 'throw'];

function readJson(storage: Storage | null, key: string): unknown {
  try {
    return JSON.parse(storage?.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

/** The ads settings with every member checked. @throws when one is not usable */
function checkedAds(settings: AdsSettings): AdsSettings {
  const { fill, latencyMs, initialize, seed } = settings;
  if (!(typeof fill === 'boolean' || (typeof fill === 'number' && fill >= 0 && fill <= 1))) throw new Error(`Not a fill: ${fill}`);
  if (!(Number.isFinite(latencyMs) && latencyMs >= 0)) throw new Error(`Not a latency: ${latencyMs}`);
  if (!['answer', 'never'].includes(initialize)) throw new Error(`Unknown initialize answer: ${initialize}`);
  if (!Number.isFinite(seed)) throw new Error(`Not a seed: ${seed}`);
  return { fill, latencyMs, initialize, seed };
}

/** A stored value that passes `check`, else `fallback`: another build may have left anything there. */
function readStored<T>(storage: Storage | null, key: string, check: (value: unknown) => T, fallback: T): T {
  try {
    const value = readJson(storage, key);
    return value === null ? fallback : check(value);
  } catch {
    return fallback;
  }
}

function removeAllBut(storage: Storage | null, keep: readonly string[]): void {
  if (!storage) return;
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((key) => key !== null);
  for (const key of keys) if (!keep.includes(key)) storage.removeItem(key);
}

/**
 * The emulated phone: the services a browser lacks, with real, inspectable answers.
 * Its control surface is `window.emulatedDevice`.
 */
export class EmulatedDevice {
  readonly #records: DeviceRecord[] = [];
  readonly #log: string[] = [];
  readonly #analyticsCalls: AnalyticsCall[] = [];
  readonly #shared: ShareRecord[] = [];
  readonly #launched: LaunchRecord[] = [];
  #wallpapers: { home?: WallpaperRecord; lock?: WallpaperRecord } = {};
  readonly #wallpaperImages = new Map<'home' | 'lock', Blob | null>();
  #wallpaperAnswer: WallpaperAnswer;
  #connectivity: ConnectivityKind;
  #allowedOrientations: readonly Orientation[] = [];
  #ads: AdsSettings;
  #adsRandom: () => number;
  #clockOffsetMs: number;
  #failNextShow = false;
  #closeInterstitial: (() => void) | null = null;
  #app: InstalledApp | null = null;
  readonly #session: Storage | null;
  readonly #clearFiles: () => Promise<void>;
  readonly #pushCalls: PushCall[] = [];
  #pushAppId: string | null = null;
  readonly #triggers = new Map<string, string>();
  #permission: NotificationPermissionState = 'not asked';
  #openedHandler: ((notification: OpenedNotification) => void) | null = null;
  readonly #tapped: { notification: OpenedNotification; delivered: boolean }[] = [];
  #deliveryQueued = false;
  readonly lifecycle = new Emitter<LifecycleState>();
  readonly connectivityChanges = new Emitter<ConnectivityKind>();

  constructor(
    private readonly storage: Storage | null,
    { session = null, clearFiles = async () => undefined }: EmulatedDeviceOptions = {},
  ) {
    this.#session = session;
    this.#clearFiles = clearFiles;
    const known = <T>(values: readonly T[]) => (value: unknown) => {
      if (!values.includes(value as T)) throw new Error('unknown');
      return value as T;
    };
    this.#connectivity = readStored(session, CONNECTIVITY_KEY, known(CONNECTIVITY_KINDS), 'wifi');
    this.#wallpaperAnswer = readStored(session, WALLPAPER_RESULT_KEY, known(WALLPAPER_ANSWERS), 'ok');
    this.#ads = readStored(session, ADS_KEY, (value) => checkedAds({ ...DEFAULT_ADS, ...(value as Partial<AdsSettings>) }), DEFAULT_ADS);
    this.#adsRandom = seededRandom(this.#ads.seed);
    this.#clockOffsetMs = readStored(session, CLOCK_OFFSET_KEY, (value) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('not an offset');
      return value;
    }, 0);
  }

  #record(body: RecordBody): void {
    this.#records.push({ seq: this.#records.length + 1, ...body } as DeviceRecord);
  }

  #keep(key: string, value: unknown): void {
    try {
      this.#session?.setItem(key, JSON.stringify(value));
    } catch {
      // a full or withheld store keeps the switch for this start only
    }
  }

  // ------------------------------------------------ read by the platform bindings

  apiLevel(): number {
    const stored = Number(this.storage?.getItem(API_LEVEL_KEY));
    return Number.isInteger(stored) && stored > 0 ? stored : DEFAULT_API_LEVEL;
  }

  appendLog(line: string): void {
    this.#log.push(line);
    this.#record({ kind: 'log', line });
  }

  recordAnalyticsCall(call: AnalyticsCall): void {
    this.#analyticsCalls.push(call);
    this.#record({ kind: 'analytics', call });
  }

  recordShare(record: ShareRecord): void {
    this.#shared.push(record);
    this.#record({ kind: 'share', share: record });
  }

  recordLaunch(record: LaunchRecord): void {
    this.#launched.push(record);
    this.#record({ kind: 'launch', launch: record });
  }

  /** How far the phone's clock is set away from the real time, in ms. */
  get clockOffsetMs(): number {
    return this.#clockOffsetMs;
  }

  /** Tells the phone which app it runs: its launcher entry and the screens a notification may open. */
  installApp(app: InstalledApp): void {
    this.#app = Object.freeze({ title: app.title, iconUrl: app.iconUrl, screens: Object.freeze(app.screens.map(({ route, title }) => ({ route, title }))) });
  }

  get connectivity(): ConnectivityKind {
    return this.#connectivity;
  }

  get wallpaperAnswer(): WallpaperAnswer {
    return this.#wallpaperAnswer;
  }

  /** Keeps its own copy of the image, as a phone does: later writes to the file don't change it. */
  storeWallpaper(location: 1 | 2 | 3, record: WallpaperRecord, image: Blob | null = null): void {
    if (location !== 2) {
      this.#wallpapers = { ...this.#wallpapers, home: record };
      this.#wallpaperImages.set('home', image);
    }
    if (location !== 1) {
      this.#wallpapers = { ...this.#wallpapers, lock: record };
      this.#wallpaperImages.set('lock', image);
    }
  }

  setAllowedOrientations(orientations: readonly Orientation[]): void {
    this.#allowedOrientations = orientations;
  }

  adsSettings(): AdsSettings {
    return this.#ads;
  }

  /** Whether the next ad load fills. */
  drawFill(): boolean {
    const { fill } = this.#ads;
    return typeof fill === 'boolean' ? fill : this.#adsRandom() < fill;
  }

  /** Whether this show should fail; a failure is set for one show only. */
  takeShowFailure(): boolean {
    const fail = this.#failNextShow;
    this.#failNextShow = false;
    return fail;
  }

  /** Interstitial loads answered with an ad, for a person or a test waiting for one to be ready. */
  interstitialsLoaded = 0;

  interstitialOnScreen(): boolean {
    return this.#closeInterstitial !== null;
  }

  setInterstitialCloser(close: (() => void) | null): void {
    this.#closeInterstitial = close;
  }

  /** The consent answers for this start; a change from the controls also forgets the stored answer, now. */
  startConsent(): ConsentSettings {
    const stored = readJson(this.storage, CONSENT_SETTINGS_KEY) as (ConsentSettings & { reset?: boolean }) | null;
    const settings = this.nextConsent();
    if (stored?.reset && settings !== DEFAULT_CONSENT) {
      this.clearStoredConsent();
      this.storage?.setItem(CONSENT_SETTINGS_KEY, JSON.stringify(settings));
    }
    return settings;
  }

  /** The consent answers the next start will have. */
  nextConsent(): ConsentSettings {
    const stored = readJson(this.storage, CONSENT_SETTINGS_KEY) as ConsentSettings | null;
    if (!stored || !CONSENT_STATUSES.includes(stored.status)) return DEFAULT_CONSENT;
    return { status: stored.status, formAvailable: stored.formAvailable === true };
  }

  storedConsent(): StoredConsent | null {
    const stored = readJson(this.storage, STORED_CONSENT_KEY) as StoredConsent | null;
    return stored && typeof stored.storedAt === 'number' ? stored : null;
  }

  storeConsent(consent: StoredConsent): void {
    this.storage?.setItem(STORED_CONSENT_KEY, JSON.stringify(consent));
  }

  clearStoredConsent(): void {
    this.storage?.removeItem(STORED_CONSENT_KEY);
  }

  recordPushCall(call: PushCall): void {
    this.#pushCalls.push(call);
  }

  registerPushApp(appId: string): void {
    this.#pushAppId = appId;
  }

  addTrigger(key: string, value: string): void {
    this.#triggers.set(key, value);
  }

  setNotificationPermission(state: NotificationPermissionState): void {
    this.#permission = state;
  }

  /** Installs the app's handler of tapped notifications; taps that waited for one reach it now. */
  installOpenedHandler(handler: (notification: OpenedNotification) => void): void {
    this.#openedHandler = handler;
    this.#queueDelivery();
  }

  openNotification(tap: NotificationTap): void {
    this.#tapped.push({ notification: openedNotification(tap), delivered: false });
    this.#queueDelivery();
  }

  // taps reach the app in a later task, as the SDK's callbacks do, and in the order they came
  #queueDelivery(): void {
    if (this.#deliveryQueued || !this.#openedHandler) return;
    this.#deliveryQueued = true;
    void nextTask().then(() => {
      this.#deliveryQueued = false;
      for (const tap of this.#tapped) {
        const handler = this.#openedHandler;
        if (!handler) return;
        if (tap.delivered) continue;
        tap.delivered = true;
        try {
          handler(tap.notification);
        } catch (error) {
          // the app's fault: it surfaces in the app's page as an uncaught error
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  // ------------------------------------------------ the control surface

  /** The members that the preview page and tests use. */
  controlSurface() {
    return {
      wallpapers: () => ({ ...this.#wallpapers }),
      /** An object URL of the image set on that screen, or null. */
      wallpaperImageUrl: (slot: 'home' | 'lock'): string | null => {
        const image = this.#wallpaperImages.get(slot);
        return image ? URL.createObjectURL(image) : null;
      },
      shared: () => [...this.#shared],
      launched: () => [...this.#launched],
      /** The events logged, in order. */
      analytics: (): AnalyticsRecord[] =>
        this.#analyticsCalls.flatMap((entry) => (entry.call === 'logEvent' ? [{ sdk: entry.sdk, name: entry.name, params: entry.params }] : [])),
      /** Every analytics call, set-up calls included, in order. */
      analyticsCalls: () => [...this.#analyticsCalls],
      log: () => [...this.#log],
      /** Everything the device recorded (log lines, shares, launches, analytics calls) after record `after`, in order. */
      records: (after = 0): DeviceRecord[] => this.#records.slice(Math.max(0, Math.trunc(after))),
      /** The phone's switches as they stand. */
      settings: (): DeviceSettings => ({
        apiLevel: this.apiLevel(),
        connectivity: this.#connectivity,
        wallpaperResult: this.#wallpaperAnswer,
        ads: { ...this.#ads },
        consent: this.nextConsent(),
        clockOffsetMs: this.#clockOffsetMs,
      }),
      /** The app the phone runs, once it has started; null before. */
      installedApp: (): InstalledApp | null => this.#app,
      allowedOrientations: () => [...this.#allowedOrientations],
      setApiLevel: (level: number) => {
        if (!Number.isInteger(level) || level < 1) throw new Error(`Not an API level: ${level}`);
        this.storage?.setItem(API_LEVEL_KEY, String(level));
      },
      setConnectivity: (kind: ConnectivityKind) => {
        if (!CONNECTIVITY_KINDS.includes(kind)) throw new Error(`Unknown connectivity: ${kind}`);
        this.#connectivity = kind;
        this.#keep(CONNECTIVITY_KEY, kind);
        this.connectivityChanges.emit(kind);
      },
      setWallpaperResult: (answer: WallpaperAnswer) => {
        if (!WALLPAPER_ANSWERS.includes(answer)) throw new Error(`Unknown wallpaper answer: ${answer}`);
        this.#wallpaperAnswer = answer;
        this.#keep(WALLPAPER_RESULT_KEY, answer);
      },
      /** Changes how ad loads answer from the next load; missing members keep their value. */
      setAds: (settings: Partial<AdsSettings>) => {
        const next = checkedAds({ ...this.#ads, ...settings });
        if (settings.seed !== undefined || typeof settings.fill === 'number') this.#adsRandom = seededRandom(next.seed);
        this.#ads = next;
        this.#keep(ADS_KEY, next);
      },
      ads: () => ({ ...this.#ads, interstitialOnScreen: this.interstitialOnScreen(), interstitialsLoaded: this.interstitialsLoaded }),
      /** @returns whether an interstitial was on screen */
      closeInterstitial: () => {
        const close = this.#closeInterstitial;
        close?.();
        return close !== null;
      },
      failInterstitialShow: () => {
        this.#failNextShow = true;
      },
      /** The consent SDK's answers from the next start, which also begins without the stored answer. */
      setConsent: (settings: ConsentSettings) => {
        if (!CONSENT_STATUSES.includes(settings.status)) throw new Error(`Unknown consent status: ${settings.status}`);
        const stored = { status: settings.status, formAvailable: settings.formAvailable === true, reset: true };
        this.storage?.setItem(CONSENT_SETTINGS_KEY, JSON.stringify(stored));
      },
      /** The user's stored answer on the consent form, or null. */
      consent: () => this.storedConsent(),
      /**
       * Sets the phone's clock `ms` later (earlier when negative); the app sees the change at once.
       * @returns how far the clock is now set away from the real time
       */
      moveClock: (ms: number): number => {
        if (!Number.isFinite(ms)) throw new Error(`Not a time step: ${ms}`);
        this.#clockOffsetMs += ms;
        this.#keep(CLOCK_OFFSET_KEY, this.#clockOffsetMs);
        return this.#clockOffsetMs;
      },
      /**
       * Removes what the app stored (its preferences, the consent answer, its files), as clearing
       * the app's data does; the phone's own settings and wallpapers stay. Restart the app after it.
       */
      clearAppData: async (): Promise<void> => {
        removeAllBut(this.storage, DEVICE_KEYS);
        removeAllBut(this.#session, DEVICE_KEYS);
        await this.#clearFiles();
      },
      /** The user taps a notification; it reaches the app's handler in a later task, once there is one. */
      openNotification: (tap: NotificationTap) => this.openNotification(tap),
      push: (): PushState => ({
        appId: this.#pushAppId,
        triggers: Object.fromEntries(this.#triggers),
        permission: this.#permission,
        handlerInstalled: this.#openedHandler !== null,
        calls: [...this.#pushCalls],
        tapped: this.#tapped.map(({ notification, delivered }) => ({ ...notification, delivered })),
      }),
      pause: () => this.lifecycle.emit('paused'),
      resume: () => this.lifecycle.emit('resumed'),
      /** Throws an error in the app's page that nothing catches, as a crash of the app would. */
      crash: (message = 'Crash provoked on the emulated device') => {
        // queued, so that it surfaces in this page and not at the caller (the preview, a test)
        queueMicrotask(() => {
          throw new Error(message);
        });
      },
    };
  }
}

export type EmulatedDeviceControls = ReturnType<EmulatedDevice['controlSurface']>;

declare global {
  interface Window {
    emulatedDevice?: EmulatedDeviceControls;
  }
}
