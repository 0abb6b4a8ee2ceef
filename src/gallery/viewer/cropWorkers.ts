// The crop's worker, started while the user adjusts the crop: loading its code would
// otherwise come between the tap and the first decoded pixel. Once the page is idle it
// also decodes the picture, so that the tap waits only for the cut and the encode.
import type { PictureLoads } from '../pictureLoads';

export const canUseCropWorker = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

const startCropWorker = () => new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });

/** Runs `run` once the page is idle; @returns the cancel function */
export type WhenIdle = (run: () => void) => () => void;

/** Without idle callbacks, this long after crop mode opens counts as idle. */
const IDLE_FALLBACK_MS = 300;
/** The decode ahead waits no longer than this for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

export const whenPageIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
};

/** The run's crop workers, kept by its picture loads. */
export const runCropWorkers = (loads: Pick<PictureLoads, 'cropWorkers'>): CropWorkers => loads.cropWorkers(() => new CropWorkers());

export interface TakenWorker {
  readonly worker: Worker;
  /** Whether the worker was given these very bytes to decode ahead: the crop need not send them. */
  readonly decodedAhead: boolean;
}

/** The next crop's worker: one started ahead, or a new one. */
export class CropWorkers {
  #prepared: Worker | null = null;
  /** The bytes the prepared worker decodes, once it was asked to. */
  #decoding: Uint8Array | null = null;
  #cancelDecode: (() => void) | null = null;

  constructor(private readonly whenIdle: WhenIdle = whenPageIdle) {}

  /** Starts the next crop's worker now and, once the page is idle, its decode of `bytes`; harmless to call again. */
  prepare(bytes?: Uint8Array): void {
    if (!this.#prepared && canUseCropWorker()) {
      try {
        const worker = startCropWorker();
        // one that fails before a crop takes it (its code unreachable or refused) would leave that
        // crop waiting for an answer that never comes: drop it, and the crop starts its own
        worker.onerror = () => {
          if (this.#prepared === worker) this.discard();
        };
        this.#prepared = worker;
      } catch {
        // the crop starts its own worker, or falls back to the main thread
      }
    }
    const worker = this.#prepared;
    if (!worker || !bytes || this.#decoding === bytes || this.#cancelDecode) return;
    this.#cancelDecode = this.whenIdle(() => {
      this.#cancelDecode = null;
      if (this.#prepared !== worker) return;
      // a copy: the worker takes the buffer, and the viewer keeps its bytes
      const copy = bytes.slice().buffer;
      worker.postMessage({ kind: 'decode', bytes: copy }, [copy]);
      this.#decoding = bytes;
    });
  }

  /** Stops a prepared worker that no crop took. */
  discard(): void {
    this.#prepared?.terminate();
    this.#forget();
  }

  /** The worker started ahead, else a new one; the crop that takes it ends it. */
  take(bytes: Uint8Array): TakenWorker {
    const worker = this.#prepared ?? startCropWorker();
    const decodedAhead = this.#prepared !== null && this.#decoding === bytes;
    this.#forget();
    return { worker, decodedAhead };
  }

  #forget(): void {
    this.#cancelDecode?.();
    this.#cancelDecode = null;
    this.#prepared = null;
    this.#decoding = null;
  }
}
