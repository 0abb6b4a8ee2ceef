import type { ScreenEntry } from '../config';

/** Push notifications and their deep links. */
export const NotificationService = {
  init(_navigatorKey: unknown, _screens: readonly ScreenEntry[]): void {},
};
