// Local stand-in for the builder's analytics host, the crash-report intake and the
// outside pages the app links to. Loopback only; records what it receives for tests.
//
// One port speaks both plain HTTP and HTTPS (told apart by the first byte), because the
// settings use http:// for links and the crash DSN but https:// for the analytics host.
import { createHash, createHmac, timingSafeEqual, X509Certificate } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gunzipSync, inflateSync } from 'node:zlib';
import { DEFAULT_BUILDER_HOST_PORT, loadBuildSettings } from '../settings.mjs';

/** @typedef {import('./server.d.mts').BuilderHostOptions} BuilderHostOptions */
/** @typedef {import('./server.d.mts').BuilderHost} BuilderHost */
/** @typedef {import('./server.d.mts').Received} Received */
/** @typedef {import('./server.d.mts').EnvelopeItem} EnvelopeItem */
/** @typedef {import('./server.d.mts').PingRecord} PingRecord */
/** @typedef {import('./server.d.mts').EventRecord} EventRecord */
/** @typedef {import('./server.d.mts').EnvelopeRecord} EnvelopeRecord */
/** @template T @typedef {{ push(item: T): void, clear(): void, snapshot(): T[] }} BoundedList */

export const DEFAULT_PING_REPLY = Object.freeze({
  isEnabled: true,
  interstitialDelay: 120000,
  splashDelayMin: null,
  splashDelayMax: null,
});

const DEFAULT_MAX_RECORDS = 1000;
/**
 * Applies to the control posts alone. Envelope and store bodies use MAX_ENVELOPE_BODY instead,
 * which the `maxEnvelopeBytes` option can replace.
 */
const MAX_CONTROL_BODY = 64 * 1024;
const MAX_ENVELOPE_BODY = 5 * 1024 * 1024;
/**
 * The first byte a TLS client sends, the record type of its handshake. An HTTP request starts with
 * the letters of its method, so one byte is enough to tell the two apart.
 */
const TLS_RECORD_HANDSHAKE = 0x16;
/**
 * A browser may post text/plain to another origin without a preflight, so this list decides which
 * posts can arrive without an OPTIONS request first.
 */
const ENVELOPE_TYPES = ['text/plain', 'application/x-sentry-envelope'];
const STORE_TYPES = ['application/json', 'text/plain'];

/**
 * Thrown from any depth below route() to end a request with a chosen status. onRequest sends the
 * message to the client as it stands, so it must hold no key or expected signature. Other errors
 * turn into a bare 500 there.
 */
