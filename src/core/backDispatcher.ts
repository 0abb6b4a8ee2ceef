import { Emitter, type Unsubscribe } from '../base';

/** Something that may consume the back key before the page is popped (dialog, drawer, open search). */
export type BackHandler = () => boolean;

export interface BackHandlerOptions {
  /**
   * The handler closes something on screen over the page (a dialog, the drawer) for as
   * long as it is registered: the platform's history keeps one step for it, so that its
   * back button closes it even on the first page.
   */
  readonly layer?: boolean;
}

/** The most recently registered handler is asked first. */
export class BackDispatcher {
  readonly #handlers: BackHandler[] = [];
  #layers = 0;
  readonly #layerChanges = new Emitter();

  /** @returns the unsubscribe function */
  register(handler: BackHandler, { layer = false }: BackHandlerOptions = {}): Unsubscribe {
    this.#handlers.push(handler);
    if (layer) this.#changeLayers(1);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      const i = this.#handlers.lastIndexOf(handler);
      if (i >= 0) this.#handlers.splice(i, 1);
      if (layer) this.#changeLayers(-1);
    };
  }

  /** Whether a layer the back key closes is open. */
  get layerOpen(): boolean {
    return this.#layers > 0;
  }

  /** Told whenever `layerOpen` may have changed. */
  onLayersChange(listener: () => void): Unsubscribe {
    return this.#layerChanges.subscribe(listener);
  }

  /** @returns whether a handler consumed the key */
  dispatch(): boolean {
    for (let i = this.#handlers.length - 1; i >= 0; i--) {
      if (this.#handlers[i]!()) return true;
    }
    return false;
  }

  #changeLayers(by: number): void {
    this.#layers += by;
    this.#layerChanges.emit();
  }
}
