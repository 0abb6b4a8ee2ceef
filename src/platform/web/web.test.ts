/*
 * Exercises the browser side of sharing, picture saving, link opening, push, analytics and the
 * install offer against hand-made browser objects passed in as arguments. The fakes write what
 * reached them into arrays, and a test compares that record along with the returned outcome, since
 * much of what matters is what must not happen: no download after a cancel, no permission question
 * at start. Helpers such as `sheet`, `setUp` and `code` build fresh state per call, so one test
 * cannot leak into the next; only the constant bytes and the read-only file store are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileRef, TemporaryFiles } from '../ports';
import { webAnalytics } from './analytics';
import { browserInstallOffer } from './install';
import { webPush } from './push';
import { downloadedPictures, shareSheetOrDownloads, type WebShare } from './share';
import { newTabUrlLauncher } from './urls';
import { deferredSharing } from '.';

/**
 * Compared by spreading into plain number arrays, so the content counts and not which object
 * carries it.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * One path can be read and any other rejects, which is how a test gets a file that has gone
 * missing.
 */
const files: TemporaryFiles = {
  temporaryDirectory: async () => '/tmp',
  write: async (path): Promise<FileRef> => ({ path }),
  read: async (path) => {
    if (path !== '/tmp/cropped_image.jpg') throw new Error(`No such file: ${path}`);
    return BYTES;
  },
};

/**
 * With `saveError` the save callback throws before it records, so `saved` stays empty. The
 * clipboard argument is left to its default, which is fine for file shares: only `shareText` uses
 * it.
 */
function sheet(nav: WebShare, saveError?: Error) {
  const saved: { bytes: number[]; name: string; type: string }[] = [];
  const share = shareSheetOrDownloads(files, (bytes, name, type) => {
    if (saveError) throw saveError;
    saved.push({ bytes: [...bytes], name, type });
  }, nav);
  return { share, saved };
}

/**
 * It has to be a real DOMException: the share code tests `instanceof` as well as the name, so a
 * plain Error named AbortError would end as failed instead of cancelled.
 */
const refusal = (name: string) => new DOMException('refused', name);

