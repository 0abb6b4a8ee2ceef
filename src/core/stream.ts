import type { Unsubscribe } from '../base';

/**
 * A single-subscription stream that keeps values published before anyone listens
 * and delivers them, in order, as soon as the subscriber arrives. With `keep: 'latest'`
 * it keeps the last one only: for a value each publish replaces, whose listener may never come.
 */
export class BufferedStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | null = null;
  #subscribed = false;

  constructor(private readonly keep: 'all' | 'latest' = 'all') {}

  publish(value: T): void {
    if (this.#listener) this.#listener(value);
    else if (this.#subscribed) return;
    else if (this.keep === 'latest') this.#buffer = [value];
    else this.#buffer.push(value);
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

