/*
 * Drives a builder host over real HTTP, HTTPS and raw sockets, then checks both what it answers
 * and what it recorded. Most tests share one `host`, started on a free port before the first test
 * and reset before each one, so a test may count the records it caused. Helpers near the top build
 * a valid ping, impression report, envelope or analytics call, and the tests then spoil one part
 * of it. Tests that need small limits, short timeouts or a shutdown start a host of their own and
 * close it. `host` is unset while the suites are being collected, so tables that need its URL hold
 * functions.
 */
import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { Agent, get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { get as httpsGet } from 'node:https';
import { gzipSync } from 'node:zlib';
import { startBuilderHost, type BuilderHost } from './server';
import { expectedSignature, settings } from './testSettings';

/**
 * Has to equal the key the host takes from `settings`, since the envelope tests that send it
 * expect 200 and those with another key expect 401.
 */
const crashKey = '5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5';
/** The served app's origin on the default port: what the app's and the preview's requests carry. */
const appOrigin = 'http://127.0.0.1:5173';
/**
 * Sets the Origin header by hand, because a plain `fetch` here sends none. Tests that check the
 * CORS reply need it; requests without it are answered too, but get no CORS header.
 */
const fromApp = { origin: appOrigin };
const json = { 'content-type': 'application/json' };

/**
 * Has to be known synchronously, because `describe.runIf` at the end reads it while tests are
 * collected. When the program can't be started, `spawnSync` gives a null status rather than
 * throwing, so this becomes false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/**
 * Shared by every suite, and assigned only once `beforeAll` has run. Code in a `describe` body or
 * an `it.each` table runs earlier and can't read it directly.
 */
let host: BuilderHost;

beforeAll(async () => {
  // Port 0 lets several test runs coexist. `tls` is left out, and the HTTPS suite at the end
  // relies on this host having a certificate whenever openssl is available.
  host = await startBuilderHost({ port: 0, settings });
});
afterAll(() => host.close());
// Clears the lists and puts the default ping reply back. Without it, checks such as "exactly one
// ping" would count the records of earlier tests, and a reply set by one test would leak into the
// next.
beforeEach(() => host.reset());

/**
 * `URLSearchParams` keeps the insertion order of `params`, so the order of keys in `goodPing` is
 * the order on the wire. The raw query check depends on that.
 */
function pingUrl(params: Record<string, string>) {
  return `${host.url}/v3/ping/?${new URLSearchParams(params)}`;
}
/**
 * The smallest ping the host accepts: the refusal table shows that dropping `a` or `_cb`, or
 * giving `l` a value other than 0 or 1, turns the answer into 400. Reordering these keys would
 * break the raw query check.
 */
const goodPing = { _v: '3', a: settings.analyticsAppId, l: '1', f: '0', _cb: '1700000000000' };

function eventUrl(params: Record<string, string>) {
  return `${host.url}/v3/event/?${new URLSearchParams(params)}`;
}
/**
 * The signature is computed for the given `t`, so overriding `t` afterwards makes the report
 * invalid. It reads only `settings`, not `host`, which is why suites can call it while tests are
 * being collected.
 */
function goodEvent(t = '1700000000123') {
  return { _v: '3', a: settings.analyticsAppId, n: 'admob', e: 'i', t, _s: expectedSignature(settings.analyticsAppId, t, settings.analyticsSigningKey) };
}

/**
 * Strings go in as they are and everything else as one line of JSON, so a test can place broken
 * text or a raw payload between well-formed headers. A string is therefore not quoted: `'{}'` ends
 * up as an empty object. No newline follows the last line.
 */
function envelope(...lines: unknown[]): string {
  return lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n');
}
/**
 * One envelope header followed by two pairs of item header and payload. Neither item header has a
 * `length`, so each payload ends at its newline.
 */
const errorEnvelope = envelope(
  { event_id: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', sent_at: '2025-01-01T00:00:00.000Z' },
  { type: 'event' },
  { message: 'boom', level: 'error' },
  { type: 'session' },
  { sid: 's1', status: 'ok', init: true },
);

/**
 * Each option falls back to a value the host accepts, so a test names just the part it changes.
 * `headers` is spread last and can replace the content type or the origin. A given `query`
 * replaces the whole default, including the key.
 */
function postEnvelope(body: string | Uint8Array<ArrayBuffer>, { query = `sentry_key=${crashKey}&sentry_version=7`, project = '42', headers = {} as Record<string, string> } = {}) {
  return fetch(`${host.url}/api/${project}/envelope/?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...fromApp, ...headers },
    body,
  });
}

/**
 * A string body is sent untouched, which lets tests post cut-off JSON or a form; any other value
 * is serialised first.
 */
function postAnalytics(body: unknown, contentType = 'application/json') {
  return fetch(`${host.url}/device/analytics`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...fromApp },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('ping', () => {
  it('answers the default reply and records the query as sent', async () => {
    const response = await fetch(pingUrl(goodPing), { headers: fromApp });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await response.json()).toEqual({ isEnabled: true, interstitialDelay: 120000, splashDelayMin: null, splashDelayMax: null });

    const [ping] = host.received().pings;
    expect(ping).toMatchObject({ accepted: true, query: goodPing });
    // `query` is compared as an object, which ignores order. The raw text is what proves that the
    // order and spelling of the request were kept.
    expect(ping?.rawQuery).toBe(`_v=3&a=${settings.analyticsAppId}&l=1&f=0&_cb=1700000000000`);
    expect(typeof ping?.time).toBe('number');
  });

  it.each([
    ['a wrong app id', { ...goodPing, a: '00000000-0000-4000-8000-000000000000' }],
    ['the app id in upper case', { ...goodPing, a: settings.analyticsAppId.toUpperCase() }],
    ['no app id', { _v: '3', l: '1', f: '0', _cb: '1' }],
    ['version 2', { ...goodPing, _v: '2' }],
    ['a flag that is not 0 or 1', { ...goodPing, l: 'true' }],
    ['no cache buster', { _v: '3', a: settings.analyticsAppId, l: '0', f: '0' }],
  ])('refuses %s with a JSON error and records it as not accepted', async (_, params) => {
    const response = await fetch(pingUrl(params), { headers: fromApp });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
    // A refusal carries the CORS header as well; without it a page in a browser could not read the
    // status or the error text.
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // A refused ping still lands in `pings`, marked as not accepted. It also gets an entry in
    // `rejected`, which the "bad requests" table checks.
    expect(host.received().pings).toEqual([expect.objectContaining({ accepted: false, error: expect.any(String) })]);
  });

  it('refuses an app id given twice, whichever copy is right', async () => {
    // Written by hand because `pingUrl` takes an object, which can't hold the same key twice. The
    // right id comes first here, so a host that looked at the first copy alone would answer 200.
    const query = `_v=3&a=${settings.analyticsAppId}&a=other&l=0&f=0&_cb=1`;
    expect((await fetch(`${host.url}/v3/ping/?${query}`)).status).toBe(400);
  });

  it('is only served at the path with the trailing slash', async () => {
    const response = await fetch(`${host.url}/v3/ping?${new URLSearchParams(goodPing)}`);
    expect(response.status).toBe(404);
    expect(host.received().pings).toEqual([]);
  });
});

describe('controlling the ping reply', () => {
  // Takes text rather than an object, so the same helper can post JSON that doesn't parse. The
  // JSON content type is required: the same path answers 415 to plain text.
  function setReply(body: string) {
    return fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body });
  }

  it('sends the posted JSON as the next replies and records it with the ping', async () => {
    const reply = { isEnabled: false, interstitialDelay: 30000, splashDelayMin: 5000, splashDelayMax: 5000 };
    expect((await setReply(JSON.stringify(reply))).status).toBe(200);
    expect(await (await fetch(pingUrl(goodPing))).json()).toEqual(reply);
    // The second ping shows that a reply stays in force until it is replaced or reset, and is not
    // used up by the first request.
    expect(await (await fetch(pingUrl({ ...goodPing, l: '0' }))).json()).toEqual(reply);
    expect(host.received().pings.map((p) => p.reply)).toEqual([reply, reply]);
  });

  it.each([['an array', '[1,2]'], ['a number', '7'], ['null', 'null']])('passes %s through unchanged', async (_, body) => {
    await setReply(body);
    // Compared as text so that the exact body counts. `null` is a reply like the others here and
    // doesn't bring the default back.
    expect(await (await fetch(pingUrl(goodPing))).text()).toBe(body);
  });

  it('sends a raw body with the status it names', async () => {
    // An object with `raw` is a wrapper, not the reply itself: its text becomes the body unchanged
    // and `status` becomes the response status. Without `status`, as in the next test, the answer
    // is 200.
    await setReply(JSON.stringify({ raw: '{"isEnabled":false}', status: 503 }));
    const response = await fetch(pingUrl(goodPing));
    expect(response.status).toBe(503);
    expect(await response.text()).toBe('{"isEnabled":false}');
  });

  it('sends a raw text body that is not JSON', async () => {
    await setReply(JSON.stringify({ raw: '<html>gateway error' }));
    const response = await fetch(pingUrl(goodPing));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<html>gateway error');
  });

  it('refuses a control body that is not JSON and keeps the reply it had', async () => {
    await setReply(JSON.stringify({ isEnabled: false }));
    // The body is refused before it replaces anything, so the next ping still gets the reply set
    // just above.
    expect((await setReply('{not json')).status).toBe(400);
    expect(await (await fetch(pingUrl(goodPing))).json()).toEqual({ isEnabled: false });
  });

  it('reset clears every list and restores the default reply', async () => {
    await setReply(JSON.stringify({ isEnabled: false }));
    // These five requests put exactly one record in each list. The first four are valid and so add
    // nothing to `rejected`; the unknown path supplies its single entry.
    await fetch(pingUrl(goodPing));
    await fetch(eventUrl(goodEvent()));
    await postEnvelope(errorEnvelope);
    await postAnalytics({ sdk: 'event', name: 'v3-app-launch', params: {} });
    await fetch(`${host.url}/nowhere`);
    const before = (await (await fetch(`${host.url}/received`)).json()) as ReturnType<BuilderHost['received']>;
    expect([before.pings, before.events, before.envelopes, before.analytics, before.rejected].map((list) => list.length)).toEqual([1, 1, 1, 1, 1]);

    // Sent with the JSON content type although there is no body, because the control paths answer
    // 415 to a form.
    expect((await fetch(`${host.url}/control/reset`, { method: 'POST', headers: json })).status).toBe(200);
    // `toMatchObject` is needed because the served listing also has paging fields (`through` and
    // `more`) beside the lists.
    expect(await (await fetch(`${host.url}/received`)).json()).toMatchObject({ pings: [], events: [], envelopes: [], analytics: [], rejected: [] });
    expect((await (await fetch(pingUrl(goodPing))).json()).isEnabled).toBe(true);
  });

  it('refuses a GET on the control paths', async () => {
    const response = await fetch(`${host.url}/control/reset`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });
});

describe('impression reports', () => {
  it('accepts a correctly signed report', async () => {
    const params = goodEvent();
    // An HMAC-SHA1 digest is 20 bytes, which base64 writes as 27 characters and one `=`. The
    // expected form drops the padding and has no upper-case letters.
    expect(params._s).toMatch(/^[a-z0-9_-]{27}$/);
    const response = await fetch(eventUrl(params));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    expect(host.received().events).toEqual([expect.objectContaining({ valid: true, query: params })]);
  });

  const good = goodEvent();
  // Changes the first character to one it surely isn't: `a` becomes `b`, anything else becomes
  // `a`. Length and alphabet stay valid, so just the comparison with the expected signature can
  // refuse it.
  const flipped = `${good._s[0] === 'a' ? 'b' : 'a'}${good._s.slice(1)}`;
  // Each row departs from a valid report in one respect. The two time rows show that a signature
  // holds for its own `t`: with `t` ending in 123, the signature made for 124 fails, and so does
  // the reverse. The base64url row signs the right text but keeps the upper-case letters.
  it.each([
    ['a tampered signature', { ...good, _s: flipped }],
    ['the signature of another time', { ...good, _s: goodEvent('1700000000124')._s }],
    ['a changed time', { ...good, t: '1700000000124' }],
    ['the mixed-case base64url text', { ...good, _s: createHmac('sha1', settings.analyticsSigningKey).update(`${settings.analyticsAppId}:${good.t}:admob:i`).digest('base64url') }],
    ['a signature with its padding', { ...good, _s: `${good._s}=` }],
    ['no signature', { _v: '3', a: good.a, n: 'admob', e: 'i', t: good.t }],
    ['an empty signature', { ...good, _s: '' }],
    ['another app id', { ...good, a: '00000000-0000-4000-8000-000000000000' }],
    ['another network', { ...good, n: 'other' }],
    ['another event kind', { ...good, e: 'b' }],
    ['version 2', { ...good, _v: '2' }],
  ])('refuses %s with 403 and records it as invalid', async (_, params) => {
    const response = await fetch(eventUrl(params));
    expect(response.status).toBe(403);
    const text = await response.text();
    // The error text must not reveal the signature that would have been accepted, or any caller
    // could copy it into a second request.
    expect(text).not.toContain(good._s);
    expect(host.received().events).toEqual([expect.objectContaining({ valid: false, reason: expect.any(String) })]);
  });

  it('keeps the expected signature and the key out of what it records', async () => {
    // Sends the altered signature because the record keeps the query as sent. Finding the correct
    // one in the records would then mean that the host had written it there itself.
    await fetch(eventUrl({ ...good, _s: flipped }));
    const recorded = JSON.stringify(host.received());
    expect(recorded).not.toContain(good._s);
    expect(recorded).not.toContain(settings.analyticsSigningKey);
  });
});

describe('crash-report intake', () => {
  it('parses and records the items of an envelope with the right key', async () => {
    const response = await postEnvelope(errorEnvelope);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    const [received] = host.received().envelopes;
    expect(received).toMatchObject({
      endpoint: 'envelope',
      project: '42',
      header: { event_id: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' },
      items: [
        { type: 'event', payload: { message: 'boom', level: 'error' } },
        { type: 'session', payload: { sid: 's1', status: 'ok', init: true } },
      ],
    });
  });

  it('reads a length-delimited payload across newlines and counts its bytes', async () => {
    // The dash makes characters and bytes differ: the text has 21 characters but takes 23 bytes in
    // UTF-8. A parser that counted characters would cut the payload in the wrong place and misread
    // the next item header. The text also ends in a newline of its own, which belongs to the
    // payload; the one added by `envelope` is the separator.
    const attachment = 'line one\nzwei – drei\n';
    const bytes = Buffer.byteLength(attachment);
    const body = envelope({}, { type: 'attachment', length: bytes, filename: 'log.txt' }, `${attachment}`, { type: 'event' }, { message: 'after' });
    expect((await postEnvelope(body)).status).toBe(200);
    const items = host.received().envelopes[0]?.items;
    // The second item has no `length`, so its size is measured from its line:
    // `{"message":"after"}` is 19 bytes.
    expect(items).toEqual([
      { type: 'attachment', header: { type: 'attachment', length: bytes, filename: 'log.txt' }, size: bytes, payload: attachment },
      { type: 'event', header: { type: 'event' }, size: 19, payload: { message: 'after' } },
    ]);
  });

  it.each([
    ['the envelope content type', { 'content-type': 'application/x-sentry-envelope' }, undefined],
    ['the key in the auth header', { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${crashKey}` }, 'sentry_version=7'],
  ])('accepts %s', async (_, headers, query) => {
    // In the second row `query` replaces the default that carries the key, which leaves the auth
    // header as its sole source.
    const response = await postEnvelope(errorEnvelope, { headers, ...(query ? { query } : {}) });
    expect(response.status).toBe(200);
    expect(host.received().envelopes).toHaveLength(1);
  });

  it('accepts a gzip-compressed envelope', async () => {
    // The copy into a `Uint8Array` gives the body the type `postEnvelope` declares; the bytes stay
    // the same.
    const response = await postEnvelope(new Uint8Array(gzipSync(errorEnvelope)), { headers: { 'content-encoding': 'gzip' } });
    expect(response.status).toBe(200);
    expect(host.received().envelopes[0]?.items.map((i) => i.type)).toEqual(['event', 'session']);
  });

  it.each([
    ['a wrong key', { query: 'sentry_key=00000000000000000000000000000000' }, 401],
    ['no key', { query: 'sentry_version=7' }, 401],
    ['another project', { project: '43' }, 404],
    ['a JSON content type', { headers: { 'content-type': 'application/json' } }, 415],
  ])('refuses an envelope with %s', async (_, options, status) => {
    // Each row spoils one option and leaves the others valid, so the status belongs to that cause:
    // 401 for the key, 404 for the project, 415 for the content type. JSON is refused here
    // although the store endpoint below takes it.
    const response = await postEnvelope(errorEnvelope, options);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await response.text()).not.toContain(crashKey);
    expect(host.received().envelopes).toEqual([]);
  });

  // The rows cover text that doesn't parse as well as JSON that parses but has the wrong shape. In
  // the `length: 99` row just 2 bytes follow the header; the item must be refused, not shortened
  // to what is there.
  it.each([
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}'],
    ['an item without a type', envelope({}, { length: 2 }, '{}')],
    ['a length past the end', envelope({}, { type: 'event', length: 99 }, '{}')],
    ['a negative length', envelope({}, { type: 'event', length: -1 }, '{}')],
    ['an item header that is an array', envelope({}, [1], '{}')],
  ])('answers 400 to %s and records nothing', async (_, body) => {
    expect((await postEnvelope(body)).status).toBe(400);
    expect(host.received().envelopes).toEqual([]);
  });

  it('takes a single event on the store endpoint', async () => {
    // The store endpoint takes a bare event as JSON, without envelope or item headers. It is
    // recorded in the same list as an envelope with one item of type `event`, and the reply
    // returns the `event_id`.
    const response = await fetch(`${host.url}/api/42/store/?sentry_key=${crashKey}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event_id: 'e1', message: 'stored' }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: 'e1' });
    expect(host.received().envelopes).toEqual([
      expect.objectContaining({ endpoint: 'store', items: [expect.objectContaining({ type: 'event', payload: { event_id: 'e1', message: 'stored' } })] }),
    ]);
  });
});

describe('analytics calls of the emulated device', () => {
  it.each([
    ['a screen view', { sdk: 'screen', name: 'screen_view', params: { screen_name: '/dashboard_1_a', screen_class: 'Dashboard' } }, 'application/json'],
    ['an event without parameters, sent as plain text', { sdk: 'event', name: 'v3-app-launch', params: {} }, 'text/plain;charset=UTF-8'],
  ])('records %s and lists it', async (_, call, contentType) => {
    const response = await postAnalytics(call, contentType);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // `toEqual` allows no further keys, so a record is the call plus its time.
    expect(host.received().analytics).toEqual([{ time: expect.any(Number), ...call }]);
    const html = await (await fetch(`${host.url}/`)).text();
    expect(html).toContain('Analytics calls (1)');
    expect(html).toContain(call.name);
    // Checks each parameter as `key=value` on the index page. The second row has no parameters, so
    // for it the loop does nothing.
    for (const [key, value] of Object.entries(call.params)) expect(html).toContain(`${key}=${value}`);
  });

  it('keeps only the three keys of a call', async () => {
    // An unknown key is dropped without an error, unlike a wrong type in one of the three known
    // keys, which gives 400.
    await postAnalytics({ sdk: 'event', name: 'x', params: { a: '1' }, extra: 'dropped' });
    expect(host.received().analytics).toEqual([{ time: expect.any(Number), sdk: 'event', name: 'x', params: { a: '1' } }]);
  });

  it('answers the preflight of a JSON post', async () => {
    // A browser sends this request first when a page on another origin posts JSON, and posts only
    // if the requested header is allowed in the answer.
    const response = await fetch(`${host.url}/device/analytics`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('bad requests', () => {
  const signed = goodEvent();
  // Flips the first character as in the impression suite, so the signature has a valid form but a
  // wrong value.
  const badSignature = { ...signed, _s: `${signed._s[0] === 'a' ? 'b' : 'a'}${signed._s.slice(1)}` };
  // A function because `host` has no value yet when this suite's body runs.
  const analyticsUrl = () => `${host.url}/device/analytics`;
  // `send` is called inside the test, when the host is up. `path` is what the record must show,
  // without the query.
  type Case = [name: string, send: () => Promise<Response>, status: number, path: string];
  // The refused ping replies set the limits of that control: a status of 99, 600 or 200.5 isn't
  // usable, and a ten-minute splash delay is turned down even when it sits inside `raw` text. The
  // two over-long pings get different statuses, 414 for 10 000 characters and 431 for 100 000, yet
  // both must be recorded with their path. The last row puts the key in the query to show that the
  // recorded path drops it.
  const cases: Case[] = [
    ['a ping without an app id', () => fetch(pingUrl({ _v: '3', l: '1', f: '0', _cb: '1' })), 400, '/v3/ping/'],
    ['an impression report with a bad signature', () => fetch(eventUrl(badSignature)), 403, '/v3/event/'],
    ['an envelope with a wrong key', () => postEnvelope(errorEnvelope, { query: 'sentry_key=00000000000000000000000000000000' }), 401, '/api/42/envelope/'],
    ['a malformed envelope with the right key', () => postEnvelope('not json\n{"type":"event"}\n{}'), 400, '/api/42/envelope/'],
    ['an envelope item longer than the body', () => postEnvelope(envelope({}, { type: 'event', length: 99 }, '{}')), 400, '/api/42/envelope/'],
    ['an analytics call that is not JSON', () => postAnalytics('{"sdk":'), 400, '/device/analytics'],
    ['an analytics call that is an array', () => postAnalytics([]), 400, '/device/analytics'],
    ['an analytics call without a name', () => postAnalytics({ sdk: 'event', params: {} }), 400, '/device/analytics'],
    ['an analytics call with an empty name', () => postAnalytics({ sdk: 'event', name: '', params: {} }), 400, '/device/analytics'],
    ['an analytics call of an unknown sdk', () => postAnalytics({ sdk: 'crash', name: 'x', params: {} }), 400, '/device/analytics'],
    ['an analytics call without params', () => postAnalytics({ sdk: 'event', name: 'x' }), 400, '/device/analytics'],
    ['an analytics call with params as a list', () => postAnalytics({ sdk: 'event', name: 'x', params: ['a'] }), 400, '/device/analytics'],
    ['an analytics call with a number among its params', () => postAnalytics({ sdk: 'event', name: 'x', params: { n: 1 } }), 400, '/device/analytics'],
    ['an analytics call as a form', () => postAnalytics('sdk=event', 'application/x-www-form-urlencoded'), 415, '/device/analytics'],
    ['an analytics call over the body limit', () => postAnalytics({ sdk: 'event', name: 'x', params: { v: 'x'.repeat(70_000) } }), 413, '/device/analytics'],
    ['a GET of the analytics endpoint', () => fetch(analyticsUrl()), 405, '/device/analytics'],
    ['a ping reply that is not JSON', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: '{' }), 400, '/control/ping-reply'],
    ['a ping reply sent as plain text', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', body: '{}' }), 415, '/control/ping-reply'],
    ['a reset sent as a form', () => fetch(`${host.url}/control/reset`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }), 415, '/control/reset'],
    ['a ping reply with status 99', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: '{"raw":"x","status":99}' }), 400, '/control/ping-reply'],
    ['a ping reply with status 600', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: '{"raw":"x","status":600}' }), 400, '/control/ping-reply'],
    ['a ping reply with status 200.5', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: '{"raw":"x","status":200.5}' }), 400, '/control/ping-reply'],
    ['a ping reply with a ten-minute splash', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: '{"splashDelayMin":600000,"splashDelayMax":600000}' }), 400, '/control/ping-reply'],
    ['a raw ping reply with a ten-minute splash', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: json, body: JSON.stringify({ raw: '{"splashDelayMin":1,"splashDelayMax":600000}' }) }), 400, '/control/ping-reply'],
    ['a page of /received past the largest', () => fetch(`${host.url}/received?limit=100000`), 400, '/received'],
    ['a ping with a 10 000-character query', () => fetch(pingUrl({ ...goodPing, pad: 'x'.repeat(10_000) })), 414, '/v3/ping/'],
    ['a ping with a 100 000-character query', () => fetch(pingUrl({ ...goodPing, pad: 'x'.repeat(100_000) })), 431, '/v3/ping/'],
    ['a path that serves nothing', () => fetch(`${host.url}/nowhere?sentry_key=${crashKey}`), 404, '/nowhere'],
  ];

  it.each(cases)('answers %s with its status, records it as rejected, and keeps serving', async (_, send, status, path) => {
    const response = await send();
    expect(response.status).toBe(status);
    // The status is all that's needed, so the unread body is cancelled and doesn't hold its
    // connection open.
    await response.body?.cancel();
    // Exact equality proves two things: one request causes one entry, and the entry has just these
    // five keys, with no query or body among them.
    expect(host.received().rejected).toEqual([{ time: expect.any(Number), method: expect.stringMatching(/^(GET|POST)$/), path, status, reason: expect.any(String) }]);
    expect(host.received().analytics).toEqual([]);

    const recorded = JSON.stringify(host.received().rejected);
    // Neither the signature that was sent nor the correct one may appear, besides the two keys. A
    // reason that quoted the request would fail here.
    for (const secret of [crashKey, settings.analyticsSigningKey, signed._s, badSignature._s]) expect(recorded).not.toContain(secret);
    const html = await (await fetch(`${host.url}/`)).text();
    expect(html).toContain('Rejected requests (1)');
    expect(html).toContain(`<td>${status}</td>`);
    // A normal ping must still get 200. This also shows that a refused ping reply, such as the one
    // with status 99, didn't replace the default.
    expect((await fetch(pingUrl(goodPing))).status).toBe(200);
  });
});

describe('who may talk to it', () => {
  /** A raw request, so the Host header can be anything. */
  function requestWithHost(hostHeader: string, path = '/received') {
    return new Promise<number>((resolve, reject) => {
      // Uses `node:http` because `fetch` doesn't let a caller choose the Host header. The
      // connection still goes to the real address; just the header differs.
      httpGet(`${host.url}${path}`, { headers: { host: hostHeader } }, (res) => {
        // Discards the body so that the socket is released; the promise needs the status alone.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
  }
  const foreign = 'http://evil.example';

  it.each([
    ['the app', appOrigin],
    ['the app by name', 'http://localhost:5173'],
    ['its own index page', () => host.url],
  ])('answers a preflight from %s with its origin and the requested headers allowed', async (_, origin) => {
    // The host's own URL contains a port that is known only after start-up, so that row passes a
    // function.
    const from = typeof origin === 'function' ? origin() : origin;
    const response = await fetch(`${host.url}/api/42/envelope/`, {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-sentry-auth', 'access-control-request-private-network': 'true' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(from);
    // The allowed origin differs from one caller to the next, so a cache has to keep a separate
    // answer for each Origin.
    expect(response.headers.get('vary')).toBe('Origin');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-sentry-auth');
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
  });

  // An origin is scheme, host and port together, so the app's address on port 5174 counts as
  // foreign. Sandboxed pages send the literal text `null`, which must not be taken for a request
  // without an origin.
  it.each([
    ['a preflight', () => fetch(`${host.url}/control/ping-reply`, { method: 'OPTIONS', headers: { origin: foreign, 'access-control-request-method': 'POST', 'access-control-request-private-network': 'true' } })],
    ['a read of the listing', () => fetch(`${host.url}/received`, { headers: { origin: foreign } })],
    ['a new ping reply', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: { origin: foreign, ...json }, body: '{"isEnabled":false}' })],
    ['a reset', () => fetch(`${host.url}/control/reset`, { method: 'POST', headers: { origin: foreign, ...json } })],
    ['a ping', () => fetch(pingUrl(goodPing), { headers: { origin: foreign } })],
    ['a request of a sandboxed page', () => fetch(`${host.url}/received`, { headers: { origin: 'null' } })],
    ['a request of the app on another port', () => fetch(`${host.url}/received`, { headers: { origin: 'http://127.0.0.1:5174' } })],
  ])('refuses %s from another origin, grants it nothing and records the refusal', async (_, send) => {
    // Leaves one known record behind. The check for exactly one ping below then shows that a
    // foreign reset didn't clear the list and that a foreign ping wasn't added to it.
    await fetch(pingUrl(goodPing));
    const response = await send();
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-private-network')).toBeNull();
    expect(host.received()).toMatchObject({ pings: [expect.anything()], rejected: [expect.objectContaining({ status: 403 })] });
    // Shows that the foreign attempt to set `isEnabled` to false had no effect. The request has no
    // Origin header and is therefore answered.
    expect((await (await fetch(pingUrl(goodPing))).json()).isEnabled).toBe(true);
  });

  // The Host check is separate from the Origin check: none of these requests has an origin. The
  // last two rows show that a loopback address or name isn't enough when the rest doesn't match
  // the host.
  it.each(['evil.example', 'evil.example:80', '127.0.0.2:5173', 'localhost:1'])('refuses a request for the host %j', async (hostHeader) => {
    expect(await requestWithHost(hostHeader)).toBe(421);
    expect(host.received().rejected).toEqual([expect.objectContaining({ status: 421 })]);
  });

  // Host names are compared without regard to case, but the port has to be the one the host
  // listens on.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])('answers a request for %s on its port', async (name) => {
    expect(await requestWithHost(`${name}:${host.port}`)).toBe(200);
  });

  it('sends no CORS header to a request without an origin', async () => {
    // Covers the index, the listing, a 404 and a link page, so the header is absent from errors as
    // well as from normal answers.
    for (const path of ['/', '/received', '/nowhere', '/dev/maker']) {
      expect((await fetch(`${host.url}${path}`)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('link pages', () => {
  it.each([
    ['/store/apps/details?id=dev.example.localbuild', 'dev.example.localbuild'],
    ['/store/apps/developer?id=DevelopmentPublisher', 'DevelopmentPublisher'],
    ['/dev/maker', 'builder'],
    ['/dev/hub/gloomcast', 'gloomcast'],
  ])('serves %s', async (path, shown) => {
    const response = await fetch(`${host.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(shown);
  });

  it('escapes what it echoes', async () => {
    const html = await (await fetch(`${host.url}/store/apps/details?id=${encodeURIComponent('<script>x</script>')}`)).text();
    expect(html).not.toContain('<script>');
    // 60 and 62 are the character codes of `<` and `>`. The check above holds for the whole page,
    // so it would also fail if the page gained a plain script tag of its own.
    expect(html).toContain('&#60;script&#62;x');
  });

  // The rows are an empty name, a name with a second segment and a prefix without its page. None
  // may fall through to a neighbouring link page.
  it.each(['/dev/hub/', '/dev/hub/a/b', '/store/apps'])('has nothing at %s', async (path) => {
    expect((await fetch(`${host.url}${path}`)).status).toBe(404);
  });

  // The page reads these fields from different places: an event has `release` and `user.id`, while
  // a session has `attrs.release` and `did`. In the last row each field has the wrong type; intake
  // still answers 200, so the page has to cope with it and show the row without them.
  it.each([
    [
      'an error event',
      envelope(
        { event_id: 'e1' },
        { type: 'event' },
        {
          release: 'dev.example.localbuild@1.0.3+4',
          user: { id: '000000' },
          tags: { hint: 'navigation', screen: 'gallery' },
          exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
        },
      ),
      ['dev.example.localbuild@1.0.3+4', '000000', 'hint=navigation, screen=gallery', 'TypeError: x is undefined'],
    ],
    ['a session', envelope({}, { type: 'session' }, { did: 'u7', status: 'ok', attrs: { release: 'r9' } }), ['r9', 'u7', 'status ok']],
    ['an event with mistyped fields', envelope({}, { type: 'event' }, { release: {}, user: 'me', tags: [1], exception: { values: 'no' } }), ['<td>event</td>']],
  ])('shows the release, user, tags and exception of %s', async (_, body, shown) => {
    expect((await postEnvelope(body)).status).toBe(200);
    const html = await (await fetch(`${host.url}/`)).text();
    for (const text of shown) expect(html).toContain(text);
  });

  it('lists what was received on the index page', async () => {
    await fetch(pingUrl(goodPing));
    await postEnvelope(errorEnvelope);
    const html = await (await fetch(`${host.url}/`)).text();
    expect(html).toContain('Pings (1)');
    expect(html).toContain('Crash-report envelopes (1)');
    expect(html).toContain('boom');
    expect(html).toContain('http-equiv="refresh"');
  });
});

