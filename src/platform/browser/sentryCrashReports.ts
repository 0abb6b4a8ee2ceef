// The crash-reporting SDK, loaded on demand by crashReports.ts so that the first screen
// does not wait for it. Only the integrations the app needs are set up: no tracing, replay,
// console or DOM instrumentation, and no sessions (each page view would post one).
import {
  addBreadcrumb, BrowserClient, captureException, dedupeIntegration, defaultStackParser, globalHandlersIntegration,
  httpContextIntegration, linkedErrorsIntegration, makeFetchTransport, setCurrentClient, setTag, setUser,
  type ErrorEvent, type EventHint,
} from '@sentry/browser';
import type { CrashHint, CrashReportingOptions } from '../ports';
import type { LoadedCrashReports, UncaughtKind } from './crashReports';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The DSN the page posts to. A loopback host is the local stand-in, whose https certificate
 * browsers do not trust; it answers plain http on the same port.
 */
export function browserDsn(dsn: string): string {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return dsn;
  }
  if (url.protocol !== 'https:' || !LOOPBACK_HOSTS.has(url.hostname)) return dsn;
  url.protocol = 'http:';
  return url.href;
}

/** The hint a caught error was handed over with; uncaught errors have none. */
function captureHint(hint: EventHint): CrashHint | undefined {
  const data: unknown = hint.data;
  return typeof data === 'string' || (typeof data === 'object' && data !== null) ? (data as CrashHint) : undefined;
}

export function sentryCrashReports(): LoadedCrashReports {
  return {
    init(options: CrashReportingOptions) {
      const client = new BrowserClient({
        dsn: browserDsn(options.dsn),
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, captureHint(hint)) as ErrorEvent | null,
        transport: makeFetchTransport,
        stackParser: defaultStackParser,
        integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
      });
      setCurrentClient(client);
      client.init();
    },
    setUser: (id) => setUser({ id }),
    setTag: (key, value) => setTag(key, value),
    captureException(error, hint) {
      // the hint also travels with the event, so the report shows what the app was doing
      captureException(error, { data: hint, captureContext: { extra: { hint } } });
    },
    captureUncaught(error, kind: UncaughtKind) {
      captureException(error, { mechanism: { handled: false, type: `auto.browser.global_handlers.${kind}` } });
    },
    addBreadcrumb: ({ category, message, data }) => addBreadcrumb({ category, type: category, message, data }),
  };
}
