import type { ActivityConfig } from '../config';
import type { BuilderEventParams } from './builderEvents';

export interface NavigationListener {
  /** @returns true when the listener takes over and will call `proceed` itself */
  beforeNavigate(target: ActivityConfig, proceed: () => void): Promise<boolean>;
  afterNavigate(target: ActivityConfig): void;
}

export interface NavigationHubDeps {
  /** Sends the navigation event; never throws, not awaited. */
  sendEvent(name: 'v3-navigation', params: BuilderEventParams['v3-navigation']): void;
  /** Reports a caught error; resolves once the report is handed over. */
  capture(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Runs what a navigation tells others once the navigation itself is done and drawn (after
   * the next paint, say); at once by default.
   */
  later?(work: () => void): void;
}

/** Name of a target's configuration kind, as sent with "v3-navigation". */
export function configKindName(target: ActivityConfig): string {
  switch (target.kind) {
    case 'dashboard':
      return 'DashboardConfig';
    case 'gallery':
      return 'GalleryConfig';
    case 'favourites':
      return 'FavouritesConfig';
    case 'about':
      return 'AboutConfig';
  }
}

// by kind and route: a minified build renames the configuration classes
const hintFor = (target: ActivityConfig) => ({ exception: `Error when navigating to ${configKindName(target)}(${target.route})` });

/**
 * The single path between configured screens: every listener is asked in order,
 * and a failing listener never blocks the navigation.
 */
export class NavigationObserver {
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationHubDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * A navigation the navigator has made already (a page popped): nothing can hold it or
   * show something first, so no listener is asked before; the event and every
   * `afterNavigate` run as for any navigation.
   */
  recordNavigation(target: ActivityConfig): void {
    this.#proceed(target, () => undefined);
  }

  #proceed(target: ActivityConfig, action: () => void): void {
    // the page first: the event and the listeners' records are nothing the user sees
    try {
      action();
    } finally {
      const listeners = [...this.listeners];
      const tell = () => {
        this.deps.sendEvent('v3-navigation', { to: configKindName(target) });
        for (const listener of listeners) {
          try {
            listener.afterNavigate(target);
          } catch (error) {
            void this.deps.capture(error, hintFor(target));
          }
        }
      };
      if (this.deps.later) this.deps.later(tell);
      else tell();
    }
  }

  async navigateTo(target: ActivityConfig, action: () => void): Promise<void> {
    const hint = hintFor(target);
    let done = false;
    // runs once, whoever calls it; a listener that throws here must not stop the action
    const proceed = () => {
      if (done) return;
      done = true;
      this.#proceed(target, action);
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigate(target, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await this.deps.capture(error, hint).catch(() => undefined);
      proceed();
    }
  }
}
