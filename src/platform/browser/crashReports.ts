// Crash reporting in the page. The SDK itself is a separate chunk; until it has loaded,
// uncaught errors and the calls made on it are kept and handed over in order.
import type { CrashReportingSdk } from '../ports';

export type UncaughtKind = 'onerror' | 'onunhandledrejection';

/** The SDK once loaded, able to take uncaught errors that happened before it was there. */
export interface LoadedCrashReports extends CrashReportingSdk {
  captureUncaught(error: unknown, kind: UncaughtKind): void;
}

type Call = (sdk: LoadedCrashReports) => void;

/**
 * A crash-reporting SDK whose code loads when `init` is called. Calls before `init` are
 * dropped: without an `init` nothing is reported.
 * @param load the SDK's code; a failed load drops everything kept
 * @param page where uncaught errors and unhandled rejections surface before the SDK has loaded
 */
export function deferredCrashReports(load: () => Promise<LoadedCrashReports>, page: EventTarget): CrashReportingSdk {
  let loaded: LoadedCrashReports | null = null;
  let pending: Call[] | null = null;

  const call = (work: Call) => {
    if (loaded) work(loaded);
    else pending?.push(work);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    pending?.push((sdk) => sdk.captureUncaught(error ?? message, 'onerror'));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    pending?.push((sdk) => sdk.captureUncaught(reason, 'onunhandledrejection'));
  };
  const stopListening = () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };

  return {
    init(options) {
      if (pending || loaded) return;
      pending = [];
      page.addEventListener('error', onError);
      page.addEventListener('unhandledrejection', onRejection);
      load().then(
        (sdk) => {
          sdk.init(options);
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
    },
    setUser: (id) => call((sdk) => sdk.setUser(id)),
    setTag: (key, value) => call((sdk) => sdk.setTag(key, value)),
    captureException: (error, hint) => call((sdk) => sdk.captureException(error, hint)),
    addBreadcrumb: (breadcrumb) => call((sdk) => sdk.addBreadcrumb(breadcrumb)),
  };
}

/** Crash reports through the SDK of this page's bundle. */
export function pageCrashReports(page: EventTarget = window): CrashReportingSdk {
  return deferredCrashReports(() => import('./sentryCrashReports').then((module) => module.sentryCrashReports()), page);
}
