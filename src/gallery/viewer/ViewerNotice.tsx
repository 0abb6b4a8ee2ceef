import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { textStyleCss } from '../../core/react';
import { useSwipeToDismiss } from '../../screens';
import type { NoticeTone } from './viewerFlow';
import './viewer.css';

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
