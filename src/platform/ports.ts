// One interface per platform service. Subsystems depend on these types only;
// the entry routine picks the bindings (browser/, device/) and tests pass fakes.
// Types only: what runs (Emitter, SocketError, …) is in the base layer.
import type { ConnectivityKind, Unsubscribe } from '../base';

export type { ConnectivityKind, Unsubscribe };

// ---------------------------------------------------------------- clock and timers

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** One-shot timer; `cancel` on the handle is harmless after it fired. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** A uniformly distributed number in [0, 1). */
  random(): number;
}

// ---------------------------------------------------------------- log outlets

/** The runtime log sink, the developer log and console prints. */
export interface LogOutlets {
  /** Process-wide diagnostic sink; start-up sets it to discard. */
  runtime(text: string): void;
  setRuntimeSink(sink: (text: string) => void): void;
  developer(text: string): void;
  console(text: string): void;
}

// ---------------------------------------------------------------- preferences

export type PreferenceValue = string | number | boolean;

export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** The store instance; every caller shares the same loading operation. */
  instance(): Promise<PreferencesStore>;
}

// ---------------------------------------------------------------- lifecycle, orientation, locales

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** @returns the unsubscribe function */
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface Orientations {
  setAllowed(orientations: readonly Orientation[]): void;
  allowed(): readonly Orientation[];
}

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  /** BCP 47 tag as reported, e.g. "iw-IL". */
  readonly tag: string;
}

export interface Locales {
  preferred(): readonly Locale[];
}

/** The system back key and the platform's page history. */
export interface SystemNavigation {
  /**
   * Back key presses (the browser's back button, Escape). The listener returns whether
   * the app handled the press.
   * @returns the unsubscribe function
   */
  onBack(listener: () => boolean): Unsubscribe;
  /** Keeps the platform's history as deep as the app's page stack minus one. */
  setDepth(depth: number): void;
}

// ---------------------------------------------------------------- assets and files

export interface AssetBundle {
  /** Address at which the asset can be displayed. */
  url(assetPath: string): string;
  /** The stored bytes of the asset, exactly as stored. */
  load(assetPath: string): Promise<Uint8Array>;
}

export interface FileRef {
  readonly path: string;
}

export interface TemporaryFiles {
  /** The app's temporary directory; rejects when the platform has none. */
  temporaryDirectory(): Promise<string>;
  /**
   * Creates or replaces the file with `bytes`. Bytes still being made may be given: the file
   * is opened meanwhile, and when they fail it stays as it was and the write rejects with their error.
   */
  write(path: string, bytes: Uint8Array | Promise<Uint8Array>): Promise<FileRef>;
  read(path: string): Promise<Uint8Array>;
}

// ---------------------------------------------------------------- device services

export interface WallpaperService {
  /**
   * Sets the wallpaper from an image file.
   * @param location 1 home screen, 2 lock screen, 3 both
   * @returns true when the wallpaper was set
   */
  setWallpaper(path: string, location: 1 | 2 | 3, goToHome: boolean): Promise<boolean>;
}

/** What became of files handed to the share sheet. */
export type FileShareOutcome =
  | { readonly kind: 'shared' }
  /** There was no share sheet for files: they were saved as downloads instead. */
  | { readonly kind: 'saved'; readonly fileNames: readonly string[] }
  /** The user closed the share sheet without sharing. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

/** What became of a text handed to the share sheet. */
export type TextShareOutcome =
  | { readonly kind: 'shared' }
  /** There was no share sheet: the text went to the clipboard instead. */
  | { readonly kind: 'copied' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface ShareSheet {
  /** @returns what became of the text; it never throws */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
  /**
   * @param names what the files are called where they go; their own names by default
   * @throws when a file cannot be read; a share that does not happen is an outcome
   */
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], names?: readonly string[]): Promise<FileShareOutcome>;
}