describe('shareSheetOrDownloads', () => {
  // The last column is the number of downloads. Of the rejections only NotAllowedError goes on to
  // saving; AbortError ends as cancelled and any other error as failed, both with nothing saved.
  it.each([
    ['the sheet shares', async (): Promise<void> => undefined, { kind: 'shared' }, 0],
    ['the user closes the sheet', async (): Promise<void> => Promise.reject(refusal('AbortError')), { kind: 'cancelled' }, 0],
    ['the sheet wants a newer tap', async (): Promise<void> => Promise.reject(refusal('NotAllowedError')), { kind: 'saved', fileNames: ['pic-1080x1920.jpg'] }, 1],
    ['the sheet fails', async (): Promise<void> => Promise.reject(refusal('DataError')), { kind: 'failed', reason: 'DataError: refused' }, 0],
  ] as const)('where the browser can share files and %s', async (_case, answer, outcome, saves) => {
    const shared: ShareData[] = [];
    // The comma expression records the data first and then returns the answer's promise, so even a
    // refused share leaves its files to look at.
    const { share, saved } = sheet({ canShare: () => true, share: (data) => (shared.push(data!), answer()) });
    await expect(share.shareFiles(['/tmp/cropped_image.jpg'], ['image/jpeg'], ['pic-1080x1920.jpg'])).resolves.toEqual(outcome);
    const [file] = shared[0]!.files!;
    expect([file!.name, file!.type, [...new Uint8Array(await file!.arrayBuffer())]]).toEqual(['pic-1080x1920.jpg', 'image/jpeg', [...BYTES]]);
    expect(saved).toHaveLength(saves);
  });

  // Three ways to the same fallback: a missing `share` function ends the check before `canShare`
  // is called, a false answer is taken as it is, and a throw is caught and counts as false.
  it.each([
    ['no share API', {}],
    ['a sheet that cannot take files', { canShare: () => false, share: async () => undefined }],
    ['a canShare that throws', { canShare: () => { throw new TypeError('bad data'); }, share: async () => undefined }],
  ])('saves a download under the given name with %s', async (_case, nav) => {
    const { share, saved } = sheet(nav);
    await expect(share.shareFiles(['/tmp/cropped_image.jpg'], ['image/jpeg'], ['pic-1080x1920.jpg'])).resolves.toEqual({ kind: 'saved', fileNames: ['pic-1080x1920.jpg'] });
    expect(saved).toEqual([{ bytes: [...BYTES], name: 'pic-1080x1920.jpg', type: 'image/jpeg' }]);
  });

  it('names a download after its file when no name is given, and reports a download that cannot be made', async () => {
    // Without names the part after the last slash is used: in `/tmp/cropped_image.jpg` that slash
    // is at index 4, so the name starts at index 5.
    await expect(sheet({}).share.shareFiles(['/tmp/cropped_image.jpg'], ['image/jpeg'])).resolves.toEqual({ kind: 'saved', fileNames: ['cropped_image.jpg'] });
    await expect(sheet({}, new Error('no blob URLs')).share.shareFiles(['/tmp/cropped_image.jpg'], ['image/jpeg'])).resolves.toEqual({ kind: 'failed', reason: 'Error: no blob URLs' });
  });

  describe('a text', () => {
    const LINK = 'https://store.test/apps/details?id=test.app';
    // A failing clipboard rejects before anything is pushed, so `copied` lists only texts that
    // were really taken.
    const clipboardOf = (fails = false) => {
      const copied: string[] = [];
      return { copied, clipboard: { writeText: async (text: string) => (fails ? Promise.reject(refusal('NotAllowedError')) : void copied.push(text)) } };
    };
    const sheetWith = (answer: () => Promise<void>) => ({ canShare: () => true, share: answer });

    // The last column is what the clipboard received. A closed sheet must leave it untouched,
    // because the user chose not to share. Unlike files, a text falls back after any other
    // refusal, not just NotAllowedError.
    it.each([
      ['the sheet shares it', sheetWith(async () => undefined), false, { kind: 'shared' }, []],
      ['the user closes the sheet', sheetWith(() => Promise.reject(refusal('AbortError'))), false, { kind: 'cancelled' }, []],
      ['there is no share API', {}, false, { kind: 'copied' }, [LINK]],
      ['the sheet refuses it', sheetWith(() => Promise.reject(refusal('NotAllowedError'))), false, { kind: 'copied' }, [LINK]],
      ['neither the sheet nor the clipboard takes it', {}, true, { kind: 'failed', reason: 'NotAllowedError: refused' }, []],
    ] as const)('goes to the sheet or else the clipboard where %s', async (_case, nav, clipboardFails, outcome, copies) => {
      const { copied, clipboard } = clipboardOf(clipboardFails);
      const share = shareSheetOrDownloads(files, () => undefined, nav, clipboard);
      await expect(share.shareText(LINK, 'Check out the app')).resolves.toEqual(outcome);
      expect(copied).toEqual(copies);
    });

    it('fails without a sheet in a page that has no clipboard', async () => {
      // The null must be explicit: leaving the argument out, or passing undefined, would bring in
      // the default, which looks for the page's own clipboard.
      const share = shareSheetOrDownloads(files, () => undefined, {}, null);
      await expect(share.shareText(LINK, 'Check out the app')).resolves.toMatchObject({ kind: 'failed' });
    });
  });

  it('rejects when the file cannot be read, before anything is shared or saved', async () => {
    const nav = { canShare: vi.fn(() => true), share: vi.fn(async () => undefined) };
    const { share, saved } = sheet(nav);
    // Files are read before the first `try`, so a failed read rejects the promise instead of
    // resolving to a `failed` outcome. Callers have to handle both.
    await expect(share.shareFiles(['/tmp/gone.jpg'], ['image/jpeg'])).rejects.toThrow('No such file');
    expect([nav.share.mock.calls, saved]).toEqual([[], []]);
  });
});

