// The stand-in's endpoints: builder analytics (ping, impression reports), crash-report intake,
// the emulated device's analytics calls, the control endpoints tests use, and the HTML pages.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type Dsn, parseEnvelope, parseJsonObject } from './envelope';
import { HttpError, mediaType, readBody, requireMethod, sendHtml, sendJson, singleValuedQuery } from './http';
import { indexPage, linkPage } from './pages';
import type { RecordStore } from './records';
import { eventSignature, sameText } from './signature';

const MAX_CONTROL_BODY = 64 * 1024;
/** The longest splash a ping reply may ask for: about as long as anyone waits for an app to open. */
export const MAX_SPLASH_DELAY_MS = 30_000;
/** A page of `/received`: the default and the most a caller may ask for. */
const RECEIVED_PAGE = { count: 200, bytes: 2 * 1024 * 1024 };
const MAX_RECEIVED_PAGE_COUNT = 1000;
/** What the index page shows. */
const INDEX_PAGE = { count: 200, bytes: 1024 * 1024 };
const MAX_ANALYTICS_BODY = 64 * 1024;
/** Longer request targets are refused before any route reads them. */
const MAX_TARGET_LENGTH = 8 * 1024;
/** How much of a refused path is kept in the record. */
const RECORDED_PATH_LENGTH = 200;
/**
 * The empty entry is what `mediaType` returns without a Content-Type header, so analytics calls
 * may omit it. The two crash lists have no such entry and refuse that case.
 */
const ANALYTICS_TYPES = ['', 'application/json', 'text/plain'];
/**
 * The type of `sdk` is derived from this tuple. A new entry also needs the error text in
 * `parseAnalyticsCall` and the `AnalyticsRecord` type to follow.
 */
const ANALYTICS_SDKS = ['screen', 'event'] as const;
const ENVELOPE_TYPES = ['text/plain', 'application/x-sentry-envelope'];
const STORE_TYPES = ['application/json', 'text/plain'];

export interface RouteOptions {
  store: RecordStore;
  appId: string;
  signingKey: string;
  /** null when the settings hold no usable DSN: the crash endpoints then answer 404. */
  dsn: Dsn | null;
  maxEnvelopeBytes: number;
  /** Who may talk to the stand-in: filled in once it listens, as its port is known only then. */
  access: Access;
}

export interface Access {
  /** Host headers it answers to, lower case: its own authorities. */
  hosts: Set<string>;
  /** Origins whose pages may read its answers and use its control endpoints: its own, the app's and the preview's. */
  origins: Set<string>;
}

/**
 * Returns nothing to wait on, so failures have to be handled inside the handler.
 */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;
/** Node's HTTP parser gave up on a request before any route saw it. */
export type ClientErrorHandler = (error: Error & { code?: string; rawPacket?: Buffer }, socket: Duplex) => void;

/** The request target without its query, which may hold a key or a signature. */
function recordedPath(target: string): string {
  // `/v3/ping/?a=1` becomes `/v3/ping/`; a target without a query comes back whole.
  const path = target.split('?', 1)[0]!;
  return path.length > RECORDED_PATH_LENGTH ? `${path.slice(0, RECORDED_PATH_LENGTH)}…` : path;
}

/**
 * Checks the fields one by one and stops at the first bad one. Keys other than these three are
 * dropped, so they never reach the record.
 */
function parseAnalyticsCall(body: Buffer): { sdk: (typeof ANALYTICS_SDKS)[number]; name: string; params: Record<string, string> } {
  const call = parseJsonObject(body, 'analytics call');
  const { sdk, name, params } = call;
  if (!ANALYTICS_SDKS.some((known) => known === sdk)) throw new HttpError(400, '"sdk" must be "screen" or "event"');
  if (typeof name !== 'string' || name === '') throw new HttpError(400, '"name" must be a non-empty string');
  if (params === null || typeof params !== 'object' || Array.isArray(params)) throw new HttpError(400, '"params" must be an object');
  const entries = Object.entries(params);
  // Numbers are refused, not converted: `{"n": 1}` fails with `"params.n" must be a string`.
  const notText = entries.find(([, value]) => typeof value !== 'string');
  if (notText) throw new HttpError(400, `"params.${notText[0]}" must be a string`);
  return { sdk: sdk as (typeof ANALYTICS_SDKS)[number], name, params: Object.fromEntries(entries) as Record<string, string> };
}

