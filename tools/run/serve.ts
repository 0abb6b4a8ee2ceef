// Serves the built app and the builder-host stand-in on loopback until stopped. The stand-in runs
// in a process of its own, so whatever traffic brings it down, the app keeps serving; it is
// started again after a fault.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { DEFAULT_BUILDER_HOST_PORT, DEFAULT_PORT } from '../settings.mjs';

const port = Number(process.env.PORT) || DEFAULT_PORT;
const builderHostPort = Number(process.env.BUILDER_HOST_PORT) || DEFAULT_BUILDER_HOST_PORT;
/** The stand-in's heap; with its own limits it stays well under this (see README). */
const STAND_IN_HEAP_MB = 192;
/** Restarts allowed within a minute before giving up on the stand-in. */
const MAX_RESTARTS_PER_MINUTE = 5;

const standInScript = fileURLToPath(new URL('../builder-host/main.ts', import.meta.url));
let standIn: ChildProcess | null = null;
let stopping = false;
const restarts: number[] = [];

/** Starts the stand-in and resolves with the line it prints once it listens. */
function startStandIn(): Promise<string> {
  const child = spawn(process.execPath, [`--max-old-space-size=${STAND_IN_HEAP_MB}`, '--import', 'tsx', standInScript], {
    env: { ...process.env, PORT: String(port), BUILDER_HOST_PORT: String(builderHostPort), BUILDER_HOST_STOP_WITH_STDIN: '1' },
    // the stand-in stops when this pipe closes, so it never outlives this process
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  standIn = child;
  const ready = new Promise<string>((resolveReady, rejectReady) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolveReady);
    lines.on('line', (line) => console.log(line));
    child.once('exit', (code, signal) => {
      rejectReady(new Error(`the builder-host stand-in exited (${signal ?? code}) before it listened`));
      if (stopping) return;
      const now = Date.now();
      restarts.push(now);
      while (restarts[0]! < now - 60_000) restarts.shift();
      if (restarts.length > MAX_RESTARTS_PER_MINUTE) {
        console.error('builder-host stand-in: stopped after repeated faults; the app goes on serving without it');
        return;
      }
      console.error(`builder-host stand-in: exited (${signal ?? code}); starting it again`);
      startStandIn().catch((error: unknown) => console.error(`builder-host stand-in: ${String(error)}`));
    });
  });
  return ready;
}

const standInLine = await startStandIn();
const outDir = process.env.DIST_DIR ?? 'dist';
// vite.config.ts's policy plugin puts the Content-Security-Policy header on every response
const app = await preview({ build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true, open: false } });

console.log(`Device preview (the app on an emulated phone beside its panel): http://127.0.0.1:${port}/preview/`);
console.log(`The app on the emulated phone: http://127.0.0.1:${port}/?device=emulated (open it in a phone-sized window)`);
console.log(`The app as a phone's own browser sees it: http://127.0.0.1:${port}/`);
console.log(`Builder host stand-in: ${/https?:\/\/\S+/.exec(standInLine)?.[0] ?? standInLine}`);
console.log('Ctrl+C stops.');

const stop = async () => {
  stopping = true;
  const child = standIn;
  const exited = child && child.exitCode === null && child.signalCode === null
    ? new Promise((resolveExit) => child.once('exit', resolveExit))
    : Promise.resolve();
  child?.kill('SIGTERM');
  await Promise.allSettled([exited, app.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
