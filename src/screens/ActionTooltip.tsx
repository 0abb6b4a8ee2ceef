import { useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { Chunk } from '../core';
import { useChunk, usePlatform } from '../core/react';
import type { TimerHandle } from '../platform/ports';
import './screens.css';

// the hint's own code (the material tooltip and its popper) is not needed to draw a
// button, so it stays out of the first screen's chunk
export const tooltipChunk = new Chunk(() => import('./TooltipPopup'));

// the material tooltip's timing
const ENTER_MS = 100;
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1500;

/**
 * The hint of a top-bar button: shown on hover, on keyboard focus and on a long press,
 * with the material tooltip's delays. The button is drawn, and named, on its own; the
 * hint's code is fetched on demand, and a hint asked for before it has arrived shows
 * once it is there.
 */
export function ActionTooltip({ title, children }: { title: string; children: ReactNode }) {
  const { clock } = usePlatform();
  const [open, setOpen] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  // a touch is followed by emulated mouse events, which must not open the hint again
  const touching = useRef(false);

  const later = (ms: number, next: boolean) => {
    timer.current?.cancel();
    timer.current = clock.setTimeout(() => setOpen(next), ms);
  };
  const close = () => {
    timer.current?.cancel();
    setOpen(false);
  };
  useEffect(() => () => timer.current?.cancel(), []);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <span
      className="action-tooltip"
      onMouseOver={() => touching.current || later(ENTER_MS, true)}
      onMouseLeave={() => touching.current || close()}
      onFocus={(event: FocusEvent) => {
        if (event.target.matches(':focus-visible')) later(ENTER_MS, true);
      }}
      onBlur={close}
      onTouchStart={() => {
        touching.current = true;
        later(TOUCH_ENTER_MS, true);
      }}
      onTouchEnd={() => {
        later(TOUCH_LEAVE_MS, false);
        // the emulated mouse events follow the touch at once
        clock.setTimeout(() => (touching.current = false), 0);
      }}
    >
      {children}
      {open && <TooltipSlot title={title} />}
    </span>
  );
}

function TooltipSlot({ title }: { title: string }) {
  const chunk = useChunk(tooltipChunk);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.TooltipPopup title={title} /> : null;
}
