import type { UrlLauncher } from '../../platform/ports';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/**
 * Opens `url` in another application, never inside the app.
 * @throws Error "Could not launch <url>" when the text is no absolute URI, no
 *   installed application can open it, or the platform refuses the launch
 */
export async function launchLink(url: string, urls: UrlLauncher): Promise<void> {
  if (!URL.canParse(url) || !(await urls.canLaunch(url))) throw new Error(COULD_NOT_LAUNCH + url);
  // a launcher that answered can-launch and then refuses must not pass for a success
  if (!(await urls.launch(url, 'externalApplication'))) throw new Error(COULD_NOT_LAUNCH + url);
}

/**
 * Hands an error nobody handles to the app's handler of uncaught errors (the crash
 * reporter), outside any promise chain.
 */
export function reportUncaught(error: unknown): void {
  const global = globalThis as typeof globalThis & { reportError?: (error: unknown) => void };
  if (typeof global.reportError === 'function') {
    global.reportError(error);
    return;
  }
  // a window's own queueMicrotask reports a throw as the window's error event
  const queue = typeof window !== 'undefined' ? window.queueMicrotask.bind(window) : queueMicrotask;
  queue(() => {
    throw error;
  });
}

/** Starts `work` from a control; a failure goes to the uncaught-error handler. */
export function runUnhandled(work: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    reportUncaught(error);
    return;
  }
  running.catch(reportUncaught);
}
