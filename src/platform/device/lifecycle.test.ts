// @vitest-environment jsdom
import { PhoneLifecycle } from './lifecycle';
import { DeviceLog } from './log';

describe('the app as the phone runs it', () => {
  it('knows the app it runs once told, as its own copy', () => {
    const lifecycle = new PhoneLifecycle();
    expect(lifecycle.controls().installedApp()).toBeNull();
    const screens = [{ route: '/about', title: 'About' }];
    lifecycle.installApp({ title: 'Some App', iconUrl: '/logo.png', screens });
    // Changes the caller's array after the call; installApp mapped the screens into an array of
    // its own, so one screen is still expected.
    screens.push({ route: '/later', title: 'Later' });
    expect(lifecycle.controls().installedApp()).toEqual({ title: 'Some App', iconUrl: '/logo.png', screens: [{ route: '/about', title: 'About' }] });
  });
});

describe("the phone's back key", () => {
  // Removing the elements also drops the focus they held, so the next case starts with the body as
  // the active element.
  afterEach(() => document.body.replaceChildren());

  /** A page with a dialog that, like the app's dialogs, takes Escape for itself. */
  function page() {
    const dialog = document.createElement('div');
    const inDialog = document.createElement('button');
    dialog.append(inDialog);
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Keeps the event from bubbling to the window, so the dialog case expects no `window:`
      // entry.
      event.stopPropagation();
      heard.push('dialog');
    });
    const outside = document.createElement('button');
    document.body.append(dialog, outside);
    const heard: string[] = [];
    // Listens for keydown alone; the keyup that pressBack sends after it leaves no entry here.
    const onWindow = (event: KeyboardEvent) => heard.push(`window:${event.key}:${event.keyCode}:${(event.target as Element).tagName}:${event.defaultPrevented}`);
    window.addEventListener('keydown', onWindow);
    return { inDialog, outside, heard, done: () => window.removeEventListener('keydown', onWindow) };
  }

  it.each([
    { focus: 'nothing', heard: ['window:Escape:27:BODY:false'] },
    { focus: 'a control of the page', heard: ['window:Escape:27:BUTTON:false'] },
    { focus: 'a control of a dialog', heard: ['dialog'] },
  ] as const)('with $focus focused is the Escape key there', ({ focus, heard: expected }) => {
    const { inDialog, outside, heard, done } = page();
    if (focus === 'a control of the page') outside.focus();
    if (focus === 'a control of a dialog') inDialog.focus();
    // The document has to be handed in: without a page, pressBack returns before it sends any key.
    new PhoneLifecycle(null, document).controls().pressBack();
    done();
    expect(heard).toEqual(expected);
  });
});

describe('a crash provoked from the controls', () => {
  /** Runs the crash's queued throw here, where the test sees it, and hands back the error thrown. */
  function crashNow(lifecycle: PhoneLifecycle, message?: string): unknown {
    const queued: (() => void)[] = [];
    // The real queueMicrotask would throw outside the test's call stack, where no try block could
    // catch it. The stub holds the task back, and the global is restored before the task runs.
    vi.stubGlobal('queueMicrotask', (task: () => void) => void queued.push(task));
    try {
      lifecycle.controls().crash(message);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(queued).toHaveLength(1);
    try {
      queued[0]!();
    } catch (error) {
      return error;
    }
    throw new Error('the crash threw nothing');
  }

  const crashes = (log: DeviceLog) => log.controls().records().flatMap((record) => (record.kind === 'crash' ? [record.crash] : []));

  it('is recorded as not reported while the app has no crash reports', () => {
    const log = new DeviceLog();
    const lifecycle = new PhoneLifecycle(log);
    const error = crashNow(lifecycle, 'early');
    expect(error).toEqual(new Error('early'));
    // Has no effect: without a sample rate the crash was never put among those waiting for an
    // outcome, so the log keeps its single record.
    lifecycle.crashReported(error, 'sent');
    expect(crashes(log)).toEqual([{ message: 'early', report: 'not reported', sampleRate: null }]);
  });

  it.each(['sent', 'sampled out', 'dropped'] as const)('once reports are started, records the throw and then that its report was %s', (outcome) => {
    const log = new DeviceLog();
    const lifecycle = new PhoneLifecycle(log);
    // The rate does two things: once it is set, a crash waits for its outcome, and both records
    // carry the 0.1.
    lifecycle.crashReportsStarted(0.1);
    const error = crashNow(lifecycle);
    // another error of the app is not the phone's to record
    lifecycle.crashReported(new Error('Crash provoked on the emulated device'), 'sent');
    // The match is by identity, so the error above is passed over despite its equal message. A
    // match also takes the crash off the waiting list, so the second outcome below finds nothing
    // and two records remain.
    lifecycle.crashReported(error, outcome);
    lifecycle.crashReported(error, 'sent');
    expect(crashes(log)).toEqual([
      { message: 'Crash provoked on the emulated device', report: 'thrown', sampleRate: 0.1 },
      { message: 'Crash provoked on the emulated device', report: outcome, sampleRate: 0.1 },
    ]);
  });
});
