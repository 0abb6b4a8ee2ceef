// The app this build is made of: the build points "@selected-app" at its folder.
import { app } from '@selected-app';
import type { AppModule } from '../appModule.ts';
import { buildSettings, type BuildSettings } from '../buildSettings.ts';
import type { AppConfig } from '../records.ts';

export const selectedApp: AppModule = app;

let instance: AppConfig | null = null;

/** The process-wide configuration, built from this build's settings on first use. */
export function appConfig(): AppConfig {
  instance ??= selectedApp.buildAppConfig(buildSettings());
  return instance;
}

/** The app's records, built from `settings`. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  return selectedApp.buildAppConfig(settings);
}
