// Fakes of the platform for tests of the runtime, one module per port.
export { FakeAdsSdk, FakeBanner, FakeInterstitial, type FakeInterstitialLoad } from './fakeAds';
export { FakeClock } from './fakeClock';
export { fakePlatform } from './fakePlatform';
export { FakeSystemNavigation } from './fakeSystemNavigation';
export { RecordingEventAnalytics, RecordingScreenAnalytics, type SdkCall } from './recordingAnalytics';
export { RecordingChannel } from './recordingChannel';
export { RecordingConsentSdk } from './recordingConsent';
export { type CrashReportCall, RecordingCrashReports } from './recordingCrashReports';
export { RecordingLog } from './recordingLog';
export { RecordingPushSdk } from './recordingPush';
export { flushTasks } from './tasks';
