// What a dialog's own code uses: it comes with the dialogs, not with the first screen.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRuntime } from './runtime';

/**
 * The back key closes the dialog while it is open, before the page sees the key; the
 * browser's back button too, even over the first page.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const runtime = useRuntime();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return runtime.back.register(
      () => {
        latest.current();
        return true;
      },
      { layer: true },
    );
  }, [open, runtime.back]);
}
