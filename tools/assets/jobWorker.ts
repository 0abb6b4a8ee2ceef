// A worker thread of workers.ts: plans the same jobs as the main thread and runs the ones it is
// sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import type { PictureList } from '../../src/config/pictures/renditions.ts';
import { planJobs, runJob } from './pipeline';
import type { WorkerReply, WorkerRequest } from './workers';

const { list, version, publicDir, photosDir } = workerData as { list: PictureList; version: string; publicDir: string; photosDir?: string };
const port = parentPort!;
const jobs = new Map(planJobs(list, version, photosDir).map((job) => [job.key, job]));

port.on('message', ({ key, stamp }: WorkerRequest) => {
  const job = jobs.get(key);
  // a job is known by its key; the stamp makes sure it is the same job the main thread planned
  const work = job && job.stamp === stamp ? runJob(job, publicDir) : Promise.reject(new Error(`${key}: the worker planned it differently`));
  work.then(
    (entry) => port.postMessage({ key, entry } satisfies WorkerReply),
    (error: unknown) =>
      port.postMessage({ key, error: error instanceof Error ? { message: error.message, stack: error.stack } : { message: String(error) } } satisfies WorkerReply),
  );
});

port.postMessage({ ready: true } satisfies WorkerReply);
