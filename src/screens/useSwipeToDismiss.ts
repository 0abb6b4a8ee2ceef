import { useRef, useState, type PointerEvent } from 'react';

/** Share of its height a notice must be dragged down to go away. */
const DISMISS_SHARE = 0.4;

/**
 * Lets a notice be swiped downward to dismiss it. The notice follows the finger
 * (`drag` px down, null when untouched); buttons inside it keep their own taps.
 */
export function useSwipeToDismiss(onDismiss: () => void) {
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);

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
    const height = ref.current?.offsetHeight ?? 0;
    if (distance > 0 && distance >= Math.max(height * DISMISS_SHARE, 16)) onDismiss();
  };

  return {
    ref,
    drag,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
