/*
 * Drives a real Navigator and checks what its observers make of each stack change: a RouteTracker
 * turns some of them into runs of the navigation hub. The hub's listeners and event sink only
 * append to arrays, which the tests compare afterwards. Hub effects are asserted after an awaited
 * microtask, while the stack, the current route and the change kinds are read at once. The later
 * blocks check screen preparation, orientations, the locale choice and back handling without a
 * hub.
 */
import { buildTestConfig, testRoutes } from '../config/testing';
import { findScreen } from '../config';
import { canonicalLanguage, parseLocale, supportedLocale, US_ENGLISH } from './localeRule';
import { NavigationObserver } from './navigationHub';
import { ScreenPreparer } from './routeObservers';
import { Navigator } from './navigator';
import { orientationsFor, OrientationObserver, RouteTracker } from './routeObservers';
import { BackDispatcher } from './backDispatcher';
import type { Orientation } from '../platform/ports';

const config = buildTestConfig();

/**
 * Gives every configured route, plus the splash, a builder that returns null, since these tests
 * look at route names and page identity and not at built content. A name missing from this map
 * makes `pushNamed` throw.
 */
function routeTable() {
  return new Map([...config.screens.map((e) => [e.activity.route, () => null] as const), ['/splash', () => null] as const]);
}

