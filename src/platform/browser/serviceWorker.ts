// Installs the offline worker once the first screen is up: after the page's load event, in
// idle time, so its precache download never competes with the start.
import type { ConnectivityKind, PageToWorker } from '../../base';

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readonly storage?: { persist?: () => Promise<boolean> };
  readonly isSecureContext: boolean;
  readonly readyState: DocumentReadyState;
  onLoad(run: () => void): void;
  idle(run: () => void): void;
  report(error: unknown): void;
}

/** The page's own window and document as a worker host. */
export function pageServiceWorkerHost(report: (error: unknown) => void): ServiceWorkerHost {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    storage: navigator.storage,
    isSecureContext: window.isSecureContext,
    get readyState() {
      return document.readyState;
    },
    onLoad: (run) => window.addEventListener('load', run, { once: true }),
    // Safari has no requestIdleCallback: a short timeout after load does the same job there
    idle: (run) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000)),
    report,
  };
}

/**
 * Registers `scriptUrl` where service workers exist (a secure context with the API), and asks
 * for persistent storage so the browser keeps the pictures; whether it grants it changes nothing.
 * @returns whether a registration was scheduled
 */
export function registerServiceWorker(host: ServiceWorkerHost, scriptUrl: string): boolean {
  const container = host.serviceWorker;
  if (!host.isSecureContext || !container) return false;
  const register = () =>
    host.idle(() => {
      container.register(scriptUrl, { scope: '/' }).catch(host.report);
      host.storage?.persist?.().catch(() => undefined);
    });
  if (host.readyState === 'complete') register();
  else host.onLoad(register);
  return true;
}

/** The page's side of its worker: the one in charge of it, if any, and when another takes over. */
export interface OfflineWorkerPage {
  readonly controller: { postMessage(message: PageToWorker): void } | null;
  onControllerChange(run: () => void): void;
}

/** The page's own service worker container as its side of the worker; null where there is none. */
export function pageOfflineWorker(): OfflineWorkerPage | null {
  if (!('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  return {
    get controller() {
      return container.controller;
    },
    onControllerChange: (run) => container.addEventListener('controllerchange', run),
  };
}

export interface OfflineWorkerLink {
  /** The emulated phone's connectivity: with none, the worker serves this page's pictures from its caches only. */
  tellConnectivity(kind: ConnectivityKind): void;
  /**
   * Asks the worker to keep `urls`, the thumbnails the grids draw on this device, for offline
   * use. Asked again of a worker that takes over later, and after each change of connectivity,
   * so a fill that was paused or cut short goes on.
   */
  fillThumbnails(urls: readonly string[]): void;
  /** The user touched or typed: the worker holds its fill back for a moment. */
  tellUserActing(): void;
}

/** Tells the worker in charge of the page what it needs to know, and each new one again. */
export function offlineWorkerLink(page: OfflineWorkerPage | null): OfflineWorkerLink {
  let connectivity: ConnectivityKind | null = null;
  let thumbnails: readonly string[] | null = null;
  const post = (message: PageToWorker) => page?.controller?.postMessage(message);
  const tell = () => {
    if (connectivity) post({ type: 'gloomcast:connectivity', kind: connectivity });
    if (thumbnails) post({ type: 'gloomcast:fill-thumbnails', urls: thumbnails });
  };
  page?.onControllerChange(tell);
  return {
    tellConnectivity(kind) {
      connectivity = kind;
      tell();
    },
    fillThumbnails(urls) {
      thumbnails = [...urls];
      post({ type: 'gloomcast:fill-thumbnails', urls: thumbnails });
    },
    tellUserActing() {
      post({ type: 'gloomcast:user-acting' });
    },
  };
}
