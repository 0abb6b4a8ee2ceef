import type { AppConfig } from '../config';
import type { LogOutlets } from '../platform/ports';

/** The crash-report release: package + "+" + version + "+" + code + "@" + builder version. */
export function crashReportRelease(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

let log: LogOutlets | null = null;

export const CrashReporting = {
  /** Starts crash reporting, then runs the app runner and waits for it. */
  async start(_config: AppConfig, appRunner: () => Promise<void>, outlets: LogOutlets): Promise<void> {
    log = outlets;
    await appRunner();
  },

  /** Reports an error the app caught itself. */
  async capture(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void> {
    log?.developer(`Captured: ${error instanceof Error ? error.message : String(error)} ${JSON.stringify(hint)}`);
  },
};
