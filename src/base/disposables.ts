import type { Unsubscribe } from './emitter';

/**
 * Subscriptions that end together. `dispose` ends each once, the latest first, even when one of
 * them throws (the first error is rethrown after the rest have ended); one added after that ends
 * at once, so nothing outlives its owner.
 */
export class Disposables {
  readonly #pending: Unsubscribe[] = [];
  #disposed = false;

  constructor(...unsubscribes: Unsubscribe[]) {
    for (const unsubscribe of unsubscribes) this.add(unsubscribe);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  add(unsubscribe: Unsubscribe): void {
    if (this.#disposed) unsubscribe();
    else this.#pending.push(unsubscribe);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    let failure: { error: unknown } | null = null;
    for (let unsubscribe = this.#pending.pop(); unsubscribe; unsubscribe = this.#pending.pop()) {
      try {
        unsubscribe();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
