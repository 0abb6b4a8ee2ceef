/**
 * What `load` gives, made on first use and kept; a failed attempt is not kept, so the next
 * call tries again (code fetched on demand: offline, a new build deployed meanwhile).
 * @param after when given, the load also starts once it settles, if nothing asked before
 * @returns the getter; calls while the first attempt is on its way share it
 */
export function loadOnce<T>(load: () => Promise<T>, after?: Promise<unknown>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  const get = () => {
    if (!kept) {
      const attempt = load();
      kept = attempt;
      attempt.catch(() => {
        if (kept === attempt) kept = null;
      });
    }
    return kept;
  };
  // ahead of use: a failure there is the next call's to meet again
  void after?.then(get).catch(() => undefined);
  return get;
}

type Method = (...args: never[]) => Promise<unknown>;
type MethodNames<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/**
 * Stands in for the object `get` gives: each of `methods` waits for that object, then calls it.
 * A promise among a call's arguments is handled at once, so one that fails meanwhile is the
 * call's failure and never an uncaught rejection.
 * @param failed what a call answers when the object could not be had; without it the call rejects
 */
export function deferredCalls<T, K extends MethodNames<T>>(get: () => Promise<T>, methods: readonly K[], failed?: (error: unknown) => unknown): Pick<T, K> {
  const calls: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    calls[name] = (...args) => {
      for (const arg of args) if (arg instanceof Promise) arg.catch(() => undefined);
      return get().then((target) => (target[name] as (...given: unknown[]) => Promise<unknown>).apply(target, args), failed);
    };
  }
  return calls as unknown as Pick<T, K>;
}
