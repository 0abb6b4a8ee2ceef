import { StateHolder } from './stateHolder';

export type ChunkState<T> =
  | { readonly kind: 'ChunkIdle' }
  | { readonly kind: 'ChunkLoading' }
  | { readonly kind: 'ChunkLoaded'; readonly module: T }
  | { readonly kind: 'ChunkFailed'; readonly error: unknown };

const idle = Object.freeze({ kind: 'ChunkIdle' as const });
const loading = Object.freeze({ kind: 'ChunkLoading' as const });

/**
 * Code fetched on demand: loaded once and kept. A failed load (offline, a new build
 * deployed meanwhile) is published as `ChunkFailed`, and the next `load` tries again.
 */
export class Chunk<T> extends StateHolder<ChunkState<T>> {
  #pending: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {
    super(idle);
  }

  /** The code once it has arrived, else null. */
  get module(): T | null {
    const state = this.state;
    return state.kind === 'ChunkLoaded' ? state.module : null;
  }

  /** @returns the code, fetched at most once while it is on its way */
  load(): Promise<T> {
    const state = this.state;
    if (state.kind === 'ChunkLoaded') return Promise.resolve(state.module);
    if (!this.#pending) {
      this.emit(loading);
      this.#pending = this.importer().then(
        (module) => {
          this.#pending = null;
          this.emit({ kind: 'ChunkLoaded', module });
          return module;
        },
        (error: unknown) => {
          this.#pending = null;
          this.emit({ kind: 'ChunkFailed', error });
          throw error;
        },
      );
    }
    return this.#pending;
  }

  /** Starts loading ahead of need; a failure is kept in the state only. */
  prefetch(): void {
    if (this.state.kind !== 'ChunkLoaded') this.load().catch(() => undefined);
  }
}
