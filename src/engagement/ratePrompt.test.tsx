/*
 * Runs the real `RatePrompt` over mounted pages, with a fake clock, an in-memory preferences store
 * and a URL launcher that records what it opened. `setUp` starts the prompt and mounts the
 * screens, whose page builds call `maybeShow`; a test then moves the clock, answers the dialog or
 * pushes another page. Because the prompt decides only when a page build asks it, moving the clock
 * is not enough to see the dialog: a push has to follow. Results are read from the rendered
 * dialog, the stored `rateApp_` values and the captured reports.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../config/testing';
import type { ActivityConfig, AppConfig } from '../config';
import { TapNotices } from '../core';
import { FakeClock, fakePlatform, flushTasks } from '../core/testing';
import { mountScreens, settle } from '../core/react/testing';
import type { Preferences, UrlLauncher } from '../platform/ports';
import { FramedScreen } from '../screens';
import { DAY_MS } from './rateDialogComponent';
import { rateDialogChunk, RatePrompt, type RatePromptServices } from './ratePrompt';
import { memoryPreferences, recordingUrls } from './testing';

/**
 * Has to equal the rating message in the config from `buildTestConfig`, since the dialog's
 * accessible description is compared with it.
 */
const MESSAGE = 'Rate Tinycast?';

// the dialog's code has arrived, as it has once the prompt found the dialog due
beforeAll(() => rateDialogChunk.load());
const framed = (activity: ActivityConfig) => <FramedScreen config={activity} />;

interface SetUp {
  /**
   * Full keys, prefix included. They fill only the in-memory store, so they have no effect on the
   * prompt when `preferences` is given.
   */
  stored?: Record<string, unknown>;
  /**
   * Takes the place of the in-memory store for the prompt and the platform; `stateNow` and
   * `values` go on reading the in-memory one.
   */
  preferences?: Preferences;
  urls?: UrlLauncher;
  config?: AppConfig;
  /** Mount the pages before the prompt's state has loaded. */
  mountFirst?: boolean;
  capture?: RatePromptServices['capture'];
  clock?: FakeClock;
}

async function setUp({ stored, preferences, urls = recordingUrls(), config = buildTestConfig(), mountFirst = false, capture, clock = new FakeClock() }: SetUp = {}) {
  const memory = memoryPreferences(stored);
  const prefs = preferences ?? memory.preferences;
  const captured: { error: unknown; hint: Readonly<Record<string, unknown>> }[] = [];
  const logged: string[] = [];
  const notices = new TapNotices(clock);
  const prompt = new RatePrompt(config, {
    preferences: prefs, clock, urls, notices, capture: capture ?? (async (error, hint) => void captured.push({ error, hint })), developerLog: (text) => logged.push(text),
  });
  // An object rather than a number, so that a test holding it sees the asks counted after `setUp`
  // has returned.
  const asks = { count: 0 };
  const init = () => prompt.init();
  // Loading and counting the launch finish before the mount, so the first page build already finds
  // the prompt ready and a due dialog is open when `setUp` returns.
  if (!mountFirst) {
    init();
    await flushTasks();
  }
  const harness = mountScreens({
    config,
    routes: [testRoutes.dashboard],
    screenView: framed,
    platform: fakePlatform({ clock, preferences: prefs, urls }),
    notices,
    slots: {
      // Counts each ask before passing it on, so asks the prompt turns down are counted too.
      maybeShowRatePrompt: (context) => {
        asks.count++;
        prompt.maybeShow(context);
      },
    },
  });
  // The first page has asked by now, when the prompt had no component yet.
  if (mountFirst) init();
  /** Pushes another page, which builds it and asks the prompt. */
  const nextPage = () => act(() => void harness.navigator.pushNamed(testRoutes.galleryA));
  const stateNow = () => ({
    minimumDate: memory.values.get('rateApp_minimumDate'),
    launches: memory.values.get('rateApp_launches'),
    doNotOpenAgain: memory.values.get('rateApp_doNotOpenAgain'),
  });
  return { clock, prompt, captured, logged, asks, harness, nextPage, stateNow, ...memory };
}

