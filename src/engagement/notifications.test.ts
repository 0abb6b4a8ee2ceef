/*
 * Drives `NotificationService.init` against recording doubles and checks what a tapped
 * notification does: open a web address, move to a screen, or nothing. `setUp` builds a fresh set
 * of doubles, and pushes and hub events share one timeline, so their order can be compared. A tap
 * goes from the push SDK double through the installed handler to the URL launcher, or through a
 * real navigation hub to a recording navigator. The chunk with the tap code belongs to the module,
 * not to a test, so the case that needs it unloaded has to run first, before `beforeAll` loads it
 * for the remaining cases.
 */
import { buildTestConfig, testRoutes } from '../config/testing';
import type { ActivityConfig } from '../config';
import { NavigationObserver, Navigator } from '../core';
import { flushTasks, RecordingPushSdk } from '../core/testing';
import type { OpenedNotification, PushSdk, UrlLauncher } from '../platform/ports';
import { NotificationService, notificationTapsChunk, OPENED_HANDLER_ERROR, type DeepLinkNavigatorKey, type NotificationDeps } from './notifications';

const config = buildTestConfig();
const APP_ID = config.notificationAppId;
const galleryId = testRoutes.galleryA.slice(1);

/** A launcher that answers as a phone with a browser, a maps app and a store app would. */
class RecordingUrls implements UrlLauncher {
  readonly calls: string[] = [];
  /**
   * With `true` the scheme test in `canLaunch` still decides; `false` refuses every address, and
   * `'reject'` makes the call fail.
   */
  canLaunchAnswer: boolean | 'reject' = true;
  launchAnswer: boolean | 'reject' = true;

  async canLaunch(url: string) {
    this.calls.push(`canLaunch ${url}`);
    // The method is async, so this throw reaches the caller as a rejected promise, not as a
    // synchronous error.
    if (this.canLaunchAnswer === 'reject') throw new Error('can-launch failed');
    // `geo:` and `market:` are answered with yes on purpose of the cases below: a handler that
    // relied on this answer alone would launch them, so those cases prove that it filters schemes
    // itself.
    return this.canLaunchAnswer && /^(https?|geo|market):/.test(url);
  }

  async launch(url: string, mode: string) {
    this.calls.push(`launch ${url} ${mode}`);
    if (this.launchAnswer === 'reject') throw new Error('launch failed');
    return this.launchAnswer;
  }
}

/** The app's navigator after the splash, noting each push. */
class RecordingNavigator extends Navigator {
  constructor(private readonly noted: (name: string) => void) {
    // Each configured screen gets a route, and so does `/splash`. The splash can therefore be
    // pushed here, which means the case that ignores a link to it tests the handler and not a
    // route the navigator lacks.
    super(new Map([...config.screens.map((entry) => [entry.activity.route, () => null] as const), ['/splash', () => null] as const]), []);
  }

  override pushNamed(name: string) {
    // Noted before the real push, so an attempt shows up even if the push itself were to throw.
    this.noted(name);
    return super.pushNamed(name);
  }
}

function setUp({ navigator = true }: { navigator?: boolean } = {}) {
  const timeline: string[] = [];
  const sdk = new RecordingPushSdk();
  const urls = new RecordingUrls();
  const captured: { error: unknown; hint: unknown }[] = [];
  const logged: string[] = [];
  // A real observer, not a double: the listener and ordering cases depend on its own behaviour.
  // Its events go into the same timeline as the pushes.
  const hub = new NavigationObserver({
    sendEvent: (name, params) => void timeline.push(`event ${name} ${params.to}`),
    capture: async () => undefined,
  });
  const navigated: ActivityConfig[] = [];
  const pushed: string[] = [];
  const appNavigator = new RecordingNavigator((name) => void (pushed.push(name), timeline.push(`push ${name}`)));
  // Puts the dashboard at the bottom of the stack, as the state after the splash. It does not show
  // up in `pushed`, which the cases rely on when they compare that list exactly.
  appNavigator.replaceAllNamed(testRoutes.dashboard);
  // The type is widened to a writable `current`, so that a test can start without a navigator and
  // supply one later.
  const key: { current: DeepLinkNavigatorKey['current'] } = { current: navigator ? appNavigator : null };
  const deps: NotificationDeps = {
    appId: APP_ID,
    dashboardRoute: testRoutes.dashboard,
    sdk,
    urls,
    hub: {
      navigateTo(target, action) {
        // Notes the target before passing the call on. `navigated` thus lists what the handler
        // asked of the hub, while `pushed` lists what reached the navigator; a listener that holds
        // a navigation back makes the two differ.
        navigated.push(target);
        return hub.navigateTo(target, action);
      },
    },
    capture: async (error, hint) => void captured.push({ error, hint }),
    log: (text) => void logged.push(text),
  };
  const init = () => NotificationService.init(key, config.screens, deps);
  /** Taps a notification and lets the handler finish. */
  const tap = async (notification: Partial<OpenedNotification>) => {
    sdk.open(notification);
    // The opened handler returns nothing to wait for, as `init` discards its promise. Draining the
    // pending tasks is the only way to know that the tap has been dealt with.
    await flushTasks();
  };
  return { sdk, urls, hub, key, deps, init, tap, timeline, navigated, pushed, captured, logged, appNavigator };
}