describe('downloadedPictures', () => {
  it('saves the file as it is under its own name, and says a download that cannot be made failed', async () => {
    const saved: { bytes: number[]; name: string; type: string }[] = [];
    const pictures = downloadedPictures((bytes, name, type) => void saved.push({ bytes: [...bytes], name, type }));
    await expect(pictures.save(BYTES, 'file_1700000000000.png', 'image/png')).resolves.toEqual({ kind: 'downloaded', fileName: 'file_1700000000000.png' });
    expect(saved).toEqual([{ bytes: [...BYTES], name: 'file_1700000000000.png', type: 'image/png' }]);
    // The callback throws synchronously inside the `try` of `save`, so the caller gets an outcome
    // with the error's name and message, not a rejection.
    const refused = downloadedPictures(() => {
      throw new TypeError('no blob URLs');
    });
    await expect(refused.save(BYTES, 'a.jpg', 'image/jpeg')).resolves.toEqual({ kind: 'failed', reason: 'TypeError: no blob URLs' });
  });
});

describe('newTabUrlLauncher', () => {
  // The columns are: can launch, pop-up allowed, opened. The third row separates the two answers:
  // the address is launchable, yet a blocked pop-up makes `launch` false. `geo:0,0` parses but has
  // another scheme, while `not a url` fails `canParse`, so `new URL` is never reached with it.
  it.each([
    ['https://store.example/apps/details?id=a.b', true, true, true],
    ['http://127.0.0.1:8788/store/apps/details?id=a.b', true, true, true],
    ['https://store.example/apps/details?id=a.b', true, false, false],
    ['market://details?id=a.b', false, true, false],
    ['geo:0,0', false, true, false],
    ['not a url', false, true, false],
  ])('%s: can launch %s; with the pop-up allowed %s, opened %s', async (url, launchable, allowed, opened) => {
    // The opener setter and `location.replace` write to the same list, which is what lets the test
    // check their order and not just that both happened.
    const events: string[] = [];
    const tab = {
      set opener(value: unknown) {
        events.push(`opener ${String(value)}`);
      },
      location: { replace: (to: string) => void events.push(`load ${to}`) },
    };
    // Null is what `window.open` returns when the browser blocks the pop-up.
    const open = vi.fn(() => (allowed ? (tab as unknown as Window) : null));
    const urls = newTabUrlLauncher({ open });
    await expect(urls.canLaunch(url)).resolves.toBe(launchable);
    await expect(urls.launch(url, 'externalApplication')).resolves.toBe(opened);
    // An address that is not a web one must not even open a blank tab, which the user would be
    // left with.
    expect(open.mock.calls).toEqual(launchable ? [['about:blank', '_blank']] : []);
    // the new tab is cut loose from the app before the address loads in it
    expect(events).toEqual(opened ? ['opener null', `load ${url}`] : []);
  });
});

