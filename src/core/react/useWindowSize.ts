import { useSyncExternalStore } from 'react';
import { Emitter } from '../../base';
import type { Size } from '..';

// Reading the window's size forces a layout when the page has pending changes, as it
// has during a tap or right after a commit: the size is read once, then kept up to
// date by resize events.
let current: Size | null = null;
const resizes = new Emitter();

function measure(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return current !== null && current.width === width && current.height === height ? current : { width, height };
}

function onResize(): void {
  current = measure();
  resizes.emit();
}

/** The logical screen size, without a layout once it has been read. */
export function windowSize(): Size {
  if (current === null) {
    current = measure();
    window.addEventListener('resize', onResize);
  }
  return current;
}

/** The logical screen size; re-renders on rotation and resize. */
export function useWindowSize(): Size {
  return useSyncExternalStore((onChange) => resizes.subscribe(onChange), windowSize);
}
