// The emulated phone's control surface, `window.emulatedDevice`: what the preview page and the
// browser tests read and switch. Each service of the phone implements its part of it.
import type { ConnectivityKind, ConsentStatus, CrashReportOutcome, NotificationPermissionAnswer, OpenedNotification, Orientation } from '../ports';

/** What a set wallpaper looks like to the preview and to tests. */
export interface WallpaperRecord {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

/** A picture the user saved to the phone. */
export interface SavedPictureRecord {
  /** The file's name, as the app gave it. */
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  /** Ms since the epoch, by the phone's clock. */
  readonly savedAt: number;
}

/** A screen of the phone that has a wallpaper of its own. */
export type WallpaperSlot = 'home' | 'lock';

export type WallpaperAnswer = 'ok' | 'fail' | 'throw';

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

/**
 * A crash the controls provoked, and then what became of its report: `thrown` while the report is
 * under way, `not reported` when the app reports no crashes (no DSN, or before it started them).
 */
export interface CrashRecord {
  readonly message: string;
  readonly report: 'thrown' | 'not reported' | CrashReportOutcome;
  /** The share of errors the crash-report SDK sends, once the app has started it. */
  readonly sampleRate: number | null;
}

/** One thing the device saw the app do, numbered in the order it happened. */
export type DeviceRecord = { readonly seq: number } & (
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'share'; readonly share: ShareRecord }
  | { readonly kind: 'launch'; readonly launch: LaunchRecord }
  | { readonly kind: 'analytics'; readonly call: AnalyticsCall }
  | { readonly kind: 'crash'; readonly crash: CrashRecord }
);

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

/** The ads settings, and where the interstitials stand. */
export interface AdsState extends AdsSettings {
  readonly interstitialOnScreen: boolean;
  /** Interstitial loads answered with an ad, for a person or a test waiting for one to be ready. */
  readonly interstitialsLoaded: number;
  /** Banner loads answered with an ad. */
  readonly bannersLoaded: number;
  /** Why each failed ad load failed, in order ("No fill", a network error); the latest 100. */
  readonly loadFailures: readonly string[];
}

/** The consent SDK's answers for a start. Outside the regions that need consent, no form is asked for. */
export interface ConsentSettings {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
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

/** What the phone knows of the installed app: its launcher entry and the screens it can be sent to. */
export interface InstalledApp {
  readonly title: string;
  readonly iconUrl: string;
  readonly screens: readonly { readonly route: string; readonly title: string }[];
}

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

/**
 * The members that the preview page and tests use. Each is a function of its own: it may be called
 * detached from the object. A refused value throws and changes nothing.
 */
export interface EmulatedDeviceControls {
  // ---- wallpaper
  /** The image set on each screen, where one was set. */
  wallpapers(): { home?: WallpaperRecord; lock?: WallpaperRecord };
  /** An object URL of the image set on that screen, or null. */
  wallpaperImageUrl(slot: WallpaperSlot): string | null;
  /** How the next wallpaper requests answer; kept for the session. @throws for an unknown answer */
  setWallpaperResult(answer: WallpaperAnswer): void;

  // ---- the phone's pictures
  /** The pictures saved to the phone, oldest first; they outlast a restart and clearing the app's data. */
  pictures(): SavedPictureRecord[];
  /** An object URL of the saved picture at `index` of `pictures()`, or null. */
  pictureImageUrl(index: number): string | null;

  // ---- the device log
  /** Every share, in order. */
  shared(): ShareRecord[];
  /** Every URL the launcher opened, in order. */
  launched(): LaunchRecord[];
  /** The developer-log and console lines, in order. */
  log(): string[];
  /** Everything the device recorded (log lines, shares, launches, analytics calls, crashes) after record `after`, in order. */
  records(after?: number): DeviceRecord[];

  // ---- analytics
  /** The events logged, in order. */
  analytics(): AnalyticsRecord[];
  /** Every analytics call, set-up calls included, in order. */
  analyticsCalls(): AnalyticsCall[];

  // ---- the phone's switches
  /** The phone's switches as they stand. */
  settings(): DeviceSettings;
  /** The Android API level reported from the next start; kept from start to start. @throws unless a positive integer */
  setApiLevel(level: number): void;
  /** Raises a connectivity change; kept for the session. @throws for an unknown kind */
  setConnectivity(kind: ConnectivityKind): void;
  /**
   * Sets the phone's clock `ms` later (earlier when negative); the app sees the change at once.
   * @returns how far the clock is now set away from the real time
   * @throws unless `ms` is finite
   */
  moveClock(ms: number): number;

  // ---- ads
  /** Changes how ad loads answer from the next load; missing members keep their value; kept for the session. */
  setAds(settings: Partial<AdsSettings>): void;
  ads(): AdsState;
  /** Closes the interstitial on screen. @returns whether one was on screen */
  closeInterstitial(): boolean;
  /** Makes the next interstitial show fail, once. */
  failInterstitialShow(): void;

  // ---- consent
  /** The consent SDK's answers from the next start, which also begins without the stored answer. @throws for an unknown status */
  setConsent(settings: ConsentSettings): void;
  /** The user's stored answer on the consent form, or null. */
  consent(): StoredConsent | null;

  // ---- push
  /** The user taps a notification; it reaches the app's handler in a later task, once there is one. @throws for a malformed tap */
  openNotification(tap: NotificationTap): void;
  push(): PushState;

  // ---- the app as the phone runs it
  /** The app the phone runs, once it has started; null before. */
  installedApp(): InstalledApp | null;
  /** The orientations the app last allowed. */
  allowedOrientations(): Orientation[];
  pause(): void;
  resume(): void;
  /**
   * Throws an error in the app's page that nothing catches, as a crash of the app would. The
   * records get a `crash` entry at once and another when the crash-report SDK has sent the report,
   * sampled it out or dropped it.
   */
  crash(message?: string): void;
  /** Presses the phone's back key: the app gets it as the Escape key, on what has its focus. */
  pressBack(): void;

  // ---- the app's data
  /**
   * Removes what the app stored (its preferences, the consent answer, its files), as clearing
   * the app's data does; the phone's own settings and wallpapers stay. Restart the app after it.
   * @throws (rejects) when the files cannot be removed, after the stored keys are gone
   */
  clearAppData(): Promise<void>;
}

declare global {
  interface Window {
    emulatedDevice?: EmulatedDeviceControls;
  }
}