/** A ping reply the control endpoint takes: JSON, a raw reply with a real status, no splash longer than a user waits. */
function checkPingReply(reply: unknown): void {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
  let shape: unknown = reply;
  if ('raw' in reply) {
    if (typeof reply.raw !== 'string') throw new HttpError(400, '"raw" must be a string');
    if ('status' in reply) {
      const status = reply.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
        throw new HttpError(400, '"status" must be an integer from 100 to 599');
      }
    }
    try {
      shape = JSON.parse(reply.raw);
    } catch {
      return;
    }
  }
  if (shape === null || typeof shape !== 'object') return;
  for (const key of ['splashDelayMin', 'splashDelayMax']) {
    const delay = (shape as Record<string, unknown>)[key];
    if (typeof delay === 'number' && delay > MAX_SPLASH_DELAY_MS) {
      throw new HttpError(400, `"${key}" must not exceed ${MAX_SPLASH_DELAY_MS} ms`);
    }
  }
}

/** `after` and `limit` of a `/received` request. */
function pageQuery(url: URL): { after: number | null; limits: { count: number; bytes: number } } {
  const query = singleValuedQuery(url, ['after', 'limit']);
  const number = (key: string, max: number) => {
    const text = query[key];
    if (text === undefined) return null;
    if (!/^\d{1,15}$/.test(text) || Number(text) > max) throw new HttpError(400, `query key "${key}" must be a whole number up to ${max}`);
    return Number(text);
  };
  const after = number('after', Number.MAX_SAFE_INTEGER);
  const limit = number('limit', MAX_RECEIVED_PAGE_COUNT);
  return { after, limits: { count: limit === null || limit === 0 ? RECEIVED_PAGE.count : limit, bytes: RECEIVED_PAGE.bytes } };
}

