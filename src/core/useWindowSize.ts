import { useSyncExternalStore } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Reading the window's size forces a layout when the page has pending changes, as it
// has right after a commit, when React checks the snapshot again: while anybody
// listens, the size is taken from resize events only.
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

function read(): Size {
  if (current === null || listeners.size === 0) current = measure();
  return current;
}

function subscribe(onChange: () => void): () => void {
  // with nobody listening, the render before this read the size afresh
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The logical screen size; re-renders on rotation and resize. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, read);
}
