import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { usePlatform } from '../../core';

export const NOTICE_DURATION_MS = 20_000;
/** Share of its height the notice must be dragged down to go away. */
const DISMISS_SHARE = 0.4;

export interface NoticeProps {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** The notice went away: timed out, swiped down or its action was chosen. */
  readonly onClosed: () => void;
  readonly durationMs?: number;
}

/**
 * A notice at the bottom of the page with one action. It stays `durationMs`, and can be
 * swiped downward to dismiss it.
 */
export function Notice({ message, actionLabel, onAction, onClosed, durationMs = NOTICE_DURATION_MS }: NoticeProps) {
  const platform = usePlatform();
  const [open, setOpen] = useState(true);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const timer = platform.clock.setTimeout(() => setOpen(false), durationMs);
    return () => timer.cancel();
  }, [open, durationMs, platform.clock]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = { pointer: event.pointerId, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointer !== event.pointerId) return;
    setDrag(Math.max(0, event.clientY - start.current.y));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointer !== event.pointerId) return;
    const distance = Math.max(0, event.clientY - start.current.y);
    start.current = null;
    setDrag(null);
    const height = root.current?.offsetHeight ?? 0;
    if (distance > 0 && distance >= Math.max(height * DISMISS_SHARE, 16)) setOpen(false);
  };

  return (
    <Slide in={open} direction="up" appear onExited={onClosed}>
      <div
        ref={root}
        className="notice"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          zIndex: 2,
          touchAction: 'none',
          overflow: 'hidden',
          // the swipe moves the notice with the finger; it slides on by itself when let go
          translate: drag === null ? undefined : `0 ${drag}px`,
        }}
      >
        <SnackbarContent
          role="status"
          message={message}
          style={{ flexWrap: 'nowrap' }}
          action={
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                setOpen(false);
                onAction();
              }}
            >
              {actionLabel}
            </Button>
          }
        />
      </div>
    </Slide>
  );
}