describe("a tap before the taps' code has arrived", () => {
  it('is handled once the code is there, and the taps after it in their order', async () => {
    // A precondition, not a result: if an earlier test had loaded the chunk, the case would pass
    // without testing the wait.
    expect(notificationTapsChunk.module).toBeNull();
    const { sdk, init, pushed } = setUp();
    init();
    sdk.open({ additionalData: { path: 'corvaneV3://about' } });
    sdk.open({ additionalData: { path: `corvaneV3://${galleryId}` } });
    // Checked with no await in between, so both taps are still waiting for the code at this point.
    expect(pushed).toEqual([]);
    // Polls because a real dynamic import takes no fixed number of task turns. Comparing the whole
    // list also proves the order and that neither tap was lost or handled twice.
    await vi.waitFor(() => expect(pushed).toEqual(['/about', testRoutes.galleryA]));
  });
});

describe('NotificationService.init', () => {
  // the rest of the taps find the code there, as they do once the first screen has been drawn
  beforeAll(() => notificationTapsChunk.load());

  it('registers, sets the trigger, asks for permission without the settings fallback and installs the handler, in order', () => {
    const { sdk, init } = setUp();
    init();
    expect(sdk.calls).toEqual([
      ['setAppId', APP_ID],
      ['addTrigger', 'prompt_ios', 'true'],
      ['promptForPermission', false],
      ['setOpenedHandler'],
    ]);
    expect(sdk.handler).not.toBeNull();
  });

  it('returns at once: nothing waits for an SDK that never answers', () => {
    // A promise that never settles. Had `init` awaited any of these calls, the ones after it would
    // be missing from `calls`.
    const never = () => new Promise<never>(() => undefined);
    const calls: string[] = [];
    const sdk: PushSdk = {
      setAppId: () => (calls.push('setAppId'), never()),
      addTrigger: () => (calls.push('addTrigger'), never()),
      promptForPermission: () => (calls.push('promptForPermission'), never()),
      setOpenedHandler: () => void calls.push('setOpenedHandler'),
    };
    const { deps, key } = setUp();
    NotificationService.init(key, config.screens, { ...deps, sdk });
    expect(calls).toEqual(['setAppId', 'addTrigger', 'promptForPermission', 'setOpenedHandler']);
  });

  it.each(['setAppId', 'addTrigger', 'promptForPermission', 'setOpenedHandler'] as const)(
    'a %s that throws or rejects is printed, the other calls are still made, and nothing is left unhandled',
    async (method) => {
      // `setOpenedHandler` gives back no promise, so it can only fail by throwing; the other three
      // are tried both ways. Each round takes a new `setUp`, which keeps the printed lines of one
      // failure out of the next.
      for (const failure of method === 'setOpenedHandler' ? (['throw'] as const) : (['throw', 'reject'] as const)) {
        const { sdk, init, logged } = setUp();
        sdk.failures = { [method]: failure };
        expect(init).not.toThrow();
        // A rejection is printed from a promise callback, after `init` has returned, so the log is
        // complete only after a flush.
        await flushTasks();
        expect(sdk.calls.map(([name]) => name)).toEqual(['setAppId', 'addTrigger', 'promptForPermission', 'setOpenedHandler']);
        // The method name appears twice because the error is turned into text with its own
        // message. For `addTrigger` the line is `Push notifications: addTrigger failed: Error:
        // addTrigger failed`. The exact list also shows that each failure is printed once.
        expect(logged).toEqual([`Push notifications: ${method} failed: Error: ${method} failed`]);
        // The handler is missing only when installing it was the call that failed.
        expect(sdk.handler !== null).toBe(method !== 'setOpenedHandler');
      }
    },
  );

  it('takes a refused permission as it comes: the handler still works', async () => {
    const { sdk, init, tap, pushed } = setUp();
    sdk.permissionGranted = false;
    init();
    await tap({ additionalData: { path: 'corvaneV3://about' } });
    expect(pushed).toEqual(['/about']);
  });
});

