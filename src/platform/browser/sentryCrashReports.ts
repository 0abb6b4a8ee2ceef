// The crash-reporting SDK, loaded on demand by crashReports.ts so that the first screen
// does not wait for it. Only the integrations the app needs are set up: no tracing, replay,
// console or DOM instrumentation, and no sessions (each page view would post one).
import {
  addBreadcrumb, BrowserClient, captureException, dedupeIntegration, defaultStackParser, globalHandlersIntegration,
  httpContextIntegration, linkedErrorsIntegration, makeFetchTransport, setCurrentClient, setTag, setUser,
  type BrowserOptions, type ErrorEvent, type EventHint,
} from '@sentry/browser';
import type { CrashHint, CrashReportingOptions, CrashReportOutcome } from '../ports';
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

/** Hears what became of each error handed to the SDK. */
export type CrashOutcomeListener = (error: unknown, outcome: CrashReportOutcome) => void;

type DropReason = Parameters<BrowserClient['recordDroppedEvent']>[0];

/** The drops that decide an error's fate; the transport's own (rate limits, network) come after it was sent. */
const FATES: Partial<Record<DropReason, CrashReportOutcome>> = {
  sample_rate: 'sampled out',
  event_processor: 'dropped',
  before_send: 'dropped',
};

/** Errors still waiting for their fate; one the SDK never settles does not make the list grow. */
const MAX_WAITING = 50;

/**
 * The SDK's client, telling `heard` the fate of each error it was handed. The SDK decides in the
 * order errors come: a sent one is known by its hint, a drop names no error and is the oldest's.
 */
class ObservedClient extends BrowserClient {
  readonly #waiting: unknown[] = [];

  constructor(
    options: ConstructorParameters<typeof BrowserClient>[0],
    private readonly heard: CrashOutcomeListener,
  ) {
    super(options);
  }

  #wait(error: unknown): void {
    this.#waiting.push(error);
    if (this.#waiting.length > MAX_WAITING) this.#waiting.shift();
  }

  #settle(index: number, outcome: CrashReportOutcome): void {
    if (index < 0 || index >= this.#waiting.length) return;
    const [error] = this.#waiting.splice(index, 1);
    this.heard(error, outcome);
  }

  override captureException(...args: Parameters<BrowserClient['captureException']>): string {
    this.#wait(args[0]);
    return super.captureException(...args);
  }

  override captureEvent(...args: Parameters<BrowserClient['captureEvent']>): string {
    const [event, hint] = args;
    if (event.type === undefined) this.#wait(hint?.originalException);
    return super.captureEvent(...args);
  }

  override sendEvent(...args: Parameters<BrowserClient['sendEvent']>): void {
    const [event, hint] = args;
    if (event.type === undefined) {
      const index = this.#waiting.indexOf(hint?.originalException);
      this.#settle(index >= 0 ? index : 0, 'sent');
    }
    super.sendEvent(...args);
  }

  override recordDroppedEvent(...args: Parameters<BrowserClient['recordDroppedEvent']>): void {
    const [reason, category] = args;
    const fate = FATES[reason];
    if (fate && category === 'error') this.#settle(0, fate);
    super.recordDroppedEvent(...args);
  }
}

/** @param heard told what became of each error reported, when the caller wants to know */
export function sentryCrashReports(heard?: CrashOutcomeListener): LoadedCrashReports {
  return {
    init(options: CrashReportingOptions) {
      const clientOptions: BrowserOptions & ConstructorParameters<typeof BrowserClient>[0] = {
        dsn: browserDsn(options.dsn),
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, captureHint(hint)) as ErrorEvent | null,
        transport: makeFetchTransport,
        stackParser: defaultStackParser,
        integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
      };
      const client = heard ? new ObservedClient(clientOptions, heard) : new BrowserClient(clientOptions);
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
