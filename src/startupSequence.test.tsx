/*
 * Runs the real entry routine on fakes and checks the exact order in which a launch calls the
 * outside world. The fakes and the wrapped services write to one shared timeline, so the order
 * between different SDKs can be compared, not just the calls within each. Expected timelines are
 * put together from three blocks: up to the ad start, the launch steps, and what screen analytics
 * does once initialised. A second group makes the services without a shell and checks when the
 * privacy choices are offered.
 */
import { adNetworkChunk } from './ads';
import { ScreenAnalyticsListener } from './analytics';
import { buildTestConfig } from './config/testing';
import { features, type AppConfig } from './config';
import type { Runtime } from './core/react';
import { FakeAdsSdk, fakePlatform, flushTasks, RecordingConsentSdk, RecordingEventAnalytics, RecordingLog, RecordingScreenAnalytics, type SdkCall } from './core/testing';
import type { PreferencesStore } from './platform/ports';
import { createServices } from './services';
import { runApp } from './startupSequence';

const config = buildTestConfig();

/**
 * Writes an SDK call as one line with its arguments in JSON: setUserId with the string 7654321 on
 * the event SDK becomes event setUserId "7654321", so a string can be told from a number.
 */
const sdkNote = (sdk: string) => ([method, ...args]: SdkCall) => [sdk, method, ...args.map((arg) => JSON.stringify(arg))].join(' ');

// what the start-up calls, in the order it must call it
const UNTIL_AD_START = ['preferences load', 'config', 'log sink off', 'crash reporting start', 'builder analytics ping', 'API level read'];
/**
 * Screen analytics comes first because launch starts it without waiting: it runs up to its first
 * pause, then launch goes on with the shell and event analytics in one stretch.
 */
const LAUNCH_STEPS = [
  'screen initialize',
  'shell attached',
  'event build "TESTANDROIDKEY000000" "TESTIOSKEY0000000000"',
  'event setReportLocation false',
  'event setIncludeBackgroundSessions false',
  'event setDataSaleOptOut true',
  'event setUserId "7654321"',
  'event setVersionName "0.0.0-test"',
  'builder event "v3-app-launch"',
  'event logEvent "v3-app-launch" {"builderVersion":"0.0.0-test","packageName":"test.tinycast.app","projectId":"7654321"}',
];
/**
 * These follow the launch steps, as they come after an await inside the screen analytics start.
 * The preferences are asked for a second time here.
 */
const SCREEN_ANALYTICS_ON = ['preferences load', 'screen setCollectionEnabled true', 'screen logEvent "app_open"'];

/**
 * One case of the table. Fields left out mean a normal start: the shared configuration, API level
 * 34 and no failures.
 */
interface StartRow {
  name: string;
  config?: AppConfig;
  apiLevel?: number | Error;
  screenInitError?: Error;
  /** The real crash reporting instead of a recording stand-in. */
  realCrashReporting?: boolean;
  /**
   * The full expected list, compared entry by entry, so an extra call fails the case just as a
   * missing one does.
   */
  timeline: string[];
  developerLog?: string[];
}

/** Runs the entry routine on fakes that note every call on one timeline. */
async function start(row: StartRow) {
  const timeline: string[] = [];
  const note = (entry: string) => void timeline.push(entry);
  const store: PreferencesStore = { get: () => undefined, set: async () => undefined, remove: async () => undefined };
  const log = new RecordingLog();
  const setRuntimeSink = log.setRuntimeSink;
  // Notes the call and still passes the sink on, since the check that runtimeLines stays empty
  // needs the discarding sink in place.
  log.setRuntimeSink = (sink) => (note('log sink off'), setRuntimeSink(sink));
  const screenAnalytics = new RecordingScreenAnalytics((call) => note(sdkNote('screen')(call)));
  screenAnalytics.initializeError = row.screenInitError ?? null;
  const platform = fakePlatform({
    log,
    preferences: { instance: async () => (note('preferences load'), store) },
    device: {
      androidApiLevel: async () => {
        note('API level read');
        // Thrown inside an async function, so the caller sees a rejected promise, as from a device
        // query that fails.
        if (row.apiLevel instanceof Error) throw row.apiLevel;
        return row.apiLevel ?? 34;
      },
    },
    http: {
      get: async (url) => {
        // Only the ping is noted; any other request gets the same empty answer without an entry on
        // the timeline.
        if (new URL(url).pathname === '/v3/ping/') note('builder analytics ping');
        return { status: 200, body: '{}' };
      },
    },
    screenAnalytics,
    eventAnalytics: new RecordingEventAnalytics((call) => note(sdkNote('event')(call))),
  });
  let attached: Runtime | null = null;
  const { services, started } = runApp(platform, document.createElement('div'), {
    appConfig: () => (note('config'), row.config ?? config),
    // Wraps the real services before runApp uses them. Replacing methods on the instances is
    // enough: the builder analytics holds this same eventAnalytics object, and the shared capture
    // function looks up crashReporting.capture at each call.
    createServices: (...args) => {
      const made = createServices(...args);
      const { crashReporting, eventAnalytics } = made;
      // when a builder event is sent, not only when it reaches the SDK
      const logEvent = eventAnalytics.logEvent.bind(eventAnalytics);
      // The original was bound beforehand, so the replacement calls it and not itself. Its note
      // comes before the SDK's own, which puts the builder event one entry ahead of the logEvent
      // it causes.
      eventAnalytics.logEvent = (name, params) => (note(`builder event "${name}"`), logEvent(name, params));
      if (row.realCrashReporting) {
        const start = crashReporting.start.bind(crashReporting);
        crashReporting.start = (...startArgs) => (note('crash reporting start'), start(...startArgs));
      } else {
        crashReporting.start = async (_config, runner) => (note('crash reporting start'), runner());
        crashReporting.capture = async (_error, hint) => note(`capture ${JSON.stringify(hint)}`);
      }
      return made;
    },
    // No shell is rendered; keeping the runtime lets the test look at the hub's listeners
    // afterwards.
    attachShell: (_mount, _config, runtime) => ((attached = runtime), note('shell attached')),
  });
  // The started promise does not cover the launch: the runner sets off the ad start and returns
  // without waiting for it. Flushing the tasks lets the launch steps and screen analytics finish
  // before the timeline is read.
  await started;
  await flushTasks();
  // The cast is needed because the assignment happens in a callback, which TypeScript's narrowing
  // does not follow; it would take the variable for null here.
  return { timeline, log, services, attached: attached as Runtime | null };
}

