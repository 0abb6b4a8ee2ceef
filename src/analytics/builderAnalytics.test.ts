/*
 * Runs a real BuilderAnalytics against fake ports and checks the URLs it requests, what a reply
 * changes and when the next ping is due. One harness answers each request at once with a chosen
 * body; the other holds requests open until the test answers or fails them, which exposes states
 * between sending and answer. Time moves only when a test advances the FakeClock, and flushing
 * tasks then lets the awaiting code continue. The last group recomputes the signature of the
 * impression request with Node's own HMAC.
 */
import { createHmac } from 'node:crypto';
import { FakeClock, flushTasks } from '../core/testing';
import type { HttpResponse, LifecycleState } from '../platform/ports';
import { BuilderAnalytics, encodeSignature, REPING_MS } from './builderAnalytics';

const config = { baseUrl: 'https://builder.test:8443', appId: '22222222-2222-4222-8222-222222222222', signingKey: '0badc0de', enabled: true };

/**
 * Returns a client that is already started. `ping` runs synchronously up to its HTTP request, so
 * the launch ping is in `requests` before the first flush; the flush is what lets its reply be
 * applied.
 */
function setup(reply: unknown = {}, enabled = true) {
  const clock = new FakeClock(1_700_000_000_000);
  const requests: URL[] = [];
  const printed: string[] = [];
  let lifecycle: (s: LifecycleState) => void = () => undefined;
  // A string goes out as the body unchanged, which is how a case can answer with text that is not
  // JSON.
  let body = typeof reply === 'string' ? reply : JSON.stringify(reply);
  const settings = { delayMs: 120000 };
  const client = new BuilderAnalytics({ ...config, enabled }, {
    events: { logEvent: async () => null },
    clock,
    print: (t) => void printed.push(t),
    lifecycle: { onChange: (l) => ((lifecycle = l), () => undefined) },
    hmac: {
      sha1: async (key, message) => new Uint8Array(createHmac('sha1', key).update(message, 'utf8').digest()),
    },
    http: {
      get: async (url): Promise<HttpResponse> => {
        requests.push(new URL(url));
        return { status: 200, body };
      },
    },
  });
  // Subscribed before `start`, so the interval from the very first reply reaches `settings`; a
  // delay still at 120000 means nothing was published.
  client.interstitialDelays.subscribe((delayMs) => (settings.delayMs = delayMs));
  client.start();
  const flush = () => flushTasks(1);
  return { client, clock, requests, printed, settings, flush, setBody: (b: unknown) => (body = JSON.stringify(b)), lifecycle: (s: LifecycleState) => lifecycle(s) };
}

