/*
 * Checks what the permission request answers in each state a browser may be in, using a hand-built
 * window instead of the real API. The fake fixes the current permission and the reply to a prompt,
 * and records each prompt, so a test can tell an answer read from the existing permission from one
 * obtained by asking.
 */
import { browserNotificationPermission } from './notificationPermission';

type Api = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function fakeWindow(permission: NotificationPermission, answer: () => Promise<NotificationPermission | undefined>, isSecureContext = true) {
  const requests: number[] = [];
  // The cast admits a reply of undefined, which the DOM typings do not allow.
  const api = {
    permission,
    requestPermission: () => {
      requests.push(1);
      return answer();
    },
  } as unknown as Api;
  return { win: { isSecureContext, Notification: api }, requests };
}

describe("the browser's notification permission request", () => {
  // The last two rows pair a settled permission with the opposite reply, so a needless prompt
  // would show in the result as well as in the count.
  it.each([
    { permission: 'default', answer: 'granted', result: 'granted', asked: 1 },
    { permission: 'default', answer: 'denied', result: 'denied', asked: 1 },
    { permission: 'default', answer: 'default', result: 'default', asked: 1 },
    // an earlier answer is given back without a prompt
    { permission: 'granted', answer: 'denied', result: 'granted', asked: 0 },
    { permission: 'denied', answer: 'granted', result: 'denied', asked: 0 },
  ] as const)('with permission $permission, asks $asked times and answers $result', async ({ permission, answer, result, asked }) => {
    const { win, requests } = fakeWindow(permission, async () => answer);
    await expect(browserNotificationPermission(win).request()).resolves.toBe(result);
    expect(requests).toHaveLength(asked);
  });

  it('takes the permission itself from an engine that answers only through a callback', async () => {
    const { win } = fakeWindow('default', async () => {
      // The promise itself yields undefined, so granted can only come from reading the permission
      // again after the await.
      (win.Notification as { permission: NotificationPermission }).permission = 'granted';
      return undefined;
    });
    await expect(browserNotificationPermission(win).request()).resolves.toBe('granted');
  });

  // The first window would grant if asked, so its result comes from the context check. The last
  // one shows that a rejection becomes an answer and callers need no catch.
  it.each([
    ['outside a secure context', fakeWindow('default', async () => 'granted', false).win],
    ['without the Notification API', { isSecureContext: true }],
    ['when the request throws', fakeWindow('default', () => Promise.reject(new TypeError('not allowed'))).win],
  ])('is unavailable %s', async (_name, win) => {
    await expect(browserNotificationPermission(win).request()).resolves.toBe('unavailable');
  });
});