/** Where a picture saved to the phone went. */
export type PictureSaveOutcome =
  /** Into the phone's own pictures, which its gallery apps show. */
  | { readonly kind: 'savedToPictures' }
  /** Into the browser's downloads, under `fileName`. */
  | { readonly kind: 'downloaded'; readonly fileName: string }
  | { readonly kind: 'failed'; readonly reason: string };

/** Where the phone keeps the user's own pictures. */
export interface PictureStore {
  /**
   * Saves a picture file as it is.
   * @returns where it went; never rejects
   */
  save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<PictureSaveOutcome>;
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface InternetAddress {
  readonly address: string;
  /** The address bytes; empty when unknown. */
  readonly rawAddress: Uint8Array;
}

export interface Connectivity {
  /** @returns the unsubscribe function */
  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe;
  /** @throws SocketError when the host cannot be reached */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}

export interface DeviceInfo {
  androidApiLevel(): Promise<number>;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface Http {
  /** @throws SocketError when the host cannot be reached */
  get(url: string): Promise<HttpResponse>;
}

export interface Hmac {
  /** HMAC-SHA1 of the UTF-8 bytes of `message` keyed with the UTF-8 bytes of `key`. */
  sha1(key: string, message: string): Promise<Uint8Array>;
}

// ---------------------------------------------------------------- ads and consent

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface InterstitialAd {
  readonly description: string;
  readonly adapterClassName: string | null;
  setCallbacks(callbacks: {
    onImpression(): void;
    onDismissed(): void;
    onFailedToShow(error: string): void;
  }): void;
  show(): void;
  dispose(): void;
}

export interface BannerAd {
  readonly description: string;
  readonly adapterClassName: string | null;
  load(): void;
  /**
   * Shows the banner's view inside `container`, once it has loaded; a shown banner raises its impression.
   * Attaching again moves the view.
   */
  attach(container: HTMLElement): void;
  /** Removes the banner's view and ends any outstanding load; no listener event follows. */
  dispose(): void;
}

export interface AdsSdk {
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(
    unitId: string,
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailed(error: string): void },
  ): void;
  createBanner(
    unitId: string,
    size: { width: number; height: number },
    listener: { onLoaded(): void; onFailed(error: string): void; onImpression(): void },
  ): BannerAd;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  show(onDismissed: () => void): void;
}

export interface ConsentSdk {
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void): void;
  isFormAvailable(): Promise<boolean>;
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void): void;
  status(): Promise<ConsentStatus>;
}

/** The app's own platform code, reached by channel and method name. */
export interface PlatformChannel {
  /** @throws when the platform has no handler for the channel or method */
  invoke(channel: string, method: string): Promise<unknown>;
}

// ---------------------------------------------------------------- analytics, crashes, push

/** The screen-analytics SDK, bound to its default app. */
export interface ScreenAnalyticsSdk {
  /** Initialises the default app from the platform's resources; rejects when it cannot. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Logs an event; "app_open" carries no parameters. */
  logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void>;
}

export interface EventAnalyticsSdk {
  /** Creates the builder and builds the SDK with both keys; each platform uses its own. */
  build(androidKey: string, iosKey: string): Promise<void>;
  setReportLocation(on: boolean): Promise<void>;
  setIncludeBackgroundSessions(on: boolean): Promise<void>;
  setDataSaleOptOut(on: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  /** @returns the SDK's record status, which the app does not look at */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<string>;
}

/** What a caught error is reported with: a text, or a small map of texts. */
export type CrashHint = string | Readonly<Record<string, unknown>>;

/** An error event as the SDK sends it; the app only touches its tags. */
export interface CrashEvent {
  tags?: Readonly<Record<string, unknown>>;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  /** Share of error events sent, from 0 to 1. */
  sampleRate: number;
  /**
   * Sees every error event before it is sent.
   * @param hint the hint the error was captured with; undefined for uncaught errors
   * @returns the event to send, or null to drop it
   */
  beforeSend(event: CrashEvent, hint: CrashHint | undefined): CrashEvent | null;
}

/**
 * What became of an error handed to the crash-report SDK: sent, left out by its sampling, or
 * dropped before sending (a repeat of the error before it, or `beforeSend`).
 */
export type CrashReportOutcome = 'sent' | 'sampled out' | 'dropped';

export interface CrashBreadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, string | null>>;
}

