/*
 * Checks which analytics calls a start and one gallery visit produce, and in what order. The
 * emulated device is read in two ways: as the merged list of logged events from both SDKs, and as
 * the raw calls made to the event SDK.
 */
import { expect, test } from '@playwright/test';
import { dashboardTitle, openDashboard, openGallery } from './support';

test.describe('analytics', () => {
  test('logs the launch, the app open and one screen view per navigation, after the event-analytics set-up', async ({ page }) => {
    await openDashboard(page);
    await openGallery(page, 'Gallery1');
    // Ad impressions are left out because the exact list below has no place for them.
    const analytics = () => page.evaluate(() => window.emulatedDevice!.analytics().filter(({ name }) => !name.startsWith('v3-imp-')));
    // Polled until the whole list matches; an extra, missing or reordered entry fails it.
    await expect.poll(analytics).toEqual([
      { sdk: 'event', name: 'v3-app-launch', params: { builderVersion: '2.70.5', packageName: expect.any(String), projectId: expect.any(String) } },
      { sdk: 'screen', name: 'app_open', params: {} },
      { sdk: 'event', name: 'v3-navigation', params: { to: 'DashboardConfig' } },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: dashboardTitle, screen_class: 'Corvane' } },
      { sdk: 'event', name: 'v3-navigation', params: { to: 'GalleryConfig' } },
      { sdk: 'screen', name: 'screen_view', params: { screen_name: 'Gallery1', screen_class: 'Corvane' } },
    ]);
    const eventCalls = await page.evaluate(() =>
      window.emulatedDevice!.analyticsCalls().filter(({ sdk }) => sdk === 'event').map(({ call }) => call),
    );
    expect(eventCalls.slice(0, 7)).toEqual([
      'build', 'setReportLocation', 'setIncludeBackgroundSessions', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent',
    ]);
  });
});
