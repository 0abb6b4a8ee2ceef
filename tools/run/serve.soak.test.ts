// What `npm start` serves, under hostile traffic at its builder-host stand-in: a few thousand
// bad requests, large envelopes, repeated listings, silent and trickling connections. The app's
// own port must answer throughout and the stand-in's memory stay under its bound. Loopback only;
// every loop is bounded in count, and the run stops by itself.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { settings } from '../builder-host/testSettings';

/** The stand-in's resident memory stays under this, whatever it is sent (see README). */
const MEMORY_BOUND_BYTES = 256 * 1024 * 1024;
const BAD_REQUEST_ROUNDS = 120;
const SILENT_CONNECTIONS = 100;
const LARGE_ENVELOPES = 20;
const LISTING_READS = 30;

const root = fileURLToPath(new URL('../../', import.meta.url));
const crashKey = '5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The stand-in processes `pid` started, from /proc (the app server has other children, such as the bundler's). */
function standInsOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // the command name may hold spaces and brackets; the parent pid follows its closing one
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) return false;
        return readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('builder-host/main.ts');
      } catch {
        return false;
      }
    })
    .map(Number);
}

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** A request with any headers at all (fetch would not send a foreign Host); resolves with the status, 0 when the connection failed. */
function send(port: number, { method = 'GET', path = '/', headers = {}, body }: { method?: string; path?: string; headers?: Record<string, string>; body?: string | Buffer }) {
  return new Promise<number>((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers }, timeout: 20_000 }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
      res.once('error', () => resolve(0));
    });
    req.once('error', () => resolve(0));
    req.once('timeout', () => req.destroy());
    req.end(body);
  });
}

/** Writes `bytes` on a fresh connection and resolves once the stand-in has closed it. */
function raw(port: number, bytes: string, { drip = false } = {}) {
  return new Promise<void>((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let timer: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      if (!drip) socket.write(bytes);
      else timer = setInterval(() => socket.write(bytes), 1000);
    });
    socket.on('data', () => {});
    socket.once('error', () => {});
    socket.once('close', () => {
      clearInterval(timer);
      resolve();
    });
  });
}

