// @vitest-environment node
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expectedSignature, settings } from './testSettings';

describe('as a script', () => {
  it('prints its address once, no secret, serves, and stops on SIGTERM', async () => {
    // Both values reach the child through its environment and are searched for in its output at
    // the end.
    const secrets = { key: 'c0ffee42', dsnKey: 'feedfacefeedfacefeedfacefeedface' };
    const script = fileURLToPath(new URL('./main.ts', import.meta.url));
    // one process, so the signal reaches the server itself; tsx resolves from the project root
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: fileURLToPath(new URL('../../', import.meta.url)),
      env: {
        ...process.env,
        BUILDER_HOST_PORT: '0',
        GLOOMCAST_SETTINGS: '/nonexistent/gloomcast.settings.json',
        GLOOMCAST_ANALYTICS_APP_ID: settings.analyticsAppId,
        GLOOMCAST_ANALYTICS_SIGNING_KEY: secrets.key,
        GLOOMCAST_CRASH_REPORT_DSN: `http://${secrets.dsnKey}@127.0.0.1:9/7`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams collect here, so the line count and the secret checks cover errors as well as
    // normal output.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Registered before the signal is sent, so the exit cannot be missed; the code is null when a
    // signal kills the process outright.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

    // Port 0 lets the system choose, so the real port is known only from the line printed once the
    // server has started.
    await vi.waitFor(() => expect(output).toMatch(/http:\/\/127\.0\.0\.1:\d+/), { timeout: 5000 });
    const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output)![0];
    const t = '1700000000999';
    // The handler recomputes `_s` from the app id, `t` and signing key; a mismatch would give 403.
    const signed = { _v: '3', a: settings.analyticsAppId, n: 'admob', e: 'i', t, _s: expectedSignature(settings.analyticsAppId, t, secrets.key) };
    expect((await fetch(`${url}/v3/event/?${new URLSearchParams(signed)}`)).status).toBe(200);

    child.kill('SIGTERM');
    // Zero shows that the SIGTERM handler closed the host and exited itself.
    expect(await exited).toBe(0);
    expect(output.trim().split('\n')).toHaveLength(1);
    expect(output).not.toContain(secrets.key);
    expect(output).not.toContain(secrets.dsnKey);
  });
});
