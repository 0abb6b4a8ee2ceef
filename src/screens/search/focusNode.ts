/**
 * The keyboard focus of one text field. A request made while the field cannot take
 * focus yet (not mounted, or still hidden) is kept until it can.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** @returns the detach function */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    this.retry();
    return () => {
      if (this.#element === element) this.#element = null;
    };
  }

  requestFocus(): void {
    this.#wanted = true;
    this.retry();
  }

  unfocus(): void {
    this.#wanted = false;
    if (this.hasFocus) this.#element!.blur();
  }

  /** Takes a pending focus request, for when the field has just been shown. */
  retry(): void {
    if (!this.#wanted || !this.#element) return;
    this.#element.focus();
    if (this.hasFocus) this.#wanted = false;
  }
}
