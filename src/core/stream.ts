import type { Unsubscribe } from '../base';

/**
 * A single-subscription stream that keeps values published before anyone listens
 * and delivers them, in order, as soon as the subscriber arrives.
 */
export class BufferedStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | null = null;
  #subscribed = false;

  publish(value: T): void {
    if (this.#listener) this.#listener(value);
    else if (!this.#subscribed) this.#buffer.push(value);
  }

  /**
   * @throws when subscribed a second time
   * @returns the unsubscribe function
   */
  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.#subscribed) throw new Error('Stream has already been listened to.');
    this.#subscribed = true;
    this.#listener = listener;
    const pending = this.#buffer;
    this.#buffer = [];
    for (const value of pending) {
      if (this.#listener !== listener) break;
      listener(value);
    }
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }
}