describe('webPush', () => {
  function setUp(permission: NotificationPermission = 'default', serverKey = '', answer: NotificationPermission = 'granted') {
    const worker = new EventTarget();
    const lines: string[] = [];
    const asked: string[] = [];
    const subscribed: string[] = [];
    const notifications = {
      permission,
      // Updates the permission as well as returning it, as a browser does, because `canAsk` reads
      // the property afresh on each call.
      requestPermission: async () => {
        asked.push('permission');
        notifications.permission = answer;
        return answer;
      },
    };
    const push = webPush({
      notifications,
      worker,
      serverKey,
      subscribe: async (key) => void subscribed.push(key),
      developerLog: (text) => lines.push(text),
    });
    // `dispatchEvent` runs the listener before it returns, so the tests need no waiting between
    // posting a message and checking it.
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    return { push, post, lines, asked, subscribed };
  }

  // The first tap comes while no handler is set and is held; setting the handler delivers it at
  // once, and the last tap goes straight through. Of the two messages between, one has another
  // type and one is a bare string, and neither may reach the handler. Additional data that is an
  // array is expected as null, but its tap still counts.
  it('hands taps to the handler, holding those that came before it, and ignores other messages', () => {
    const { push, post } = setUp();
    const taps: unknown[] = [];
    post({ type: 'gloomcast:notification-opened', launchUrl: null, additionalData: { path: 'corvaneV3://about' } });
    post({ type: 'gloomcast:fill-status', status: {} });
    post('gloomcast:notification-opened');
    push.setOpenedHandler((tap) => taps.push(tap));
    post({ type: 'gloomcast:notification-opened', launchUrl: 'https://example.com/', additionalData: ['not', 'a', 'map'] });
    expect(taps).toEqual([
      { launchUrl: null, additionalData: { path: 'corvaneV3://about' } },
      { launchUrl: 'https://example.com/', additionalData: null },
    ]);
  });

  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ] as const)('at start answers with the permission already given (%s) and never asks', async (permission, granted) => {
    const { push, asked } = setUp(permission);
    // The argument changes nothing here: the answer is read from the current permission, and both
    // `default` and `denied` give false.
    await expect(push.promptForPermission(false)).resolves.toBe(granted);
    expect(asked).toEqual([]);
  });

  // The columns are: server key, the user's answer, the result of `ask`, the keys subscribed with
  // and the log lines. The result tells whether permission was given, not whether a subscription
  // exists, so the row without a key still resolves to true.
  it.each([
    ['granted with a server key', 'KEY', 'granted', true, ['KEY'], []],
    ['granted without one', '', 'granted', true, [], ['Notifications are allowed, but this build has no push server key: the app does not subscribe']],
    ['refused', 'KEY', 'denied', false, [], []],
    ['left unanswered', 'KEY', 'default', false, [], []],
  ] as const)('asks from a gesture, and subscribes only once %s', async (_case, key, answer, granted, subscribed, lines) => {
    const s = setUp('default', key, answer);
    expect(s.push.fromGesture!.canAsk()).toBe(true);
    await expect(s.push.fromGesture!.ask()).resolves.toBe(granted);
    expect([s.asked, s.subscribed, s.lines]).toEqual([['permission'], subscribed, lines]);
    // answered either way: nothing is left to ask
    expect(s.push.fromGesture!.canAsk()).toBe(answer === 'default');
  });

  // The missing key is checked before the permission, so the first row logs although notifications
  // are granted. The last row stays silent: not being allowed yet is the normal state of a first
  // visit.
  it.each([
    ['without a server key', 'granted', '', [], ['Push notifications are off: this build has no push server key, so the app does not subscribe']],
    ['with one, allowed at an earlier start', 'granted', 'KEY', ['KEY'], []],
    ['with one, not allowed yet', 'default', 'KEY', [], []],
  ] as const)('at start, %s, subscribes only where it may without asking', async (_case, permission, key, subscribed, lines) => {
    const s = setUp(permission, key);
    await s.push.setAppId('00000000-0000-4000-8000-000000000000');
    expect([s.asked, s.subscribed, s.lines]).toEqual([[], subscribed, lines]);
  });
});

describe('webAnalytics', () => {
  it('sends each logged event to the endpoint', async () => {
    const sent: unknown[] = [];
    const { screenAnalytics, eventAnalytics } = webAnalytics((record) => sent.push(record), () => undefined);
    await screenAnalytics.logEvent('app_open');
    await expect(eventAnalytics.logEvent('v3-navigation', { to: 'about' })).resolves.toBe('sent');
    expect(sent).toEqual([
      { sdk: 'screen', name: 'app_open', params: {} },
      { sdk: 'event', name: 'v3-navigation', params: { to: 'about' } },
    ]);
  });

  // Three calls across both halves of the analytics must share a single log line, so whether it
  // has been said cannot be kept per half.
  it('is off without an endpoint, and says so once', async () => {
    const lines: string[] = [];
    const { screenAnalytics, eventAnalytics } = webAnalytics(null, (text) => lines.push(text));
    await screenAnalytics.initialize();
    await eventAnalytics.build('a', 'i');
    await expect(eventAnalytics.logEvent('v3-navigation', {})).resolves.toBe('off');
    expect(lines).toEqual(['Screen and event analytics are off: no analytics endpoint is configured for this build']);
  });
});