describe('limits', () => {
  it('keeps only the newest entries of each list', async () => {
    // A separate host, because the limit is fixed at start-up. `tls: false` saves making a
    // certificate the test doesn't use.
    const small = await startBuilderHost({ port: 0, settings, tls: false, maxRecords: 3 });
    try {
      for (let i = 1; i <= 5; i += 1) {
        await fetch(`${small.url}/v3/ping/?${new URLSearchParams({ ...goodPing, _cb: String(i) })}`);
        // Replacing `t` breaks the signature, so these reports are refused but recorded all the
        // same. The limit thus counts invalid entries too: of 1 to 5, the entries 3, 4 and 5 stay.
        await fetch(`${small.url}/v3/event/?${new URLSearchParams({ ...goodEvent(), t: String(i) })}`);
      }
      const { pings, events } = small.received();
      expect(pings.map((p) => p.query._cb)).toEqual(['3', '4', '5']);
      expect(events.map((e) => e.query.t)).toEqual(['3', '4', '5']);
    } finally {
      // Runs when an expectation fails as well; otherwise the server would stay open after the
      // test.
      await small.close();
    }
  });

  it.each([
    ['a plain body', (text: string) => text, {}],
    ['a gzip body that inflates past it', (text: string) => gzipSync(text), { 'content-encoding': 'gzip' }],
  ])('answers 413 to an envelope over the size limit: %s', async (_, encode, headers) => {
    const small = await startBuilderHost({ port: 0, settings, tls: false, maxEnvelopeBytes: 4096 });
    try {
      // The 100 000 equal characters shrink to far less than 4096 bytes under gzip. In the second
      // row, therefore, the limit can be noticed only while the body is being inflated, not from
      // the size that was sent.
      const big = envelope({}, { type: 'event' }, { message: 'x'.repeat(100_000) });
      const response = await fetch(`${small.url}/api/42/envelope/?sentry_key=${crashKey}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...headers },
        body: encode(big),
      });
      expect(response.status).toBe(413);
      expect(small.received().envelopes).toEqual([]);
      expect(small.received().rejected).toEqual([expect.objectContaining({ status: 413, path: '/api/42/envelope/' })]);
    } finally {
      await small.close();
    }
  });

  it('keeps each list under its size in characters, dropping the oldest, and refuses an envelope larger than its list', async () => {
    // `maxRecords` is left alone, so the size of the stored text decides what is dropped, with
    // separate limits for the envelope list and the others.
    const small = await startBuilderHost({ port: 0, settings, tls: false, maxListBytes: 2000, maxEnvelopeListBytes: 3000 });
    try {
      const post = (path: string, body: string, contentType = 'application/json') =>
        fetch(`${small.url}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });
      for (let i = 0; i < 10; i += 1) {
        expect((await post('/device/analytics', JSON.stringify({ sdk: 'event', name: `e${i}`, params: { pad: 'x'.repeat(300) } }))).status).toBe(200);
        expect((await post(`/api/42/envelope/?sentry_key=${crashKey}`, envelope({}, { type: 'event' }, { message: `m${i}`, pad: 'y'.repeat(900) }), 'text/plain')).status).toBe(200);
      }
      const { analytics, envelopes } = small.received();
      // One analytics record is about 370 characters as JSON, so at most five of the ten fit in
      // 2000. The checks leave the exact number open and ask for the newest one and at least one
      // more.
      expect(JSON.stringify(analytics).length).toBeLessThanOrEqual(2000);
      expect(analytics.at(-1)?.name).toBe('e9');
      expect(analytics.length).toBeGreaterThan(1);
      // With its 900 characters of padding and the fields around it, a stored envelope takes
      // somewhat over 1000 characters. Two fit in 3000 and a third doesn't, which leaves the last
      // two.
      expect(envelopes.map((e) => (e.items[0]?.payload as { message: string }).message)).toEqual(['m8', 'm9']);

      // This envelope alone is larger than the whole list may be. Storing it would push out
      // everything else and still break the limit, so it is refused and the two earlier ones stay.
      const huge = await post(`/api/42/envelope/?sentry_key=${crashKey}`, envelope({}, { type: 'event' }, { pad: 'z'.repeat(4000) }), 'text/plain');
      expect(huge.status).toBe(413);
      expect(small.received().envelopes).toHaveLength(2);
      expect(small.received().rejected.at(-1)).toMatchObject({ status: 413 });
    } finally {
      await small.close();
    }
  });

  it('pages /received: the newest by default, and every record once when following the cursor', async () => {
    for (let i = 1; i <= 12; i += 1) {
      await fetch(pingUrl({ ...goodPing, _cb: String(i) }));
      // Mixes two lists in one order of arrival: p1 p2 p3 a3 p4 and so on up to p12 a12, 16
      // records in all.
      if (i % 3 === 0) await postAnalytics({ sdk: 'event', name: `a${i}`, params: {} });
    }
    type Page = ReturnType<BuilderHost['received']> & { through: number; more: boolean };
    const read = async (query: string) => (await (await fetch(`${host.url}/received?${query}`)).json()) as Page;

    // The limit counts records across all lists, not per list. The newest five are a9, p10, p11,
    // p12 and a12, which come back as three pings and two analytics calls.
    const newest = await read('limit=5');
    expect(newest.more).toBe(true);
    expect(newest.pings.map((p) => p.query._cb)).toEqual(['10', '11', '12']);
    expect(newest.analytics.map((a) => a.name)).toEqual(['a9', 'a12']);

    const seen: string[] = [];
    let after = 0;
    // Sixteen records at 4 per page need four pages. The cap of 10 ends the loop if the cursor
    // ever stops advancing, and the comparison below then fails instead of the test hanging.
    for (let pages = 0; pages < 10; pages += 1) {
      const page = await read(`after=${after}&limit=4`);
      expect(page.pings.length + page.analytics.length).toBeLessThanOrEqual(4);
      seen.push(...page.pings.map((p) => `p${p.query._cb}`), ...page.analytics.map((a) => a.name));
      // `through` marks how far this page got, and the next page starts after it. Working out the
      // cursor from the records themselves would not be possible, as they carry no sequence
      // number.
      after = page.through;
      if (!page.more) break;
    }
    // Both sides are sorted because a page groups records by list, so the order of arrival is
    // lost. A record that was skipped or sent twice would still show up as a difference.
    expect(seen.sort()).toEqual([...Array.from({ length: 12 }, (_, i) => `p${i + 1}`), 'a3', 'a6', 'a9', 'a12'].sort());
    // With nothing new, the cursor comes back unchanged, so a client can keep polling with the
    // same value.
    const caughtUp = await read(`after=${after}`);
    expect(caughtUp).toMatchObject({ pings: [], analytics: [], through: after, more: false });
  });

  it('answers 400 to a body that is not the gzip it claims to be', async () => {
    // The body is plain text under a gzip header. The failure to unpack it is the sender's error
    // and must be answered as such.
    const response = await postEnvelope(errorEnvelope, { headers: { 'content-encoding': 'gzip' } });
    expect(response.status).toBe(400);
  });

  describe('timeouts', () => {
    let quick: BuilderHost;
    beforeAll(async () => {
      // The three limits are far enough apart to tell them ending a connection from one another:
      // idle at 400 ms, headers at 800 ms, the whole request at 1500 ms. A separate host keeps
      // these short times away from the other tests.
      quick = await startBuilderHost({ port: 0, settings, tls: false, connectionLimits: { idleMs: 400, headersMs: 800, requestMs: 1500 } });
    });
    afterAll(() => quick.close());

    /** Opens a connection, lets `feed` write to it, and resolves with what came back once the stand-in closed it. */
    function connection(feed: (socket: Socket) => void) {
      return new Promise<string>((resolve, reject) => {
        const socket = connect(quick.port, '127.0.0.1');
        let answer = '';
        // Latin-1 turns each byte into one character, so any answer can be collected without
        // decoding errors.
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => (answer += chunk));
        socket.once('connect', () => feed(socket));
        // Nothing here ends the socket from the client's side, so the promise waits for the host
        // to do it. An error is emitted before `close`, so a broken connection rejects and doesn't
        // pass as an empty answer.
        socket.once('close', () => resolve(answer));
        socket.once('error', reject);
      });
    }

    it('closes 100 silent connections by itself', async () => {
      // The callback writes nothing, so the idle limit has to end these connections. An empty
      // answer from each is expected, and the request after them shows that the host still has
      // room for others.
      const closed = await Promise.all(Array.from({ length: 100 }, () => connection(() => {})));
      expect(closed).toEqual(Array(100).fill(''));
      expect((await fetch(`${quick.url}/received`)).status).toBe(200);
    }, 10_000);

    // The first head lacks the blank line that ends the headers, so they go on for as long as
    // lines are added. The second announces 50 000 body bytes but gets one every 100 ms, about 15
    // by the time the request limit is reached.
    it.each([
      ['headers that trickle in', 'GET /received HTTP/1.1\r\nHost: HOST\r\n', 'X-Pad: 1\r\n'],
      ['a body that trickles in', 'POST /device/analytics HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n', ' '],
    ])('ends a request of %s', async (_, head, drip) => {
      let timer: NodeJS.Timeout | undefined;
      const answer = await connection((socket) => {
        // The port is known only at run time, hence the `HOST` placeholder. `replace` is
        // case-sensitive, so it passes over the header name `Host`.
        socket.write(head.replace('HOST', `127.0.0.1:${quick.port}`));
        // faster than the idle limit, so only the header or request limit can end it
        timer = setInterval(() => socket.write(drip), 100);
      });
      clearInterval(timer);
      // Accepts either a 408 or a connection closed without an answer. The slice keeps the failure
      // message short and is long enough for the status line's start.
      expect(answer.slice(0, 40)).toMatch(/^(HTTP\/1\.1 408 |$)/);
    }, 10_000);
  });

  // The first two are wildcard addresses, which would open the port on every network interface;
  // the third belongs to a private network. The start has to reject, not fall back to another
  // address.
  it.each(['0.0.0.0', '::', '192.168.1.10'])('refuses to listen on %s', async (address) => {
    await expect(startBuilderHost({ port: 0, host: address, settings, tls: false })).rejects.toThrow(/loopback/);
  });

  it('closes promptly while a keep-alive connection is open', async () => {
    const other = await startBuilderHost({ port: 0, settings, tls: false });
    const agent = new Agent({ keepAlive: true });
    await new Promise((resolve, reject) => {
      httpGet(`${other.url}/received`, { agent }, (res) => {
        res.resume();
        res.on('end', resolve);
      }).on('error', reject);
    });
    // Proves that the agent really holds an idle connection. Without one, closing would be quick
    // in any case and the test would show nothing.
    expect(agent.freeSockets).not.toEqual({});
    // Has to finish although the client keeps its socket open; waiting for the client to hang up
    // would run into the test's time limit. The agent is destroyed afterwards for that reason.
    await other.close();
    agent.destroy();
  });
});

describe.runIf(hasOpenssl)('HTTPS on the same port', () => {
  function getTls(url: string, ca: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Uses `node:https` because the request needs its own `ca`, which takes the place of the
      // default list of authorities for this call.
      httpsGet(url, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      }).on('error', reject);
    });
  }

  it('answers a ping over TLS with a certificate valid for 127.0.0.1', async () => {
    // Plain HTTP and HTTPS share one port, so the two URLs differ in their scheme alone.
    expect(host.httpsUrl).toBe(host.url.replace('http:', 'https:'));
    const certificate = host.certificate!;
    // A SHA-256 hash is 32 bytes, which base64 writes as 43 characters and one `=`.
    expect(certificate.spkiSha256).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const reply = await getTls(`${host.httpsUrl}/v3/ping/?${new URLSearchParams(goodPing)}`, certificate.pem);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).isEnabled).toBe(true);
    // Requests over TLS are recorded in the same list as those over plain HTTP.
    expect(host.received().pings).toHaveLength(1);
  });

  it('is refused by a client that does not trust the certificate', async () => {
    await expect(getTls(`${host.httpsUrl}/received`, '')).rejects.toThrow();
  });
});
