// The client against the builder-host stand-in over loopback http, with the reply set through
// the stand-in's control endpoint and time moved by a fake clock.
import { createHmac } from 'node:crypto';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { type BuilderHost, startBuilderHost } from '../../tools/builder-host/server';
import { FakeClock, flushTasks } from '../core/testing';
import type { Http } from '../platform/ports';
import { BuilderAnalytics, PING_TIMEOUT_MS, REPING_MS } from './builderAnalytics';

const appId = '6c1f2e3d-4b5a-4968-8776-a5b4c3d2e1f0';
const signingKey = '5eed1e55';

let host: BuilderHost;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `host.url`.
  host = await startBuilderHost({ port: 0, settings: { analyticsAppId: appId, analyticsSigningKey: signingKey, crashReportDsn: '' }, tls: false });
});
afterAll(() => host.close());
beforeEach(() => host.reset());

/** Node's fetch, with a way to wait until every request it started has its answer. */
function nodeFetchHttp() {
  const inFlight = new Set<Promise<unknown>>();
  const http: Http = {
    get(url) {
      // The tracked promise includes reading the body, so a request counts as in flight until its
      // whole answer has arrived.
      const request = fetch(url).then(async (response) => ({ status: response.status, body: await response.text() }));
      inFlight.add(request);
      // Handling both outcomes removes a failed request as well and keeps this side chain from
      // becoming an unhandled rejection. The caller gets the original promise and still sees the
      // failure.
      void request.then(() => inFlight.delete(request), () => inFlight.delete(request));
      return request;
    },
  };
  const settled = async () => {
    // Loops because a request may start while others are awaited; `allSettled` keeps a failed one
    // from throwing here. The flush afterwards lets the client work through the answer.
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    await flushTasks();
  };
  return { http, settled };
}

function startClient(baseUrl = host.url, clientAppId = appId) {
  const clock = new FakeClock();
  // Pins the drawn splash delay to its lower bound: a range of 1e300 to 1e308 gives 1e300.
  clock.randomValue = 0;
  const printed: string[] = [];
  // Stands in for the manager's interval, and keeps this value until the client publishes another.
  const interstitial = { delayMs: 120000 };
  const net = nodeFetchHttp();
  const client = new BuilderAnalytics({ baseUrl, appId: clientAppId, signingKey, enabled: true }, {
    events: { logEvent: async () => null },
    clock,
    print: (text) => void printed.push(text),
    lifecycle: { onChange: () => () => undefined },
    hmac: { sha1: async (key, message) => new Uint8Array(createHmac('sha1', key).update(message, 'utf8').digest()) },
    http: net.http,
  });
  client.interstitialDelays.subscribe((delayMs) => (interstitial.delayMs = delayMs));
  client.start();
  const splash: number[] = [];
  // Subscribing after the start misses nothing, as no answer can arrive before this synchronous
  // code ends.
  client.splashDelays.subscribe((d) => splash.push(d));
  const state = () => ({ ads: client.serverAdsEnabled, delay: interstitial.delayMs, splash: [...splash] });
  return { client, clock, printed, state, settled: net.settled };
}

// set in the process: the control endpoint refuses some of these (a splash no user would wait for)
function replyWith(reply: unknown) {
  host.setPingReply(reply);
}

/** Waits a full re-ping interval and checks that the next ping reached the stand-in. */
async function expectNextPing({ clock, settled }: Pick<ReturnType<typeof startClient>, 'clock' | 'settled'>) {
  const before = host.received().pings.length;
  // One millisecond short of the interval must send nothing, and the next one exactly one ping.
  // This proves the length of the wait as well as the ping.
  clock.advance(REPING_MS - 1);
  await settled();
  expect(host.received().pings).toHaveLength(before);
  clock.advance(1);
  await settled();
  expect(host.received().pings).toHaveLength(before + 1);
  expect(host.received().pings.at(-1)?.query.l).toBe('0');
}

/**
 * Separates the printed replies, which are JSON, from the failure messages, which are not.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The test takes `error` out and compares the rest with `state()` as a whole, so the other fields
 * must match that object key for key.
 */
interface Outcome {
  ads: boolean;
  delay: number;
  splash: number[];
  /** The failure printed after the reply, or null when it was applied in full. */
  error: RegExp | null;
}
/**
 * The state before any reply takes effect; a row overrides just what its reply changes.
 */