describe('Navigator with the route tracker', () => {
  // Each call wires a fresh hub, tracker and navigator, so no test sees another's stack or
  // recordings.
  function setup() {
    const navigations: string[] = [];
    const events: string[] = [];
    const hub = new NavigationObserver({ sendEvent: (name, { to }) => void events.push(`${name} ${to}`), capture: async () => undefined });
    // one that would hold every navigation, as an interstitial does
    const holds: string[] = [];
    // The comma expression records the route and then answers true, asking to hold. An empty
    // `holds` therefore shows that this listener was not asked at all, rather than asked and
    // overruled.
    hub.addListener({ beforeNavigate: async (t) => (holds.push(t.route), true), afterNavigate: () => undefined });
    hub.addListener({ beforeNavigate: async () => false, afterNavigate: (t) => void navigations.push(t.route) });
    const tracker = new RouteTracker(hub, config);
    const nav = new Navigator(routeTable(), [tracker]);
    return { nav, tracker, navigations, events, holds };
  }

  // When the pops begin, the stack is dashboard, gallery, viewer. The first pop uncovers the
  // gallery and the second leaves it for the dashboard, yet both record the gallery, so the second
  // entry names the page left and not the one uncovered.
  it('runs the hub for the gallery when its viewer page is popped, and for the gallery being left on back; nothing can hold a pop', async () => {
    const { nav, navigations, events, holds } = setup();
    nav.pushNamed('/splash');
    nav.replaceAllNamed(testRoutes.dashboard);
    nav.pushNamed(testRoutes.galleryA);
    nav.pushPage(() => null);
    nav.pop();
    await Promise.resolve();
    expect(navigations).toEqual([testRoutes.galleryA]);
    nav.pop();
    await Promise.resolve();
    expect(navigations).toEqual([testRoutes.galleryA, testRoutes.galleryA]);
    expect(events).toEqual(['v3-navigation GalleryConfig', 'v3-navigation GalleryConfig']);
    expect(holds).toEqual([]);
  });

  it('makes the dashboard the only route on replace-all, which is not a pop', async () => {
    const { nav, navigations, tracker } = setup();
    nav.pushNamed('/splash');
    nav.pushNamed(testRoutes.about);
    nav.replaceAllNamed(testRoutes.dashboard);
    expect(nav.stack.map((r) => r.name)).toEqual([testRoutes.dashboard]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // Gives a hub run started by the replacement its turn to record itself, so that the empty list
    // below means more than "not yet".
    await Promise.resolve();
    expect(navigations).toEqual([]);
    expect(tracker.currentRoute).toBe(testRoutes.dashboard);
  });

  it('puts the first screen under a page a deep link opened over the splash, and pops back to a named route', () => {
    const { nav, tracker } = setup();
    nav.pushNamed('/splash');
    nav.prepareReplacement(testRoutes.dashboard);
    nav.pushNamed(testRoutes.about);
    // Kept from before the replacement, so that the bottom page can be compared by identity; its
    // name alone would not tell it from a newly made dashboard.
    const prepared = nav.prepared;
    nav.replaceFirstNamed(testRoutes.dashboard);
    expect(nav.stack.map((r) => r.name)).toEqual([testRoutes.dashboard, testRoutes.about]);
    expect(nav.stack[0]).toBe(prepared);
    // The bottom page changed beneath the visible one, so the tracker still reports the top.
    expect(tracker.currentRoute).toBe(testRoutes.about);
    nav.pushNamed(testRoutes.galleryA);
    // Takes off two pages, the gallery and then about. The later search for about answers false
    // because it is no longer on the stack.
    expect(nav.popUntilNamed(testRoutes.dashboard)).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual([testRoutes.dashboard]);
    expect(nav.popUntilNamed(testRoutes.about)).toBe(false);
  });

  it('refuses a route outside the table', () => {
    expect(() => setup().nav.pushNamed('/nowhere')).toThrow();
  });

  it('tells observers of a page made ahead only once it replaces the stack, and puts that very page there', () => {
    const { nav, tracker } = setup();
    const changes: string[] = [];
    nav.subscribe((change) => changes.push(change.kind));
    nav.pushNamed('/splash');
    const ahead = nav.prepareReplacement(testRoutes.dashboard);
    // Asking again for the same route hands back the waiting page, which is why `changes` ends
    // with a single 'prepare' for two calls.
    expect(nav.prepareReplacement(testRoutes.dashboard)).toBe(ahead);
    expect(tracker.currentRoute).toBe('/splash');
    expect(nav.stack.map((r) => r.name)).toEqual(['/splash']);
    expect(nav.replaceAllNamed(testRoutes.dashboard)).toBe(ahead);
    expect(tracker.currentRoute).toBe(testRoutes.dashboard);
    expect(nav.prepared).toBeNull();
    // a later replacement makes a page of its own
    expect(nav.replaceAllNamed(testRoutes.dashboard)).not.toBe(ahead);
    expect(changes).toEqual(['push', 'prepare', 'replaceAll', 'replaceAll']);
  });
});

describe('screens prepared as they are pushed', () => {
  it('hands each pushed configured screen over, before anything is built, and a failure there holds nothing', () => {
    const prepared: string[] = [];
    const nav = new Navigator(routeTable(), [
      new ScreenPreparer(config, (activity) => {
        prepared.push(activity.route);
        if (activity.route === testRoutes.about) throw new Error('not now');
      }),
    ]);
    nav.pushNamed('/splash');
    nav.replaceAllNamed(testRoutes.dashboard);
    nav.pushNamed(testRoutes.galleryA);
    nav.pushPage(() => null);
    nav.pushNamed(testRoutes.about);
    // Replacing the stack hands its screen over just as a push does, while the splash and the
    // unnamed page pass without a call. About is listed although its callback threw, and it still
    // ends up on top.
    expect(prepared).toEqual([testRoutes.dashboard, testRoutes.galleryA, testRoutes.about]);
    expect(nav.top?.name).toBe(testRoutes.about);
  });
});

describe('orientations', () => {
  it.each([
    ['/photogallery_1700000000_eeeeeeeeee', 4],
    ['/radio_1_abc', 2],
    ['/my_podcasts', 2],
    ['/Audio', 4],
  ])('%s allows %i orientations', (route, count) => {
    expect(orientationsFor(route)).toHaveLength(count);
  });

  it('leaves them as they are for an unnamed page', () => {
    let allowed: readonly Orientation[] = [];
    const observer = new OrientationObserver({ setAllowed: (o) => (allowed = o), allowed: () => allowed });
    const nav = new Navigator(routeTable(), [observer]);
    nav.pushNamed('/splash');
    expect(allowed).toHaveLength(4);
    // Overwritten by hand so that the four orientations expected at the end must have been set
    // again after this line.
    allowed = ['portraitUp'];
    nav.pushPage(() => null);
    nav.pop();
    expect(allowed).toHaveLength(4);
  });
});

describe('locale rule', () => {
  // A supported tag comes back as given: iw-IL is not rewritten to he-IL. In the fifth row en-GB
  // yields en-US, and the Hebrew tag behind it does not win. German and an empty list fall back to
  // en-US.
  it.each([
    [['iw-IL'], 'iw-IL'],
    [['he'], 'he'],
    [['ar-EG', 'en-US'], 'ar-EG'],
    [['de-DE'], 'en-US'],
    [['en-GB', 'he-IL'], 'en-US'],
    [[], 'en-US'],
  ])('%j gives %s', (tags, expected) => {
    expect(supportedLocale(tags.map(parseLocale)).tag).toBe(expected);
  });

  it('reads legacy codes in canonical form', () => {
    expect(canonicalLanguage('iw')).toBe('he');
    expect(canonicalLanguage('in')).toBe('id');
    expect(US_ENGLISH.countryCode).toBe('US');
  });
});

describe('BackDispatcher', () => {
  // Search was registered last and declines with false, so the dialog is asked next and its true
  // ends the round. Once `stop` has removed search, the dialog alone still consumes the key.
  it('asks the most recent handler first and stops at the first that consumes', () => {
    const back = new BackDispatcher();
    const asked: string[] = [];
    back.register(() => (asked.push('dialog'), true));
    const stop = back.register(() => (asked.push('search'), false));
    expect(back.dispatch()).toBe(true);
    expect(asked).toEqual(['search', 'dialog']);
    stop();
    expect(back.dispatch()).toBe(true);
  });
});

it('the test config has a dashboard entry for its dashboard route', () => {
  expect(findScreen(config.screens, config.dashboardRoute)).not.toBeNull();
});
