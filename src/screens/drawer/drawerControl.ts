import { createContext, useContext } from 'react';
import { StateHolder } from '../../core';

/** Whether the page's drawer is open; shared by the top bar's button and the drawer. */
export class DrawerControl extends StateHolder<boolean> {
  #swipeable = false;

  /** Whether the drawer itself follows drags from the edge; until then the page's edge catches them. */
  get swipeable(): boolean {
    return this.#swipeable;
  }

  setSwipeable(swipeable: boolean): void {
    this.#swipeable = swipeable;
  }

  constructor() {
    super(false);
  }

  get isOpen(): boolean {
    return this.state;
  }

  openDrawer(): void {
    this.emit(true);
  }

  closeDrawer(): void {
    this.emit(false);
  }
}

const DrawerContext = createContext<DrawerControl | null>(null);

export const DrawerControlProvider = DrawerContext.Provider;

export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('DrawerControlProvider is not provided above this view');
  return control;
}