const unchanged = { ads: true, delay: 120000, splash: [] };

describe('bad ping replies from the stand-in', () => {
  // Keys apply in the order "isEnabled", "interstitialDelay", splash range, and a bad one stops
  // those after it but undoes nothing before it. So a false "isEnabled" with a text delay gives
  // ads false and delay 120000, while a text "isEnabled" beside a delay of 30000 changes nothing.
  // The http status plays no part: the 503 body is applied. 1e400 parses to Infinity and is
  // refused, whereas 1e308 is finite and passes.
  it.each<[string, unknown, Outcome]>([
    ['a body that is not JSON', { raw: '<html>gateway error</html>' }, { ...unchanged, error: /JSON/ }],
    ['an empty body', { raw: '' }, { ...unchanged, error: /JSON/ }],
    ['an array', [{ isEnabled: false }], { ...unchanged, error: /not an object/ }],
    ['null for the whole reply', null, { ...unchanged, error: /not an object/ }],
    ['a JSON text', 'ok', { ...unchanged, error: /not an object/ }],
    ['"isEnabled" as text', { isEnabled: 'false', interstitialDelay: 30000 }, { ...unchanged, error: /isEnabled/ }],
    ['"isEnabled" as a number', { isEnabled: 0 }, { ...unchanged, error: /isEnabled/ }],
    ['"interstitialDelay" as text, after "isEnabled"', { isEnabled: false, interstitialDelay: '30000' }, { ...unchanged, ads: false, error: /interstitialDelay/ }],
    ['"interstitialDelay" with a fraction', { interstitialDelay: 1500.5 }, { ...unchanged, error: /interstitialDelay/ }],
    ['"interstitialDelay" as a boolean', { interstitialDelay: true }, { ...unchanged, error: /interstitialDelay/ }],
    [
      '"splashDelayMin" as text, after the other keys',
      { isEnabled: false, interstitialDelay: 30000, splashDelayMin: '1000', splashDelayMax: 2000 },
      { ads: false, delay: 30000, splash: [], error: /splash/ },
    ],
    ['"splashDelayMax" as an object', { splashDelayMin: 1000, splashDelayMax: {} }, { ...unchanged, error: /splash/ }],
    ['null for every key', { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: null }, { ...unchanged, error: null }],
    ['null beside a good key', { isEnabled: null, interstitialDelay: 30000 }, { ...unchanged, delay: 30000, error: null }],
    ['"splashDelayMin" alone', { splashDelayMin: 5000 }, { ...unchanged, error: null }],
    ['"splashDelayMax" alone', { splashDelayMax: 5000 }, { ...unchanged, error: null }],
    ['"splashDelayMax" null beside "splashDelayMin"', { splashDelayMin: 5000, splashDelayMax: null }, { ...unchanged, error: null }],
    ['min greater than max, after "interstitialDelay"', { interstitialDelay: 30000, splashDelayMin: 6000, splashDelayMax: 5000 }, { ...unchanged, delay: 30000, error: /greater/ }],
    ['negative numbers, taken as they are', { interstitialDelay: -1, splashDelayMin: -5000, splashDelayMax: -5000 }, { ads: true, delay: -1, splash: [-5000], error: null }],
    ['huge numbers, taken as they are', { interstitialDelay: 1e308, splashDelayMin: 1e300, splashDelayMax: 1e308 }, { ads: true, delay: 1e308, splash: [1e300], error: null }],
    ['a number past the range of a double', { raw: '{"interstitialDelay":1e400}' }, { ...unchanged, error: /interstitialDelay/ }],
    ['an error status with settings in its JSON body', { raw: '{"isEnabled":false,"interstitialDelay":30000}', status: 503 }, { ads: false, delay: 30000, splash: [], error: null }],
    ['an error status with an error in its JSON body', { raw: '{"error":"overloaded"}', status: 500 }, { ...unchanged, error: null }],
  ])('%s: applies what it may, keeps running, and pings again', async (_, reply, { error, ...expected }) => {
    // Has to be set first, because the client pings as soon as it starts.
    replyWith(reply);
    const run = startClient();
    await run.settled();

    expect(host.received().pings).toEqual([expect.objectContaining({ accepted: true })]);
    expect(run.state()).toEqual(expected);
    expect(run.printed[0]).toMatch(/^Ping url -> http:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\?_v=3&a=/);
    // after the address come the parsed reply, printed as JSON, and any failure
    const failure = run.printed.slice(1).find((line) => !isJson(line));
    if (error) expect(failure).toMatch(error);
    else expect(failure).toBeUndefined();
    expect(run.client.hasPendingReping).toBe(true);
    // The ping's timeout must be gone by now; the one timer left is the re-ping.
    expect(run.clock.pending).toBe(1);

    // A good reply after a bad one must apply in full, also turning ads back on in the rows that
    // left them off.
    replyWith({ isEnabled: true, interstitialDelay: 45000 });
    await expectNextPing(run);
    expect(run.state()).toMatchObject({ ads: true, delay: 45000 });
  });

  it('carries on when the stand-in refuses the ping itself', async () => {
    const run = startClient(host.url, '00000000-0000-4000-8000-000000000000');
    await run.settled();
    expect(host.received().pings).toEqual([expect.objectContaining({ accepted: false })]);
    expect(host.received().rejected).toEqual([expect.objectContaining({ path: '/v3/ping/', status: 400 })]);
    expect(run.state()).toEqual(unchanged);
    expect(run.client.hasPendingReping).toBe(true);
  });

  it('reports an impression over the same http, signed as the stand-in expects', async () => {
    const run = startClient();
    await run.settled();
    await run.client.reportInterstitialImpression();
    expect(run.printed.find((line) => line.startsWith('Report url -> '))).toMatch(/^Report url -> http:\/\/127\.0\.0\.1:\d+\/v3\/event\/\?/);
    expect(host.received().events).toEqual([expect.objectContaining({ valid: true })]);
  });
});

