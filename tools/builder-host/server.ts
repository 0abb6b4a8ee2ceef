// Local stand-in for the builder's analytics host, the crash-report intake and the outside
// pages the app links to. Loopback only; records what it receives for tests.
import type { BuildSettings } from '../../src/config/buildSettings';
import { DEFAULT_BUILDER_HOST_PORT, DEFAULT_PORT, loadBuildSettings } from '../settings.mjs';
import { type CertificateInfo, describeCertificate, type KeyPair, makeLoopbackCertificate } from './certificate';
import { parseDsn } from './envelope';
import { type ConnectionLimits, listenOnOnePort } from './listener';
import { type Received, RecordStore } from './records';
import { type Access, createClientErrorHandler, createRequestHandler } from './routes';

export {
  type AnalyticsRecord, DEFAULT_PING_REPLY, type EnvelopeRecord, type EventRecord, type PingRecord, type Received, type RejectedRecord,
} from './records';
export type { EnvelopeItem } from './envelope';
export { MAX_SPLASH_DELAY_MS } from './routes';

const DEFAULT_MAX_RECORDS = 1000;
/** A crash report of this app is a few kilobytes; this leaves room for a large stack and breadcrumbs. */
const MAX_ENVELOPE_BODY = 1024 * 1024;
const MAX_LIST_BYTES = 2 * 1024 * 1024;
const MAX_ENVELOPE_LIST_BYTES = 16 * 1024 * 1024;
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = Object.freeze({ idleMs: 15_000, headersMs: 10_000, requestMs: 30_000, maxConnections: 128 });

export interface BuilderHostOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; anything else is refused. */
  host?: string;
  settings?: Pick<BuildSettings, 'analyticsAppId' | 'analyticsSigningKey' | 'crashReportDsn'>;
  /** 'auto' makes a self-signed certificate with openssl; false serves plain HTTP only. */
  tls?: 'auto' | false | KeyPair;
  /** Entries kept per list before the oldest are dropped. */
  maxRecords?: number;
  /** Characters of JSON kept per list (envelopes: `maxEnvelopeListBytes`) before the oldest are dropped. */
  maxListBytes?: number;
  maxEnvelopeListBytes?: number;
  /** An envelope's body, before and after inflating. */
  maxEnvelopeBytes?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Origins of the pages that use it: the served app and its preview (on the default app port unless given). */
  appOrigins?: readonly string[];
}

export interface BuilderHost {
  /** http://host:port */
  url: string;
  /** https://host:port (same port), or null without a certificate. */
  httpsUrl: string | null;
  port: number;
  certificate: CertificateInfo | null;
  /** A copy of everything recorded so far. */
  received(): Received;
  /** Clears the records and restores the default ping reply. */
  reset(): void;
  /** Replaces the ping reply, unchecked (the control endpoint refuses some); `{ raw: text }` sends text as it is, `{ raw, status }` with that status. */
  setPingReply(reply: unknown): void;
  close(): Promise<void>;
}

/** The origins the app and its preview are served from on `port`. */
export function appOriginsOf(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export async function startBuilderHost({
  port = DEFAULT_BUILDER_HOST_PORT,
  host = '127.0.0.1',
  settings = loadBuildSettings(),
  tls = 'auto',
  maxRecords = DEFAULT_MAX_RECORDS,
  maxListBytes = MAX_LIST_BYTES,
  maxEnvelopeListBytes = MAX_ENVELOPE_LIST_BYTES,
  maxEnvelopeBytes = MAX_ENVELOPE_BODY,
  connectionLimits = {},
  appOrigins = appOriginsOf(DEFAULT_PORT),
}: BuilderHostOptions = {}): Promise<BuilderHost> {
  // The control endpoints take no credentials, so they must never face a network.
  if (!isLoopback(host)) throw new Error(`builder host listens on loopback only, not on ${host}`);

  const appId = settings.analyticsAppId;
  const signingKey = settings.analyticsSigningKey;
  if (!appId || !signingKey) throw new Error('builder host needs analyticsAppId and analyticsSigningKey in the settings');
  const store = new RecordStore({ maxRecords, maxListBytes, maxEnvelopeListBytes });
  // filled once the port is known; nothing is answered before
  const access: Access = { hosts: new Set(), origins: new Set(appOrigins) };
  const handler = createRequestHandler({ store, appId, signingKey, dsn: parseDsn(settings.crashReportDsn), maxEnvelopeBytes, access });
  const certificate = tls === false ? null : tls === 'auto' ? await makeLoopbackCertificate() : tls;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...connectionLimits };
  const listener = await listenOnOnePort({ port, host, handler, onClientError: createClientErrorHandler(store), certificate, limits });
  const names = new Set(['127.0.0.1', 'localhost', '[::1]', listener.authority.slice(0, listener.authority.lastIndexOf(':'))]);
  for (const name of names) {
    const authority = `${name}:${listener.port}`;
    access.hosts.add(authority);
    access.origins.add(`http://${authority}`);
    if (certificate) access.origins.add(`https://${authority}`);
  }

  return {
    url: `http://${listener.authority}`,
    httpsUrl: certificate ? `https://${listener.authority}` : null,
    port: listener.port,
    certificate: certificate ? describeCertificate(certificate.cert) : null,
    received: () => store.received(),
    reset: () => store.reset(),
    setPingReply: (reply) => store.setPingReply(reply),
    close: listener.close,
  };
}
