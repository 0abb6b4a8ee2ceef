// The crop's worker, started while the user adjusts the crop: loading its code would
// otherwise come between the tap and the first decoded pixel.

export const canUseCropWorker = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

const startCropWorker = () => new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });

/** The next crop's worker: one started ahead, or a new one. */
export class CropWorkers {
  #prepared: Worker | null = null;

  /** Starts the next crop's worker now; harmless to call again. */
  prepare(): void {
    if (this.#prepared || !canUseCropWorker()) return;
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

  /** Stops a prepared worker that no crop took. */
  discard(): void {
    this.#prepared?.terminate();
    this.#prepared = null;
  }

  /** The worker started ahead, else a new one; the crop that takes it ends it. */
  take(): Worker {
    const worker = this.#prepared ?? startCropWorker();
    this.#prepared = null;
    return worker;
  }
}