describe('browserInstallOffer', () => {
  // `cancelable` is needed, since `preventDefault` has no effect on an event without it and
  // `defaultPrevented` would stay false.
  function offer(outcome: 'accepted' | 'dismissed') {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompts: 0,
      // A `function` and not an arrow, so that `this` is the event and the count lands on its own
      // `prompts`.
      prompt: async function (this: { prompts: number }) {
        this.prompts++;
      },
      userChoice: Promise.resolve({ outcome }),
    });
    return event;
  }

  it('keeps the offer from before anyone asked, shows it once from the gesture, and is gone once installed', async () => {
    const win = new EventTarget() as unknown as Window;
    const install = browserInstallOffer(win);
    // Holds what `offered()` says at the moment of each change, which proves the state is updated
    // before listeners are told. The two prompts made without an offer add nothing; the four
    // entries are arrival, use, second arrival and installation.
    const changes: boolean[] = [];
    install.onChange(() => changes.push(install.offered()));
    expect(install.offered()).toBe(false);
    await expect(install.prompt()).resolves.toBe(false);
    const event = offer('accepted');
    win.dispatchEvent(event);
    // the browser's own bar is held back for the app's menu entry
    expect(event.defaultPrevented).toBe(true);
    expect(install.offered()).toBe(true);
    await expect(install.prompt()).resolves.toBe(true);
    expect(event.prompts).toBe(1);
    await expect(install.prompt()).resolves.toBe(false);
    // This second offer is never shown: it is there for `appinstalled` to clear, as the first was
    // already used up by its prompt.
    win.dispatchEvent(offer('dismissed'));
    win.dispatchEvent(new Event('appinstalled'));
    expect([install.offered(), changes]).toEqual([false, [true, false, true, false]]);
  });

  it('answers false when the user dismisses the prompt', async () => {
    const win = new EventTarget() as unknown as Window;
    const install = browserInstallOffer(win);
    win.dispatchEvent(offer('dismissed'));
    await expect(install.prompt()).resolves.toBe(false);
  });
});

describe('deferredSharing', () => {
  /** The share code, arriving when the test says, or failing the first time where asked. */
  function code({ failFirst = false } = {}) {
    const shared: ShareData[] = [];
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Each load waits for `arrive`; once that has been called, later loads pass without delay.
    const load = vi.fn(async () => {
      await arrived;
      // The mock counts a call before running it, so the count is 1 inside the first load. This
      // holds only while loads do not overlap: a second call made before `arrive` would raise the
      // count to 2 and neither would fail.
      if (failFirst && load.mock.calls.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      const real = await import('./share');
      return {
        ...real,
        linkDownloads: () => () => undefined,
        // Runs the real sharing code, but with a sheet that accepts everything and no clipboard,
        // whatever the caller passes for saving.
        shareSheetOrDownloads: (given: TemporaryFiles) =>
          real.shareSheetOrDownloads(given, () => undefined, { canShare: () => true, share: async (data) => void shared.push(data!) }, null),
      } as typeof real;
    });
    return { load, shared, arrive };
  }
  // Its timers never fire, so nothing in these tests may depend on a delay passing.
  const clock = { setTimeout: () => ({ cancel: () => undefined }) } as unknown as Parameters<typeof deferredSharing>[2];

  it('holds a share made before its code has arrived, and shares once it is there', async () => {
    const { load, shared, arrive } = code();
    const { share } = deferredSharing(load, files, clock);
    const outcome = share.shareText('Try this app', 'An app');
    await Promise.resolve();
    expect(shared).toEqual([]);
    arrive();
    await expect(outcome).resolves.toEqual({ kind: 'shared' });
    expect(shared).toEqual([{ text: 'Try this app', title: 'An app' }]);
    await expect(share.shareFiles(['/tmp/cropped_image.jpg'], ['image/jpeg'])).resolves.toEqual({ kind: 'shared' });
    // The later file share has to reuse the code that the text share fetched.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once `fetchAfter` settles, with nothing shared', async () => {
    const { load, arrive } = code();
    let drawn!: () => void;
    deferredSharing(load, files, clock, new Promise<void>((resolve) => (drawn = resolve)));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    drawn();
    arrive();
    // Polls because the fetch starts some promise turns after `drawn`, not within the call.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  // The first share uses up the failing load and resolves to `failed` instead of rejecting. The
  // picture save triggers the second load, and the last share reuses it, hence two loads and one
  // shared text.
  it('answers a share or a save whose code could not be fetched as failed, and fetches again for the next', async () => {
    const { load, shared, arrive } = code({ failFirst: true });
    const { share, pictures } = deferredSharing(load, files, clock);
    arrive();
    await expect(share.shareText('Try this app', 'An app')).resolves.toEqual({ kind: 'failed', reason: 'TypeError: Failed to fetch dynamically imported module' });
    await expect(pictures.save(BYTES, 'a.jpg', 'image/jpeg')).resolves.toMatchObject({ kind: 'downloaded' });
    await expect(share.shareText('Try this app', 'An app')).resolves.toEqual({ kind: 'shared' });
    expect(shared).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
