import type { SourceRect } from './cropJpeg';

/** A crop view that has drawn its picture and placed its selection. */
export interface DrawnCropView {
  /** The selection in the picture's own pixels. */
  sourceRect(): SourceRect;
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
    return () => {
      if (this.#view === view) this.#view = null;
    };
  }

  /** The view cannot draw the picture: held and later requests fail with `error` until a view attaches. */
  fail(error: unknown): void {
    this.#view = null;
    this.#failure = { error };
    for (const request of this.#held.splice(0)) request.reject(error);
  }

  /** The view left the screen before it was drawn: held requests fail, later ones wait for the next view. */
  viewGone(): void {
    const error = new Error('the crop view closed before its picture was drawn');
    for (const request of this.#held.splice(0)) request.reject(error);
    this.#view = null;
    this.#failure = null;
  }

  #answer(view: DrawnCropView, request: Request): void {
    try {
      request.resolve(view.sourceRect());
    } catch (error) {
      request.reject(error);
    }
  }
}
