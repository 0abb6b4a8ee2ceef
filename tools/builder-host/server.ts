// Local stand-in for the builder's analytics host, the crash-report intake and the outside
// pages the app links to. Loopback only; records what it receives for tests.
import type { BuildSettings } from '../../src/config/buildSettings';
import { DEFAULT_BUILDER_HOST_PORT, loadBuildSettings } from '../settings.mjs';
import { type CertificateInfo, describeCertificate, type KeyPair, makeLoopbackCertificate } from './certificate';
import { parseDsn } from './envelope';
import { listenOnOnePort } from './listener';
import { type Received, RecordStore } from './records';
import { createClientErrorHandler, createRequestHandler } from './routes';

export {
  type AnalyticsRecord, DEFAULT_PING_REPLY, type EnvelopeRecord, type EventRecord, type PingRecord, type Received, type RejectedRecord,
} from './records';
export type { EnvelopeItem } from './envelope';

const DEFAULT_MAX_RECORDS = 1000;
const MAX_ENVELOPE_BODY = 5 * 1024 * 1024;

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
  maxEnvelopeBytes?: number;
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
  /** Replaces the ping reply; `{ raw: text }` sends text as it is, `{ raw, status }` with that status. */
  setPingReply(reply: unknown): void;
  close(): Promise<void>;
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
  maxEnvelopeBytes = MAX_ENVELOPE_BODY,
}: BuilderHostOptions = {}): Promise<BuilderHost> {
  // The control endpoints take no credentials, so they must never face a network.
  if (!isLoopback(host)) throw new Error(`builder host listens on loopback only, not on ${host}`);

  const appId = settings.analyticsAppId;
  const signingKey = settings.analyticsSigningKey;
  if (!appId || !signingKey) throw new Error('builder host needs analyticsAppId and analyticsSigningKey in the settings');
  const store = new RecordStore(maxRecords);
  const handler = createRequestHandler({ store, appId, signingKey, dsn: parseDsn(settings.crashReportDsn), maxEnvelopeBytes });
  const certificate = tls === false ? null : tls === 'auto' ? await makeLoopbackCertificate() : tls;
  const listener = await listenOnOnePort({ port, host, handler, onClientError: createClientErrorHandler(store), certificate });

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