describe('npm start under hostile traffic at the stand-in', () => {
  let server: ChildProcess;
  let appPort: number;
  let standInPort: number;
  let standInPid: number;
  let stderr = '';
  const dist = mkdtempSync(join(tmpdir(), 'gloomcast-soak-'));

  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>soak</title><p>app</p>');
    appPort = await freePort();
    standInPort = await freePort();
    server = spawn(process.execPath, ['--import', 'tsx', 'tools/run/serve.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(appPort),
        BUILDER_HOST_PORT: String(standInPort),
        DIST_DIR: dist,
        GLOOMCAST_SETTINGS: '/nonexistent/gloomcast.settings.json',
        GLOOMCAST_ANALYTICS_APP_ID: settings.analyticsAppId,
        GLOOMCAST_ANALYTICS_SIGNING_KEY: settings.analyticsSigningKey,
        GLOOMCAST_CRASH_REPORT_DSN: `http://${crashKey}@127.0.0.1:${standInPort}/42`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    server.stdout!.on('data', (chunk) => (stdout += chunk));
    server.stderr!.on('data', (chunk) => (stderr += chunk));
    await vi.waitFor(() => expect(stdout).toContain('Ctrl+C stops.'), { timeout: 60_000, interval: 100 });
    standInPid = standInsOf(server.pid!)[0] ?? 0;
    expect(standInPid).toBeGreaterThan(0);
  }, 90_000);

  afterAll(async () => {
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the app answering and the stand-in under its memory bound', async () => {
    let appAnswers = 0;
    const appFailures: number[] = [];
    let peak = 0;
    let soaking = true;
    const deadline = Date.now() + 150_000;
    // the app's port and the stand-in's memory, read all through the run
    const watch = (async () => {
      while (soaking && Date.now() < deadline) {
        const status = await send(appPort, { path: '/' });
        if (status === 200) appAnswers += 1;
        else appFailures.push(status);
        peak = Math.max(peak, residentBytes(standInPid));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();

    const big = JSON.stringify({ message: 'x'.repeat(1000 * 1000) });
    const largeEnvelope = gzipSync(`{}\n{"type":"event"}\n${big}`);
    const hugeEnvelope = gzipSync(`{}\n{"type":"event"}\n${JSON.stringify({ message: 'x'.repeat(5 * 1000 * 1000) })}`);
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));
    const envelopePath = `/api/42/envelope/?sentry_key=${crashKey}`;
    const ping = `/v3/ping/?_v=3&a=${settings.analyticsAppId}&l=0&f=0&_cb=1`;
    const badRequests: Parameters<typeof send>[1][] = [
      { path: '/v3/ping/?_v=2' },
      { path: `/v3/ping/?pad=${'x'.repeat(9000)}` },
      { path: `/v3/ping/?pad=${'x'.repeat(90_000)}` },
      { path: '/v3/event/?_v=3&n=admob&e=i&t=1&_s=AAAA' },
      { path: ping, headers: { origin: 'http://evil.example' } },
      { path: ping, headers: { host: 'evil.example' } },
      { method: 'POST', path: '/control/ping-reply', headers: { 'content-type': 'application/json', origin: 'http://evil.example' }, body: '{"splashDelayMin":600000,"splashDelayMax":600000}' },
      { method: 'POST', path: '/control/ping-reply', headers: { 'content-type': 'text/plain' }, body: '{}' },
      { method: 'POST', path: '/control/ping-reply', headers: { 'content-type': 'application/json' }, body: '{"raw":"x","status":1000}' },
      { method: 'POST', path: envelopePath, headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' }, body: bomb },
      { method: 'POST', path: envelopePath, headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' }, body: 'not gzip' },
      { method: 'POST', path: envelopePath, headers: { 'content-type': 'text/plain' }, body: '{}\n{"type":"event","length":999999}\n{}' },
      { method: 'POST', path: envelopePath, headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(2 * 1024 * 1024) },
      { method: 'POST', path: '/device/analytics', headers: { 'content-type': 'application/json' }, body: '{"sdk":' },
      { method: 'PUT', path: '/received' },
      { path: '/received?after=-1' },
    ];

    try {
    for (let round = 0; round < BAD_REQUEST_ROUNDS; round += 1) {
      const statuses = await Promise.all(badRequests.map((request) => send(standInPort, request)));
      // every one is refused, none passes and none breaks the stand-in
      expect(statuses.filter((status) => status >= 200 && status < 300)).toEqual([]);
    }

    const silent = Array.from({ length: SILENT_CONNECTIONS }, () => raw(standInPort, ''));
    const trickling = Array.from({ length: 10 }, () => raw(standInPort, 'X', { drip: true }));
    const garbage = Array.from({ length: 20 }, (_, i) => raw(standInPort, i % 2 ? '\x16\x03\x01\x00\x05hello' : 'NOT HTTP\r\n\r\n'));

    for (let i = 0; i < LARGE_ENVELOPES; i += 1) {
      const post = (body: Buffer) => send(standInPort, { method: 'POST', path: envelopePath, headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' }, body });
      expect(await post(largeEnvelope)).toBe(200);
      // refused, mid-upload when the stand-in closes first (0)
      expect([0, 413]).toContain(await post(hugeEnvelope));
    }
    for (let i = 0; i < LISTING_READS; i += 1) {
      expect(await Promise.all([send(standInPort, { path: '/received' }), send(standInPort, { path: '/received?after=0&limit=1000' }), send(standInPort, { path: '/' })])).toEqual([200, 200, 200]);
    }

    // the stand-in closes them itself, within its idle and header limits
    await Promise.all([...silent, ...trickling, ...garbage]);
    } finally {
      soaking = false;
      await watch;
    }

    expect(appFailures).toEqual([]);
    expect(appAnswers).toBeGreaterThan(0);
    expect(peak).toBeLessThan(MEMORY_BOUND_BYTES);
    // the same stand-in the whole time: it never fell over and came back
    expect(standInsOf(server.pid!)).toEqual([standInPid]);
    expect(stderr).not.toContain('exited');
    expect(await send(standInPort, { path: ping })).toBe(200);
  }, 180_000);

  it('goes on serving the app, and starts the stand-in again, when the stand-in dies', async () => {
    process.kill(standInPid, 'SIGKILL');
    await vi.waitFor(() => expect(stderr).toContain('starting it again'), { timeout: 10_000 });
    expect(await send(appPort, { path: '/' })).toBe(200);
    await vi.waitFor(async () => expect(await send(standInPort, { path: '/received' })).toBe(200), { timeout: 30_000, interval: 200 });
  }, 60_000);
});