describe('a host that does not answer', () => {
  async function listen(server: Server): Promise<number> {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The address is null until the server listens, hence the wait above.
    return (server.address() as AddressInfo).port;
  }

  it('gives a ping up after the timeout, arms one re-ping, and ignores a late answer', async () => {
    // Kept so that the test can answer late on these connections and destroy them at the end.
    const sockets: Socket[] = [];
    const connected: (() => void)[] = [];
    const silent = createServer((socket) => {
      sockets.push(socket);
      // Reads and drops the request, so the connection stays open without an answer.
      socket.resume();
      connected.shift()?.();
    });
    const nextConnection = () => new Promise<void>((resolve) => connected.push(resolve));
    const port = await listen(silent);
    try {
      // The waiter is registered before the client starts; a connection that came first would find
      // none, and the await would hang.
      const first = nextConnection();
      const run = startClient(`http://127.0.0.1:${port}`);
      await first;
      run.clock.advance(PING_TIMEOUT_MS - 1);
      // `settled` would not return here, because the request is still waiting for its answer.
      await flushTasks();
      expect(run.client.hasPendingReping).toBe(false);
      run.clock.advance(1);
      await flushTasks();
      expect(run.printed.at(-1)).toMatch(/no answer within 30000 ms/);
      expect(run.client.hasPendingReping).toBe(true);
      expect(run.clock.pending).toBe(1);

      // the next ping meets the same silence, and still leaves a single timer behind
      const second = nextConnection();
      run.clock.advance(REPING_MS);
      await second;
      run.clock.advance(PING_TIMEOUT_MS);
      await flushTasks();
      expect(run.printed.filter((line) => /no answer within/.test(line))).toHaveLength(2);
      expect(run.clock.pending).toBe(1);

      // Were this applied, ads would turn false and the delay 1, so the unchanged state below
      // shows it was ignored. The text is plain ASCII, so its length in characters is also its
      // length in bytes.
      const late = '{"isEnabled":false,"interstitialDelay":1}';
      for (const socket of sockets) {
        socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${late.length}\r\nConnection: close\r\n\r\n${late}`);
      }
      await run.settled();
      expect(run.state()).toEqual(unchanged);
      expect(run.printed.filter(isJson)).toEqual([]);
    } finally {
      // Closing a server waits for its open connections, so they are destroyed first, also when an
      // assertion above has failed.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('carries on when nothing listens at the address', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused
    // at once instead of timing out.
    const closed = createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const run = startClient(`http://127.0.0.1:${port}`);
    await run.settled();
    // The ping address and the failure; there is no reply to print.
    expect(run.printed).toHaveLength(2);
    expect(run.state()).toEqual(unchanged);
    expect(run.client.hasPendingReping).toBe(true);
    expect(run.clock.pending).toBe(1);
  });
});
