import type { ActivityConfig, AppConfig } from '../config';
import type { Orientation, Orientations } from '../platform/ports';
import type { NavigationObserver } from './navigationHub';
import type { NavigatorObserver, Route } from './navigator';

/**
 * Reports a pop of a configured page to the hub as a navigation to the page that was left:
 * the event and the screen view of a pop name the screen popped. The page is gone already,
 * so nothing (no interstitial) can come before it.
 */
export class RouteTracker implements NavigatorObserver {
  currentRoute: string | null = null;
  readonly #screens: ReadonlyMap<string, ActivityConfig>;

  constructor(
    private readonly hub: NavigationObserver,
    config: AppConfig,
  ) {
    this.#screens = new Map(config.screens.map((entry) => [entry.activity.route, entry.activity]));
  }

  didPush(route: Route): void {
    if (route.name !== null) this.currentRoute = route.name;
  }

  didPop(route: Route, below: Route | null): void {
    if (route.name !== null) this.currentRoute = route.name;
    if (!below || this.currentRoute === null || !route.isPage) return;
    const screen = this.#screens.get(this.currentRoute);
    if (screen) this.hub.recordNavigation(screen);
  }
}

const ALL_ORIENTATIONS: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/** Audio screens are portrait only; every other named route may rotate freely. */
export function orientationsFor(routeName: string): readonly Orientation[] {
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? PORTRAIT : ALL_ORIENTATIONS;
}

export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly orientations: Orientations) {}

  didPush(route: Route): void {
    if (route.name !== null) this.orientations.setAllowed(orientationsFor(route.name));
  }

  didPop(_route: Route, below: Route | null): void {
    if (below?.name != null) this.orientations.setAllowed(orientationsFor(below.name));
  }
}

/** Hands each pushed configured screen to `prepare`; a failure there never holds the push. */
export class ScreenPreparer implements NavigatorObserver {
  readonly #screens = new Map<string, ActivityConfig>();

  constructor(
    config: AppConfig,
    private readonly prepare: (activity: ActivityConfig) => void,
  ) {
    for (const entry of config.screens) this.#screens.set(entry.activity.route, entry.entryToBuild(config).activity);
  }

  didPush(route: Route): void {
    const activity = route.name === null ? undefined : this.#screens.get(route.name);
    if (!activity) return;
    try {
      this.prepare(activity);
    } catch {
      // only a head start: the screen fetches what it needs itself
    }
  }
}
