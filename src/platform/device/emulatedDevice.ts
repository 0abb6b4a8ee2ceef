import { Emitter, type ConnectivityKind, type LifecycleState, type Orientation } from '../ports';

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

const API_LEVEL_KEY = 'gloomcast.device.apiLevel';
const DEFAULT_API_LEVEL = 34;

/**
 * The emulated phone: the services a browser lacks, with real, inspectable answers.
 * Its control surface is `window.emulatedDevice`.
 */
export class EmulatedDevice {
  readonly #log: string[] = [];
  readonly #analyticsCalls: AnalyticsCall[] = [];
  readonly #shared: ShareRecord[] = [];
  readonly #launched: LaunchRecord[] = [];
  #wallpapers: { home?: WallpaperRecord; lock?: WallpaperRecord } = {};
  readonly #wallpaperImages = new Map<'home' | 'lock', Blob | null>();
  #wallpaperAnswer: WallpaperAnswer = 'ok';
  #connectivity: ConnectivityKind = 'wifi';
  #allowedOrientations: readonly Orientation[] = [];
  readonly lifecycle = new Emitter<LifecycleState>();
  readonly connectivityChanges = new Emitter<ConnectivityKind>();

  constructor(private readonly storage: Storage | null) {}

  // ------------------------------------------------ read by the platform bindings

  apiLevel(): number {
    const stored = Number(this.storage?.getItem(API_LEVEL_KEY));
    return Number.isInteger(stored) && stored > 0 ? stored : DEFAULT_API_LEVEL;
  }

  appendLog(line: string): void {
    this.#log.push(line);
  }

  recordAnalyticsCall(call: AnalyticsCall): void {
    this.#analyticsCalls.push(call);
  }

  recordShare(record: ShareRecord): void {
    this.#shared.push(record);
  }

  recordLaunch(record: LaunchRecord): void {
    this.#launched.push(record);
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
      allowedOrientations: () => [...this.#allowedOrientations],
      setApiLevel: (level: number) => {
        if (!Number.isInteger(level) || level < 1) throw new Error(`Not an API level: ${level}`);
        this.storage?.setItem(API_LEVEL_KEY, String(level));
      },
      setConnectivity: (kind: ConnectivityKind) => {
        if (!['wifi', 'mobile', 'none'].includes(kind)) throw new Error(`Unknown connectivity: ${kind}`);
        this.#connectivity = kind;
        this.connectivityChanges.emit(kind);
      },
      setWallpaperResult: (answer: WallpaperAnswer) => {
        if (!['ok', 'fail', 'throw'].includes(answer)) throw new Error(`Unknown wallpaper answer: ${answer}`);
        this.#wallpaperAnswer = answer;
      },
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