describe('the notification-opened handler', () => {
  describe('a web launch URL opens with the platform default handler, and nothing else happens', () => {
    it.each([
      { launchUrl: 'https://example.com/news?id=7#top', opened: 'https://example.com/news?id=7#top' },
      { launchUrl: 'http://example.com', opened: 'http://example.com/' },
      { launchUrl: 'https://EXAMPLE.com/A', opened: 'https://example.com/A' },
    ])('$launchUrl', async ({ launchUrl, opened }) => {
      const { init, tap, urls, navigated } = setUp();
      init();
      // The notification carries a usable deep link as well, so the empty `navigated` below shows
      // that the launch URL takes precedence over it.
      await tap({ launchUrl, additionalData: { path: 'corvaneV3://about' } });
      expect(urls.calls).toEqual([`canLaunch ${opened}`, `launch ${opened} platformDefault`]);
      expect(navigated).toEqual([]);
    });

    it('is left alone when the platform says it cannot be opened', async () => {
      const { init, tap, urls, navigated } = setUp();
      urls.canLaunchAnswer = false;
      init();
      await tap({ launchUrl: 'https://example.com/' });
      expect(urls.calls).toEqual(['canLaunch https://example.com/']);
      expect(navigated).toEqual([]);
    });
  });

  describe('a deep link navigates through the hub with a push of the screen route', () => {
    it.each([
      { path: 'corvaneV3://about', route: testRoutes.about },
      { path: 'corvanev3://about', route: testRoutes.about },
      { path: `corvaneV3://${galleryId}`, route: testRoutes.galleryA },
      // only the text up to the next "://" names the screen
      { path: 'corvaneV3://about://anything?at=all', route: testRoutes.about },
    ])('$path opens $route', async ({ path, route }) => {
      const { init, tap, navigated, pushed, urls } = setUp();
      init();
      await tap({ launchUrl: null, additionalData: { path, title: 'ignored' } });
      expect(navigated.map((target) => target.route)).toEqual([route]);
      // Identity, not equality: the hub and its listeners must receive the very object from the
      // configuration.
      expect(navigated[0]).toBe(config.screens.find((entry) => entry.activity.route === route)!.activity);
      expect(pushed).toEqual([route]);
      expect(urls.calls).toEqual([]);
    });

    it('behaves as a user navigation: every listener is asked, the push comes before the event and afterNavigate', async () => {
      const { init, tap, hub, timeline } = setUp();
      // Holds the `proceed` callback, so the test decides when the navigation goes on.
      let held: (() => void) | null = null;
      hub.addListener({
        beforeNavigate: async (target, proceed) => {
          timeline.push(`interstitial decision for ${target.route}`);
          held = proceed;
          // Answering `true` takes the navigation over: nothing is pushed until this listener
          // calls `proceed` itself.
          return true;
        },
        afterNavigate: () => void timeline.push('interstitial told'),
      });
      hub.addListener({ beforeNavigate: async () => false, afterNavigate: (target) => void timeline.push(`screen view ${target.route}`) });
      init();
      await tap({ additionalData: { path: `corvaneV3://${galleryId}` } });
      // an ad is on screen: the screen opens only when it is dismissed
      expect(timeline).toEqual([`interstitial decision for ${testRoutes.galleryA}`]);
      // No flush follows, so the push, the event and both `afterNavigate` calls have to happen
      // synchronously inside `proceed`.
      held!();
      expect(timeline).toEqual([
        `interstitial decision for ${testRoutes.galleryA}`,
        `push ${testRoutes.galleryA}`,
        'event v3-navigation GalleryConfig',
        'interstitial told',
        `screen view ${testRoutes.galleryA}`,
      ]);
    });

    it('does nothing before the navigator exists, and works once it does', async () => {
      const { init, tap, key, navigated, pushed } = setUp({ navigator: false });
      init();
      await tap({ additionalData: { path: 'corvaneV3://about' } });
      // The handler stops before it asks the hub, so no event is sent and no listener is told
      // about a screen that could not open.
      expect(navigated).toEqual([]);
      // The handler was installed with the key, not with the navigator, and so it has to read
      // `current` at each tap. The earlier tap is dropped and not kept for later: the list below
      // holds one `/about`, not two.
      key.current = new RecordingNavigator((name) => void pushed.push(name));
      await tap({ additionalData: { path: 'corvaneV3://about' } });
      expect(pushed).toEqual(['/about']);
    });

    it('stacks no copy of the screen on top, however often the link is tapped, also while it is on its way', async () => {
      const { init, sdk, tap, navigated, appNavigator } = setUp();
      init();
      // All thirty arrive before any of them has been handled, so looking at the top of the stack
      // is not enough when they come in; the handling has to notice the link already under way.
      // The single tap after the flush covers the other case, with the screen already on top.
      for (let i = 0; i < 30; i++) sdk.open({ additionalData: { path: 'corvaneV3://about' } });
      await flushTasks();
      await tap({ additionalData: { path: 'corvaneV3://about' } });
      expect(appNavigator.stack.map((route) => route.name)).toEqual([testRoutes.dashboard, testRoutes.about]);
      // The repeats never reach the hub, so they cause no extra events or listener calls either.
      expect(navigated.map((target) => target.route)).toEqual([testRoutes.about]);
    });

    it.each([
      { name: 'pops back to it', below: [testRoutes.galleryA, testRoutes.about], stack: [testRoutes.dashboard] },
      { name: 'does nothing on it', below: [], stack: [testRoutes.dashboard] },
    ])('a link to the dashboard $name, never pushing a second one', async ({ below, stack }) => {
      const { init, tap, appNavigator } = setUp();
      // Pushed straight on the navigator, past the hub. In the first case the stack is dashboard,
      // gallery, about, and the link has to bring it back to the dashboard alone.
      for (const route of below) appNavigator.pushNamed(route);
      init();
      await tap({ additionalData: { path: `corvanev3://${testRoutes.dashboard.slice(1)}` } });
      expect(appNavigator.stack.map((route) => route.name)).toEqual(stack);
    });
  });

  // Reading `inherited.path` gives a valid link, but the object has no `path` of its own. Only a
  // check for an own property turns it down.
  const inherited = Object.create({ path: 'corvaneV3://about' }) as Record<string, unknown>;
  // A million characters, to show that parsing and matching also finish on very large input.
  const long = 'a'.repeat(1_000_000);

  // none of these may open, navigate or throw
  it.each<[string, Partial<OpenedNotification>]>([
    ['a javascript: launch URL', { launchUrl: 'javascript:alert(1)' }],
    ['a data: launch URL', { launchUrl: 'data:text/html,<script>alert(1)</script>' }],
    ['a file: launch URL', { launchUrl: 'file:///etc/passwd' }],
    ['an intent: launch URL', { launchUrl: 'intent://scan/#Intent;scheme=zxing;package=com.example;end' }],
    ['the store scheme', { launchUrl: 'market://details?id=dev.gloomcast' }],
    ['a geo: launch URL', { launchUrl: 'geo:0,0?q=https://example.com' }],
    ['HTTPS:// in capitals', { launchUrl: 'HTTPS://example.com/' }],
    ['Http:// in mixed case', { launchUrl: 'Http://example.com/' }],
    ['a launch URL with leading space', { launchUrl: ' https://example.com/' }],
    ['a scheme without slashes', { launchUrl: 'https:example.com' }],
    ['"https://" alone', { launchUrl: 'https://' }],
    ['a host with a space', { launchUrl: 'http://exa mple.com/' }],
    ['an unclosed IPv6 host', { launchUrl: 'https://[::1/' }],
    ['a bad port', { launchUrl: 'https://example.com:99999/' }],
    ['an empty launch URL', { launchUrl: '' }],
    ['a very long unparsable launch URL', { launchUrl: `https://${long} ${long}` }],
    ['an unusable launch URL beside a good path', { launchUrl: 'javascript:void(0)', additionalData: { path: 'corvaneV3://about' } }],
    ['a launch URL that is no text', { launchUrl: 42 as unknown as string }],
    ['neither field', {}],
    ['no path', { additionalData: { title: 'Hello', route: 'corvaneV3://about' } }],
    ['a path of null', { additionalData: { path: null } }],
    ['a number as path', { additionalData: { path: 7 } }],
    ['true as path', { additionalData: { path: true } }],
    ['an object as path', { additionalData: { path: { route: 'corvaneV3://about' } } }],
    ['a list as path', { additionalData: { path: ['corvaneV3://about'] } }],
    ['a path only on the prototype', { additionalData: inherited }],
    ['additional data that is text', { additionalData: 'corvaneV3://about' as unknown as Record<string, unknown> }],
    ['the scheme in capitals', { additionalData: { path: 'CORVANEV3://about' } }],
    ['the scheme in another mix of case', { additionalData: { path: 'CorvaneV3://about' } }],
    ['"corvaneV3://" alone', { additionalData: { path: 'corvaneV3://' } }],
    ['a single slash', { additionalData: { path: 'corvaneV3:/about' } }],
    ['a leading space', { additionalData: { path: ' corvaneV3://about' } }],
    ['a web address as path', { additionalData: { path: 'https://example.com/about' } }],
    ['a route no screen has', { additionalData: { path: 'corvaneV3://nowhere' } }],
    ['the splash, which is no screen', { additionalData: { path: 'corvaneV3://splash' } }],
    ['a route in other case', { additionalData: { path: 'corvaneV3://ABOUT' } }],
    ['an extra slash', { additionalData: { path: 'corvaneV3:///about' } }],
    ['a trailing slash', { additionalData: { path: 'corvaneV3://about/' } }],
    ['dot-dot before', { additionalData: { path: 'corvaneV3://../about' } }],
    ['dot-dot after', { additionalData: { path: 'corvaneV3://about/..' } }],
    ['a query', { additionalData: { path: 'corvaneV3://about?from=push' } }],
    ['a fragment', { additionalData: { path: 'corvaneV3://about#top' } }],
    ['a percent escape', { additionalData: { path: 'corvaneV3://%61bout' } }],
    ['an escaped slash', { additionalData: { path: 'corvaneV3://%2Fabout' } }],
    ['a NUL escape', { additionalData: { path: 'corvaneV3://about%00' } }],
    ['a trailing space', { additionalData: { path: 'corvaneV3://about ' } }],
    ['a very long route', { additionalData: { path: `corvaneV3://${long}` } }],
    ['a very long path of separators', { additionalData: { path: `corvaneV3://${'://'.repeat(300_000)}` } }],
  ])('ignores %s', async (_name, notification) => {
    const { init, tap, urls, navigated, pushed, captured } = setUp();
    init();
    await expect(tap(notification)).resolves.toBeUndefined();
    // Asking `canLaunch` is allowed here; only real launches count. The filter works because
    // `canLaunch …` does not begin with `launch`.
    expect(urls.calls.filter((call) => call.startsWith('launch'))).toEqual([]);
    expect(navigated).toEqual([]);
    expect(pushed).toEqual([]);
    // Tells ignoring from failing: an error thrown in the handler would be caught in `init` and
    // end up in this list, while `tap` would still resolve.
    expect(captured).toEqual([]);
  });

  it.each([
    ['the can-launch check', 'canLaunchAnswer'],
    ['the launch', 'launchAnswer'],
  ] as const)('reports a failure of %s to crash reporting, with nothing left unhandled', async (_name, answer) => {
    const { init, tap, urls, navigated, captured } = setUp();
    urls[answer] = 'reject';
    init();
    await tap({ launchUrl: 'https://example.com/' });
    // Exactly one report, with the fixed hint that `init` adds. The rejection passes from the
    // launcher through the handler's promise to the `catch` in `init`.
    expect(captured).toEqual([{ error: expect.any(Error), hint: { exception: OPENED_HANDLER_ERROR } }]);
    expect(navigated).toEqual([]);
  });
});
