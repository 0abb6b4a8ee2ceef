import { StateHolder } from '../../core';

export interface SearchBarState {
  readonly open: boolean;
}

/** Whether the page's search bar is open; the header collapses while it is. */
export class SearchBarController extends StateHolder<SearchBarState> {
  constructor() {
    super({ open: false }, (a, b) => a.open === b.open);
  }

  get isOpen(): boolean {
    return this.state.open;
  }

  openSearch(): void {
    this.emit({ open: true });
  }

  closeSearch(): void {
    this.emit({ open: false });
  }
}
