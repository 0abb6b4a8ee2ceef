// @vitest-environment jsdom
import type { NotificationPermissionAnswer, NotificationPermissionPrompt, OpenedNotification } from '../ports';
import { emulatedPush, PhonePush } from './push';
import { flushTasks } from '../../core/testing';

/**
 * The id must be lower-case and contain letters from a to f. The refusal test below derives its
 * bad ids from this one, and its upper-case variant would equal the original if the id had digits
 * only.
 */
const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Gives each test a phone of its own, seen from two sides that share one `PhonePush`: `controls`
 * acts for the user, `sdk` for the app. The handler is returned but not installed, so a test can
 * let taps come in before it.
 */
function setUp(prompt: NotificationPermissionPrompt | null = null) {
  const push = new PhonePush();
  const controls = push.controls();
  const sdk = emulatedPush(push, prompt);
  const received: OpenedNotification[] = [];
  const handler = (notification: OpenedNotification) => void received.push(notification);
  return { controls, sdk, received, handler };
}

describe("the emulated phone's push SDK", () => {
  it('records the calls in order, the registered app id and the trigger', async () => {
    const { controls, sdk, handler } = setUp();
    await sdk.setAppId(APP_ID);
    await sdk.addTrigger('prompt_ios', 'true');
    await sdk.promptForPermission(false);
    sdk.setOpenedHandler(handler);
    // `toMatchObject` skips fields not named here, such as the permission, but compares `calls` in
    // full length and order, so an extra or swapped call fails.
    expect(controls.push()).toMatchObject({
      appId: APP_ID,
      triggers: { prompt_ios: 'true' },
      handlerInstalled: true,
      calls: [
        { call: 'setAppId', appId: APP_ID },
        { call: 'addTrigger', key: 'prompt_ios', value: 'true' },
        { call: 'promptForPermission', fallbackToSettings: false },
        { call: 'setOpenedHandler' },
      ],
    });
  });

  // The pattern is anchored at both ends and has no case-insensitive flag, so the right id in
  // upper case, with a trailing space or in braces is refused too.
  it.each(['', 'not-a-uuid', APP_ID.toUpperCase(), `${APP_ID} `, `{${APP_ID}}`])('refuses the app id "%s" and registers nothing', async (appId) => {
    const { controls, sdk } = setUp();
    await expect(sdk.setAppId(appId)).rejects.toThrow(`Invalid app id: ${appId}`);
    // The call is recorded before the id is checked, so a refused id shows up in `calls` while
    // `appId` stays null.
    expect(controls.push()).toMatchObject({ appId: null, calls: [{ call: 'setAppId', appId }] });
  });

  describe('permission prompt', () => {
    it.each<{ answer: NotificationPermissionAnswer; granted: boolean }>([
      { answer: 'granted', granted: true },
      { answer: 'denied', granted: false },
      { answer: 'default', granted: false },
      { answer: 'unavailable', granted: false },
    ])('answers $granted when the platform prompt says $answer, and keeps the answer', async ({ answer, granted }) => {
      const { controls, sdk } = setUp({ request: async () => answer });
      await expect(sdk.promptForPermission(false)).resolves.toBe(granted);
      expect(controls.push().permission).toBe(answer);
    });

    it('shows "asking" while the user has not answered', async () => {
      // Replaced by the promise's resolver as soon as `request` runs. That happens synchronously
      // inside `promptForPermission`, before its first pause, so the later `answer('granted')`
      // settles the real promise.
      let answer: (value: NotificationPermissionAnswer) => void = () => undefined;
      const { controls, sdk } = setUp({ request: () => new Promise((resolve) => (answer = resolve)) });
      expect(controls.push().permission).toBe('not asked');
      // Not awaited on purpose: the promise cannot settle before `answer` is called below, so
      // awaiting it here would hang the test.
      const granted = sdk.promptForPermission(false);
      expect(controls.push().permission).toBe('asking');
      answer('granted');
      await expect(granted).resolves.toBe(true);
    });

    // Without a prompt nothing is asked. A rejected request is caught, which leaves the answer at
    // its initial "unavailable".
    it.each([
      ['no prompt', null],
      ['a prompt that breaks its promise', { request: () => Promise.reject(new Error('blocked')) }],
    ] as const)('with %s, is recorded as unavailable and not granted', async (_name, prompt) => {
      const { controls, sdk } = setUp(prompt);
      await expect(sdk.promptForPermission(true)).resolves.toBe(false);
      expect(controls.push()).toMatchObject({ permission: 'unavailable', calls: [{ call: 'promptForPermission', fallbackToSettings: true }] });
    });
  });

  describe('tapped notifications', () => {
    it('keeps taps from before the handler and delivers them in order, in a later task, once it is installed', async () => {
      const { controls, sdk, received, handler } = setUp();
      // With no handler installed, a tap is stored but no delivery is scheduled, so flushing tasks
      // leaves both taps undelivered.
      controls.openNotification({ additionalData: { path: 'corvaneV3://about' } });
      controls.openNotification({ launchUrl: 'https://example.com/' });
      await flushTasks();
      expect(controls.push().tapped.map((tap) => tap.delivered)).toEqual([false, false]);
      sdk.setOpenedHandler(handler);
      expect(received).toEqual([]);
      await flushTasks();
      expect(received).toEqual([
        { launchUrl: null, additionalData: { path: 'corvaneV3://about' } },
        { launchUrl: 'https://example.com/', additionalData: null },
      ]);
      expect(controls.push().tapped.map((tap) => tap.delivered)).toEqual([true, true]);

      // later taps once each, and a second handler gets only what came after it
      controls.openNotification({ launchUrl: 'https://example.com/2' });
      const second: OpenedNotification[] = [];
      // The tap above is still waiting when the handler is replaced. Delivery looks up the handler
      // when it runs, so this one gets the tap and the first stays at two.
      sdk.setOpenedHandler((notification) => void second.push(notification));
      await flushTasks();
      expect(received).toHaveLength(2);
      expect(second.map((n) => n.launchUrl)).toEqual(['https://example.com/2']);
    });

    it('hands over its own copy of the data', async () => {
      const { controls, sdk, received, handler } = setUp();
      sdk.setOpenedHandler(handler);
      const data = { path: 'corvaneV3://about', nested: { a: 1 } };
      controls.openNotification({ additionalData: data });
      // Changes a nested value between the tap and its delivery. Only a deep copy taken at the tap
      // still holds 1; a shallow copy would show 2.
      data.nested.a = 2;
      await flushTasks();
      expect(received[0]!.additionalData).toEqual({ path: 'corvaneV3://about', nested: { a: 1 } });
    });

    it.each([
      ['a launch URL that is no text', { launchUrl: 42 }, 'Not a launch URL: 42'],
      ['additional data that is text', { additionalData: 'corvaneV3://about' }, 'Not additional data: corvaneV3://about'],
      ['additional data that is a list', { additionalData: ['corvaneV3://about'] }, 'Not additional data: corvaneV3://about'],
      ['no notification', null, 'Not a notification: null'],
    ])('refuses %s, as no SDK would deliver it', (_name, tap, message) => {
      const { controls } = setUp();
      // The check runs before the tap is stored, so the error reaches the caller at once and the
      // list stays empty.
      expect(() => controls.openNotification(tap as never)).toThrow(message);
      expect(controls.push().tapped).toEqual([]);
    });

    it('lets a throwing handler surface as an uncaught error and still delivers the next tap', async () => {
      const { controls, sdk } = setUp();
      const queued: (() => void)[] = [];
      // Holds back the callback that rethrows the handler's error; run for real, it would surface
      // as an uncaught error and fail the test run.
      const spy = vi.spyOn(window, 'queueMicrotask').mockImplementation((callback) => void queued.push(callback));
      const seen: (string | null)[] = [];
      sdk.setOpenedHandler((notification) => {
        seen.push(notification.launchUrl);
        if (seen.length === 1) throw new Error('handler broke');
      });
      // Both taps come before the delivery scheduled by the handler's installation, so one pass
      // handles them: the loop has to go on after the first throws.
      controls.openNotification({ launchUrl: 'https://example.com/1' });
      controls.openNotification({ launchUrl: 'https://example.com/2' });
      await flushTasks();
      spy.mockRestore();
      expect(seen).toEqual(['https://example.com/1', 'https://example.com/2']);
      expect(queued).toHaveLength(1);
      // `toThrow` runs the held callback, which shows that the handler's own error is what would
      // have surfaced.
      expect(queued[0]!).toThrow('handler broke');
    });
  });
});
