import type { AppLifecycle } from '../ports';

/** A hidden page is a paused app; a visible one, resumed. */
export function visibilityLifecycle(doc: Document = document): AppLifecycle {
  return {
    onChange(listener) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
