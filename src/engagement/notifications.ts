import type { ActivityConfig, ScreenEntry } from '../config';
import { loadOnce } from '../base';
import { Chunk } from '../core';
import type { PushSdk, UrlLauncher } from '../platform/ports';

export { WEB_LAUNCH_PREFIXES, webLaunchUrl } from '../base';

/** The in-app-message trigger set at every start. */
export const IN_APP_TRIGGER = { key: 'prompt_ios', value: 'true' } as const;
/** What a tapped notification does: fetched at the first tap, or ahead once the first screen is drawn. */
export const notificationTapsChunk = new Chunk(() => import('./notificationTaps'));

/** The hint of an error the opened handler caught. */
export const OPENED_HANDLER_ERROR = 'Error when opening a notification';

/** The part of the root navigator a deep link uses. */
export interface DeepLinkNavigator {
  readonly top: { readonly name: string | null } | null;
  pushNamed(name: string): unknown;
  /** Pops back to the route `name`; false when it is not on the stack. */
  popUntilNamed(name: string): boolean;
}

/** The root navigator's handle, filled once the shell has made its navigator. */
export interface DeepLinkNavigatorKey {
  readonly current: DeepLinkNavigator | null;
}

export interface NotificationDeps {
  /** The push SDK's id of this app (`AppConfig.notificationAppId`). */
  readonly appId: string;
  /** `AppConfig.dashboardRoute`: a deep link there goes back to it. */
  readonly dashboardRoute: string;
  readonly sdk: PushSdk;
  readonly urls: UrlLauncher;
  /** The navigation hub: a deep link is a navigation like a user's. */
  readonly hub: { navigateTo(target: ActivityConfig, action: () => void): Promise<void> };
  /** Reports an error the handler caught. */
  readonly capture: (error: unknown, hint: Readonly<Record<string, unknown>>) => Promise<void>;
  /** Where a failed SDK call is printed. */
  readonly log: (text: string) => void;
}

/** Starts `call` without waiting; a throw or a rejection is printed, never left unhandled. */
function startCall(name: string, call: () => Promise<unknown> | void, log: (text: string) => void): void {
  const failed = (error: unknown) => log(`Push notifications: ${name} failed: ${String(error)}`);
  try {
    void Promise.resolve(call()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Push notifications and their deep links. */
export const NotificationService = {
  /**
   * Registers the app with the push SDK, sets the in-app trigger, asks for permission and
   * installs the opened handler, in that order; returns at once. A failed call leaves the app
   * without notifications and otherwise running.
   */
  init(navigatorKey: DeepLinkNavigatorKey, screens: readonly ScreenEntry[], deps: NotificationDeps): void {
    const { sdk, log } = deps;
    // a tap before the code has arrived waits for it; taps are handled in the order they came
    const handler = loadOnce(async () => (await notificationTapsChunk.load()).notificationOpenedHandler(navigatorKey, screens, deps));
    startCall('setAppId', () => sdk.setAppId(deps.appId), log);
    startCall('addTrigger', () => sdk.addTrigger(IN_APP_TRIGGER.key, IN_APP_TRIGGER.value), log);
    startCall('promptForPermission', () => sdk.promptForPermission(false), log);
    startCall('setOpenedHandler', () =>
      sdk.setOpenedHandler((notification) => {
        void handler().then((handle) => handle(notification)).catch((error: unknown) =>
          deps.capture(error, { exception: OPENED_HANDLER_ERROR }).catch(() => undefined),
        );
      }), log);
  },
};
