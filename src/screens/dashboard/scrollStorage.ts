import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { usePage } from '../../core/react';

// One bucket per page, like a route's page storage: a new page of the same route starts at the top.
const buckets = new WeakMap<object, Map<string, number>>();

function bucketOf(page: object): Map<string, number> {
  let bucket = buckets.get(page);
  if (!bucket) buckets.set(page, (bucket = new Map()));
  return bucket;
}

/**
 * Keeps the scroll offset of `ref` under `key` for the life of the page, and puts it
 * back when the view is rebuilt, when the page comes back to the top and whenever
 * `contentVersion` changes (content that grows back after a rebuild).
 * @returns the scroll handler to attach to the element
 */
export function useStoredScrollOffset(ref: RefObject<HTMLElement | null>, key: string, contentVersion: unknown): () => void {
  const { route, isTop } = usePage();
  const bucket = bucketOf(route);

  useLayoutEffect(() => {
    const element = ref.current;
    const stored = bucket.get(key);
    if (element && stored !== undefined && Math.abs(element.scrollTop - stored) >= 1) element.scrollTop = stored;
  }, [ref, bucket, key, isTop, contentVersion]);

  return useCallback(() => {
    const element = ref.current;
    // a page under another keeps what it had
    if (element && isTop) bucket.set(key, element.scrollTop);
  }, [ref, bucket, key, isTop]);
}
