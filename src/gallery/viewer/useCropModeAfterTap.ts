import { useEffect, useState } from 'react';
import { whenPageIdle, type WhenIdle } from './cropWorkers';
import type { ViewerFlowStep } from './viewerFlow';

interface Seen {
  readonly kind: ViewerFlowStep['kind'];
  /** Crop mode's picture while the page shows it. */
  readonly cropping?: Uint8Array;
  /** Crop mode's picture, kept from the crop tap on. */
  readonly kept?: Uint8Array;
}

export interface CropModeAfterTap {
  /** Crop mode's picture from a crop tap until the location dialog is fully open or the crop has ended; else undefined. */
  readonly kept: Uint8Array | undefined;
  /** The location dialog is fully open: crop mode goes in the page's next idle moment. */
  readonly release: () => void;
}

/**
 * After a crop tap, crop mode stays on the page (out of sight) and the viewer's controls stay
 * away until the location dialog is fully open, or until the crop ends without it. Taking crop
 * mode down and drawing the controls again is one long render: done earlier, it falls between
 * the encoded crop and the dialog, and holds both up; done as the opening ends, it holds up the
 * frame that shows the dialog whole. So it waits for an idle moment after that.
 */
export function useCropModeAfterTap(step: ViewerFlowStep, whenIdle: WhenIdle = whenPageIdle): CropModeAfterTap {
  const cropping = step.kind === 'FlowCropping' ? step.bytes : undefined;
  const [seen, setSeen] = useState<Seen>({ kind: step.kind, cropping });
  if (seen.kind !== step.kind || seen.cropping !== cropping) {
    const kept =
      seen.kind === 'FlowCropping' && step.kind === 'FlowBusy' ? seen.cropping
      : step.kind === 'FlowBusy' || step.kind === 'FlowChoosingLocation' ? seen.kept
      : undefined;
    setSeen({ kind: step.kind, cropping, kept });
  }
  const [idle] = useState<{ cancel: (() => void) | null }>(() => ({ cancel: null }));
  useEffect(() => () => idle.cancel?.(), [idle]);
  const [release] = useState(() => () => {
    idle.cancel?.();
    idle.cancel = whenIdle(() => {
      idle.cancel = null;
      setSeen((now) => (now.kept ? { ...now, kept: undefined } : now));
    });
  });
  return { kept: seen.kept, release };
}