describe('ping', () => {
  it('sends the keys in order with the launch flag only on the first ping, and re-pings after 30 minutes', async () => {
    const { requests, clock, flush, printed } = setup();
    await flush();
    expect([...requests[0]!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(requests[0]!.origin + requests[0]!.pathname).toBe('https://builder.test:8443/v3/ping/');
    expect(requests[0]!.searchParams.get('l')).toBe('1');
    expect(requests[0]!.searchParams.get('_cb')).toBe(String(clock.now()));
    expect(printed[0]).toMatch(/^Ping url -> https:\/\/builder\.test:8443\/v3\/ping\/\?_v=3&a=/);
    // The re-ping timer was armed when the first ping finished, with the clock still at its start,
    // so it is due after exactly REPING_MS: one millisecond less must send nothing.
    clock.advance(REPING_MS - 1);
    expect(requests).toHaveLength(1);
    clock.advance(1);
    await flush();
    expect(requests[1]!.searchParams.get('l')).toBe('0');
  });

  it('marks the ping after a return from the background, once', async () => {
    const { requests, flush, lifecycle, client } = setup();
    await flush();
    // Pausing cancels the re-ping timer and counts one return. The first resume claims it (1 > 0,
    // so f=1); the second finds it claimed (1 > 1 is false) and sends f=0.
    lifecycle('paused');
    expect(client.hasPendingReping).toBe(false);
    lifecycle('resumed');
    await flush();
    lifecycle('resumed');
    await flush();
    expect(requests.map((r) => r.searchParams.get('f'))).toEqual(['0', '1', '0']);
  });

  // Each case starts from ads on and a delay of 120000, so `expected` shows just what the reply
  // changed. Equal splash bounds make the random pick predictable: 5000 + floor(random * 1) is
  // 5000 for a random number from 0 up to, but not including, 1.
  it.each([
    ['isEnabled false stops ads', { isEnabled: false }, { ads: false, delay: 120000, splash: [] }],
    ['interstitialDelay replaces the interval', { interstitialDelay: 30000 }, { ads: true, delay: 30000, splash: [] }],
    ['equal splash bounds publish exactly that', { splashDelayMin: 5000, splashDelayMax: 5000 }, { ads: true, delay: 120000, splash: [5000] }],
    ['one splash bound alone publishes nothing', { splashDelayMin: 5000 }, { ads: true, delay: 120000, splash: [] }],
    ['min above max publishes nothing, earlier keys stay', { isEnabled: false, splashDelayMin: 6000, splashDelayMax: 5000 }, { ads: false, delay: 120000, splash: [] }],
    ['a wrongly typed key stops the rest', { isEnabled: 'no', interstitialDelay: 1 }, { ads: true, delay: 120000, splash: [] }],
    ['a body that is not JSON changes nothing', 'not json', { ads: true, delay: 120000, splash: [] }],
  ])('%s', async (_name, reply, expected) => {
    const { client, settings, flush, clock } = setup(reply);
    await flush();
    const splash: number[] = [];
    // The reply has been applied by now, so a splash delay is seen here only because the stream
    // keeps it for a later subscriber.
    client.splashDelays.subscribe((d) => splash.push(d));
    expect({ ads: client.serverAdsEnabled, delay: settings.delayMs, splash }).toEqual(expected);
    expect(client.hasPendingReping).toBe(true);
    // One pending timer, even after a bad reply: the re-ping is armed in `finally`, and the
    // 30-second timeout of the answered request has been cancelled.
    expect(clock.pending).toBe(1);
  });

  it('does nothing at all when disabled', async () => {
    const { requests, flush, lifecycle } = setup({}, false);
    // `start` registers the lifecycle listener even when disabled, so the resume does reach the
    // client, which must ignore it.
    lifecycle('resumed');
    await flush();
    expect(requests).toHaveLength(0);
  });
});

/** A client whose pings wait until the test answers or fails them, one by one. */
function heldPings() {
  const clock = new FakeClock(1_700_000_000_000);
  const sent: { url: URL; answer: () => void; fail: () => void }[] = [];
  let lifecycle: (s: LifecycleState) => void = () => undefined;
  const client = new BuilderAnalytics(config, {
    events: { logEvent: async () => null },
    clock,
    print: () => undefined,
    lifecycle: { onChange: (l) => ((lifecycle = l), () => undefined) },
    hmac: { sha1: async () => new Uint8Array(20) },
    http: {
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          // An answer carries an empty object, which applies no settings, so these tests see only
          // flags and timing.
          sent.push({ url: new URL(url), answer: () => resolve({ status: 200, body: '{}' }), fail: () => reject(new Error('offline')) });
        }),
    },
  });
  client.start();
  const flags = () => sent.map(({ url }) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`);
  return { client, clock, sent, flags, lifecycle: (s: LifecycleState) => lifecycle(s) };
}

describe('pings and the background', () => {
  it('sends nothing for 60 paused minutes after a ping in flight, then one ping with the return flag at resume', async () => {
    const { client, clock, sent, flags, lifecycle } = heldPings();
    sent[0]!.answer();
    await flushTasks();
    clock.advance(REPING_MS);
    expect(sent).toHaveLength(2);
    // The second ping is still open here and its timer has already fired, so the pause has no
    // timer to cancel. The answer that follows must not arm a new one, or the hour below would
    // bring further pings.
    lifecycle('paused');
    sent[1]!.answer();
    await flushTasks();
    clock.advance(60 * 60 * 1000);
    await flushTasks();
    expect(sent).toHaveLength(2);
    expect(client.hasPendingReping).toBe(false);
    lifecycle('resumed');
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    sent[2]!.answer();
    await flushTasks();
    expect(client.hasPendingReping).toBe(true);
  });

  it.each<{ name: string; outcomes: ('answer' | 'fail')[]; flags: string[] }>([
    { name: 'an offline launch', outcomes: ['fail', 'answer', 'answer'], flags: ['l=1 f=0', 'l=1 f=0', 'l=0 f=0'] },
    { name: 'a launch answered at once', outcomes: ['answer', 'answer', 'answer'], flags: ['l=1 f=0', 'l=0 f=0', 'l=0 f=0'] },
  ])('$name is reported by the first ping that is answered, and only there', async ({ outcomes, flags: expected }) => {
    // Each round settles ping i and then advances 30 minutes, which sends ping i + 1 for the next
    // round. Three rounds therefore send four pings, and the last is cut off before comparing. A
    // failed launch ping puts its flag back to pending, so the second ping says l=1 again.
    const { clock, sent, flags } = heldPings();
    for (const [i, outcome] of outcomes.entries()) {
      sent[i]![outcome]();
      await flushTasks();
      clock.advance(REPING_MS);
    }
    expect(flags().slice(0, 3)).toEqual(expected);
  });

  it('keeps a return that a failed ping carried for the next one, and does not carry it twice at once', async () => {
    const { sent, flags, lifecycle } = heldPings();
    sent[0]!.answer();
    await flushTasks();
    lifecycle('paused');
    lifecycle('resumed');
    // 'inactive' is neither a pause nor a resume, so it adds no return. The resume after it still
    // pings, with f=0 because the open ping before it holds the only return.
    lifecycle('inactive');
    lifecycle('resumed');
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    // The failure sets the claimed count back to the reported one, from 1 to 0, so the next ping
    // finds return 1 unclaimed and carries it.
    sent[1]!.fail();
    await flushTasks();
    lifecycle('resumed');
    expect(flags().at(-1)).toBe('l=0 f=1');
  });
});

describe('interstitial impression report', () => {
  it('signs appId:t:admob:i and sends the lower-cased base64url signature last', async () => {
    const { client, requests, flush, clock } = setup();
    await flush();
    await client.reportInterstitialImpression();
    // Request 0 is the launch ping, so the impression report is the second one.
    const url = requests[1]!;
    expect(url.pathname).toBe('/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = String(clock.now());
    // The clock has not moved since the report, so `t` here equals the time that was signed.
    const expected = createHmac('sha1', '0badc0de').update(`${config.appId}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(url.searchParams.get('_s')).toBe(expected);
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters
    // without padding.
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('encodes a digest as unpadded, lower-cased base64url', () => {
    // The bits of fb ff fe split into 62, 63, 63, 62, which is "+//+" in plain base64 and "-__-"
    // in the URL alphabet.
    expect(encodeSignature(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('-__-');
  });
});
