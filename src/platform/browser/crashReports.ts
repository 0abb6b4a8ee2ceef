// Crash reporting in the page. The SDK itself is a separate chunk, fetched once the first
// screen is drawn, or at once for an error before then; until it has loaded, uncaught
// errors and the calls made on it are kept and handed over in order.
import type { CrashReportingSdk } from '../ports';
import type { CrashOutcomeListener } from './sentryCrashReports';

export type UncaughtKind = 'onerror' | 'onunhandledrejection';

/** The SDK once loaded, able to take uncaught errors that happened before it was there. */
export interface LoadedCrashReports extends CrashReportingSdk {
  captureUncaught(error: unknown, kind: UncaughtKind): void;
}

type Call = (sdk: LoadedCrashReports) => void;

/**
 * A crash-reporting SDK whose code loads after `init`, once `loadAfter` has settled, or
 * as soon as there is an error to report. Calls before `init` are dropped: without an
 * `init` nothing is reported.
 * @param load the SDK's code; a failed load drops everything kept
 * @param page where uncaught errors and unhandled rejections surface before the SDK has loaded
 * @param loadAfter when to fetch the SDK with nothing to report yet (the first screen drawn); at `init` without it
 */
export function deferredCrashReports(
  load: () => Promise<LoadedCrashReports>,
  page: EventTarget,
  loadAfter?: Promise<unknown>,
): CrashReportingSdk {
  let loaded: LoadedCrashReports | null = null;
  let pending: Call[] | null = null;
  let loading = false;
  let options: Parameters<CrashReportingSdk['init']>[0] | null = null;

  // an error to report brings the SDK in at once
  const keep = (work: Call) => {
    pending?.push(work);
    startLoading();
  };
  const call = (work: Call) => {
    if (loaded) work(loaded);
    else pending?.push(work);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    keep((sdk) => sdk.captureUncaught(error ?? message, 'onerror'));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    keep((sdk) => sdk.captureUncaught(reason, 'onunhandledrejection'));
  };
  const stopListening = () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };
  function startLoading() {
    if (loading || !options || pending === null) return;
    loading = true;
    const started = options;
    load().then(
      (sdk) => {
        sdk.init(started);
        stopListening();
        const kept = pending ?? [];
        pending = null;
        loaded = sdk;
        for (const work of kept) work(sdk);
      },
      () => {
        stopListening();
        pending = null;
      },
    );
  }

  return {
    init(given) {
      if (pending || loaded) return;
      pending = [];
      options = given;
      page.addEventListener('error', onError);
      page.addEventListener('unhandledrejection', onRejection);
      if (loadAfter) loadAfter.then(startLoading, startLoading);
      else startLoading();
    },
    setUser: (id) => call((sdk) => sdk.setUser(id)),
    setTag: (key, value) => call((sdk) => sdk.setTag(key, value)),
    captureException: (error, hint) => (loaded ? loaded.captureException(error, hint) : keep((sdk) => sdk.captureException(error, hint))),
    addBreadcrumb: (breadcrumb) => call((sdk) => sdk.addBreadcrumb(breadcrumb)),
  };
}

/**
 * Crash reports through the SDK of this page's bundle.
 * @param loadAfter when to fetch the SDK if no error comes first
 * @param heard told what became of each error reported
 */
export function pageCrashReports(page: EventTarget = window, loadAfter?: Promise<unknown>, heard?: CrashOutcomeListener): CrashReportingSdk {
  return deferredCrashReports(() => import('./sentryCrashReports').then((module) => module.sentryCrashReports(heard)), page, loadAfter);
}
