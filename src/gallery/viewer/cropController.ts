import type { Unsubscribe } from '../../base';
import type { SourceRect } from './cropJpeg';

/** A crop view that has drawn its picture and placed its selection. */
export interface DrawnCropView {
  /** The selection in the picture's own pixels. */
  sourceRect(): SourceRect;
  /** Moves the selection by fractions of its own width and height, as far as the picture allows. */
  moveBy(fractionX: number, fractionY: number): void;
}

interface Request {
  readonly resolve: (rect: SourceRect) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Lets the crop button ask the crop view for its selection. A request made before the
 * view has drawn its picture is held and answered as soon as it has; one made when the
 * view cannot draw it, or is gone before it did, fails.
 */
export class CropController {
  #view: DrawnCropView | null = null;
  #failure: { readonly error: unknown } | null = null;
  #held: Request[] = [];
  readonly #watchers = new Set<(rect: SourceRect | null) => void>();
  readonly #changeListeners = new Set<() => void>();

  /** Whether a request would be answered at once. */
  get ready(): boolean {
    return this.#view !== null;
  }

  /**
   * The selection: measured now when the view is drawn (before anything can take it off
   * the screen), else as soon as it is.
   */
  selection(): Promise<SourceRect> {
    return new Promise<SourceRect>((resolve, reject) => {
      const request = { resolve, reject };
      if (this.#view) this.#answer(this.#view, request);
      else if (this.#failure) reject(this.#failure.error);
      else this.#held.push(request);
    });
  }

  /**
   * The view has drawn its picture and placed the selection: held requests are answered.
   * @returns the function that takes the view away again
   */
  attach(view: DrawnCropView): () => void {
    this.#view = view;
    this.#failure = null;
    for (const request of this.#held.splice(0)) this.#answer(view, request);
    this.moved();
    return () => {
      if (this.#view !== view) return;
      this.#view = null;
      this.moved();
    };
  }

  /**
   * Follows the selection: `watcher` hears it at once, again each time it moves, and null while
   * no view has drawn it.
   * @returns the unsubscribe function
   */
  watch(watcher: (rect: SourceRect | null) => void): Unsubscribe {
    this.#watchers.add(watcher);
    watcher(this.#current());
    return () => void this.#watchers.delete(watcher);
  }

  /**
   * Hears that the selection may have changed (placed, moved, or taken away), without it being
   * measured: cheap enough to follow a drag.
   * @returns the unsubscribe function
   */
  onChange(listener: () => void): Unsubscribe {
    this.#changeListeners.add(listener);
    return () => void this.#changeListeners.delete(listener);
  }

  /** Moves the drawn selection by fractions of its size; nothing while no view has drawn it. */
  moveSelection(fractionX: number, fractionY: number): void {
    this.#view?.moveBy(fractionX, fractionY);
  }

  /** The view's selection has taken a new place. */
  moved(): void {
    for (const listener of [...this.#changeListeners]) listener();
    if (this.#watchers.size === 0) return;
    const rect = this.#current();
    for (const watcher of [...this.#watchers]) watcher(rect);
  }

  #current(): SourceRect | null {
    try {
      return this.#view?.sourceRect() ?? null;
    } catch {
      // a view that cannot measure now has nothing to show
      return null;
    }
  }

  /** The view cannot draw the picture: held and later requests fail with `error` until a view attaches. */
  fail(error: unknown): void {
    const had = this.#view !== null;
    this.#view = null;
    if (had) this.moved();
    this.#failure = { error };
    for (const request of this.#held.splice(0)) request.reject(error);
  }

  /** The view left the screen before it was drawn: held requests fail, later ones wait for the next view. */
  viewGone(): void {
    const error = new Error('the crop view closed before its picture was drawn');
    for (const request of this.#held.splice(0)) request.reject(error);
    const had = this.#view !== null;
    this.#view = null;
    this.#failure = null;
    if (had) this.moved();
  }

  #answer(view: DrawnCropView, request: Request): void {
    try {
      request.resolve(view.sourceRect());
    } catch (error) {
      request.reject(error);
    }
  }
}
