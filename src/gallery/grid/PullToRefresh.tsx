import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePlatform } from '../../core/react';
import './galleryGrid.css';

/** Where the indicator rests while the refresh runs, below the top edge. */
export const REFRESH_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The drag that arms the refresh, as a share of the area's height. */
const TRIGGER_SHARE = 0.25 / 1.5;
/** How far past the trigger the indicator keeps following the finger. */
const DRAG_LIMIT = 1.5;
const SETTLE_MS = 200;

type Mode =
  | { readonly kind: 'idle' }
  | { readonly kind: 'drag'; readonly offset: number; readonly trigger: number }
  | { readonly kind: 'refreshing' }
  | { readonly kind: 'settling'; readonly from: 'drag' | 'refresh' };

export interface PullToRefreshProps {
  /** Resolves when the refresh has ended; the indicator stays until then. */
  readonly onRefresh: () => Promise<void>;
  /** The scrolling element inside; a pull starts only when it is at its top. */
  readonly scroller: () => HTMLElement | null;
  readonly children: ReactNode;
}

/** The drag distance that arms a refresh in an area `height` pixels high. */
export function refreshTrigger(height: number): number {
  return Math.max(height * TRIGGER_SHARE, INDICATOR_SIZE + REFRESH_DISPLACEMENT);
}

/**
 * Pull down at the top of the scroller to refresh: a circular indicator follows the
 * finger, and releasing past the trigger distance runs `onRefresh` with the indicator
 * spinning until it completes.
 */
export function PullToRefresh({ onRefresh, scroller, children }: PullToRefreshProps) {
  const platform = usePlatform();
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>({ kind: 'idle' });
  const modeRef = useRef(mode);
  const latest = useRef({ onRefresh, scroller });
  useEffect(() => {
    modeRef.current = mode;
    latest.current = { onRefresh, scroller };
  });

  useEffect(() => {
    if (mode.kind !== 'settling') return;
    const timer = platform.clock.setTimeout(() => setMode({ kind: 'idle' }), SETTLE_MS);
    return () => timer.cancel();
  }, [mode, platform.clock]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startY: number | null = null;
    let dragging = false;
    let mounted = true;
    const atTop = () => (latest.current.scroller()?.scrollTop ?? 0) <= 0;
    const trigger = () => refreshTrigger(element.clientHeight);

    const onStart = (event: TouchEvent) => {
      const busy = modeRef.current.kind === 'refreshing';
      startY = event.touches.length === 1 && !busy && atTop() ? event.touches[0]!.clientY : null;
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = (event.touches[0]?.clientY ?? startY) - startY;
      if (!dragging) {
        // moving up first is an ordinary scroll, not a pull
        if (dy < 0 || !atTop()) {
          startY = null;
          return;
        }
        if (dy === 0) return;
        dragging = true;
      }
      const distance = trigger();
      setMode({ kind: 'drag', offset: Math.min(Math.max(dy, 0), distance * DRAG_LIMIT), trigger: distance });
    };
    const onEnd = () => {
      if (!dragging) {
        startY = null;
        return;
      }
      const current = modeRef.current;
      const armed = current.kind === 'drag' && current.offset >= current.trigger;
      startY = null;
      dragging = false;
      if (!armed) {
        setMode({ kind: 'settling', from: 'drag' });
        return;
      }
      setMode({ kind: 'refreshing' });
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .then(() => {
          if (mounted) setMode({ kind: 'settling', from: 'refresh' });
        });
    };
    // passive throughout, so scrolling never waits for this script: at the top the
    // scroller has nothing to move and its overscroll is switched off in the style
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const indicator = indicatorLayout(mode);
  return (
    <div ref={root} className="pull-to-refresh">
      {children}
      {indicator && (
        <div
          className="pull-to-refresh-indicator"
          aria-hidden={mode.kind !== 'refreshing'}
          style={{
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            backgroundColor: theme.palette.background.paper,
            boxShadow: theme.shadows[2],
            transform: `translateY(${indicator.top}px) scale(${indicator.scale})`,
            transition: mode.kind === 'drag' ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
          }}
        >
          {mode.kind === 'refreshing' ? (
            <CircularProgress size={28} thickness={3.6} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={28}
              thickness={3.6}
              variant="determinate"
              value={indicator.progress * 75}
              style={{ opacity: indicator.armed ? 1 : 0.35 + 0.65 * indicator.progress }}
            />
          )}
        </div>
      )}
    </div>
  );
}

interface IndicatorLayout {
  readonly top: number;
  readonly scale: number;
  /** Share of the full drag, 0 to 1. */
  readonly progress: number;
  readonly armed: boolean;
}

// The indicator slides out from above the top edge; at the trigger distance it sits at
// the resting displacement, and it follows the finger a little further.
function indicatorLayout(mode: Mode): IndicatorLayout | null {
  switch (mode.kind) {
    case 'idle':
      return null;
    case 'drag':
      return {
        top: (mode.offset / mode.trigger) * (REFRESH_DISPLACEMENT + INDICATOR_SIZE) - INDICATOR_SIZE,
        scale: 1,
        progress: Math.min(mode.offset / (mode.trigger * DRAG_LIMIT), 1),
        armed: mode.offset >= mode.trigger,
      };
    case 'refreshing':
      return { top: REFRESH_DISPLACEMENT, scale: 1, progress: 1, armed: true };
    case 'settling':
      return mode.from === 'refresh'
        ? { top: REFRESH_DISPLACEMENT, scale: 0, progress: 1, armed: true }
        : { top: -INDICATOR_SIZE - 8, scale: 1, progress: 0, armed: false };
  }
}