/** The request handler of both the HTTP and the HTTPS side. */
export function createRequestHandler({ store, appId, signingKey, dsn, maxEnvelopeBytes, access }: RouteOptions): RequestHandler {
  function handlePing(req: IncomingMessage, res: ServerResponse, url: URL) {
    requireMethod(req, 'GET');
    const query = singleValuedQuery(url, ['_v', 'a', 'l', 'f', '_cb']);
    const record = { time: Date.now(), query, rawQuery: url.search.slice(1), accepted: false };
    let error = null;
    if (query._v !== '3') error = 'query key "_v" must be "3"';
    else if (query.a === undefined || !sameText(query.a, appId)) error = 'unknown app id in query key "a"';
    else if (!['0', '1'].includes(query.l ?? '')) error = 'query key "l" must be "0" or "1"';
    else if (!['0', '1'].includes(query.f ?? '')) error = 'query key "f" must be "0" or "1"';
    else if (!/^\d+$/.test(query._cb ?? '')) error = 'query key "_cb" must be a decimal time';
    if (error) {
      store.addPing({ ...record, error });
      throw new HttpError(400, error);
    }
    store.addPing({ ...record, accepted: true, reply: structuredClone(store.pingReply) });
    const reply = store.pingReply;
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && 'raw' in reply && typeof reply.raw === 'string') {
      const status = 'status' in reply && Number.isInteger(reply.status) ? (reply.status as number) : 200;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(reply.raw);
      return;
    }
    sendJson(res, 200, reply);
  }

  function handleEvent(req: IncomingMessage, res: ServerResponse, url: URL) {
    requireMethod(req, 'GET');
    const query = singleValuedQuery(url, ['_v', 'a', 'n', 'e', 't', '_s']);
    let reason = null;
    if (query._v !== '3') reason = 'query key "_v" must be "3"';
    else if (query.a === undefined || !sameText(query.a, appId)) reason = 'unknown app id in query key "a"';
    else if (query.n !== 'admob' || query.e !== 'i') reason = 'only "n"="admob", "e"="i" reports are known';
    else if (query.t === undefined || !/^\d+$/.test(query.t)) reason = 'query key "t" must be a decimal time';
    else if (query._s === undefined || !sameText(query._s, eventSignature(appId, query.t, signingKey))) {
      reason = 'signature does not match';
    }
    const base = { time: Date.now(), query, rawQuery: url.search.slice(1) };
    if (reason === null) {
      store.addEvent({ ...base, valid: true });
      sendJson(res, 200, { ok: true });
    } else {
      store.addEvent({ ...base, valid: false, reason });
      refuse(req, res, 403, reason, { ok: false, error: reason });
    }
  }

  function checkCrashKey(req: IncomingMessage, url: URL) {
    if (!dsn) throw new HttpError(404, 'no usable crash-report DSN is configured');
    let key = url.searchParams.get('sentry_key');
    const auth = req.headers['x-sentry-auth'];
    if (key === null && typeof auth === 'string') {
      key = /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? null;
    }
    if (key === null || !sameText(key, dsn.publicKey)) throw new HttpError(401, 'missing or unknown sentry_key');
  }

  async function handleEnvelope(req: IncomingMessage, res: ServerResponse, url: URL, project: string) {
    requireMethod(req, 'POST');
    checkCrashKey(req, url);
    if (!ENVELOPE_TYPES.includes(mediaType(req))) {
      throw new HttpError(415, `envelope content-type must be one of ${ENVELOPE_TYPES.join(', ')}`);
    }
    const { header, items } = parseEnvelope(await readBody(req, maxEnvelopeBytes));
    const record = { time: Date.now(), endpoint: 'envelope' as const, project, query: Object.fromEntries(url.searchParams), header, items };
    if (!store.addEnvelope(record)) throw new HttpError(413, 'envelope too large to keep');
    sendJson(res, 200, {});
  }

  async function handleStore(req: IncomingMessage, res: ServerResponse, url: URL, project: string) {
    requireMethod(req, 'POST');
    checkCrashKey(req, url);
    if (!STORE_TYPES.includes(mediaType(req))) {
      throw new HttpError(415, `store content-type must be one of ${STORE_TYPES.join(', ')}`);
    }
    const body = await readBody(req, maxEnvelopeBytes);
    const event = parseJsonObject(body, 'event');
    const item = { type: 'event', header: { type: 'event' }, size: body.length, payload: event };
    const record = { time: Date.now(), endpoint: 'store' as const, project, query: Object.fromEntries(url.searchParams), header: {}, items: [item] };
    if (!store.addEnvelope(record)) throw new HttpError(413, 'event too large to keep');
    sendJson(res, 200, { id: typeof event.event_id === 'string' ? event.event_id : null });
  }

  async function handleDeviceAnalytics(req: IncomingMessage, res: ServerResponse) {
    requireMethod(req, 'POST');
    if (!ANALYTICS_TYPES.includes(mediaType(req))) {
      throw new HttpError(415, 'analytics content-type must be application/json or text/plain');
    }
    const call = parseAnalyticsCall(await readBody(req, MAX_ANALYTICS_BODY));
    store.addAnalytics({ time: Date.now(), ...call });
    sendJson(res, 200, { ok: true });
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, action: 'reset' | 'ping-reply') {
    requireMethod(req, 'POST');
    // JSON only: a page of another origin cannot send it without a preflight, which it is refused
    if (mediaType(req) !== 'application/json') throw new HttpError(415, 'control requests must be application/json');
    if (action === 'reset') {
      store.reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    const body = await readBody(req, MAX_CONTROL_BODY);
    let reply;
    try {
      reply = JSON.parse(body.toString('utf8'));
    } catch {
      throw new HttpError(400, 'ping reply must be JSON');
    }
    checkPingReply(reply);
    store.setPingReply(reply);
    sendJson(res, 200, { ok: true });
  }

  const crashPrefix = (dsn?.prefix ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const crashRoute = new RegExp(`^${crashPrefix}/api/([^/]+)/(envelope|store)/$`);

  async function route(req: IncomingMessage, res: ServerResponse) {
    if ((req.url ?? '').length > MAX_TARGET_LENGTH) throw new HttpError(414, `request target longer than ${MAX_TARGET_LENGTH} characters`);
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://builder-host.invalid');
    } catch {
      throw new HttpError(400, 'malformed request target');
    }
    const path = url.pathname;
    if (path === '/v3/ping/') return handlePing(req, res, url);
    if (path === '/v3/event/') return handleEvent(req, res, url);
    const crash = crashRoute.exec(path);
    if (crash) {
      const project = crash[1]!;
      const kind = crash[2];
      if (!dsn || project !== dsn.project) throw new HttpError(404, `unknown project ${project}`);
      return kind === 'envelope' ? handleEnvelope(req, res, url, project) : handleStore(req, res, url, project);
    }
    if (path === '/device/analytics') return handleDeviceAnalytics(req, res);
    if (path === '/received') {
      requireMethod(req, 'GET');
      const { after, limits } = pageQuery(url);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(store.pageJson(after, limits));
      return;
    }
    if (path === '/control/reset') return handleControl(req, res, 'reset');
    if (path === '/control/ping-reply') return handleControl(req, res, 'ping-reply');
    if (path === '/') {
      requireMethod(req, 'GET');
      return sendHtml(res, 200, indexPage(store.page(null, INDEX_PAGE)));
    }
    // every other path is a link page or nothing, and both are read-only
    requireMethod(req, 'GET');
    const html = linkPage(url);
    if (html !== null) return sendHtml(res, 200, html);
    throw new HttpError(404, `nothing at ${path}`);
  }

  /** Answers with an error status and records the refusal. */
  function refuse(req: IncomingMessage, res: ServerResponse, status: number, reason: string, body: unknown = { error: reason }) {
    store.addRejected({ time: Date.now(), method: req.method ?? '', path: recordedPath(req.url ?? '/'), status, reason });
    sendJson(res, status, body);
  }

  /** Refuses a request for another host (a renamed address pointing here) or from a page of another origin. */
  function checkPeer(req: IncomingMessage): void {
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    if (!access.hosts.has(hostHeader)) throw new HttpError(421, 'unknown Host');
    const origin = req.headers.origin;
    if (origin !== undefined && !access.origins.has(origin)) throw new HttpError(403, 'origin not allowed');
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    try {
      checkPeer(req);
      const origin = req.headers.origin;
      if (origin !== undefined) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
        // only an allowed origin gets here
        if (origin !== undefined && req.headers['access-control-request-private-network'] === 'true') {
          res.setHeader('Access-Control-Allow-Private-Network', 'true');
        }
        res.setHeader('Access-Control-Max-Age', '600');
        res.writeHead(204);
        res.end();
        return;
      }
      await route(req, res);
    } catch (error) {
      // the client went away or timed out mid-body: nobody to answer
      if (!(error instanceof HttpError) && ((error as NodeJS.ErrnoException | null)?.code === 'ECONNRESET' || req.socket.destroyed)) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'internal error';
      if (status === 500) console.error('builder host: request failed:', error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError && error.allow) res.setHeader('Allow', error.allow);
      // the rest of an oversized body is not worth reading
      if (status === 413) res.setHeader('Connection', 'close');
      refuse(req, res, status, message);
    }
  }

  return (req, res) => {
    // a fault here must cost one request, never the process
    onRequest(req, res).catch((error: unknown) => {
      console.error('builder host: reply failed:', error);
      res.destroy();
    });
  };
}

/**
 * Status and reason phrase by parser error code; codes not listed here are answered with 400.
 */
const CLIENT_ERROR_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/** Answers and records a request Node's parser refused, such as one with a huge query. */
export function createClientErrorHandler(store: RecordStore): ClientErrorHandler {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, text] = CLIENT_ERROR_STATUS[error.code ?? ''] ?? [400, 'Bad Request'];
    const head = /^([A-Z]{1,20}) (\S+)/.exec(error.rawPacket?.subarray(0, RECORDED_PATH_LENGTH + 30).toString('latin1') ?? '');
    const reason = `request refused by the HTTP parser (${error.code ?? 'unknown error'})`;
    store.addRejected({ time: Date.now(), method: head?.[1] ?? '', path: recordedPath(head?.[2] ?? ''), status, reason });
    const body = JSON.stringify({ error: reason });
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  };
}
