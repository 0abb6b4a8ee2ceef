/*
 * Checks how links, the store listing and the app's recommendation leave the app, using recording
 * fakes in place of the platform. The fakes log each call in order and answer as the test tells
 * them, so a test can assert both what was asked and what was launched. Failures are followed
 * along both routes: as a rejected promise, and through the uncaught-error handler.
 */
import { buildTestConfig } from '../../config/testing';
import { flushTasks } from '../../core/testing';
import { launchLink, runUnhandled } from './linkLauncher';
import { launchStoreListing } from './storeListing';
import { shareMessage, shareTheApp } from './shareApp';
import { collectUncaught, RecordingShareSheet, RecordingUrlLauncher } from './testing';


describe('launchLink', () => {
  it('asks can-launch first and opens the URL in an external application', async () => {
    const urls = new RecordingUrlLauncher();
    await launchLink('https://maker.test/page?x=1', urls);
    expect(urls.asked).toEqual(['https://maker.test/page?x=1']);
    expect(urls.launched).toEqual([{ url: 'https://maker.test/page?x=1', mode: 'externalApplication' }]);
  });

  // Each row fails at a different step: can-launch answers false, the text does not parse as a URL
  // so the launcher is not even asked, and can-launch agrees but the launch itself answers false.
  it.each([
    ['no application for the scheme', 'mailto:someone@test', new RecordingUrlLauncher(() => false)],
    ['a text that is no absolute URI', 'not a url', new RecordingUrlLauncher()],
    ['a launch the platform refuses', 'https://maker.test/', new RecordingUrlLauncher(() => true, false)],
  ])('fails with "Could not launch <url>" for %s', async (_case, url, urls) => {
    await expect(launchLink(url, urls)).rejects.toThrow(new Error(`Could not launch ${url}`));
  });

  it('never launches a URL that can-launch refuses', async () => {
    const urls = new RecordingUrlLauncher(() => false);
    // The rejection is swallowed so that the test can go on to look at the recordings. The text
    // parses as a URL, so it does reach can-launch.
    await launchLink('geo:0,0?q=x', urls).catch(() => undefined);
    expect(urls.asked).toEqual(['geo:0,0?q=x']);
    expect(urls.launched).toEqual([]);
  });

  it('hands the failure of a control to the uncaught-error handler', async () => {
    const uncaught = collectUncaught();
    try {
      const urls = new RecordingUrlLauncher(() => false);
      runUnhandled(() => launchLink('https://nowhere.test/', urls));
      // `runUnhandled` returns nothing to await, so the pending promise steps have to be flushed
      // before the error can reach the collector.
      await flushTasks();
      expect(uncaught.errors).toHaveLength(1);
      expect((uncaught.errors[0] as Error).message).toBe('Could not launch https://nowhere.test/');
      expect(urls.launched).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so that the replaced global `reportError` does not leak
      // into later tests.
      uncaught.stop();
    }
  });
});

describe('the store listing', () => {
  const listingUrl = 'https://store.test/apps/details?id=test.tinycast.app';
  // The first row accepts every URL, so the market address opens and the web page is not tried.
  // The second accepts only https, so the market address is refused before launch and leaves no
  // entry in `launched`.
  it.each<{ name: string; launchable: (url: string) => boolean; opened: string[] }>([
    { name: 'in the store app where one opens it', launchable: () => true, opened: ['market://details?id=test.tinycast.app'] },
    { name: 'as the web listing without a store app', launchable: (url) => url.startsWith('https:'), opened: [listingUrl] },
  ])('opens $name, never a maps query', async ({ launchable, opened }) => {
    const urls = new RecordingUrlLauncher(launchable);
    await launchStoreListing('test.tinycast.app', { urls, listingUrl });
    expect(urls.launched.map(({ url }) => url)).toEqual(opened);
  });

  it('fails with "Could not launch <listing>" when nothing opens it', async () => {
    const urls = new RecordingUrlLauncher(() => false);
    // The message names the web listing, the last address tried, and not the market address that
    // failed first.
    await expect(launchStoreListing('test.tinycast.app', { urls, listingUrl })).rejects.toThrow(`Could not launch ${listingUrl}`);
  });
});

describe('share-the-app', () => {
  it('shares the bare store listing URL with a subject naming the app', async () => {
    const app = buildTestConfig();
    const share = new RecordingShareSheet();
    await shareTheApp(app, share);
    // Comparing the whole array also proves that the sheet was opened exactly once.
    expect(share.texts).toEqual([
      { text: 'https://store.test/apps/details?id=test.tinycast.app', subject: 'Check out Tinycast on Google Play!' },
    ]);
  });

  it("takes the subject from the app's title, never a screen's", () => {
    // The dashboard's title and the app's title are set to different texts, so a subject built
    // from the wrong one would show.
    const app = { ...buildTestConfig({ screens: { dashboard: { title: 'Home screen' } } }), title: 'Other App' };
    expect(shareMessage(app).subject).toBe('Check out Other App on Google Play!');
    expect(shareMessage(app).text).toBe(`${app.storeDetailsUrl}${app.packageName}`);
  });
});
