import { useSyncExternalStore } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Reading the window's size forces a layout when the page has pending changes, as it
// has during a tap or right after a commit: the size is read once, then kept up to
// date by resize events.
let current: Size | null = null;
const listeners = new Set<() => void>();

function measure(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return current !== null && current.width === width && current.height === height ? current : { width, height };
}

function onResize(): void {
  current = measure();
  for (const listener of [...listeners]) listener();
}

/** The logical screen size, without a layout once it has been read. */
export function windowSize(): Size {
  if (current === null) {
    current = measure();
    window.addEventListener('resize', onResize);
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The logical screen size; re-renders on rotation and resize. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, windowSize);
}
