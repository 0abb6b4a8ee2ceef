import { Emitter, type Unsubscribe } from '../../base';

/**
 * Which way the user moves the content: "reverse" toward its end (the offset grows),
 * "forward" toward its start, "idle" after a jump made by code.
 */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly userScrollDirection: ScrollDirection;
}

// Scroll offsets are fractional at fractional device pixel ratios while the scroll
// height is rounded, so the end can be short of the integer maximum by a fraction.
const END_TOLERANCE = 1;

/**
 * The scroll position of one scrolling element, owned by the screen and attached to the
 * element the grid draws. Listeners hear every change of the position.
 */
export class GridScrollController {
  #element: HTMLElement | null = null;
  #lastPixels = 0;
  #direction: ScrollDirection = 'idle';
  // offset written by `jumpTo`, whose scroll event is not the user's
  #jumpedTo: number | null = null;
  readonly #changes = new Emitter();

  get element(): HTMLElement | null {
    return this.#element;
  }

  /**
   * Attaches the scrolling element; `null` detaches it. A caller that knows where the
   * element stands (a new one is at the top) passes `offset`: reading it would force a
   * layout while the element is being built.
   */
  attach(element: HTMLElement | null, offset?: number): void {
    if (element === this.#element) return;
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element = element;
    this.#lastPixels = offset ?? element?.scrollTop ?? 0;
    this.#direction = 'idle';
    this.#jumpedTo = null;
    element?.addEventListener('scroll', this.#onScroll, { passive: true });
  }

  /** The current position, or null while no element is attached. */
  get position(): ScrollPosition | null {
    const element = this.#element;
    if (!element) return null;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const top = element.scrollTop;
    return {
      pixels: Math.abs(top - max) < END_TOLERANCE ? max : top,
      minScrollExtent: 0,
      maxScrollExtent: max,
      userScrollDirection: this.#direction,
    };
  }

  /** Moves to `offset` at once, without animation. */
  jumpTo(offset: number): void {
    const element = this.#element;
    if (!element) return;
    const before = element.scrollTop;
    element.scrollTop = offset;
    // the write is clamped; only a real move raises a scroll event to swallow
    if (element.scrollTop !== before) this.#jumpedTo = element.scrollTop;
    this.#direction = 'idle';
  }

  /** @returns the unsubscribe function */
  addListener(listener: () => void): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  dispose(): void {
    this.attach(null);
    this.#changes.clear();
  }

  readonly #onScroll = () => {
    const element = this.#element;
    if (!element) return;
    const pixels = element.scrollTop;
    if (this.#jumpedTo !== null && pixels === this.#jumpedTo) {
      this.#direction = 'idle';
    } else if (pixels !== this.#lastPixels) {
      this.#direction = pixels > this.#lastPixels ? 'reverse' : 'forward';
    }
    this.#jumpedTo = null;
    this.#lastPixels = pixels;
    this.#changes.emit();
  };
}
