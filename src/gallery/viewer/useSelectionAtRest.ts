import { useEffect, useEffectEvent } from 'react';
import type { Clock, TimerHandle } from '../../platform/ports';
import type { CropController } from './cropController';
import { whenPageIdle, type WhenIdle } from './cropWorkers';

/** The selection counts as at rest once it has not moved for this long. */
export const AT_REST_MS = 250;

/**
 * Calls `run` once the crop selection has been placed or moved and then left alone for
 * `AT_REST_MS`, in the page's next idle moment; again after each later move. Nothing while
 * `active` is false.
 */
export function useSelectionAtRest(controller: CropController, active: boolean, clock: Clock, run: () => void, whenIdle: WhenIdle = whenPageIdle): void {
  const atRest = useEffectEvent(run);
  useEffect(() => {
    if (!active) return;
    let timer: TimerHandle | null = null;
    let cancelIdle: (() => void) | null = null;
    const stop = () => {
      timer?.cancel();
      timer = null;
      cancelIdle?.();
      cancelIdle = null;
    };
    const restart = () => {
      stop();
      if (!controller.ready) return;
      timer = clock.setTimeout(() => {
        timer = null;
        cancelIdle = whenIdle(() => {
          cancelIdle = null;
          atRest();
        });
      }, AT_REST_MS);
    };
    const unsubscribe = controller.onChange(restart);
    // a selection already placed is at rest from now on
    restart();
    return () => {
      unsubscribe();
      stop();
    };
  }, [controller, active, clock, whenIdle]);
}
