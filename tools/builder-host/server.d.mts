import type { BuildSettings } from '../../src/config/buildSettings';

export interface BuilderHostOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; anything else is refused. */
  host?: string;
  settings?: Pick<BuildSettings, 'analyticsAppId' | 'analyticsSigningKey' | 'crashReportDsn'>;
  /** 'auto' makes a self-signed certificate with openssl; false serves plain HTTP only. */
  tls?: 'auto' | false | { key: string; cert: string };
  /** Entries kept per list before the oldest are dropped. */
  maxRecords?: number;
  maxEnvelopeBytes?: number;
}

export interface PingRecord {
  time: number;
  query: Record<string, string>;
  /** The query as sent, to check key order. */
  rawQuery: string;
  accepted: boolean;
  error?: string;
  /** The reply body sent for an accepted ping. */
  reply?: unknown;
}

export interface EventRecord {
  time: number;
  query: Record<string, string>;
  rawQuery: string;
  valid: boolean;
  reason?: string;
}

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  /** Payload size in bytes as received. */
  size: number;
  /** The parsed JSON payload, or its text when it is not JSON. */
  payload: unknown;
}

export interface EnvelopeRecord {
  time: number;
  endpoint: 'envelope' | 'store';
  project: string;
  query: Record<string, string>;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface Received {
  pings: PingRecord[];
  events: EventRecord[];
  envelopes: EnvelopeRecord[];
}

export interface BuilderHost {
  /** http://host:port */
  url: string;
  /** https://host:port (same port), or null without a certificate. */
  httpsUrl: string | null;
  port: number;
  /** Public parts only: the certificate and its SPKI hash (for --ignore-certificate-errors-spki-list). */
  certificate: { pem: string; spkiSha256: string; validTo: string } | null;
  /** A copy of everything recorded so far. */
  received(): Received;
  /** Clears the records and restores the default ping reply. */
  reset(): void;
  /** Replaces the ping reply; `{ raw: text }` sends text that is not JSON. */
  setPingReply(reply: unknown): void;
  close(): Promise<void>;
}

export const DEFAULT_PING_REPLY: Readonly<{
  isEnabled: boolean;
  interstitialDelay: number;
  splashDelayMin: number | null;
  splashDelayMax: number | null;
}>;

export function startBuilderHost(options?: BuilderHostOptions): Promise<BuilderHost>;
export function eventSignature(appId: string, t: string, signingKey: string): string;
export function parseDsn(dsn: string): { publicKey: string; project: string; prefix: string } | null;
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] };
export function makeLoopbackCertificate(): Promise<{ key: string; cert: string } | null>;
