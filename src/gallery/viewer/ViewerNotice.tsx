import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { textStyleCss } from '../../core/react';
import { useSwipeToDismiss } from '../../screens';
import type { NoticeTone } from './viewerFlow';

export interface ViewerNoticeProps {
  readonly message: string;
  readonly tone: NoticeTone;
  readonly theme: ThemeSpec;
  /** Swiped down; its time is kept by the viewer's flow. */
  readonly onClosed: () => void;
}

/** A short notice along the bottom of the page: success on the primary colour, errors on the error colour. */
export function ViewerNotice({ message, tone, theme, onClosed }: ViewerNoticeProps) {
  const { ref: root, drag, handlers } = useSwipeToDismiss(onClosed);

  const scheme = theme.colorScheme;
  const text = textStyleCss(theme.textTheme.titleMedium);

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
