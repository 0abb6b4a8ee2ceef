import type { ActivityConfig, ScreenEntry } from '../config';
import { webLaunchUrl } from '../base';
import type { OpenedNotification, PushSdk, UrlLauncher } from '../platform/ports';

export { WEB_LAUNCH_PREFIXES, webLaunchUrl } from '../base';

/** The app's own deep-link schemes; nothing else is a deep link, whatever its case. */
export const DEEP_LINK_SCHEMES = ['corvaneV3://', 'corvanev3://'] as const;
/** The in-app-message trigger set at every start. */
export const IN_APP_TRIGGER = { key: 'prompt_ios', value: 'true' } as const;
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

/**
 * The route a deep link names: "/" and the text between the first "://" and the next one
 * (or the end), taken as it stands.
 * @returns null when `path` does not start with one of the app's schemes
 */
export function deepLinkRoute(path: string): string | null {
  if (!DEEP_LINK_SCHEMES.some((scheme) => path.startsWith(scheme))) return null;
  const rest = path.slice(path.indexOf('://') + 3);
  const end = rest.indexOf('://');
  return `/${end < 0 ? rest : rest.slice(0, end)}`;
}

/**
 * The handler of a tapped notification: its launch URL opens outside the app when it is a
 * web address; otherwise its deep link ("path" in the additional data) goes through the hub
 * to the first screen with that route. Anything else is ignored and the app stays where it is.
 * A link to the screen on top, or to one on its way there, does nothing more; one to the
 * dashboard goes back to it.
 */
export function notificationOpenedHandler(
  navigatorKey: DeepLinkNavigatorKey,
  screens: readonly ScreenEntry[],
  deps: Pick<NotificationDeps, 'urls' | 'hub' | 'dashboardRoute'>,
): (notification: OpenedNotification) => Promise<void> {
  // the route of a navigation asked for and not made yet (the hub may hold it for an ad)
  let onItsWay: string | null = null;
  return async ({ launchUrl, additionalData }) => {
    // a launch URL, usable or not, wins over a deep link
    if (launchUrl !== null && launchUrl !== undefined) {
      if (typeof launchUrl !== 'string') return;
      const url = webLaunchUrl(launchUrl);
      if (url === null || !(await deps.urls.canLaunch(url))) return;
      await deps.urls.launch(url, 'platformDefault');
      return;
    }
    if (additionalData === null || typeof additionalData !== 'object') return;
    // an own key only: the data's prototype is not the sender's
    const path: unknown = Object.hasOwn(additionalData, 'path') ? additionalData['path'] : undefined;
    if (typeof path !== 'string') return;
    const route = deepLinkRoute(path);
    if (route === null) return;
    const entry = screens.find((screen) => screen.activity.route === route);
    if (!entry) return;
    const navigator = navigatorKey.current;
    if (!navigator) return;
    const target = entry.activity;
    if (navigator.top?.name === route || onItsWay === route) return;
    // pops, as back presses would; during the splash the dashboard comes by itself
    if (route === deps.dashboardRoute) {
      navigator.popUntilNamed(route);
      return;
    }
    onItsWay = route;
    await deps.hub.navigateTo(target, () => {
      if (onItsWay === route) onItsWay = null;
      if (navigator.top?.name !== route) navigator.pushNamed(route);
    });
  };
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
    const handle = notificationOpenedHandler(navigatorKey, screens, deps);
    startCall('setAppId', () => sdk.setAppId(deps.appId), log);
    startCall('addTrigger', () => sdk.addTrigger(IN_APP_TRIGGER.key, IN_APP_TRIGGER.value), log);
    startCall('promptForPermission', () => sdk.promptForPermission(false), log);
    startCall('setOpenedHandler', () =>
      sdk.setOpenedHandler((notification) => {
        void handle(notification).catch((error: unknown) =>
          deps.capture(error, { exception: OPENED_HANDLER_ERROR }).catch(() => undefined),
        );
      }), log);
  },
};
