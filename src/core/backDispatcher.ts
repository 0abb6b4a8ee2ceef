import type { Unsubscribe } from '../platform/ports';

/** Something that may consume the back key before the page is popped (dialog, drawer, open search). */
export type BackHandler = () => boolean;

/** The most recently registered handler is asked first. */
export class BackDispatcher {
  readonly #handlers: BackHandler[] = [];

  /** @returns the unsubscribe function */
  register(handler: BackHandler): Unsubscribe {
    this.#handlers.push(handler);
    return () => {
      const i = this.#handlers.lastIndexOf(handler);
      if (i >= 0) this.#handlers.splice(i, 1);
    };
  }

  /** @returns whether a handler consumed the key */
  dispatch(): boolean {
    for (let i = this.#handlers.length - 1; i >= 0; i--) {
      if (this.#handlers[i]!()) return true;
    }
    return false;
  }
}
