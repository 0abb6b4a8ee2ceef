import { Emitter, type Unsubscribe } from '../base';

/**
 * Holds one immutable state and publishes each new one to its listeners.
 * Once a first state has been published, a state equal to the current one
 * (by `equals`) is not published again.
 */
export class StateHolder<S> {
  #state: S;
  #closed = false;
  #published = false;
  readonly #changes = new Emitter<S>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed || (this.#published && this.equals(this.#state, next))) return;
    this.#published = true;
    this.#state = next;
    this.#changes.emit(next);
  }

  /** @returns the unsubscribe function */
  subscribe(listener: (state: S) => void): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  close(): void {
    this.#closed = true;
    this.#changes.clear();
  }
}
