/*
 * Checks when the rate dialog may open and how its three stored values change with starts and
 * answers. Each test runs the real component over an in-memory store and a fake clock; a later
 * start of the app is played by a new component on the same store. `init` has to finish first,
 * since it reads the state, counts the launch and writes everything back. The store can be told to
 * refuse writes, which shows that a change is kept whole or not at all.
 */
import { FakeClock } from '../core/testing';
import type { Preferences } from '../platform/ports';
import {
  DAY_MS, DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, RateDialogComponent, type RateEvent,
} from './rateDialogComponent';
import { memoryPreferences } from './testing';

const PREFIX = 'rateApp_';
/**
 * Spelled out in full and not built from `PREFIX`, so a change to the key names, which would
 * orphan values already stored, fails here.
 */
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

/**
 * By default only the date and the refusal matter, as a minimum of 0 launches is met from the
 * first start.
 */
function component(clock = new FakeClock(), { minDays = 1, remindDays = 1, minLaunches = 0, remindLaunches = 0 } = {}) {
  return new RateDialogComponent(
    {
      prefix: PREFIX,
      storeAppId: 'test.app',
      conditions: [
        new MinimumDaysCondition(minDays, remindDays),
        new MinimumLaunchesCondition(minLaunches, remindLaunches),
        new DoNotOpenAgainCondition(),
      ],
    },
    clock,
  );
}

/**
 * Lists the three keys whether stored or not; a missing one comes out as `undefined`. Other keys
 * in the store are left out.
 */
const stored = (values: Map<string, unknown>) => Object.fromEntries(KEYS.map((key) => [key, values.get(key)]));
/** The keys of the dialog's state among the writes, leaving out the record of a change under way. */
const keysWritten = (writes: readonly [string, unknown][]) => writes.map(([key]) => key).filter((key) => (KEYS as readonly string[]).includes(key)).sort();

