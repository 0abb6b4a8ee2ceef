// Runs the generator's jobs on worker threads. Painting a sketch, its noise and its grain is
// JavaScript: on the main thread it held up the whole run once more than a few cores were
// busy, while the image library's own work runs on libuv's pool wherever it is started from.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PictureList } from '../../src/config/pictures/renditions.ts';
import type { IndexEntry, Job, JobRunner } from './pipeline';

export interface WorkerOptions {
  list: PictureList;
  version: string;
  publicDir: string;
  threads: number;
  photosDir?: string;
}

export type WorkerRequest = { key: string; stamp: string };
export type WorkerReply = { ready: true } | { key: string; entry: IndexEntry } | { key: string; error: { message: string; stack?: string } };

interface Waiting {
  job: Job;
  resolve: (entry: IndexEntry) => void;
  reject: (error: unknown) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current?: Waiting;
  gone?: boolean;
}

// the workers load TypeScript themselves, so they start the same under tsx and the test runner
function bootstrap(): string {
  const tsxDir = createRequire(import.meta.url).resolve('tsx/package.json').replace(/package\.json$/, '');
  const tsx = pathToFileURL(`${tsxDir}dist/esm/api/index.mjs`).href;
  const entry = new URL('./jobWorker.ts', import.meta.url).href;
  return `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
}

export function workerRunner(options: WorkerOptions): JobRunner {
  const code = bootstrap();
  const workerData = { list: options.list, version: options.version, publicDir: options.publicDir, photosDir: options.photosDir };
  const queue: Waiting[] = [];
  const slots: Slot[] = [];
  let broken: Error | undefined;
  let closing = false;

  const dispatch = (): void => {
    for (const slot of slots) {
      if (!slot.ready || slot.current) continue;
      const next = queue.shift();
      if (!next) return;
      slot.current = next;
      const request: WorkerRequest = { key: next.job.key, stamp: next.job.stamp };
      slot.worker.postMessage(request);
    }
  };

  const lose = (slot: Slot, error: Error): void => {
    if (slot.gone) return;
    slot.gone = true;
    slots.splice(slots.indexOf(slot), 1);
    if (closing) return;
    if (slot.current) {
      slot.current.reject(error);
    } else if (!slot.ready) {
      // every worker runs the same code: one that cannot start means none can
      broken = error;
      for (const waiting of queue.splice(0)) waiting.reject(error);
      return;
    }
    if (!broken) spawn();
    dispatch();
  };

  const spawn = (): void => {
    const slot: Slot = { worker: new Worker(code, { eval: true, execArgv: [], workerData }), ready: false };
    slots.push(slot);
    slot.worker.on('message', (reply: WorkerReply) => {
      if ('ready' in reply) {
        slot.ready = true;
      } else {
        const done = slot.current;
        slot.current = undefined;
        if ('entry' in reply) done?.resolve(reply.entry);
        else done?.reject(Object.assign(new Error(reply.error.message), { stack: reply.error.stack }));
      }
      dispatch();
    });
    slot.worker.on('error', (error) => lose(slot, error));
    slot.worker.on('exit', (exitCode) => lose(slot, new Error(`worker stopped with code ${exitCode}`)));
  };

  for (let i = 0; i < Math.max(1, options.threads); i++) spawn();

  return {
    run(job) {
      if (broken) return Promise.reject(broken);
      return new Promise<IndexEntry>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closing = true;
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
}
