import { useEffect, useRef, type RefObject } from 'react';
import type { ViewerFlowStep } from './viewerFlow';

export interface ViewerFocusState {
  readonly step: ViewerFlowStep['kind'];
  readonly closing: boolean;
  /** Whether the viewer is the top page. */
  readonly isTop: boolean;
  /** What is drawn; a change of any may have taken the focused control off the screen. */
  readonly controlsShown: boolean;
  readonly controlsBack: boolean;
  readonly cropBytes: Uint8Array | undefined;
}

/**
 * When the control that had the keyboard focus leaves the screen (crop mode closing, the
 * dialog that replaced it, the zoom button hiding the controls), the focus goes back to
 * `button` after the wallpaper steps, and to `page` otherwise. The controls come back a
 * render after crop mode goes, so the focus owed to the button waits for them.
 */
export function useViewerFocus(
  page: RefObject<HTMLElement | null>,
  button: RefObject<HTMLElement | null>,
  { step, closing, isTop, controlsShown, controlsBack, cropBytes }: ViewerFocusState,
): void {
  const previousStep = useRef(step);
  const owedToButton = useRef(false);
  useEffect(() => {
    const from = previousStep.current;
    previousStep.current = step;
    if (step !== 'FlowBrowsing') owedToButton.current = false;
    else if (from !== 'FlowBrowsing') owedToButton.current = true;
    const root = page.current;
    if (!root || !isTop || closing) return;
    const active = document.activeElement;
    // a control out of sight (crop mode hidden after the crop tap) has lost it too
    const lost = active === null || active === document.body || active === root || outOfSight(active);
    if (!lost) return;
    const target = button.current;
    if (owedToButton.current && target) {
      owedToButton.current = false;
      target.focus();
    } else if (active !== root) root.focus({ preventScroll: true });
  }, [page, button, step, closing, isTop, controlsShown, controlsBack, cropBytes]);
}

function outOfSight(element: Element): boolean {
  return typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true });
}

/** Gives the focus back to the grid cell of the picture last shown. */
export function focusCell(cell: HTMLElement | null | undefined): void {
  cell?.closest<HTMLElement>('button, a, [tabindex]')?.focus({ preventScroll: true });
}
