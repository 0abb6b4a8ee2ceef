import type { ActivityConfig } from '../config';
import { errorText } from '../base';
import type { NavigationListener, NavigationObserver } from '../core';
import type { PreferenceValue, Preferences, ScreenAnalyticsSdk } from '../platform/ports';

/** Stored by others, never written by the app; absent counts as true. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';
/** The screen class of every screen view. */
export const SCREEN_CLASS = 'Corvane';

export interface ScreenAnalyticsDeps {
  readonly sdk: ScreenAnalyticsSdk;
  readonly preferences: Preferences;
  /** The navigation hub; the listener joins after the listeners already there (the ad managers). */
  readonly hub: Pick<NavigationObserver, 'addListener'>;
  /** The developer log. */
  readonly log: (text: string) => void;
}

/** The binding handles the SDK's failures; this only keeps a stray rejection from going unhandled. */
function ignoreFailure(call: () => Promise<void>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // as above
  }
}

/** Logs one screen view per navigation that proceeds. */
export class ScreenAnalyticsListener implements NavigationListener {
  /** Navigations before the preference is read are logged. */
  enabled = true;

  constructor(private readonly analytics: ScreenAnalyticsSdk) {}

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(target: ActivityConfig): void {
    if (!this.enabled) return;
    ignoreFailure(() => this.analytics.logEvent('screen_view', { screen_name: target.title, screen_class: SCREEN_CLASS }));
  }
}

async function readSwitch(preferences: Preferences): Promise<PreferenceValue | undefined> {
  try {
    return (await preferences.instance()).get(ANALYTICS_ENABLED_KEY);
  } catch {
    return undefined;
  }
}

/** Screen analytics: app opens and one screen view per navigation. */
export const ScreenAnalytics = {
  /**
   * Initialises the SDK, adds the listener to the hub, then applies the stored switch and logs the app open.
   * @returns the listener, or null when the SDK did not initialise (screen analytics stay off)
   */
  async start(deps: ScreenAnalyticsDeps): Promise<ScreenAnalyticsListener | null> {
    try {
      await deps.sdk.initialize();
    } catch (error) {
      deps.log('Firebase init(analytics) failed');
      deps.log(errorText(error));
      return null;
    }
    const listener = new ScreenAnalyticsListener(deps.sdk);
    deps.hub.addListener(listener);
    const stored = await readSwitch(deps.preferences);
    // a value that is not a boolean, or a store that cannot be read, counts as absent
    listener.enabled = typeof stored === 'boolean' ? stored : true;
    ignoreFailure(() => deps.sdk.setCollectionEnabled(listener.enabled));
    if (listener.enabled) ignoreFailure(() => deps.sdk.logEvent('app_open'));
    return listener;
  },
};
