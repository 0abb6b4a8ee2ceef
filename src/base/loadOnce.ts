/**
 * What `load` gives, made on first use and kept; a failed attempt is not kept, so the next
 * call tries again (code fetched on demand: offline, a new build deployed meanwhile).
 * @returns the getter; calls while the first attempt is on its way share it
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const attempt = load();
      kept = attempt;
      attempt.catch(() => {
        if (kept === attempt) kept = null;
      });
    }
    return kept;
  };
}
