// The app this build is made of: the build points "@selected-app" at its folder.
import { app } from '@selected-app';
import type { AppModule } from '../appModule.ts';
import { buildSettings, type BuildSettings } from '../buildSettings.ts';
import type { AppConfig } from '../records.ts';

export const selectedApp: AppModule = app;

/** This build's configuration, built anew from its settings: the entry routine builds it once per run. */
export function appConfig(): AppConfig {
  return selectedApp.buildAppConfig(buildSettings());
}

/** The app's records, built from `settings`. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  return selectedApp.buildAppConfig(settings);
}
