// The rate dialog's conditions and their stored state, without any view.
import type { Clock, Preferences, PreferencesStore, PreferenceValue } from '../platform/ports';

export const DAY_MS = 86_400_000;

/** What happens to the rate dialog; each condition decides what an event changes. */
export type RateEvent = 'launch' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

/** What a condition reads its stored value from. */
export type StoredValues = Pick<PreferencesStore, 'get'>;

/** One condition of the dialog, kept in the preferences store under the component's prefix. */
export interface RateCondition {
  /** Reads the stored value; a missing value or one of the wrong kind counts as absent. */
  read(store: StoredValues, prefix: string, now: number): void;
  /** The stored keys (after the prefix) and their current values. */
  entries(): readonly (readonly [key: string, value: PreferenceValue])[];
  isMet(now: number): boolean;
  /** @returns whether the event changed the condition */
  onEvent(event: RateEvent, now: number): boolean;
}

function storedInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Not before a date: `minDays` after the first start, `remindDays` after "later". */
export class MinimumDaysCondition implements RateCondition {
  static readonly KEY = 'minimumDate';
  /** Ms since the epoch; the dialog may open once this lies strictly in the past. */
  minimumDate = 0;

  constructor(readonly minDays: number, readonly remindDays: number) {}

  read(store: StoredValues, prefix: string, now: number): void {
    this.minimumDate = storedInteger(store.get(prefix + MinimumDaysCondition.KEY)) ?? now + this.minDays * DAY_MS;
  }

  entries() {
    return [[MinimumDaysCondition.KEY, this.minimumDate]] as const;
  }

  isMet(now: number): boolean {
    return this.minimumDate < now;
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (event !== 'laterPressed') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }
}

/** At least `minLaunches` starts counted; after "later", `remindLaunches` more. */
export class MinimumLaunchesCondition implements RateCondition {
  static readonly KEY = 'launches';
  launches = 0;

  constructor(readonly minLaunches: number, readonly remindLaunches: number) {}

  read(store: StoredValues, prefix: string): void {
    const stored = storedInteger(store.get(prefix + MinimumLaunchesCondition.KEY));
    this.launches = stored !== null && stored >= 0 ? stored : 0;
  }

  entries() {
    return [[MinimumLaunchesCondition.KEY, this.launches]] as const;
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'launch') {
      this.launches++;
      return true;
    }
    if (event === 'laterPressed' && this.remindLaunches > 0) {
      this.launches = Math.max(0, this.minLaunches - this.remindLaunches);
      return true;
    }
    return false;
  }
}

/** Never again once the user rated or refused. */
export class DoNotOpenAgainCondition implements RateCondition {
  static readonly KEY = 'doNotOpenAgain';
  doNotOpenAgain = false;

  read(store: StoredValues, prefix: string): void {
    this.doNotOpenAgain = store.get(prefix + DoNotOpenAgainCondition.KEY) === true;
  }

  entries() {
    return [[DoNotOpenAgainCondition.KEY, this.doNotOpenAgain]] as const;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }
}

export interface RateDialogOptions {
  /** Put before each stored key. */
  readonly prefix: string;
  /** The store listing that "rate" opens. */
  readonly storeAppId: string;
  readonly conditions: readonly RateCondition[];
}

/**
 * Kept under the prefix while the keys change: their values before the change, `null` for a
 * key that was absent. Written in one write before the keys and removed after them, so a start
 * that finds it reads the state from before a change that did not finish, never a mix of two.
 */
export const UNFINISHED_KEY = 'unfinishedChange';

type Unfinished = Readonly<Record<string, PreferenceValue | null>>;

function readUnfinished(store: StoredValues, prefix: string): Unfinished | null {
  const text = store.get(prefix + UNFINISHED_KEY);
  if (typeof text !== 'string') return null;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Unfinished) : null;
  } catch {
    return null;
  }
}

/** The stored values as a start reads them: with what an unfinished change held before it. */
function committedValues(store: StoredValues, prefix: string): StoredValues {
  const unfinished = readUnfinished(store, prefix);
  return {
    get(key) {
      const name = key.slice(prefix.length);
      if (!unfinished || !key.startsWith(prefix) || !Object.hasOwn(unfinished, name)) return store.get(key);
      return unfinished[name] ?? undefined;
    },
  };
}

/**
 * The state behind the rate dialog: it loads its conditions, counts the launch, and
 * stores every key again whenever an event changes a condition.
 */
export class RateDialogComponent {
  #store: PreferencesStore | null = null;
  #loaded = false;
  // events run one after another, each on what the one before stored
  #writing: Promise<void> = Promise.resolve();

  constructor(readonly options: RateDialogOptions, private readonly clock: Clock) {}

  /**
   * Loads the stored state and counts one launch, written back before this resolves.
   * @throws when the store cannot be loaded or the launch cannot be stored
   */
  async init(preferences: Preferences): Promise<void> {
    const store = await preferences.instance();
    const now = this.clock.now();
    const stored = committedValues(store, this.options.prefix);
    for (const condition of this.options.conditions) condition.read(stored, this.options.prefix, now);
    this.#store = store;
    await this.reportEvent('launch');
    this.#loaded = true;
  }

  /** Whether every condition is met now; never before the state has loaded and the launch is stored. */
  shouldOpenDialog(): boolean {
    const now = this.clock.now();
    return this.#loaded && this.options.conditions.every((condition) => condition.isMet(now));
  }

  /**
   * Updates the conditions for `event` and stores all of them when one changed; the change
   * counts only once it is stored, after the events reported before it.
   * @throws when the store refuses a write; the conditions and the store keep the state from before
   */
  reportEvent(event: RateEvent): Promise<void> {
    const run = this.#writing.then(() => this.#apply(event));
    this.#writing = run.catch(() => undefined);
    return run;
  }

  async #apply(event: RateEvent): Promise<void> {
    const store = this.#store;
    if (!store) return;
    const { conditions, prefix } = this.options;
    const before = conditions.flatMap((condition) => condition.entries());
    const now = this.clock.now();
    let changed = false;
    for (const condition of conditions) changed = condition.onEvent(event, now) || changed;
    if (!changed) return;
    try {
      await this.#write(store, conditions.flatMap((condition) => condition.entries()));
    } catch (error) {
      const earlier = new Map<string, PreferenceValue>(before.map(([key, value]) => [prefix + key, value]));
      for (const condition of conditions) condition.read({ get: (key) => earlier.get(key) }, prefix, now);
      throw error;
    }
  }

  async #write(store: PreferencesStore, values: readonly (readonly [string, PreferenceValue])[]): Promise<void> {
    const { prefix } = this.options;
    const committed = committedValues(store, prefix);
    const unfinished: Record<string, PreferenceValue | null> = {};
    for (const [key] of values) unfinished[key] = committed.get(prefix + key) ?? null;
    await store.set(prefix + UNFINISHED_KEY, JSON.stringify(unfinished));
    try {
      for (const [key, value] of values) await store.set(prefix + key, value);
      await store.remove(prefix + UNFINISHED_KEY);
    } catch (error) {
      await undo(store, prefix, unfinished).catch(() => undefined);
      throw error;
    }
  }
}

/** Puts the keys back as they were; where that fails too, the kept record still says how they were. */
async function undo(store: PreferencesStore, prefix: string, unfinished: Unfinished): Promise<void> {
  for (const [key, value] of Object.entries(unfinished)) {
    if (value === null) await store.remove(prefix + key);
    else await store.set(prefix + key, value);
  }
  await store.remove(prefix + UNFINISHED_KEY);
}
