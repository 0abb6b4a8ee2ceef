/*
 * Checks both halves of the worker's push handling against hand-made objects, with no browser
 * involved. The first half gives showPushed a message text and looks at what reaches
 * showNotification and at the boolean that comes back. The second gives openFromNotification the
 * windows that browserWindows builds, whose shared arrays record focus and open calls in events
 * and messages in posted, so a test can read afterwards which window came up and what it was told.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationOpenedMessage } from '../src/base';
import { openFromNotification, showPushed, type ClientsLike, type WindowClientLike } from './notifications';

const APP = 'https://app.example/';

describe('showPushed', () => {
  it.each([
    ['a title and a body', { title: 'New pictures', body: 'Eight more in Gallery1' }, { title: 'New pictures', body: 'Eight more in Gallery1' }],
    ['a title only', { title: 'New pictures' }, { title: 'New pictures', body: '' }],
    ['a deep link', { title: 'About', additionalData: { path: 'corvaneV3://about' } }, { title: 'About', body: '', data: { launchUrl: null, additionalData: { path: 'corvaneV3://about' } } }],
  ])('shows %s with the app icon, keeping the tap fields as they came', async (_case, payload, shown) => {
    const calls: { title: string; options: NotificationOptions }[] = [];
    const registration = { showNotification: async (title: string, options: NotificationOptions) => void calls.push({ title, options }) };
    await expect(showPushed(registration, JSON.stringify(payload), '/icons/favicon-192.png')).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    const { title, body, data } = shown as { title: string; body: string; data?: unknown };
    // toMatchObject lets extra fields pass, so the badge goes unchecked here, and data is compared
    // only in the row that expects it.
    expect(calls[0]).toMatchObject({ title, options: { body, icon: '/icons/favicon-192.png', ...(data ? { data } : {}) } });
  });

  // No text, text that is not JSON, JSON that is not an object, then a title that is missing,
  // blank or a number: each must end in false before showNotification is reached.
  it.each([null, '', 'not json', '"a text"', '[1,2]', '{"body":"no title"}', '{"title":"   "}', '{"title":7}'])('shows nothing for %j', async (text) => {
    const calls: string[] = [];
    await expect(showPushed({ showNotification: async (title) => void calls.push(title) }, text, '/i.png')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

/** Windows of the browser, recording what the worker does with them. */
function browserWindows(urls: string[]) {
  const events: string[] = [];
  const posted: NotificationOpenedMessage[] = [];
  const client = (url: string): WindowClientLike => ({
    url,
    // The comma expression logs first, then answers a new client; its postMessage still pushes to
    // the same posted array, so it makes no difference which copy gets the message.
    focus: async () => (events.push(`focus ${url}`), client(url)),
    postMessage: (message) => void posted.push(message),
  });
  const clients: ClientsLike = {
    matchAll: async () => urls.map(client),
    openWindow: async (url) => (events.push(`open ${url}`), client(url)),
  };
  return { clients, events, posted };
}

describe('openFromNotification', () => {
  const aboutLink = { launchUrl: null, additionalData: { path: 'corvaneV3://about' } };

  it('brings up the open window of the app, not the preview, and hands it the deep link', async () => {
    // The preview shares the app's origin and comes first, so only the path check keeps it from
    // being picked.
    const { clients, events, posted } = browserWindows([`${APP}preview/`, `${APP}gallery1`, 'https://other.example/']);
    await openFromNotification(clients, APP, aboutLink);
    expect(events).toEqual([`focus ${APP}gallery1`]);
    expect(posted).toEqual([{ type: 'gloomcast:notification-opened', ...aboutLink }]);
  });

  it('hands the tap to the open window even when the browser refuses to bring it forward', async () => {
    const { clients, posted } = browserWindows([APP]);
    const refusing: ClientsLike = {
      ...clients,
      // Only focus is replaced in the copies; postMessage still records in posted, which is how
      // the fallback to the unfocused client shows.
      matchAll: async () => (await clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => ({ ...c, focus: () => Promise.reject(new Error('InvalidAccessError')) })),
    };
    await openFromNotification(refusing, APP, aboutLink);
    expect(posted).toEqual([{ type: 'gloomcast:notification-opened', ...aboutLink }]);
  });

  it('opens the app when no window of it is open', async () => {
    const { clients, events, posted } = browserWindows([`${APP}preview/`]);
    await openFromNotification(clients, APP, aboutLink);
    expect(events).toEqual([`open ${APP}`]);
    expect(posted).toHaveLength(1);
  });

  // Each row also carries a deep link and has an app window open, so an empty posted proves that
  // any launch URL but null ends the tap there. 42 is dropped for not being a string.
  it.each([
    ['https://example.com/news', ['open https://example.com/news']],
    ['http://example.com/', ['open http://example.com/']],
    ['HTTPS://example.com/', []],
    ['javascript:alert(1)', []],
    ['https://[::1/', []],
    [42, []],
  ])('a launch URL %j opens outside the app when it is a web address, and the app hears nothing', async (launchUrl, opened) => {
    const { clients, events, posted } = browserWindows([`${APP}`]);
    await openFromNotification(clients, APP, { launchUrl, additionalData: { path: 'corvaneV3://about' } });
    expect(events).toEqual(opened);
    expect(posted).toEqual([]);
  });

  // The first three are not records and count as an empty one; in the last, the text under
  // additionalData becomes null. All four post the same message.
  it.each([undefined, null, 'text', { additionalData: 'not a map' }])('hands a tap without a launch URL to the app as it is, to be judged there: %j', async (data) => {
    const { clients, posted } = browserWindows([APP]);
    await openFromNotification(clients, APP, data);
    expect(posted).toEqual([{ type: 'gloomcast:notification-opened', launchUrl: null, additionalData: null }]);
  });
});