/**
 * Null when no dialog is accessible; throws when more than one matches.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Rate app' });
// MUI's closing transition runs on its own timer
const dialogGone = () => waitFor(() => expect(dialog()).toBeNull());

describe('RatePrompt', () => {
  it('shows nothing during the first day, and after the next page build once the day has passed', async () => {
    const { clock, nextPage, stateNow } = await setUp();
    // With no stored date the first start sets now plus `minDays`, one day in the test config, and
    // the launch event raises the count from 0 to 1 and writes all three keys.
    expect(stateNow()).toEqual({ minimumDate: clock.now() + DAY_MS, launches: 1, doNotOpenAgain: false });
    expect(dialog()).toBeNull();
    // Lands exactly on the minimum date; `isMet` compares with a strict `<`, so one more
    // millisecond is needed.
    clock.advance(DAY_MS);
    nextPage();
    // at the minimum date itself it is not due yet
    expect(dialog()).toBeNull();
    clock.advance(1);
    expect(dialog()).toBeNull();
    nextPage();
    const shown = dialog()!;
    expect(shown).toHaveAccessibleDescription(MESSAGE);
    expect(within(shown).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('asked before its state has loaded does nothing; the next build after it shows the dialog', async () => {
    // Assigned as soon as `init` calls `instance()`, which happens before its first await, so it
    // is set once `setUp` returns.
    let load!: () => void;
    const memory = memoryPreferences({ rateApp_minimumDate: 0 });
    const preferences: Preferences = {
      instance: () => new Promise((resolve) => (load = () => resolve(memory.store))),
    };
    const { prompt, asks, nextPage } = await setUp({ preferences, mountFirst: true });
    expect(asks.count).toBe(1);
    expect(prompt.ready).toBe(false);
    nextPage();
    expect(asks.count).toBe(2);
    expect(dialog()).toBeNull();
    load();
    await settle();
    expect(prompt.ready).toBe(true);
    // Becoming ready opens nothing by itself; only the page build below does.
    expect(dialog()).toBeNull();
    nextPage();
    expect(dialog()).toBeInTheDocument();
  });

  describe('answers', () => {
    // Date 0 lies in the past, and the start in `setUp` raises the 3 launches to 4, the count
    // expected after an answer.
    const due = { rateApp_minimumDate: 0, rateApp_launches: 3, rateApp_doNotOpenAgain: false };
    type Answer = (runtime: Awaited<ReturnType<typeof setUp>>) => void;
    const press = (label: string): Answer => () => fireEvent.click(within(dialog()!).getByRole('button', { name: label }));
    // where a key press lands: the dialog takes the focus as it opens
    const escape: Answer = () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    const backKey: Answer = ({ harness }) => act(() => void harness.runtime.back.dispatch());
    const tapOutside: Answer = () => {
      const container = document.querySelector('.MuiDialog-container')!;
      // Material UI closes on a click outside only if the mouse also went down there, so the click
      // alone would leave the dialog open.
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    };

    // Columns: the case, when the dialog returns, how it is answered, and the URLs launched. The
    // last three rows dismiss the dialog without a button and must store the same as "later".
    it.each<[string, 'never' | 'a day later', Answer, readonly string[]]>([
      ['RATE', 'never', press('RATE'), ['market://details?id=test.tinycast.app']],
      ['NO THANKS', 'never', press('NO THANKS'), []],
      ['MAYBE LATER', 'a day later', press('MAYBE LATER'), []],
      ['Escape', 'a day later', escape, []],
      ['the back key', 'a day later', backKey, []],
      ['a tap outside', 'a day later', tapOutside, []],
    ])('%s closes the dialog; it comes back %s', async (_name, comesBack, answer, launched) => {
      const urls = recordingUrls();
      const runtime = await setUp({ stored: due, urls });
      const { clock, nextPage, stateNow, values } = runtime;
      expect(dialog()).toBeInTheDocument();
      // Separates the answer from the start: a reminder date wrongly counted from the start would
      // be 1000 ms too early.
      clock.advance(1000);
      answer(runtime);
      await dialogGone();
      const answeredAt = clock.now();
      expect(urls.launched).toEqual(launched);
      // the page stays where it was
      expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
      if (comesBack === 'never') {
        expect(stateNow()).toEqual({ minimumDate: 0, launches: 4, doNotOpenAgain: true });
        clock.advance(30 * DAY_MS);
      } else {
        // "Later" moves the date only. The count stays 4 because the reset in
        // `MinimumLaunchesCondition` applies only when `remindLaunches` is above zero.
        expect(stateNow()).toEqual({ minimumDate: clock.now() + DAY_MS, launches: 4, doNotOpenAgain: false });
        clock.advance(DAY_MS);
        nextPage();
        expect(dialog()).toBeNull();
        clock.advance(1);
      }
      nextPage();
      expect(dialog() !== null).toBe(comesBack === 'a day later');

      // the answer is kept: a start within the day asks nothing, one a week on asks only after "later"
      const restart = async (at: number) => {
        // Unmounts the earlier pages, so that `dialog()` can find only what the new prompt shows.
        cleanup();
        // Both restarts copy the first run's values, so the launch counted by one does not reach
        // the other.
        const next = await setUp({ stored: Object.fromEntries(values), clock: new FakeClock(at) });
        next.nextPage();
        return next;
      };
      // One minute before the reminder date that "later" stored, so neither kind of answer may
      // show the dialog.
      const sameDay = await restart(answeredAt + DAY_MS - 60_000);
      expect(dialog()).toBeNull();
      expect(sameDay.stateNow().launches).toBe(5);
      await restart(answeredAt + 7 * DAY_MS);
      expect(dialog() !== null).toBe(comesBack === 'a day later');
    });

    it('takes only the first answer', async () => {
      const { stateNow } = await setUp({ stored: due });
      const buttons = within(dialog()!).getAllByRole('button');
      // Index 1 is MAYBE LATER and index 2 is NO THANKS; had the second click counted,
      // `doNotOpenAgain` would be true.
      fireEvent.click(buttons[1]!);
      fireEvent.click(buttons[2]!);
      await settle();
      expect(stateNow().doNotOpenAgain).toBe(false);
    });

    it.each([
      ['without a store app, RATE opens the web listing', (url: string) => url.startsWith('https:'), ['https://store.test/apps/details?id=test.tinycast.app'], 'status', 'Opening the store listing…'],
      ['when nothing can open the listing, RATE says so', () => false, [], 'alert', 'Could not open the store listing'],
    ] as const)('%s', async (_case, launchable, launched, role, notice) => {
      const urls = recordingUrls(launchable);
      const { stateNow, captured } = await setUp({ stored: due, urls });
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'RATE' }));
      // said before anything is awaited, while the closing dialog still hides the page
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Opening the store listing…');
      // The wait comes first because the notice is then looked up without `hidden`, which fails
      // while the dialog still hides the page.
      await dialogGone();
      expect(screen.getByRole(role)).toHaveTextContent(notice);
      expect(urls.launched).toEqual(launched);
      expect(stateNow().doNotOpenAgain).toBe(true);
      // nothing reported and nothing thrown: Vitest fails a run with an unhandled rejection
      expect(captured).toEqual([]);
    });

    it.each(['NO THANKS', 'MAYBE LATER'])('%s, when the store refuses to keep it, closes the dialog, is reported to the developer and crash reporting, and is not asked again in this process', async (answer) => {
      const { state, captured, logged, nextPage } = await setUp({ stored: due });
      // Set only after the start has stored its launch, so the answer is the first write to fail.
      state.failWrites = true;
      fireEvent.click(within(dialog()!).getByRole('button', { name: answer }));
      await dialogGone();
      expect(captured).toEqual([{ error: new Error('disk full'), hint: { exception: 'Error when storing the rate prompt state' } }]);
      expect(logged).toEqual([expect.stringMatching(/^The rate prompt's answer \(\w+\) could not be stored: disk full$/)]);
      // The failed write put the conditions back, so the dialog is still due; only the prompt's
      // `#held` flag keeps it away.
      nextPage();
      expect(dialog()).toBeNull();
    });
  });

  it('a page built again while the dialog is up does not stack a second one', async () => {
    const { nextPage, asks } = await setUp({ stored: { rateApp_minimumDate: 0 } });
    // The resize builds the page again: ask 1 is the mount, ask 2 the resize and ask 3 the push.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: window.innerWidth + 100 });
      window.dispatchEvent(new Event('resize'));
    });
    nextPage();
    expect(asks.count).toBe(3);
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  it('a dialog whose page goes away unanswered comes back on the next page, and nothing is stored for it', async () => {
    const { harness, stateNow } = await setUp({ stored: { rateApp_minimumDate: 0 } });
    expect(dialog()).toBeInTheDocument();
    const before = stateNow();
    // The new page's ask can succeed only if `onGone` has cleared `#onScreen` for the dialog that
    // left with its page.
    act(() => void harness.navigator.replaceAllNamed(testRoutes.about));
    expect(screen.getByRole('region', { name: 'About page', hidden: true })).toBeInTheDocument();
    expect(screen.getAllByRole('dialog', { name: 'Rate app', hidden: true })).toHaveLength(1);
    await settle();
    // Going away is no answer, and `dialogOpened` changes no condition, so neither leads to a
    // write.
    expect(stateNow()).toEqual(before);
  });

  describe('bad stored state and a failing store', () => {
    // The start fails at a different step in each row: getting the store, reading from it, and
    // writing the launch. Each rejects the component's `init`, which leaves `ready` false.
    it.each([
      ['cannot be loaded', { instance: () => Promise.reject(new Error('no storage')) }],
      ['throws on reading', { instance: async () => ({ ...memoryPreferences().store, get: () => { throw new Error('corrupt'); } }) }],
      ['refuses every write', (() => { const m = memoryPreferences({ rateApp_minimumDate: 0 }); m.state.failWrites = true; return m.preferences; })()],
    ])('the store %s: reported, never shown, nothing unhandled', async (_case, preferences: Preferences) => {
      const { clock, prompt, captured, nextPage } = await setUp({ preferences });
      expect(prompt.ready).toBe(false);
      expect(captured).toHaveLength(1);
      expect(captured[0]!.hint).toEqual({ exception: 'Error when loading the rate prompt' });
      clock.advance(3 * DAY_MS);
      nextPage();
      expect(dialog()).toBeNull();
    });

    it('a report that cannot be handed over is dropped, not left unhandled', async () => {
      const { prompt } = await setUp({
        preferences: { instance: () => Promise.reject(new Error('no storage')) },
        // The report itself rejects here; without the catch in `#report` that would be an
        // unhandled rejection, which fails the Vitest run.
        capture: () => Promise.reject(new Error('no crash reporter')),
      });
      await settle();
      expect(prompt.ready).toBe(false);
    });

    it.each<[string, Record<string, unknown>, boolean]>([
      ['a minimum date of the wrong kind is read as a first start', { rateApp_minimumDate: 'yesterday' }, false],
      ['launches of the wrong kind count from nothing', { rateApp_minimumDate: 0, rateApp_launches: 'many' }, true],
      ['a refusal of the wrong kind is no refusal', { rateApp_minimumDate: 0, rateApp_doNotOpenAgain: 'yes' }, true],
    ])('%s', async (_case, stored, shown) => {
      const { stateNow, clock } = await setUp({ stored });
      expect(dialog() !== null).toBe(shown);
      const state = stateNow();
      expect(typeof state.minimumDate).toBe('number');
      // Date 0 survives where it was valid; 'yesterday' is replaced by now plus one day, which is
      // why that row shows nothing.
      expect(state.minimumDate).toBe(shown ? 0 : clock.now() + DAY_MS);
      expect(state.launches).toBe(1);
      expect(state.doNotOpenAgain).toBe(false);
    });
  });

  it('a disabled prompt stores nothing and never shows', async () => {
    const app = buildTestConfig();
    const config = { ...app, rating: { ...app.rating, enabled: false } };
    const { writes, clock, nextPage, prompt } = await setUp({ config, stored: { rateApp_minimumDate: 0 } });
    clock.advance(DAY_MS);
    nextPage();
    expect(dialog()).toBeNull();
    // Even the launch goes uncounted, because `init` returns before it creates the component.
    expect(writes).toEqual([]);
    expect(prompt.ready).toBe(false);
  });

  it('is started once only', async () => {
    // `setUp` has already called `init`, so the call below is the second; it throws synchronously
    // rather than rejecting.
    const { prompt } = await setUp();
    expect(() => prompt.init()).toThrow('The rate prompt has been started already');
  });
});
