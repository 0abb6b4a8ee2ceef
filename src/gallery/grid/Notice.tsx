import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { usePlatform } from '../../core/react';
import { useSwipeToDismiss } from '../../screens';
import './galleryGrid.css';

export const NOTICE_DURATION_MS = 20_000;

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
  const { ref: root, drag, handlers } = useSwipeToDismiss(() => setOpen(false));

  useEffect(() => {
    if (!open) return;
    const timer = platform.clock.setTimeout(() => setOpen(false), durationMs);
    return () => timer.cancel();
  }, [open, durationMs, platform.clock]);

  return (
    <Slide in={open} direction="up" appear onExited={onClosed}>
      <div
        ref={root}
        className="notice"
        {...handlers}
        // the swipe moves the notice with the finger; it slides on by itself when let go
        style={{ translate: drag === null ? undefined : `0 ${drag}px` }}
      >
        <SnackbarContent
          role="status"
          className="notice-content"
          message={message}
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
