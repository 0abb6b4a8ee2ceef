/*
 * Gives TypeScript callers types for the plain JavaScript settings module; nothing here runs, so a
 * changed signature there must be repeated here.
 */
import type { BuildSettings } from '../src/config/buildSettings';
export const DEFAULT_PORT: number;
export const DEFAULT_BUILDER_HOST_PORT: number;
export const SETTINGS: Record<keyof BuildSettings, [string, boolean]>;
export function developmentDefaults(builderHostPort?: number, app?: string): BuildSettings;
export function loadBuildSettings(env?: NodeJS.ProcessEnv, cwd?: string): BuildSettings;
export function describeSettings(settings: BuildSettings): Record<string, string>;
