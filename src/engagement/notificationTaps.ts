// What a tapped notification does: its own chunk, which the start does not need.
import type { ScreenEntry } from '../config';
import { webLaunchUrl } from '../base';
import type { OpenedNotification } from '../platform/ports';
import type { DeepLinkNavigatorKey, NotificationDeps } from './notifications';

/** The app's own deep-link schemes; nothing else is a deep link, whatever its case. */
export const DEEP_LINK_SCHEMES = ['corvaneV3://', 'corvanev3://'] as const;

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
