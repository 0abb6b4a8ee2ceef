// Build settings: values that differ between builds of the app (ids, keys, addresses).
// Sources, later ones winning: development defaults, the JSON settings file
// (GLOOMCAST_SETTINGS or ./gloomcast.settings.json), then GLOOMCAST_* environment variables.
// The development defaults point at the local builder-host stand-in and are not production values.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { appManifest, selectedAppName } from '../src/config/apps/apps.mjs';

export const DEFAULT_PORT = 5173;
export const DEFAULT_BUILDER_HOST_PORT = 8788;

/** name -> [environment variable, whether the value is a secret] */
export const SETTINGS = {
  applicationId: ['GLOOMCAST_APPLICATION_ID', false],
  storeDetailsUrl: ['GLOOMCAST_STORE_DETAILS_URL', false],
  makerWebUrl: ['GLOOMCAST_MAKER_WEB_URL', false],
  storeDeveloperUrl: ['GLOOMCAST_STORE_DEVELOPER_URL', false],
  developerPageUrl: ['GLOOMCAST_DEVELOPER_PAGE_URL', false],
  author: ['GLOOMCAST_AUTHOR', false],
  bannerUnitId: ['GLOOMCAST_BANNER_UNIT_ID', false],
  interstitialUnitId: ['GLOOMCAST_INTERSTITIAL_UNIT_ID', false],
  eventAnalyticsAndroidKey: ['GLOOMCAST_EVENT_ANALYTICS_ANDROID_KEY', true],
  eventAnalyticsIosKey: ['GLOOMCAST_EVENT_ANALYTICS_IOS_KEY', true],
  notificationAppId: ['GLOOMCAST_NOTIFICATION_APP_ID', false],
  crashReportDsn: ['GLOOMCAST_CRASH_REPORT_DSN', true],
  crashReportUserId: ['GLOOMCAST_CRASH_REPORT_USER_ID', false],
  crashReportSampleRate: ['GLOOMCAST_CRASH_REPORT_SAMPLE_RATE', false],
  projectId: ['GLOOMCAST_PROJECT_ID', false],
  analyticsBaseUrl: ['GLOOMCAST_ANALYTICS_BASE_URL', false],
  analyticsAppId: ['GLOOMCAST_ANALYTICS_APP_ID', false],
  analyticsSigningKey: ['GLOOMCAST_ANALYTICS_SIGNING_KEY', true],
  // the push service's public key (VAPID): a phone's browser subscribes only with one
  webPushPublicKey: ['GLOOMCAST_WEB_PUSH_PUBLIC_KEY', false],
};

export function developmentDefaults(builderHostPort = DEFAULT_BUILDER_HOST_PORT, app = selectedAppName()) {
  const host = `http://127.0.0.1:${builderHostPort}`;
  const own = appManifest(app).developmentSettings;
  return {
    applicationId: own.applicationId,
    storeDetailsUrl: `${host}/store/apps/details?id=`,
    makerWebUrl: `${host}/dev/maker`,
    storeDeveloperUrl: `${host}/store/apps/developer?id=DevelopmentPublisher`,
    developerPageUrl: `${host}${own.developerPagePath}`,
    author: 'Development Author',
    bannerUnitId: 'dev-banner-unit/0000000000',
    interstitialUnitId: 'dev-interstitial-unit/0000000000',
    eventAnalyticsAndroidKey: 'DEVANDROIDKEY0000000',
    eventAnalyticsIosKey: 'DEVIOSKEY00000000000',
    notificationAppId: '00000000-0000-4000-8000-000000000000',
    crashReportDsn: `http://0000000000000000000000000000dev0@127.0.0.1:${builderHostPort}/1`,
    crashReportUserId: '000000',
    // the app's own rate; tests that must see every report raise it to 1
    crashReportSampleRate: '0.1',
    projectId: '0000000',
    analyticsBaseUrl: `http://127.0.0.1:${builderHostPort}`,
    analyticsAppId: '00000000-0000-4000-8000-00000000dev0',
    analyticsSigningKey: '0000dev0',
    // no push service here: the development build does not subscribe
    webPushPublicKey: '',
  };
}

export function loadBuildSettings(env = process.env, cwd = process.cwd()) {
  const port = Number(env.BUILDER_HOST_PORT) || DEFAULT_BUILDER_HOST_PORT;
  const settings = developmentDefaults(port, selectedAppName(env));
  // A path given in the environment replaces the one in the working directory; the two files are
  // not merged.
  const file = env.GLOOMCAST_SETTINGS ?? resolve(cwd, 'gloomcast.settings.json');
  // A missing file is skipped without an error, even when its path was given explicitly. Malformed
  // JSON in an existing file does throw.
  if (existsSync(file)) {
    const fromFile = JSON.parse(readFileSync(file, 'utf8'));
    // Walking the known names rather than the file's own keys keeps unknown entries out of the
    // result.
    for (const key of Object.keys(SETTINGS)) {
      // Values must be strings: "0.5" for crashReportSampleRate is taken, while the number 0.5 is
      // ignored and the earlier value stays.
      if (typeof fromFile[key] === 'string') settings[key] = fromFile[key];
    }
  }
  // Runs after the file step so that the environment wins. An empty variable counts as unset and
  // cannot blank out a value.
  for (const [key, [variable]] of Object.entries(SETTINGS)) {
    if (env[variable] !== undefined && env[variable] !== '') settings[key] = env[variable];
  }
  // Checked once the sources are merged, so a bad rate stops the load whichever source supplied
  // it.
  if (!isSampleRate(settings.crashReportSampleRate)) {
    throw new Error(`crashReportSampleRate must be a number from 0 to 1, not ${JSON.stringify(settings.crashReportSampleRate)}`);
  }
  return settings;
}

function isSampleRate(text) {
  // Tests the text, not a parsed number: 0, 0.25, .5 and 1.00 pass, while 1.5, -0.1 and 1e-1 fail.
  // The setting itself stays a string.
  return /^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(text);
}

/** The settings with every secret masked, safe to print. */
export function describeSettings(settings) {
  // The flag in SETTINGS decides the masking, so a new secret needs true there. Development
  // defaults of secrets also show as (set).
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [key, SETTINGS[key]?.[1] ? '(set)' : value]),
  );
}
