import { useState } from 'react';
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
  /** The location dialog is fully open: crop mode may go now. */
  readonly release: () => void;
}

/**
 * After a crop tap, crop mode stays on the page (out of sight) and the viewer's controls stay
 * away until the location dialog is fully open, or until the crop ends without it. Taking crop
 * mode down and drawing the controls again is one long render: done earlier, it falls between
 * the encoded crop and the dialog, and holds both up.
 */
export function useCropModeAfterTap(step: ViewerFlowStep): CropModeAfterTap {
  const cropping = step.kind === 'FlowCropping' ? step.bytes : undefined;
  const [seen, setSeen] = useState<Seen>({ kind: step.kind, cropping });
  if (seen.kind !== step.kind || seen.cropping !== cropping) {
    const kept =
      seen.kind === 'FlowCropping' && step.kind === 'FlowBusy' ? seen.cropping
      : step.kind === 'FlowBusy' || step.kind === 'FlowChoosingLocation' ? seen.kept
      : undefined;
    setSeen({ kind: step.kind, cropping, kept });
  }
  const [release] = useState(() => () => setSeen((now) => (now.kept ? { ...now, kept: undefined } : now)));
  return { kept: seen.kept, release };
}
