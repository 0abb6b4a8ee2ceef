/*
 * Holds the open or closed state of a page's search field and moves the keyboard focus along with
 * it. Events go in through add, which publishes the new state and then tells the focus node.
 */
import { StateHolder } from '../../core';
import { FocusNode } from './focusNode';

export type SearchBarState =
  | { readonly kind: 'SearchClosed'; readonly focusNode: FocusNode }
  | { readonly kind: 'SearchOpen'; readonly focusNode: FocusNode };

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarEvent = Object.freeze({ kind: 'OpenSearch' });
export const CloseSearch: SearchBarEvent = Object.freeze({ kind: 'CloseSearch' });

/**
 * Every event builds a new state object, so equality goes by content; a repeated event then
 * publishes nothing.
 */
const sameState = (a: SearchBarState, b: SearchBarState) => a.kind === b.kind && a.focusNode === b.focusNode;

/** Whether the page's search field is shown over the toolbar row; it starts closed. */
export class SearchBarController extends StateHolder<SearchBarState> {
  constructor(readonly focusNode: FocusNode = new FocusNode()) {
    super({ kind: 'SearchClosed', focusNode }, sameState);
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  add(event: SearchBarEvent): void {
    switch (event.kind) {
      case 'OpenSearch':
        this.emit({ kind: 'SearchOpen', focusNode: this.focusNode });
        // The field may not be mounted yet; the node then keeps the request until it is attached
        // or shown.
        this.focusNode.requestFocus();
        return;
      case 'CloseSearch':
        this.emit({ kind: 'SearchClosed', focusNode: this.focusNode });
        // Also cancels a request still waiting for a field.
        this.focusNode.unfocus();
        return;
    }
  }
}
