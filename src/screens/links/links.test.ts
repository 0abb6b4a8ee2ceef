import { buildTestConfig } from '../../config/testing';
import { flushTasks } from '../../core/testing';
import { launchLink, rateLink, runUnhandled } from './linkLauncher';
import { shareMessage, shareTheApp } from './shareApp';
import { collectUncaught, RecordingShareSheet, RecordingUrlLauncher } from './testing';


describe('launchLink', () => {
  it('asks can-launch first and opens the URL in an external application', async () => {
    const urls = new RecordingUrlLauncher();
    await launchLink('https://maker.test/page?x=1', urls);
    expect(urls.asked).toEqual(['https://maker.test/page?x=1']);
    expect(urls.launched).toEqual([{ url: 'https://maker.test/page?x=1', mode: 'externalApplication' }]);
  });

  it.each([
    ['no application for the scheme', 'mailto:someone@test', new RecordingUrlLauncher(() => false)],
    ['a text that is no absolute URI', 'not a url', new RecordingUrlLauncher()],
    ['a launch the platform refuses', 'https://maker.test/', new RecordingUrlLauncher(() => true, false)],
  ])('fails with "Could not launch <url>" for %s', async (_case, url, urls) => {
    await expect(launchLink(url, urls)).rejects.toThrow(new Error(`Could not launch ${url}`));
  });

  it('never launches a URL that can-launch refuses', async () => {
    const urls = new RecordingUrlLauncher(() => false);
    await launchLink('geo:0,0?q=x', urls).catch(() => undefined);
    expect(urls.asked).toEqual(['geo:0,0?q=x']);
    expect(urls.launched).toEqual([]);
  });

  it('hands the failure of a control to the uncaught-error handler', async () => {
    const uncaught = collectUncaught();
    try {
      const urls = new RecordingUrlLauncher(() => false);
      runUnhandled(() => launchLink('https://nowhere.test/', urls));
      await flushTasks();
      expect(uncaught.errors).toHaveLength(1);
      expect((uncaught.errors[0] as Error).message).toBe('Could not launch https://nowhere.test/');
      expect(urls.launched).toEqual([]);
    } finally {
      uncaught.stop();
    }
  });
});

describe('rateLink', () => {
  it.each([
    ['https://store.test/apps/details?id=test.tinycast.app', 'geo:0,0?q=https://store.test/apps/details?id=test.tinycast.app'],
    ['https://store.test/apps/details?id=a.b&hl=en#top', 'geo:0,0?q=https://store.test/apps/details?id=a.b&hl=en#top'],
    ['https://store.test/apps/details?id=my app', 'geo:0,0?q=https://store.test/apps/details?id=my%20app'],
    ['https://store.test/details?id=ä.app', 'geo:0,0?q=https://store.test/details?id=%C3%A4.app'],
    ['https://store.test/details?id=50%', 'geo:0,0?q=https://store.test/details?id=50%25'],
    ['https://store.test/details?id=[x]{y}|"z"', 'geo:0,0?q=https://store.test/details?id=%5Bx%5D%7By%7D%7C%22z%22'],
  ])('%s', (listing, expected) => {
    expect(rateLink(listing)).toBe(expected);
  });
});

describe('share-the-app', () => {
  it('shares the bare store listing URL with a subject naming the app', async () => {
    const app = buildTestConfig();
    const share = new RecordingShareSheet();
    await shareTheApp(app, share);
    expect(share.texts).toEqual([
      { text: 'https://store.test/apps/details?id=test.tinycast.app', subject: 'Check out Tinycast on Google Play!' },
    ]);
  });

  it("takes the subject from the app's title, never a screen's", () => {
    const app = { ...buildTestConfig({ screens: { dashboard: { title: 'Home screen' } } }), title: 'Other App' };
    expect(shareMessage(app).subject).toBe('Check out Other App on Google Play!');
    expect(shareMessage(app).text).toBe(`${app.storeDetailsUrl}${app.packageName}`);
  });
});
