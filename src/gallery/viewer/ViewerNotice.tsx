import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { textStyleCss, usePlatform } from '../../core/react';
import { useSwipeToDismiss } from '../../screens';

export const VIEWER_NOTICE_MS = 4000;

export type NoticeTone = 'success' | 'error';

export interface ViewerNoticeProps {
  readonly message: string;
  readonly tone: NoticeTone;
  readonly spec: ThemeSpec;
  /** Gone: timed out or swiped down. */
  readonly onClosed: () => void;
}

/** A short notice along the bottom of the page: success on the primary colour, errors on the error colour. */
export function ViewerNotice({ message, tone, spec, onClosed }: ViewerNoticeProps) {
  const platform = usePlatform();
  const closed = useRef(onClosed);
  useLayoutEffect(() => {
    closed.current = onClosed;
  });

  const { ref: root, drag, handlers } = useSwipeToDismiss(() => closed.current());

  useEffect(() => {
    const timer = platform.clock.setTimeout(() => closed.current(), VIEWER_NOTICE_MS);
    return () => timer.cancel();
  }, [platform.clock, message, tone]);

  const scheme = spec.colorScheme;
  const text = textStyleCss(spec.textTheme.titleMedium);

  return (
    <div
      ref={root}
      className="viewer-notice"
      role={tone === 'error' ? 'alert' : 'status'}
      {...handlers}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        overflow: 'hidden',
        touchAction: 'none',
        padding: '14px 16px',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
        backgroundColor: argbToCss(tone === 'error' ? scheme.error : scheme.primary),
        ...text,
        color: argbToCss(tone === 'error' ? scheme.onError : scheme.onPrimary),
        translate: drag === null ? undefined : `0 ${drag}px`,
      }}
    >
      {message}
    </div>
  );
}
