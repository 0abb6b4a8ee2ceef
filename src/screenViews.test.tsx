/*
 * Checks that the dashboard's texts are laid out in their fonts ahead of time, hidden and spread
 * over several tasks. A fake `document.fonts` decides when faces load, a stepped clock runs the
 * timers one by one, and a MutationObserver notes what enters the body, even if it is removed
 * again at once.
 */
import { testSettings } from './config/testing';
import { buildAppConfig, findScreen, type DashboardConfig } from './config';
import type { Clock } from './platform/ports';
import { dashboardFonts } from './screens';
import { prepareFirstScreen } from './screenViews';

/** A clock whose timers the test runs one at a time. */
function steppedClock() {
  const due: (() => void)[] = [];
  const clock: Clock = {
    now: () => 0,
    random: () => 0.5,
    setTimeout: (callback) => {
      due.push(callback);
      // `>>> 0` turns the -1 of a timer that already ran into 4294967295, past the end, so nothing
      // is removed; a plain -1 would drop the last waiting timer.
      return { cancel: () => void due.splice(due.indexOf(callback) >>> 0, 1) };
    },
  };
  return { clock, due, step: () => due.shift()?.() };
}

/**
 * Observer records arrive as microtasks too, so a flush also brings `set` up to date.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the first screen prepared while the splash shows', () => {
  const app = buildAppConfig(testSettings());
  const dashboard = findScreen(app.screens, app.dashboardRoute)!.activity as DashboardConfig;
  // Entries can share a face, so loads are counted per entry but laid-out lines per distinct face.
  const faces = new Set(dashboardFonts(app, dashboard).map((f) => f.font));

  let set: { text: string; hidden: boolean }[];
  let observer: MutationObserver;
  beforeEach(() => {
    set = [];
    observer = new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (!(node instanceof HTMLElement)) continue;
        set.push({ text: node.textContent ?? '', hidden: node.style.visibility === 'hidden' && node.getAttribute('aria-hidden') === 'true' });
      }
    });
    // Without `subtree` only direct children of the body are noted.
    observer.observe(document.body, { childList: true });
  });
  afterEach(() => {
    observer.disconnect();
    // Deletes the property `withFonts` put on the document itself, which works only because it was
    // defined as configurable.
    Reflect.deleteProperty(document, 'fonts');
  });

  // one line per face, and each text the dashboard draws in exactly one of them
  function expectEachFaceSetOnce() {
    expect(set).toHaveLength(faces.size);
    for (const { text } of dashboardFonts(app, dashboard)) {
      expect(set.filter((s) => s.text.split('\n').includes(text))).toHaveLength(1);
    }
  }

  function withFonts(load: (font: string, text: string) => Promise<unknown>) {
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn(load) } });
    return (document as unknown as { fonts: { load: ReturnType<typeof vi.fn> } }).fonts.load;
  }

  it('loads each face, then sets its texts once out of sight, one face per task, leaving nothing in the page', async () => {
    let release = () => undefined as void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const load = withFonts(() => loaded);
    const { clock, due, step } = steppedClock();

    prepareFirstScreen(app, clock);
    expect(load).toHaveBeenCalledTimes(dashboardFonts(app, dashboard).length);
    await flush();
    // nothing is laid out before the faces are there
    expect(set).toEqual([]);

    release();
    await flush();
    // The first count covers what was set after the fonts arrived, before any timer ran.
    const perTask = [set.length];
    while (due.length > 0) {
      const before = set.length;
      step();
      // Delivers this step's records before counting, or they would be charged to the next task.
      await flush();
      perTask.push(set.length - before);
    }
    // never two faces in one task
    expect(Math.max(...perTask)).toBe(1);
    expectEachFaceSetOnce();
    expect(set.every((s) => s.hidden)).toBe(true);
    expect(document.body.children).toHaveLength(0);
  });

  it('still sets the faces that loaded when another failed to', async () => {
    // The closing check counts every face, so a rejected load must not cost any face its turn.
    withFonts((font) => (font.includes('Material Icons') ? Promise.reject(new Error('unreachable')) : Promise.resolve([])));
    const { clock, due, step } = steppedClock();
    prepareFirstScreen(app, clock);
    await flush();
    while (due.length > 0) step();
    await flush();
    expectEachFaceSetOnce();
    expect(document.body.children).toHaveLength(0);
  });
});
