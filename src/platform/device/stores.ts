// The phone's two stores, shared with the app: the page's local store (kept from start to start)
// and its session store (kept while the tab lives). The phone's own keys in them are named here,
// so that clearing the app's data leaves them.

export function readJson(storage: Storage | null, key: string): unknown {
  try {
    return JSON.parse(storage?.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

/** A check for a stored value that must be one of `values`. */
export const oneOf = <T>(values: readonly T[]) => (value: unknown): T => {
  if (!values.includes(value as T)) throw new Error('unknown');
  return value as T;
};

/** A switch of the phone, read once at start and written at each change. */
export interface KeptSwitch<T> {
  readonly value: T;
  set(value: T): void;
}

export class PhoneStores {
  readonly #phoneKeys = new Set<string>();

  constructor(
    /** Kept from start to start; the app's preferences live here too. */
    readonly local: Storage | null,
    /** Kept while the tab lives; null keeps the switches in memory. */
    readonly session: Storage | null,
  ) {}

  /** Marks `key` of the local store as the phone's own. @returns the key */
  localKey(key: string): string {
    this.#phoneKeys.add(key);
    return key;
  }

  /**
   * A switch kept in the session store, so that it outlasts a restart of the app in the same tab.
   * A stored value that `check` refuses (another build may have left anything there) gives `fallback`.
   */
  sessionSwitch<T>(key: string, check: (value: unknown) => T, fallback: T): KeptSwitch<T> {
    this.#phoneKeys.add(key);
    const session = this.session;
    let value = fallback;
    try {
      const stored = readJson(session, key);
      if (stored !== null) value = check(stored);
    } catch {
      value = fallback;
    }
    return {
      get value() {
        return value;
      },
      set(next) {
        value = next;
        try {
          session?.setItem(key, JSON.stringify(next));
        } catch {
          // a full or withheld store keeps the switch for this start only
        }
      },
    };
  }

  /** Removes every key of both stores but the phone's own. */
  removeAppEntries(): void {
    for (const storage of [this.local, this.session]) {
      if (!storage) continue;
      const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((key) => key !== null);
      for (const key of keys) if (!this.#phoneKeys.has(key)) storage.removeItem(key);
    }
  }
}
