import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { Emitter, type Unsubscribe } from '../../base';

/** What a page gives to code that shows a dialog over it (the rate prompt). */
export interface DialogContext {
  /**
   * Shows a dialog over the page, below the page's providers, so in the page's theme.
   * @param build the dialog's view; it calls `remove` once it has finished closing
   * @returns removes the dialog at once
   */
  showDialog(build: (remove: () => void) => ReactNode): () => void;
}

interface ShownDialog {
  readonly id: number;
  readonly view: ReactNode;
}

/** The dialogs a page shows; `DialogOutlet` draws them, so showing one does not rebuild the page. */
export class DialogHost implements DialogContext {
  #dialogs: readonly ShownDialog[] = [];
  #nextId = 0;
  readonly #changes = new Emitter();

  get dialogs(): readonly ShownDialog[] {
    return this.#dialogs;
  }

  showDialog(build: (remove: () => void) => ReactNode): () => void {
    const id = this.#nextId++;
    const remove = () => {
      if (!this.#dialogs.some((d) => d.id === id)) return;
      this.#dialogs = this.#dialogs.filter((d) => d.id !== id);
      this.#changes.emit();
    };
    this.#dialogs = [...this.#dialogs, { id, view: build(remove) }];
    this.#changes.emit();
    return remove;
  }

  /** @returns the unsubscribe function */
  subscribe(listener: () => void): Unsubscribe {
    return this.#changes.subscribe(listener);
  }
}

/** Draws the dialogs of `host`, in the order they were shown. */
export function DialogOutlet({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(
    (onChange) => host.subscribe(onChange),
    () => host.dialogs,
  );
  return dialogs.map((dialog) => <Fragment key={dialog.id}>{dialog.view}</Fragment>);
}
