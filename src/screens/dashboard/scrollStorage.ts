import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { usePage } from '../../core/react';

// kept in the page's own storage: a new page of the same route starts at the top
const offsetKey = (key: string) => `scrollOffset:${key}`;

export interface StoredScrollOffset {
  /** The scroll handler to attach to the element. */
  readonly onScroll: () => void;
  /** Puts the stored offset back: for content that has grown back after a rebuild. */
  readonly restore: () => void;
}

/**
 * Keeps the scroll offset of `ref` under `key` for the life of the page, and puts it
 * back when the view is rebuilt, when the page comes back to the top and whenever it is
 * told the content has changed.
 */
export function useStoredScrollOffset(ref: RefObject<HTMLElement | null>, key: string): StoredScrollOffset {
  const { route, isTop } = usePage();
  const { storage } = route;

  const restore = useCallback(() => {
    const element = ref.current;
    const stored = storage.get(offsetKey(key));
    if (element && typeof stored === 'number' && Math.abs(element.scrollTop - stored) >= 1) element.scrollTop = stored;
  }, [ref, storage, key]);
  useLayoutEffect(restore, [restore, isTop]);

  const onScroll = useCallback(() => {
    const element = ref.current;
    // a page under another keeps what it had
    if (element && isTop) storage.set(offsetKey(key), element.scrollTop);
  }, [ref, storage, key, isTop]);
  return { onScroll, restore };
}