describe('RateDialogComponent', () => {
  it('on a first start counts one launch, sets the minimum date a day on and stores all three keys', async () => {
    const clock = new FakeClock();
    const { preferences, values, writes } = memoryPreferences();
    const rate = component(clock);
    await rate.init(preferences);
    expect(stored(values)).toEqual({
      rateApp_minimumDate: clock.now() + DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    expect(keysWritten(writes)).toEqual([...KEYS].sort());
    expect(rate.shouldOpenDialog()).toBe(false);
  });

  it('counts each start on top of the stored launches and keeps the stored minimum date', async () => {
    const { preferences, values } = memoryPreferences({ rateApp_minimumDate: 123, rateApp_launches: 41, rateApp_doNotOpenAgain: false });
    await component().init(preferences);
    expect(stored(values)).toEqual({ rateApp_minimumDate: 123, rateApp_launches: 42, rateApp_doNotOpenAgain: false });
  });

  it('compares the minimum date strictly: not at that millisecond, from the next one', async () => {
    const clock = new FakeClock();
    // With the stored date at now + 5000, the dialog stays shut after 5000 ms and may open after
    // 5001.
    const at = clock.now() + 5000;
    const rate = component(clock);
    await rate.init(memoryPreferences({ rateApp_minimumDate: at }).preferences);
    clock.advance(5000);
    expect(rate.shouldOpenDialog()).toBe(false);
    clock.advance(1);
    expect(rate.shouldOpenDialog()).toBe(true);
  });

  it('never opens before its state has loaded', () => {
    const clock = new FakeClock();
    // Ten days on, so time alone would not keep the dialog shut; what is missing is the call to
    // `init`.
    clock.advance(10 * DAY_MS);
    expect(component(clock).shouldOpenDialog()).toBe(false);
  });

  it('asks for at least the minimum launches, this start included', async () => {
    const { preferences, values } = memoryPreferences({ rateApp_minimumDate: 0, rateApp_launches: 1 });
    // The stored 1 becomes 2 with this start, below the minimum of 3. The next component on the
    // same store counts to 3 and may open, so the limit itself is enough.
    const second = component(new FakeClock(), { minLaunches: 3 });
    await second.init(preferences);
    expect(values.get('rateApp_launches')).toBe(2);
    expect(second.shouldOpenDialog()).toBe(false);
    const third = component(new FakeClock(), { minLaunches: 3 });
    await third.init(preferences);
    expect(values.get('rateApp_launches')).toBe(3);
    expect(third.shouldOpenDialog()).toBe(true);
  });

  describe('events', () => {
    async function loaded() {
      const clock = new FakeClock();
      const memory = memoryPreferences({ rateApp_minimumDate: 0, rateApp_launches: 4, rateApp_doNotOpenAgain: false });
      const rate = component(clock);
      await rate.init(memory.preferences);
      // Empties the array in place, because the store goes on writing to this same array. From
      // here on it holds only the writes of the event under test.
      memory.writes.length = 0;
      // Moves the clock away from the moment of `init`, so a date counted from the start would
      // differ from one counted from the event.
      clock.advance(60_000);
      return { clock, rate, ...memory };
    }

    // The stored 4 launches are 5 in each row, as `loaded` has counted a start. The expected state
    // is a function because "later" sets its date from the time of the event.
    it.each<[RateEvent, (now: number) => Record<string, unknown>, boolean]>([
      ['laterPressed', (now) => ({ rateApp_minimumDate: now + DAY_MS, rateApp_launches: 5, rateApp_doNotOpenAgain: false }), false],
      ['ratePressed', () => ({ rateApp_minimumDate: 0, rateApp_launches: 5, rateApp_doNotOpenAgain: true }), false],
      ['noPressed', () => ({ rateApp_minimumDate: 0, rateApp_launches: 5, rateApp_doNotOpenAgain: true }), false],
    ])('%s stores all three keys as changed', async (event, expected, opensAfter) => {
      const { clock, rate, values, writes } = await loaded();
      // All three keys are written even when only one value changes: "no" alters just the refusal,
      // yet the date and the launches are stored again with it.
      await rate.reportEvent(event);
      expect(stored(values)).toEqual(expected(clock.now()));
      expect(keysWritten(writes)).toEqual([...KEYS].sort());
      expect(rate.shouldOpenDialog()).toBe(opensAfter);
    });

    it('after "later" opens again only once a day has passed, strictly', async () => {
      const { clock, rate } = await loaded();
      await rate.reportEvent('laterPressed');
      clock.advance(DAY_MS);
      expect(rate.shouldOpenDialog()).toBe(false);
      clock.advance(1);
      expect(rate.shouldOpenDialog()).toBe(true);
    });

    it('opening the dialog changes nothing and writes nothing', async () => {
      const { rate, writes } = await loaded();
      await rate.reportEvent('dialogOpened');
      expect(writes).toEqual([]);
      expect(rate.shouldOpenDialog()).toBe(true);
    });

    it('a refused write rejects, and the state stays as it was stored', async () => {
      const { rate, state, values } = await loaded();
      const before = stored(values);
      // `state` is shared with the store, so switching it here affects the component that is
      // already loaded.
      state.failWrites = true;
      await expect(rate.reportEvent('noPressed')).rejects.toThrow('disk full');
      expect(stored(values)).toEqual(before);
      // Still due, so the refusal was not taken into memory either; otherwise the dialog would
      // stay away until the next start and then come back.
      expect(rate.shouldOpenDialog()).toBe(true);
    });

    it('an answer counts only once it is stored', async () => {
      const { rate } = await loaded();
      const no = rate.reportEvent('noPressed');
      // Read before the promise has settled: the answer in memory changes after the write, not
      // ahead of it.
      expect(rate.shouldOpenDialog()).toBe(true);
      await no;
      expect(rate.shouldOpenDialog()).toBe(false);
    });

    it('writes one event after another, so the last answer is what stays', async () => {
      const { rate, values } = await loaded();
      const later = rate.reportEvent('laterPressed');
      const no = rate.reportEvent('noPressed');
      // Both events were started without waiting. If their writes mixed, or if the second began
      // from the state before the first, "later" could overwrite the refusal.
      await Promise.all([later, no]);
      expect(values.get('rateApp_doNotOpenAgain')).toBe(true);
    });
  });

  it('after "later" with remind launches, waits for that many more starts', async () => {
    const clock = new FakeClock();
    const memory = memoryPreferences({ rateApp_minimumDate: 0, rateApp_launches: 9 });
    const rate = component(clock, { minLaunches: 5, remindLaunches: 2, remindDays: 0 });
    await rate.init(memory.preferences);
    clock.advance(1);
    await rate.reportEvent('laterPressed');
    // The start made it 10; "later" then sets the count back to 5 − 2 = 3, so two more starts are
    // needed to reach the minimum of 5.
    expect(memory.values.get('rateApp_launches')).toBe(3);
    // The first new start counts to 4 and stays shut, the second counts to 5 and opens. The clock
    // moves by 1 ms each time because the date has to be strictly past.
    for (const expected of [false, true]) {
      const next = component(clock, { minLaunches: 5, remindLaunches: 2, remindDays: 0 });
      await next.init(memory.preferences);
      clock.advance(1);
      expect(next.shouldOpenDialog()).toBe(expected);
    }
  });

  describe('a change cut short', () => {
    const due = { rateApp_minimumDate: 0, rateApp_launches: 4, rateApp_doNotOpenAgain: false };
    // the store takes `taken` writes of the change, then refuses every other one, as a store that
    // fills up midway does, or a process that stops there; the next start reads the state before it
    it.each(
      (['first start', 'laterPressed', 'noPressed', 'ratePressed'] as const).flatMap((event) => [1, 2, 3].map((taken) => [event, taken] as const)),
    )('%s, cut short after %i writes: the next start finds the state from before', async (event, taken) => {
      const clock = new FakeClock();
      const memory = memoryPreferences(event === 'first start' ? {} : due);
      const rate = component(clock);
      if (event === 'first start') {
        // On a first start the change that is cut short is the one `init` makes, so the limit is
        // set before it. For the events it is set only after a complete `init`.
        memory.state.writesLeft = taken;
        await expect(rate.init(memory.preferences)).rejects.toThrow('disk full');
      } else {
        await rate.init(memory.preferences);
        clock.advance(60_000);
        memory.state.writesLeft = taken;
        await expect(rate.reportEvent(event)).rejects.toThrow('disk full');
        // nor does this process count it
        expect(rate.shouldOpenDialog()).toBe(true);
      }

      memory.state.writesLeft = null;
      // An hour passes, so on a first start the date must come from the second attempt; one left
      // over from the failed attempt would be an hour too early.
      clock.advance(3_600_000);
      const next = component(clock);
      await next.init(memory.preferences);
      // The count shows what was undone: 4 stored, 5 after the complete start, 6 after the next
      // one, with the event leaving no trace. A failed first start is not counted, so the next one
      // has 1 and not 2.
      expect(stored(memory.values)).toEqual(
        event === 'first start'
          ? { rateApp_minimumDate: clock.now() + DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false }
          : { ...due, rateApp_launches: 6 },
      );
      expect(next.shouldOpenDialog()).toBe(event !== 'first start');
      // Once the next start has finished, the record used for rolling back must be gone and only
      // the three state keys remain.
      expect([...memory.values.keys()].sort()).toEqual([...KEYS].sort());
    });

    it('a change the store took whole is kept, the next one still rolls back alone', async () => {
      const clock = new FakeClock();
      const memory = memoryPreferences(due);
      const rate = component(clock);
      await rate.init(memory.preferences);
      await rate.reportEvent('laterPressed');
      const later = stored(memory.values);
      memory.state.writesLeft = 2;
      await expect(rate.reportEvent('noPressed')).rejects.toThrow('disk full');
      memory.state.writesLeft = null;
      await component(clock).init(memory.preferences);
      // Only the refusal is rolled back. The date that "later" stored is still there, and the
      // launches go from 5 to 6 with the new start.
      expect(stored(memory.values)).toEqual({ ...later, rateApp_launches: 6 });
    });
  });

  describe('bad stored state', () => {
    // each value is read as absent: the date a day from now, no launches, not refused
    it.each<[string, string, unknown]>([
      ['minimum date', 'missing', undefined],
      ['minimum date', 'a text', '1700000000000'],
      ['minimum date', 'a boolean', true],
      ['minimum date', 'a fraction', 1_699_999_999_999.5],
      ['minimum date', 'not a number', Number.NaN],
      ['minimum date', 'infinite', Number.NEGATIVE_INFINITY],
      ['minimum date', 'beyond exact integers', 1e300],
      ['minimum date', 'an object', { at: 0 }],
      ['launches', 'missing', undefined],
      ['launches', 'a text', '7'],
      ['launches', 'negative', -3],
      ['launches', 'a fraction', 2.5],
      ['launches', 'not a number', Number.NaN],
      ['do-not-open-again', 'missing', undefined],
      ['do-not-open-again', 'a text', 'true'],
      ['do-not-open-again', 'a number', 1],
      ['do-not-open-again', 'null', null],
    ])('%s %s', async (which, _case, value) => {
      const clock = new FakeClock();
      const good: Record<string, unknown> = { rateApp_minimumDate: 5, rateApp_launches: 2, rateApp_doNotOpenAgain: false };
      const key = { 'minimum date': 'rateApp_minimumDate', launches: 'rateApp_launches', 'do-not-open-again': 'rateApp_doNotOpenAgain' }[which]!;
      const initial = { ...good };
      // A missing value is tested by leaving the key out, not by storing `undefined` under it.
      if (value === undefined) delete initial[key];
      else initial[key] = value;
      const { preferences, values } = memoryPreferences(initial);
      const rate = component(clock);
      await rate.init(preferences);
      const fallback: Record<string, unknown> = {
        rateApp_minimumDate: clock.now() + DAY_MS,
        rateApp_launches: 1,
        rateApp_doNotOpenAgain: false,
      };
      // the bad value is replaced by a sound one, the others are kept (launches counted)
      expect(stored(values)).toEqual({ ...good, rateApp_launches: 3, [key]: fallback[key] });
      // Only a bad date keeps the dialog shut, as its replacement lies a day ahead. Bad launches
      // still meet the minimum of 0, and a bad refusal is read as not refused.
      expect(rate.shouldOpenDialog()).toBe(key !== 'rateApp_minimumDate');
    });

    it.each([
      ['the store cannot be loaded', { instance: () => Promise.reject(new Error('no storage')) }],
      ['the store throws on reading', { instance: async () => ({ ...memoryPreferences().store, get: () => { throw new Error('corrupt'); } }) }],
    ])('fails its initialisation when %s, and never opens', async (_case, preferences: Preferences) => {
      const clock = new FakeClock();
      const rate = component(clock);
      await expect(rate.init(preferences)).rejects.toThrow();
      // Two days would be past any date a first start sets, so it is the failed `init` that keeps
      // the dialog shut.
      clock.advance(2 * DAY_MS);
      expect(rate.shouldOpenDialog()).toBe(false);
    });

    it('fails its initialisation when the launch cannot be stored, as an answer could not be kept either', async () => {
      const memory = memoryPreferences({ rateApp_minimumDate: 0 });
      memory.state.failWrites = true;
      const rate = component();
      await expect(rate.init(memory.preferences)).rejects.toThrow('disk full');
    });
  });
});
