import { useSyncExternalStore } from 'react';
import { Emitter, type Unsubscribe } from '../../base';
import type { Size } from '..';
import { useRuntime } from './runtime';

/**
 * The window's logical size. Reading the window's size forces a layout when the page has
 * pending changes, as it has during a tap or right after a commit: the size is read once,
 * then kept up to date by resize events.
 */
export class WindowSize {
  #current: Size | null = null;
  readonly #resizes = new Emitter();

  constructor(private readonly view: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'>) {}

  /** The logical screen size, without a layout once it has been read. */
  read = (): Size => {
    if (this.#current === null) {
      this.#current = this.#measure();
      this.view.addEventListener('resize', () => {
        this.#current = this.#measure();
        this.#resizes.emit();
      });
    }
    return this.#current;
  };

  /** @returns the unsubscribe function */
  subscribe = (listener: () => void): Unsubscribe => this.#resizes.subscribe(listener);

  #measure(): Size {
    const width = this.view.innerWidth;
    const height = this.view.innerHeight;
    const current = this.#current;
    return current !== null && current.width === width && current.height === height ? current : { width, height };
  }
}

/** The logical screen size; re-renders on rotation and resize. */
export function useWindowSize(): Size {
  const { windowSize } = useRuntime();
  return useSyncExternalStore(windowSize.subscribe, windowSize.read);
}
