// The rate dialog's conditions and their stored state, without any view.
import type { Clock, Preferences, PreferencesStore, PreferenceValue } from '../platform/ports';

export const DAY_MS = 86_400_000;

/** What happens to the rate dialog; each condition decides what an event changes. */
export type RateEvent = 'launch' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

/** One condition of the dialog, kept in the preferences store under the component's prefix. */
export interface RateCondition {
  /** Reads the stored value; a missing value or one of the wrong kind counts as absent. */
  read(store: PreferencesStore, prefix: string, now: number): void;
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

  read(store: PreferencesStore, prefix: string, now: number): void {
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

  read(store: PreferencesStore, prefix: string): void {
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

  read(store: PreferencesStore, prefix: string): void {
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
 * The state behind the rate dialog: it loads its conditions, counts the launch, and
 * stores every key again whenever an event changes a condition.
 */
export class RateDialogComponent {
  #store: PreferencesStore | null = null;
  #loaded = false;
  // writes go out one after another, so the last event's values are the ones kept
  #writing: Promise<void> = Promise.resolve();

  constructor(readonly options: RateDialogOptions, private readonly clock: Clock) {}

  /**
   * Loads the stored state and counts one launch, written back before this resolves.
   * @throws when the store cannot be loaded or the launch cannot be stored
   */
  async init(preferences: Preferences): Promise<void> {
    const store = await preferences.instance();
    const now = this.clock.now();
    for (const condition of this.options.conditions) condition.read(store, this.options.prefix, now);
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
   * Updates the conditions for `event`, and stores all of them when one changed.
   * @throws when the store refuses a write; the conditions keep their new values
   */
  reportEvent(event: RateEvent): Promise<void> {
    const now = this.clock.now();
    let changed = false;
    for (const condition of this.options.conditions) changed = condition.onEvent(event, now) || changed;
    if (!changed || !this.#store) return Promise.resolve();
    const store = this.#store;
    const values = this.options.conditions.flatMap((condition) => condition.entries());
    const write = this.#writing.then(async () => {
      for (const [key, value] of values) await store.set(this.options.prefix + key, value);
    });
    this.#writing = write.catch(() => undefined);
    return write;
  }
}