const noUnits: AppConfig = { ...config, interstitialUnits: [], bannerUnits: [], extraAdUnits: [] };
const noDsn = buildTestConfig({ settings: { crashReportDsn: '' } });

describe('the start-up sequence', () => {
  // a phone with an ads SDK fetches the ad network's code at once, and it has arrived by the ad start
  beforeAll(() => adNetworkChunk.load());

  // Whatever happens in the ad start, the launch steps follow unchanged. A throwing ad start adds
  // one capture entry before them, and a failed screen analytics start drops only its own closing
  // block.
  it.each<StartRow>([
    { name: 'a normal start', timeline: [...UNTIL_AD_START, ...LAUNCH_STEPS, ...SCREEN_ANALYTICS_ON] },
    {
      name: 'the ad start throwing',
      apiLevel: new Error('device info unavailable'),
      timeline: [...UNTIL_AD_START, 'capture {"Exception in ads initialization: ":"device info unavailable"}', ...LAUNCH_STEPS, ...SCREEN_ANALYTICS_ON],
    },
    { name: 'API level 19', apiLevel: 19, timeline: [...UNTIL_AD_START, ...LAUNCH_STEPS, ...SCREEN_ANALYTICS_ON] },
    { name: 'no ad units', config: noUnits, timeline: [...UNTIL_AD_START, ...LAUNCH_STEPS, ...SCREEN_ANALYTICS_ON] },
    { name: 'crash reporting without a DSN', config: noDsn, realCrashReporting: true, timeline: [...UNTIL_AD_START, ...LAUNCH_STEPS, ...SCREEN_ANALYTICS_ON] },
    {
      name: 'screen analytics failing to start',
      screenInitError: new Error('no default app'),
      timeline: [...UNTIL_AD_START, ...LAUNCH_STEPS],
      developerLog: ['Firebase init(analytics) failed', 'Error: no default app'],
    },
  ])('$name: calls everything in order and sends the launch event once, after event analytics is set up', async (row) => {
    const { timeline, log, services, attached } = await start(row);
    expect(timeline).toEqual(row.timeline);
    const launches = timeline.flatMap((entry, index) => (entry.startsWith('event logEvent "v3-app-launch"') ? [index] : []));
    // Comparing with a one-element array proves two things: the launch event reached the SDK once,
    // and right after the builder sent it. In a normal start the builder event is at index 14 and
    // the SDK call at 15.
    expect(launches).toEqual([timeline.indexOf('builder event "v3-app-launch"') + 1]);
    expect(timeline.indexOf('builder event "v3-app-launch"')).toBeGreaterThan(timeline.indexOf('event setVersionName "0.0.0-test"'));
    expect(services.builderAnalytics.config).toBe((row.config ?? config).analytics);
    // The listener joins the hub only after screen analytics has initialised, so a failed start
    // leaves none behind.
    expect(attached!.hub.listeners.filter((listener) => listener instanceof ScreenAnalyticsListener)).toHaveLength(row.screenInitError ? 0 : 1);
    expect(log.developerLines).toEqual(row.developerLog ?? []);
    // the ad start's failure text went to the runtime sink, which discards
    expect(log.runtimeLines).toEqual([]);
  });
});

describe('privacy choices at start', () => {
  // The choices need both the app's switch and an ads SDK. With either absent, createServices
  // gives PrivacyChoices null in place of the consent SDK.
  it.each([
    ['turned on, with ads and consent asked for', true, true, true],
    ['turned off by the app', false, true, false],
    ['turned on, on a platform without ads', true, false, false],
  ])('are offered when %s', async (_case, turnedOn, withAds, offered) => {
    const app = { ...buildTestConfig(), features: features({ privacyChoices: turnedOn }) };
    const consent = new RecordingConsentSdk();
    const platform = fakePlatform({ consent, ...(withAds ? { ads: new FakeAdsSdk() } : { ads: null }) });
    const services = createServices(platform, app);
    // The state is read after the ad start and a flush, so that consent work begun there has had
    // its turn.
    await services.startAds();
    await flushTasks();
    expect(services.privacyChoices.state).toBe(offered);
  });
});