class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The base64url HMAC-SHA1 of an impression report, lower-cased as the app sends it. */
export function eventSignature(appId, t, signingKey) {
  // The 20 digest bytes become 27 base64url characters. Lower-casing merges letters, so the text
  // can't be turned back into the digest; a check has to recompute it from the same app id and
  // time, as handleEvent does.
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(`${appId}:${t}:admob:i`, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

/**
 * timingSafeEqual throws when the byte lengths differ, so the lengths are compared first.
 * Buffer.from also throws on undefined or null, which is why callers rule out a missing value
 * before they call.
 */
function sameText(a, b) {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Public key, project and path prefix of a DSN, or null when it is not usable. */
export function parseDsn(dsn) {
  let url;
  // A missing DSN setting also ends up here, since new URL(undefined) throws, and so counts as not
  // usable.
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  const slash = url.pathname.lastIndexOf('/');
  const project = url.pathname.slice(slash + 1);
  if (!url.username || !project) return null;
  return { publicKey: decodeURIComponent(url.username), project, prefix: url.pathname.slice(0, slash) };
}

/**
 * Splits an envelope: a header line, then item header / payload pairs. A payload runs for
 * the item's `length` bytes when given, else to the end of its line.
 * @param {Buffer} body
 */
export function parseEnvelope(body) {
  // The read position in bytes, shared by readLine and the loop below. Both move it forward only,
  // so the loop ends once it reaches the end of the body.
  let offset = 0;
  const readLine = () => {
    const end = body.indexOf(0x0a, offset);
    // A last line without a newline runs to the end of the body. The line returned is a view into
    // `body`, without its newline.
    const stop = end === -1 ? body.length : end;
    const line = body.subarray(offset, stop);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = parseJsonObject(readLine(), 'envelope header');
  /** @type {EnvelopeItem[]} */
  const items = [];
  while (offset < body.length) {
    const headerLine = readLine();
    // Blank lines between items, or a newline after the last payload, don't count as an item
    // header.
    if (headerLine.length === 0) continue;
    const itemHeader = parseJsonObject(headerLine, 'item header');
    if (typeof itemHeader.type !== 'string' || itemHeader.type === '') {
      throw new HttpError(400, 'envelope item header without a type');
    }
    let payload;
    // The length counts bytes, so a payload of that kind may hold newlines itself. A null length
    // is treated like a missing one.
    if (itemHeader.length !== undefined && itemHeader.length !== null) {
      const length = itemHeader.length;
      // subarray() clamps a range that is too long instead of throwing, so without this check a
      // cut-off payload would be recorded as if it were whole.
      if (!Number.isSafeInteger(length) || length < 0 || offset + length > body.length) {
        throw new HttpError(400, `envelope item length ${JSON.stringify(length)} does not fit the body`);
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      // The newline after a sized payload is a separator and not part of it. It may be missing on
      // the last item, where body[offset] is undefined and nothing is skipped.
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine();
    }
    // `size` is taken from the raw bytes, so it can be larger than the length of the decoded text
    // when that has non-ASCII characters.
    items.push({ type: itemHeader.type, header: itemHeader, size: payload.length, payload: decodePayload(payload) });
  }
  return { header, items };
}

/**
 * Turns bad input into a 400 that names the part at fault through `what`. Empty bytes fail in
 * JSON.parse and take the same way out.
 */
function parseJsonObject(bytes, what) {
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `${what} is not JSON`);
  }
  // typeof gives 'object' for null and arrays too, and both would break the callers, which read
  // named keys from the result.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} is not a JSON object`);
  }
  return value;
}

/** JSON payloads parsed; anything else (attachments) kept as text. */
function decodePayload(bytes) {
  // Bytes that aren't valid UTF-8 become replacement characters, so a binary attachment can't be
  // rebuilt from its record. A text attachment that happens to be JSON, such as 42, is recorded as
  // the parsed value.
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A bounded list that drops its oldest entries.
 * @template T
 * @param {number} max
 * @returns {BoundedList<T>}
 */
function boundedList(max) {
  /** @type {T[]} */
  let items = [];
  return {
    /** @param {T} item */
    push(item) {
      items.push(item);
      // With max 3, the fourth push removes one entry from the front, so the list stays in order
      // of arrival with the newest last.
      if (items.length > max) items.splice(0, items.length - max);
    },
    clear() {
      items = [];
    },
    snapshot() {
      // A deep copy, so a caller that changes the result leaves the records alone. Items must
      // therefore be plain data; structuredClone throws on functions.
      return structuredClone(items);
    },
  };
}

async function readBody(req, limit) {
  // Not `for await`: leaving that loop early destroys the socket before the 413 is sent.
  const chunks = await new Promise((resolveBody, rejectBody) => {
    const parts = [];
    let size = 0;
    const onData = (chunk) => {
      // Counts the bytes as received, before any decompression. A body of exactly `limit` bytes
      // still passes.
      size += chunk.length;
      if (size <= limit) {
        parts.push(chunk);
        return;
      }
      // After the limit is passed, the chunks are no longer kept, but the request goes on flowing
      // so that the reply can be sent while the client is still writing. The later 'end' event has
      // no effect, because the promise is already rejected.
      req.off('data', onData);
      req.resume();
      rejectBody(new HttpError(413, `body larger than ${limit} bytes`));
    };
    req.on('data', onData);
    req.once('end', () => resolveBody(parts));
    req.once('error', rejectBody);
  });
  const body = Buffer.concat(chunks);
  const encoding = (req.headers['content-encoding'] ?? 'identity').toLowerCase();
  try {
    // maxOutputLength keeps a small compressed body from inflating without bound
    if (encoding === 'gzip') return gunzipSync(body, { maxOutputLength: limit });
    if (encoding === 'deflate') return inflateSync(body, { maxOutputLength: limit });
  } catch (error) {
    // Tells two failures apart: data that is sound but grows past the limit gives 413, and data
    // that can't be decompressed gives 400.
    if (error?.code === 'ERR_BUFFER_TOO_LARGE') throw new HttpError(413, `body inflates past ${limit} bytes`);
    throw new HttpError(400, `body is not valid ${encoding} data`);
  }
  // Covers a list such as "gzip, br" as well, because the header is compared as a whole.
  if (encoding !== 'identity') throw new HttpError(415, `unsupported content-encoding ${encoding}`);
  return body;
}

/**
 * Drops the parameters, so "text/plain;charset=UTF-8" becomes "text/plain". A missing header gives
 * an empty text, which neither list of types contains, and the request ends in a 415.
 */
function mediaType(req) {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The query as an object; a key given twice is refused so the check and the record agree. */
function singleValuedQuery(url, keys) {
  // Object.fromEntries keeps the last value of a repeated key. Keys outside `keys` may still
  // repeat, and for them only that last value appears in the object.
  for (const key of keys) {
    if (url.searchParams.getAll(key).length > 1) throw new HttpError(400, `query key "${key}" given more than once`);
  }
  return Object.fromEntries(url.searchParams);
}

function escapeHtml(text) {
  // Replaces each character by its numeric reference, so < becomes &#60;. It works in a single
  // pass, so the & of a new reference isn't escaped again.
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} title @param {string} body @param {{ refreshSeconds?: number }} [options] */
function page(title, body, { refreshSeconds } = {}) {
  // Only the title is escaped here. `body` goes into the page as markup, so the caller has to
  // escape any request data in it beforehand.
  const refresh = refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${refresh}
<title>${escapeHtml(title)}</title>
<style>body{font:15px system-ui,sans-serif;margin:1.5em;background:#111;color:#ddd}a{color:#9cf}
table{border-collapse:collapse;font-size:13px}td,th{border:1px solid #444;padding:2px 6px;text-align:left;vertical-align:top}
code{color:#fc9}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
<p><a href="/">Builder host stand-in</a></p></body></html>`;
}

/** Self-signed loopback certificate made with the openssl command; null when that fails. */
export async function makeLoopbackCertificate() {
  const dir = await mkdtemp(join(tmpdir(), 'builder-host-'));
  try {
    await promisify(execFile)(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-sha256',
        '-days', '30', '-subj', '/CN=Gloomcast builder host stand-in',
        '-addext', 'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ],
      { timeout: 10000 },
    );
    // Both files must be read before the finally block removes the directory, so the await has to
    // stay inside the try. That block also deletes the key from disk when openssl fails.
    const [key, cert] = await Promise.all([readFile(join(dir, 'key.pem'), 'utf8'), readFile(join(dir, 'cert.pem'), 'utf8')]);
    return { key, cert };
  } catch {
    return null;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the certificate alone, so the private key can't reach the object handed to callers. The
 * hash covers only the DER public key and would stay the same for a new certificate with the same
 * key.
 */
function describeCertificate(cert) {
  const x509 = new X509Certificate(cert);
  const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
  return { pem: x509.toString(), spkiSha256: createHash('sha256').update(spki).digest('base64'), validTo: x509.validTo };
}

/**
 * @param {BuilderHostOptions} options
 * @returns {Promise<BuilderHost>}
 */
export async function startBuilderHost({
  port = DEFAULT_BUILDER_HOST_PORT,
  host = '127.0.0.1',
  settings = loadBuildSettings(),
  tls = 'auto',
  maxRecords = DEFAULT_MAX_RECORDS,
  maxEnvelopeBytes = MAX_ENVELOPE_BODY,
} = {}) {
  // The control endpoints take no credentials, so they must never face a network.
  if (!isLoopback(host)) throw new Error(`builder host listens on loopback only, not on ${host}`);

  const appId = settings.analyticsAppId;
  const signingKey = settings.analyticsSigningKey;
  if (!appId || !signingKey) throw new Error('builder host needs analyticsAppId and analyticsSigningKey in the settings');
  // Unlike the two analytics values, the DSN may be unusable: `dsn` is then null, the host still
  // starts, and the crash-report paths answer 404.
  const dsn = parseDsn(settings.crashReportDsn);
  /** @type {BoundedList<PingRecord>} */
  const pings = boundedList(maxRecords);
  /** @type {BoundedList<EventRecord>} */
  const events = boundedList(maxRecords);
  /** @type {BoundedList<EnvelopeRecord>} */
  const envelopes = boundedList(maxRecords);
  /** @type {any} */
  let pingReply = { ...DEFAULT_PING_REPLY };

  const received = () => ({ pings: pings.snapshot(), events: events.snapshot(), envelopes: envelopes.snapshot() });
  const reset = () => {
    pings.clear();
    events.clear();
    envelopes.clear();
    // A fresh copy of the frozen default, as at the start.
    pingReply = { ...DEFAULT_PING_REPLY };
  };
  const setPingReply = (reply) => {
    // Copied so that a caller who later changes its own object doesn't change the replies.
    pingReply = structuredClone(reply);
  };

  function sendJson(res, status, value) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  }

  function sendHtml(res, status, html) {
    // The policy blocks scripts, images and frames. It allows inline styles because page() puts
    // its style block into the document.
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(html);
  }

  function requireMethod(req, ...methods) {
    if (!methods.includes(req.method ?? '')) {
      // The allowed methods travel on the error, and onRequest copies them into the Allow header
      // that goes with a 405.
      throw Object.assign(new HttpError(405, `use ${methods.join(' or ')}`), { allow: methods.join(', ') });
    }
  }

  function handlePing(req, res, url) {
    requireMethod(req, 'GET');
    // Throws before a record exists, so a ping with a repeated key doesn't show up in the ping
    // list, unlike one that fails the checks below.
    const query = singleValuedQuery(url, ['_v', 'a', 'l', 'f', '_cb']);
    const record = { time: Date.now(), query, rawQuery: url.search.slice(1), accepted: false };
    let error = null;
    // The first failing check decides the error. A missing key becomes an empty text in the later
    // checks and fails them like any wrong value.
    if (query._v !== '3') error = 'query key "_v" must be "3"';
    else if (query.a === undefined || !sameText(query.a, appId)) error = 'unknown app id in query key "a"';
    else if (!['0', '1'].includes(query.l ?? '')) error = 'query key "l" must be "0" or "1"';
    else if (!['0', '1'].includes(query.f ?? '')) error = 'query key "f" must be "0" or "1"';
    else if (!/^\d+$/.test(query._cb ?? '')) error = 'query key "_cb" must be a decimal time';
    if (error) {
      pings.push({ ...record, error });
      sendJson(res, 400, { error });
      return;
    }
    // Recorded before the reply is sent, so a client that has its answer will find the ping in the
    // records. The copy keeps the reply as it was for this ping, even after setPingReply.
    pings.push({ ...record, accepted: true, reply: structuredClone(pingReply) });
    const reply = pingReply;
    // Only an object whose `raw` is a string is sent as plain text. Null, arrays, numbers and
    // other objects go out as JSON.
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && typeof reply.raw === 'string') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(reply.raw);
      return;
    }
    sendJson(res, 200, reply);
  }

  function handleEvent(req, res, url) {
    requireMethod(req, 'GET');
    const query = singleValuedQuery(url, ['_v', 'a', 'n', 'e', 't', '_s']);
    let reason = null;
    if (query._v !== '3') reason = 'query key "_v" must be "3"';
    else if (query.a === undefined || !sameText(query.a, appId)) reason = 'unknown app id in query key "a"';
    else if (query.n !== 'admob' || query.e !== 'i') reason = 'only "n"="admob", "e"="i" reports are known';
    else if (!/^\d+$/.test(query.t ?? '')) reason = 'query key "t" must be a decimal time';
    else if (query._s === undefined || !sameText(query._s, eventSignature(appId, query.t, signingKey))) {
      reason = 'signature does not match';
    }
    const valid = reason === null;
    // A valid report gets no `reason` key at all. Refused reports are recorded too, with their
    // reason.
    events.push({ time: Date.now(), query, rawQuery: url.search.slice(1), valid, ...(valid ? {} : { reason }) });
    if (valid) sendJson(res, 200, { ok: true });
    else sendJson(res, 403, { ok: false, error: reason });
  }

  function checkCrashKey(req, url) {
    if (!dsn) throw new HttpError(404, 'no usable crash-report DSN is configured');
    let key = url.searchParams.get('sentry_key');
    const auth = req.headers['x-sentry-auth'];
    // The header is read only if the query has no sentry_key. From "Sentry sentry_version=7,
    // sentry_key=abc" the pattern takes abc; the start, space or comma it asks for keeps it from
    // matching inside a longer name.
    if (key === null && typeof auth === 'string') {
      key = /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? null;
    }
    if (key === null || !sameText(key, dsn.publicKey)) throw new HttpError(401, 'missing or unknown sentry_key');
  }

  async function handleEnvelope(req, res, url, project) {
    requireMethod(req, 'POST');
    checkCrashKey(req, url);
    if (!ENVELOPE_TYPES.includes(mediaType(req))) {
      throw new HttpError(415, `envelope content-type must be one of ${ENVELOPE_TYPES.join(', ')}`);
    }
    // Method, key and content type are checked before the body is read. Parsing finishes before
    // the push, so a malformed envelope leaves no record.
    const { header, items } = parseEnvelope(await readBody(req, maxEnvelopeBytes));
    envelopes.push({ time: Date.now(), endpoint: 'envelope', project, query: Object.fromEntries(url.searchParams), header, items });
    sendJson(res, 200, {});
  }

  async function handleStore(req, res, url, project) {
    requireMethod(req, 'POST');
    checkCrashKey(req, url);
    if (!STORE_TYPES.includes(mediaType(req))) {
      throw new HttpError(415, `store content-type must be one of ${STORE_TYPES.join(', ')}`);
    }
    const body = await readBody(req, maxEnvelopeBytes);
    const event = parseJsonObject(body, 'event');
    // Wraps the single event as an envelope with one item, so both endpoints fill the same list
    // and a reader needs just one shape. The size is that of the body after decompression.
    const item = { type: 'event', header: { type: 'event' }, size: body.length, payload: event };
    envelopes.push({ time: Date.now(), endpoint: 'store', project, query: Object.fromEntries(url.searchParams), header: {}, items: [item] });
    sendJson(res, 200, { id: typeof event.event_id === 'string' ? event.event_id : null });
  }

  async function handleControl(req, res, action) {
    requireMethod(req, 'POST');
    if (action === 'reset') {
      reset();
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
    // Runs only after the body has parsed, so a bad post leaves the earlier reply in place. Any
    // JSON value is accepted, null included.
    setPingReply(reply);
    sendJson(res, 200, { ok: true });
  }

  function handleIndex(res) {
    const { pings: p, events: e, envelopes: v } = received();
    const time = (ms) => new Date(ms).toISOString().slice(11, 23);
    // Shows the 20 newest entries, newest first, while the headings count the whole list. `cells`
    // returns plain text, and each cell is escaped here.
    const rows = (list, cells) =>
      list
        .slice(-20)
        .reverse()
        .map((item) => `<tr>${cells(item).map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
        .join('');
    // Picks the first of exception, message and status that the payload has: {type: 'TypeError',
    // value: 'x'} under exception.values gives "TypeError: x". Items with none of them give an
    // empty text, which the table filters out.
    const summary = (item) => {
      const payload = item.payload;
      if (payload && typeof payload === 'object') {
        const exception = payload.exception?.values?.[0];
        if (exception) return `${exception.type ?? ''}: ${exception.value ?? ''}`;
        if (typeof payload.message === 'string') return payload.message;
        if (typeof payload.status === 'string') return `status ${payload.status}`;
      }
      return '';
    };
    const body = `
<p>Stands in for the builder analytics host, the crash-report intake and the app's outside links.
JSON: <a href="/received">/received</a>. Refreshes every 3 s.</p>
<h2>Pings (${p.length})</h2>
<table><tr><th>time</th><th>accepted</th><th>l</th><th>f</th><th>query</th></tr>
${rows(p, (x) => [time(x.time), x.accepted ? 'yes' : `no: ${x.error}`, x.query.l ?? '', x.query.f ?? '', x.rawQuery])}</table>
<h2>Impression reports (${e.length})</h2>
<table><tr><th>time</th><th>valid</th><th>t</th></tr>
${rows(e, (x) => [time(x.time), x.valid ? 'yes' : `no: ${x.reason}`, x.query.t ?? ''])}</table>
<h2>Crash-report envelopes (${v.length})</h2>
<table><tr><th>time</th><th>items</th><th>summary</th></tr>
${rows(v, (x) => [time(x.time), x.items.map((i) => i.type).join(', '), x.items.map(summary).filter(Boolean).join(' | ')])}</table>`;
    sendHtml(res, 200, page('Builder host stand-in', body, { refreshSeconds: 3 }));
  }

  // Returns true once a page is sent and false when no path matches, which route() turns into a
  // 404. The method is checked first, so a POST to an unknown path gets 405.
  function handleLinkPage(req, res, url) {
    requireMethod(req, 'GET');
    const path = url.pathname;
    if (path === '/store/apps/details') {
      const id = url.searchParams.get('id') ?? '';
      sendHtml(res, 200, page('Store listing (stand-in)', `<p>Stands in for the app store's listing of the app.</p><p>App id: <code>${escapeHtml(id)}</code></p>`));
      return true;
    }
    if (path === '/store/apps/developer') {
      const id = url.searchParams.get('id') ?? '';
      sendHtml(res, 200, page('Store developer page (stand-in)', `<p>Stands in for the app store's page of a developer's apps.</p><p>Developer: <code>${escapeHtml(id)}</code></p>`));
      return true;
    }
    if (path === '/dev/maker') {
      sendHtml(res, 200, page('App maker (stand-in)', '<p>Stands in for the web site of the builder that made this app.</p>'));
      return true;
    }
    // Matches exactly one non-empty segment and decodes it afterwards, so an encoded slash can be
    // part of the name but a plain one can't.
    const hub = /^\/dev\/hub\/([^/]+)$/.exec(path);
    if (hub) {
      let name;
      // decodeURIComponent throws on a broken escape such as %zz, which would otherwise end as a
      // 500.
      try {
        name = decodeURIComponent(hub[1]);
      } catch {
        throw new HttpError(400, 'malformed name');
      }
      sendHtml(res, 200, page('Developer page (stand-in)', `<p>Stands in for the developer's own page.</p><p>Name: <code>${escapeHtml(name)}</code></p>`));
      return true;
    }
    return false;
  }

  // The prefix is literal text from the DSN, so characters like the dot are escaped before it goes
  // into the pattern. With an empty prefix, /api/42/envelope/ gives project 42 and kind envelope;
  // the last slash is required.
  const crashPrefix = (dsn?.prefix ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const crashRoute = new RegExp(`^${crashPrefix}/api/([^/]+)/(envelope|store)/$`);

  async function route(req, res) {
    // req.url normally holds just path and query, and URL needs a base to parse that. The base's
    // host is never used.
    const url = new URL(req.url ?? '/', 'http://builder-host.invalid');
    const path = url.pathname;
    if (path === '/v3/ping/') return handlePing(req, res, url);
    if (path === '/v3/event/') return handleEvent(req, res, url);
    const crash = crashRoute.exec(path);
    if (crash) {
      const [, project, kind] = crash;
      if (!dsn || project !== dsn.project) throw new HttpError(404, `unknown project ${project}`);
      // Returning the promise lets onRequest await it, so an error thrown while the body is read
      // still becomes a reply.
      return kind === 'envelope' ? handleEnvelope(req, res, url, project) : handleStore(req, res, url, project);
    }
    if (path === '/received') {
      requireMethod(req, 'GET');
      return sendJson(res, 200, received());
    }
    if (path === '/control/reset') return handleControl(req, res, 'reset');
    if (path === '/control/ping-reply') return handleControl(req, res, 'ping-reply');
    if (path === '/') {
      requireMethod(req, 'GET');
      return handleIndex(res);
    }
    if (handleLinkPage(req, res, url)) return;
    throw new HttpError(404, `nothing at ${path}`);
  }

  async function onRequest(req, res) {
    // Set before routing so that error replies carry them too; a browser page on another origin
    // couldn't read a refusal otherwise.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    // Answered for any path, without a look at the routes, and left out of the records.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      await route(req, res);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'internal error';
      if (status === 500) console.error('builder host: request failed:', error);
      // Once the headers are out, the status can't change any more, so the connection is cut
      // instead of sending a second reply.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error?.allow) res.setHeader('Allow', error.allow);
      // the rest of an oversized body is not worth reading
      if (status === 413) res.setHeader('Connection', 'close');
      sendJson(res, status, { error: message });
    }
  }

  const handler = (req, res) => void onRequest(req, res);
  const httpServer = createHttpServer(handler);
  // In 'auto' mode a failed openssl run gives null, and the host then serves plain HTTP only. Both
  // servers share one handler, and with it the records.
  const certificate = tls === false ? null : tls === 'auto' ? await makeLoopbackCertificate() : tls;
  const httpsServer = certificate ? createHttpsServer({ key: certificate.key, cert: certificate.cert }, handler) : null;

  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  // Owns the only listening port. It hands each socket to one of the two servers, and keeps its
  // own set because a connection that has sent nothing yet is known to neither of them.
  const front = createNetServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    const dispatch = () => {
      const first = socket.read(1);
      // Nothing has arrived yet, so it waits for the next 'readable' event and tries again.
      if (first === null) {
        socket.once('readable', dispatch);
        return;
      }
      // Puts the byte back, since the HTTP parser or TLS handshake needs the stream from its very
      // start.
      socket.unshift(first);
      if (first[0] !== TLS_RECORD_HANDSHAKE) httpServer.emit('connection', socket);
      else if (httpsServer) httpsServer.emit('connection', socket);
      else socket.destroy();
    };
    dispatch();
  });

  await new Promise((resolveListen, rejectListen) => {
    front.once('error', rejectListen);
    front.listen(port, host, () => {
      front.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (front.address());
  const authority = `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;

  let closing = null;
  const close = () => {
    // Later calls get the same promise. front.close() calls back only when its connections are
    // gone, so the sockets are destroyed first; an idle keep-alive client could hold it open
    // otherwise.
    closing ??= new Promise((resolveClose) => {
      httpServer.closeAllConnections();
      httpsServer?.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      // these never listened themselves; close() only stops their timers
      httpServer.close(() => {});
      httpsServer?.close(() => {});
      front.close(() => resolveClose(undefined));
    });
    return closing;
  };

  return {
    url: `http://${authority}`,
    httpsUrl: httpsServer ? `https://${authority}` : null,
    port: address.port,
    certificate: certificate ? describeCertificate(certificate.cert) : null,
    received,
    reset,
    setPingReply,
    close,
  };
}

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    // import.meta.url has symbolic links resolved, so the script path is resolved as well before
    // the two are compared.
    return import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const requested = process.env.BUILDER_HOST_PORT;
  // An unset or empty variable means the default port, while "0" asks for a free one. Text such as
  // "abc" becomes NaN and ends in exit code 2 below.
  const port = requested === undefined || requested === '' ? DEFAULT_BUILDER_HOST_PORT : Number(requested);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`BUILDER_HOST_PORT must be a port number, not ${JSON.stringify(requested)}`);
    process.exit(2);
  }
  const host = await startBuilderHost({ port, settings: loadBuildSettings() });
  const tlsNote = host.certificate
    ? ` and ${host.httpsUrl} (self-signed, SPKI sha256 ${host.certificate.spkiSha256})`
    : ' (no HTTPS: the openssl command is not available)';
  console.log(`Builder host stand-in on ${host.url}${tlsNote}`);
  const stop = () => {
    // Exits only after the port is released. SIGINT followed by SIGTERM is harmless, as close()
    // hands back the same promise.
    host.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
