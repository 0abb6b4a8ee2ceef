// Fakes of the platform for tests of the runtime.
import type {
  Clock, CrashBreadcrumb, CrashHint, CrashReportingOptions, CrashReportingSdk, Locale, LogOutlets, Orientation, Platform,
  PreferenceValue, SystemNavigation, TimerHandle,
} from '../../platform/ports';
import { nextTask } from '../stream';

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  time: number;
  #timers: { at: number; seq: number; callback: () => void; cancelled: boolean }[] = [];
  #seq = 0;
  randomValue = 0.5;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now = () => this.time;
  random = () => this.randomValue;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { at: this.time + Math.max(0, ms), seq: this.#seq++, callback, cancelled: false };
    this.#timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.#timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.#timers = this.#timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }

  get pending(): number {
    return this.#timers.filter((t) => !t.cancelled).length;
  }
}

export class RecordingLog implements LogOutlets {
  readonly runtimeLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly consoleLines: string[] = [];
  #sink: (text: string) => void = (text) => void this.runtimeLines.push(text);
  runtime = (text: string) => this.#sink(text);
  setRuntimeSink = (sink: (text: string) => void) => {
    this.#sink = sink;
  };
  developer = (text: string) => void this.developerLines.push(text);
  console = (text: string) => void this.consoleLines.push(text);
}

export type CrashReportCall =
  | { readonly call: 'init'; readonly options: CrashReportingOptions }
  | { readonly call: 'setUser'; readonly id: string }
  | { readonly call: 'setTag'; readonly key: string; readonly value: string }
  | { readonly call: 'captureException'; readonly error: unknown; readonly hint: CrashHint }
  | { readonly call: 'addBreadcrumb'; readonly breadcrumb: CrashBreadcrumb };

/** A crash-reporting SDK that records every call in order. */
export class RecordingCrashReports implements CrashReportingSdk {
  readonly calls: CrashReportCall[] = [];
  init = (options: CrashReportingOptions) => void this.calls.push({ call: 'init', options });
  setUser = (id: string) => void this.calls.push({ call: 'setUser', id });
  setTag = (key: string, value: string) => void this.calls.push({ call: 'setTag', key, value });
  captureException = (error: unknown, hint: CrashHint) => void this.calls.push({ call: 'captureException', error, hint });
  addBreadcrumb = (breadcrumb: CrashBreadcrumb) => void this.calls.push({ call: 'addBreadcrumb', breadcrumb });
}

export class FakeSystemNavigation implements SystemNavigation {
  depth = 0;
  #listeners = new Set<() => boolean>();
  onBack(listener: () => boolean) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  /** @returns whether the app handled the key */
  pressBack(): boolean {
    return [...this.#listeners].some((l) => l());
  }
}

function unused(name: string): never {
  throw new Error(`${name} is not available in this test`);
}

/** A platform of fakes; pass what a test needs to observe. */
export function fakePlatform(overrides: Partial<Platform> & { localeTags?: readonly string[] } = {}): Platform {
  const allowed: Orientation[] = [];
  const prefs = new Map<string, PreferenceValue>();
  const locales: Locale[] = (overrides.localeTags ?? ['en-US']).map((tag) => {
    const [languageCode = '', countryCode = null] = tag.split('-');
    return { languageCode, countryCode, tag };
  });
  const store = {
    get: (key: string) => prefs.get(key),
    set: async (key: string, value: PreferenceValue) => void prefs.set(key, value),
    remove: async (key: string) => void prefs.delete(key),
  };
  return {
    clock: new FakeClock(),
    log: new RecordingLog(),
    preferences: { instance: () => Promise.resolve(store) },
    lifecycle: { onChange: () => () => undefined },
    orientations: { setAllowed: (o) => void allowed.splice(0, allowed.length, ...o), allowed: () => allowed },
    locales: { preferred: () => locales },
    systemNavigation: new FakeSystemNavigation(),
    assets: { url: (path) => `/${path}`, load: () => unused('assets') },
    files: { temporaryDirectory: () => unused('files'), write: () => unused('files'), read: () => unused('files') },
    wallpaper: { setWallpaper: () => unused('wallpaper') },
    share: { shareText: () => unused('share'), shareFiles: () => unused('share') },
    urls: { canLaunch: async () => false, launch: () => unused('urls') },
    connectivity: { onChange: () => () => undefined, lookup: () => unused('connectivity') },
    device: { androidApiLevel: async () => 34 },
    http: { get: () => unused('http') },
    hmac: { sha1: () => unused('hmac') },
    crashReports: new RecordingCrashReports(),
    ...overrides,
  };
}

/** Lets pending promises and the tasks they queue run; no timer is involved, so a held clock holds nothing back. */
export async function flushTasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTask();
}
