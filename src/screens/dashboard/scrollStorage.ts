import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { usePage } from '../../core/react';

// One bucket per page, like a route's page storage: a new page of the same route starts at the top.
const buckets = new WeakMap<object, Map<string, number>>();

function bucketOf(page: object): Map<string, number> {
  let bucket = buckets.get(page);
  if (!bucket) buckets.set(page, (bucket = new Map()));
  return bucket;
}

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
  const bucket = bucketOf(route);

  const restore = useCallback(() => {
    const element = ref.current;
    const stored = bucket.get(key);
    if (element && stored !== undefined && Math.abs(element.scrollTop - stored) >= 1) element.scrollTop = stored;
  }, [ref, bucket, key]);
  useLayoutEffect(restore, [restore, isTop]);

  const onScroll = useCallback(() => {
    const element = ref.current;
    // a page under another keeps what it had
    if (element && isTop) bucket.set(key, element.scrollTop);
  }, [ref, bucket, key, isTop]);
  return { onScroll, restore };
}
