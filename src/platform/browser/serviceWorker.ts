// Installs the offline worker once the first screen is up: after the page's load event, in
// idle time, so its precache download never competes with the start.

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