export interface CrashReportingSdk {
  /** Starts the SDK; from then on it reports uncaught errors and unhandled rejections itself. */
  init(options: CrashReportingOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Hands a caught error, with its own stack, to the SDK. */
  captureException(error: unknown, hint: CrashHint): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}

export interface OpenedNotification {
  readonly launchUrl: string | null;
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

/** The push-notification SDK. Its calls are started and not awaited; any of them may fail. */
export interface PushSdk {
  /** Registers the app with the push service. */
  setAppId(appId: string): Promise<void>;
  /** Adds an in-app-message trigger. */
  addTrigger(key: string, value: string): Promise<void>;
  /**
   * Asks the user for permission to show notifications.
   * @param fallbackToSettings whether a refusal sends the user to the system settings
   * @returns whether permission was granted
   */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
  /**
   * Installs the handler of tapped notifications, replacing any earlier one. A tap that came
   * before any handler (the one that started the app) is delivered once this is installed.
   */
  setOpenedHandler(handler: (notification: OpenedNotification) => void): void;
  /**
   * Where only the user's own gesture may ask for permission (a browser), the start never asks
   * and this asks instead; absent where the start asks.
   */
  readonly fromGesture?: GesturePermission;
}

export interface GesturePermission {
  /** Whether asking is still open: the user has neither granted nor refused notifications. */
  canAsk(): boolean;
  /**
   * Asks, from the gesture that called it, and subscribes to the push service once granted.
   * @returns whether permission was granted; never rejects
   */
  ask(): Promise<boolean>;
}

/** The browser's offer to install the app, where it makes one. */
export interface AppInstall {
  /** Whether the browser offers installation now. */
  offered(): boolean;
  /** @returns the unsubscribe function */
  onChange(listener: () => void): Unsubscribe;
  /**
   * Shows the browser's install prompt, from the gesture that called it.
   * @returns whether the user accepted; false without an offer; never rejects
   */
  prompt(): Promise<boolean>;
}

/** What the platform's own notification permission prompt answered; "unavailable" when it could not ask. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'default' | 'unavailable';

/** The platform's notification permission prompt, where it has one (the browser's). */
export interface NotificationPermissionPrompt {
  /** Asks when the user has not answered yet, else gives the earlier answer; never rejects. */
  request(): Promise<NotificationPermissionAnswer>;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  readonly clock: Clock;
  readonly log: LogOutlets;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly orientations: Orientations;
  readonly locales: Locales;
  readonly systemNavigation: SystemNavigation;
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  /**
   * Null where the phone has no wallpaper service the app can call (a phone's browser): the
   * crop goes to the share sheet instead, and the phone's own picker asks where it goes.
   */
  readonly wallpaper: WallpaperService | null;
  readonly share: ShareSheet;
  /** The phone's pictures: the emulated phone's store, or a phone's browser's downloads. */
  readonly pictures: PictureStore;
  readonly urls: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly device: DeviceInfo;
  readonly http: Http;
  readonly hmac: Hmac;
  readonly screenAnalytics: ScreenAnalyticsSdk;
  readonly eventAnalytics: EventAnalyticsSdk;
  readonly crashReports: CrashReportingSdk;
  /** Null where no ad provider serves this platform: no banner space, no interstitial, no consent asked. */
  readonly ads: AdsSdk | null;
  readonly consent: ConsentSdk;
  readonly channel: PlatformChannel;
  readonly push: PushSdk;
  /** Null where nothing offers to install the app (the emulated phone, a browser that does not). */
  readonly install: AppInstall | null;
}
