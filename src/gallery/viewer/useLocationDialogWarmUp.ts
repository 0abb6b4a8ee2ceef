import { useDeferredValue, useEffect, useState } from 'react';
import type { Clock } from '../../platform/ports';
import type { ViewerFlowStep } from './viewerFlow';

/** Without idle callbacks, this long after crop mode opens counts as idle. */
const IDLE_FALLBACK_MS = 500;

/** Runs `run` once the page is idle; @returns the cancel function */
function whenIdle(clock: Clock, run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = clock.setTimeout(run, IDLE_FALLBACK_MS);
  return () => timer.cancel();
}

export interface LocationDialogWarmUp {
  /** Whether the location dialog is in the page, open or not. */
  readonly mounted: boolean;
  /** Whether its opening out of sight is under way. */
  readonly rehearsing: boolean;
  /** Ends the opening out of sight, for the page's life. */
  readonly rehearsed: () => void;
}

/**
 * Once crop mode has opened, the location dialog is mounted ahead, closed and out of
 * sight, in a render that yields to input: mounting it first after the crop tap would be
 * one long task between the tap and the dialog. Once crop mode has settled, it is also
 * opened once out of sight, so that its first real opening does not run its code and
 * styles for the first time.
 */
export function useLocationDialogWarmUp(step: ViewerFlowStep['kind'], clock: Clock): LocationDialogWarmUp {
  const cropping = step === 'FlowCropping';
  const [cropOpened, setCropOpened] = useState(false);
  if (cropping && !cropOpened) setCropOpened(true);
  const mounted = useDeferredValue(cropOpened) || step === 'FlowChoosingLocation';

  const [rehearsal, setRehearsal] = useState<'waiting' | 'running' | 'done'>('waiting');
  useEffect(() => {
    if (!cropping || rehearsal !== 'waiting') return;
    return whenIdle(clock, () => setRehearsal('running'));
  }, [cropping, rehearsal, clock]);
  // an opening cut short by leaving crop mode is tried again at the next one
  if (!cropping && rehearsal === 'running') setRehearsal('waiting');
  const [rehearsed] = useState(() => () => setRehearsal('done'));

  return { mounted, rehearsing: cropping && rehearsal === 'running', rehearsed };
}
