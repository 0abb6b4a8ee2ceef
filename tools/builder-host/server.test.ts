import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { Agent, get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { gzipSync } from 'node:zlib';
import { startBuilderHost, type BuilderHost } from './server';
import { expectedSignature, settings } from './testSettings';

const crashKey = '5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5';

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

let host: BuilderHost;

beforeAll(async () => {
  host = await startBuilderHost({ port: 0, settings });
});
afterAll(() => host.close());
beforeEach(() => host.reset());

function pingUrl(params: Record<string, string>) {
  return `${host.url}/v3/ping/?${new URLSearchParams(params)}`;
}
const goodPing = { _v: '3', a: settings.analyticsAppId, l: '1', f: '0', _cb: '1700000000000' };

function eventUrl(params: Record<string, string>) {
  return `${host.url}/v3/event/?${new URLSearchParams(params)}`;
}
function goodEvent(t = '1700000000123') {
  return { _v: '3', a: settings.analyticsAppId, n: 'admob', e: 'i', t, _s: expectedSignature(settings.analyticsAppId, t, settings.analyticsSigningKey) };
}

function envelope(...lines: unknown[]): string {
  return lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n');
}
const errorEnvelope = envelope(
  { event_id: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', sent_at: '2025-01-01T00:00:00.000Z' },
  { type: 'event' },
  { message: 'boom', level: 'error' },
  { type: 'session' },
  { sid: 's1', status: 'ok', init: true },
);

function postEnvelope(body: string | Uint8Array<ArrayBuffer>, { query = `sentry_key=${crashKey}&sentry_version=7`, project = '42', headers = {} as Record<string, string> } = {}) {
  return fetch(`${host.url}/api/${project}/envelope/?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body,
  });
}

function postAnalytics(body: unknown, contentType = 'application/json') {
  return fetch(`${host.url}/device/analytics`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('ping', () => {
  it('answers the default reply and records the query as sent', async () => {
    const response = await fetch(pingUrl(goodPing));
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ isEnabled: true, interstitialDelay: 120000, splashDelayMin: null, splashDelayMax: null });

    const [ping] = host.received().pings;
    expect(ping).toMatchObject({ accepted: true, query: goodPing });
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
    const response = await fetch(pingUrl(params));
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(host.received().pings).toEqual([expect.objectContaining({ accepted: false, error: expect.any(String) })]);
  });

  it('refuses an app id given twice, whichever copy is right', async () => {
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
  function setReply(body: string) {
    return fetch(`${host.url}/control/ping-reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  }

  it('sends the posted JSON as the next replies and records it with the ping', async () => {
    const reply = { isEnabled: false, interstitialDelay: 30000, splashDelayMin: 5000, splashDelayMax: 5000 };
    expect((await setReply(JSON.stringify(reply))).status).toBe(200);
    expect(await (await fetch(pingUrl(goodPing))).json()).toEqual(reply);
    expect(await (await fetch(pingUrl({ ...goodPing, l: '0' }))).json()).toEqual(reply);
    expect(host.received().pings.map((p) => p.reply)).toEqual([reply, reply]);
  });

  it.each([['an array', '[1,2]'], ['a number', '7'], ['null', 'null']])('passes %s through unchanged', async (_, body) => {
    await setReply(body);
    expect(await (await fetch(pingUrl(goodPing))).text()).toBe(body);
  });

  it('sends a raw body with the status it names', async () => {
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
    expect((await setReply('{not json')).status).toBe(400);
    expect(await (await fetch(pingUrl(goodPing))).json()).toEqual({ isEnabled: false });
  });

  it('reset clears every list and restores the default reply', async () => {
    await setReply(JSON.stringify({ isEnabled: false }));
    await fetch(pingUrl(goodPing));
    await fetch(eventUrl(goodEvent()));
    await postEnvelope(errorEnvelope);
    await postAnalytics({ sdk: 'event', name: 'v3-app-launch', params: {} });
    await fetch(`${host.url}/nowhere`);
    const before = (await (await fetch(`${host.url}/received`)).json()) as ReturnType<BuilderHost['received']>;
    expect([before.pings, before.events, before.envelopes, before.analytics, before.rejected].map((list) => list.length)).toEqual([1, 1, 1, 1, 1]);

    expect((await fetch(`${host.url}/control/reset`, { method: 'POST' })).status).toBe(200);
    expect(await (await fetch(`${host.url}/received`)).json()).toEqual({ pings: [], events: [], envelopes: [], analytics: [], rejected: [] });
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
    expect(params._s).toMatch(/^[a-z0-9_-]{27}$/);
    const response = await fetch(eventUrl(params));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    expect(host.received().events).toEqual([expect.objectContaining({ valid: true, query: params })]);
  });

  const good = goodEvent();
  const flipped = `${good._s[0] === 'a' ? 'b' : 'a'}${good._s.slice(1)}`;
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
    expect(text).not.toContain(good._s);
    expect(host.received().events).toEqual([expect.objectContaining({ valid: false, reason: expect.any(String) })]);
  });

  it('keeps the expected signature and the key out of what it records', async () => {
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
    const attachment = 'line one\nzwei – drei\n';
    const bytes = Buffer.byteLength(attachment);
    const body = envelope({}, { type: 'attachment', length: bytes, filename: 'log.txt' }, `${attachment}`, { type: 'event' }, { message: 'after' });
    expect((await postEnvelope(body)).status).toBe(200);
    const items = host.received().envelopes[0]?.items;
    expect(items).toEqual([
      { type: 'attachment', header: { type: 'attachment', length: bytes, filename: 'log.txt' }, size: bytes, payload: attachment },
      { type: 'event', header: { type: 'event' }, size: 19, payload: { message: 'after' } },
    ]);
  });

  it.each([
    ['the envelope content type', { 'content-type': 'application/x-sentry-envelope' }, undefined],
    ['the key in the auth header', { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${crashKey}` }, 'sentry_version=7'],
  ])('accepts %s', async (_, headers, query) => {
    const response = await postEnvelope(errorEnvelope, { headers, ...(query ? { query } : {}) });
    expect(response.status).toBe(200);
    expect(host.received().envelopes).toHaveLength(1);
  });

  it('accepts a gzip-compressed envelope', async () => {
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
    const response = await postEnvelope(errorEnvelope, options);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).not.toContain(crashKey);
    expect(host.received().envelopes).toEqual([]);
  });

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
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(host.received().analytics).toEqual([{ time: expect.any(Number), ...call }]);
    const html = await (await fetch(`${host.url}/`)).text();
    expect(html).toContain('Analytics calls (1)');
    expect(html).toContain(call.name);
    for (const [key, value] of Object.entries(call.params)) expect(html).toContain(`${key}=${value}`);
  });

  it('keeps only the three keys of a call', async () => {
    await postAnalytics({ sdk: 'event', name: 'x', params: { a: '1' }, extra: 'dropped' });
    expect(host.received().analytics).toEqual([{ time: expect.any(Number), sdk: 'event', name: 'x', params: { a: '1' } }]);
  });

  it('answers the preflight of a JSON post', async () => {
    const response = await fetch(`${host.url}/device/analytics`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('bad requests', () => {
  const signed = goodEvent();
  const badSignature = { ...signed, _s: `${signed._s[0] === 'a' ? 'b' : 'a'}${signed._s.slice(1)}` };
  const analyticsUrl = () => `${host.url}/device/analytics`;
  type Case = [name: string, send: () => Promise<Response>, status: number, path: string];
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
    ['a ping reply that is not JSON', () => fetch(`${host.url}/control/ping-reply`, { method: 'POST', body: '{' }), 400, '/control/ping-reply'],
    ['a ping with a 10 000-character query', () => fetch(pingUrl({ ...goodPing, pad: 'x'.repeat(10_000) })), 414, '/v3/ping/'],
    ['a ping with a 100 000-character query', () => fetch(pingUrl({ ...goodPing, pad: 'x'.repeat(100_000) })), 431, '/v3/ping/'],
    ['a path that serves nothing', () => fetch(`${host.url}/nowhere?sentry_key=${crashKey}`), 404, '/nowhere'],
  ];

  it.each(cases)('answers %s with its status, records it as rejected, and keeps serving', async (_, send, status, path) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await response.body?.cancel();
    expect(host.received().rejected).toEqual([{ time: expect.any(Number), method: expect.stringMatching(/^(GET|POST)$/), path, status, reason: expect.any(String) }]);
    expect(host.received().analytics).toEqual([]);

    const recorded = JSON.stringify(host.received().rejected);
    for (const secret of [crashKey, settings.analyticsSigningKey, signed._s, badSignature._s]) expect(recorded).not.toContain(secret);
    const html = await (await fetch(`${host.url}/`)).text();
    expect(html).toContain('Rejected requests (1)');
    expect(html).toContain(`<td>${status}</td>`);
    expect((await fetch(pingUrl(goodPing))).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a preflight with the requested headers allowed', async () => {
    const response = await fetch(`${host.url}/api/42/envelope/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-sentry-auth' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-sentry-auth');
  });

  it('allows every origin on pages and on not-found answers too', async () => {
    for (const path of ['/', '/received', '/nowhere', '/dev/maker']) {
      expect((await fetch(`${host.url}${path}`)).headers.get('access-control-allow-origin')).toBe('*');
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
    expect(html).toContain('&#60;script&#62;x');
  });

  it.each(['/dev/hub/', '/dev/hub/a/b', '/store/apps'])('has nothing at %s', async (path) => {
    expect((await fetch(`${host.url}${path}`)).status).toBe(404);
  });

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
    const small = await startBuilderHost({ port: 0, settings, tls: false, maxRecords: 3 });
    try {
      for (let i = 1; i <= 5; i += 1) {
        await fetch(`${small.url}/v3/ping/?${new URLSearchParams({ ...goodPing, _cb: String(i) })}`);
        await fetch(`${small.url}/v3/event/?${new URLSearchParams({ ...goodEvent(), t: String(i) })}`);
      }
      const { pings, events } = small.received();
      expect(pings.map((p) => p.query._cb)).toEqual(['3', '4', '5']);
      expect(events.map((e) => e.query.t)).toEqual(['3', '4', '5']);
    } finally {
      await small.close();
    }
  });

  it.each([
    ['a plain body', (text: string) => text, {}],
    ['a gzip body that inflates past it', (text: string) => gzipSync(text), { 'content-encoding': 'gzip' }],
  ])('answers 413 to an envelope over the size limit: %s', async (_, encode, headers) => {
    const small = await startBuilderHost({ port: 0, settings, tls: false, maxEnvelopeBytes: 4096 });
    try {
      const big = envelope({}, { type: 'event' }, { message: 'x'.repeat(100_000) });
      const response = await fetch(`${small.url}/api/42/envelope/?sentry_key=${crashKey}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...headers },
        body: encode(big),
      });
      expect(response.status).toBe(413);
      expect(small.received().envelopes).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('answers 400 to a body that is not the gzip it claims to be', async () => {
    const response = await postEnvelope(errorEnvelope, { headers: { 'content-encoding': 'gzip' } });
    expect(response.status).toBe(400);
  });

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
    expect(agent.freeSockets).not.toEqual({});
    await other.close();
    agent.destroy();
  });
});

describe.runIf(hasOpenssl)('HTTPS on the same port', () => {
  function getTls(url: string, ca: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      httpsGet(url, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      }).on('error', reject);
    });
  }

  it('answers a ping over TLS with a certificate valid for 127.0.0.1', async () => {
    expect(host.httpsUrl).toBe(host.url.replace('http:', 'https:'));
    const certificate = host.certificate!;
    expect(certificate.spkiSha256).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const reply = await getTls(`${host.httpsUrl}/v3/ping/?${new URLSearchParams(goodPing)}`, certificate.pem);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).isEnabled).toBe(true);
    expect(host.received().pings).toHaveLength(1);
  });

  it('is refused by a client that does not trust the certificate', async () => {
    await expect(getTls(`${host.httpsUrl}/received`, '')).rejects.toThrow();
  });
});
