import type { AppConfig } from '../config';
import type { NavigatorObserver, Route } from '../core';
import type { CrashEvent, CrashHint, CrashReportingOptions, CrashReportingSdk, LogOutlets } from '../platform/ports';

/** The crash-report release: package + "+" + version + "+" + code + "@" + builder version. */
export function crashReportRelease(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags an event captured with a text hint with that text as its "activity"; every event is sent. */
export function beforeSend(event: CrashEvent, hint: CrashHint | undefined): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: crashReportRelease(config),
    beforeSend,
    sampleRate: config.crashReporting.sampleRate,
  };
}

export interface CrashReportingDeps {
  readonly sdk: CrashReportingSdk;
  readonly log: Pick<LogOutlets, 'developer'>;
}

const routeName = (route: Route | null) => route?.name ?? null;

/** Crash reporting: the SDK once started, the developer log before or without it. */
export class CrashReporting {
  #sdk: CrashReportingSdk | null = null;

  constructor(private readonly deps: CrashReportingDeps) {}

  /**
   * Starts the SDK when the configuration has a DSN, runs the app runner and waits for it,
   * then puts the user and the app's tags on the scope.
   */
  async start(config: AppConfig, appRunner: () => Promise<void>): Promise<void> {
    const { sdk } = this.deps;
    const started = config.crashReporting.dsn !== '';
    if (started) {
      sdk.init(crashReportOptions(config));
      this.#sdk = sdk;
    }
    await appRunner();
    if (!started) return;
    sdk.setUser(config.crashReporting.userId);
    sdk.setTag('builderVersion', config.builderVersion);
    sdk.setTag('appId', config.packageName);
    sdk.setTag('appVersion', config.appVersion);
    sdk.setTag('versionCode', String(config.versionCode));
  }

  /** Reports an error the app caught itself; resolves once it is handed over. */
  async capture(error: unknown, hint: CrashHint): Promise<void> {
    if (this.#sdk) {
      this.#sdk.captureException(error, hint);
      return;
    }
    this.deps.log.developer(`Captured: ${error instanceof Error ? error.message : String(error)} ${JSON.stringify(hint)}`);
  }

  /** Records each page change as a navigation breadcrumb, for the reports that follow. */
  navigatorObserver(): NavigatorObserver {
    const record = (state: string, from: Route | null, to: Route | null) =>
      this.#sdk?.addBreadcrumb({ category: 'navigation', data: { state, from: routeName(from), to: routeName(to) } });
    // a pop or a removal leaves `route` for the one below it
    return {
      didPush: (route, previous) => record('didPush', previous, route),
      didPop: (route, previous) => record('didPop', route, previous),
      didRemove: (route, previous) => record('didRemove', route, previous),
    };
  }
}
