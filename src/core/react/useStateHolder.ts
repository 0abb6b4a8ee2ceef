import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Chunk, ChunkState, StateHolder } from '..';

/** The holder's current state; the component re-renders on each published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
}

/** Calls `listener` for every state published after mount (not for the current one). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/**
 * The state of code loaded on demand, fetching it on first use. Code that has arrived
 * already is there in the first render, so a prefetched chunk draws without a wait.
 */
export function useChunk<T>(chunk: Chunk<T>): ChunkState<T> {
  const state = useHolderState(chunk);
  useEffect(() => {
    if (state.kind === 'ChunkIdle') chunk.prefetch();
  }, [chunk, state.kind]);
  return state;
}
