/** @returns the function that ends the subscription */
export type Unsubscribe = () => void;

/** A set of listeners; each emit reaches the listeners subscribed when it starts. */
export class Emitter<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  /** @returns the unsubscribe function */
  subscribe(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  clear(): void {
    this.#listeners.clear();
  }
}
