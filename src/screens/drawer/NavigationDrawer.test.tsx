/*
 * Drives the navigation drawer as a user does, by its button, its rows, touch drags and the back
 * key, on pages mounted through the test harness. The drawer's chunk is loaded once before the
 * tests, so each mounted page has the drawer itself and not the edge strip that precedes it.
 * Helpers build the configuration, mount a stack of routes and act on the topmost page; the tests
 * then read the DOM, the route stack or the navigations the harness recorded. Closing takes time,
 * so tests wait for the drawer to go before they check what followed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import { findScreen, type ActivityConfig, type AppConfig } from '../../config';
import { mountScreens, settle } from '../../core/react/testing';
import { testScreenView } from '../testScreenView';
import { drawerChunk } from './DrawerSlot';

// the drawer's code has arrived (a tap before it has is tried in DrawerSlot.test.tsx)
beforeAll(() => drawerChunk.load());

/**
 * Puts just the named screens in drawer mode: drawerPages('galleryA') passes { galleryA: {
 * navigationMode: 'drawer' } } as the screen overrides.
 */
const drawerPages = (...keys: ('galleryA' | 'galleryB' | 'dashboard')[]) =>
  buildTestConfig({ screens: Object.fromEntries(keys.map((key) => [key, { navigationMode: 'drawer' }])) });

/**
 * The first route is mounted and the others are pushed one by one, so the last ends on top:
 * [dashboard, galleryA] gives a gallery page that can pop. The list must not be empty.
 */
function mount(config: AppConfig, routes: string[], direction: 'ltr' | 'rtl' = 'ltr') {
  const h = mountScreens({ config, routes: [routes[0]!], screenView: testScreenView, direction });
  for (const route of routes.slice(1)) act(() => void h.navigator.pushNamed(route));
  // The runtime's back handlers are asked first and the navigator pops only if dispatch returns a
  // falsy value, which lets an open drawer take the key.
  const pressBack = () => act(() => void (h.runtime.back.dispatch() || h.navigator.pop()));
  return { ...h, pressBack, routes: () => h.navigator.stack.map((r) => r.name) };
}

/**
 * Several pages can be mounted at once, so the last region in document order is taken as the top
 * one.
 */
function topPage() {
  return screen.getAllByRole('region').at(-1)!;
}

/**
 * The panel is in the DOM even while closed, but the role query passes over it then, so finding
 * the navigation here shows that the tap opened it.
 */
function openByButton() {
  fireEvent.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
  return screen.getByRole('navigation', { name: 'Navigation drawer' });
}

/** A finger from `fromX` to `toX` across the middle of a 412-wide page, starting on `target`. */
async function drag(target: Element, [fromX, toX]: readonly [number, number]) {
  // jsdom lays nothing out: give the page and the panel their phone widths
  Object.defineProperty(document.body, 'offsetWidth', { configurable: true, value: 412 });
  // The panel must already be mounted: on a page without a drawer this line throws.
  Object.defineProperty(document.querySelector('.MuiDrawer-paper')!, 'clientWidth', { configurable: true, value: 304 });
  const at = (x: number) => [{ clientX: x, clientY: 300, pageX: x, pageY: 300, identifier: 0 }];
  fireEvent.touchStart(target, { touches: at(fromX), changedTouches: at(fromX) });
  // Five even steps: a drag from 2 to 280 moves through 57.6, 113.2, 168.8, 224.4 and 280.
  for (let step = 1; step <= 5; step++) {
    const x = fromX + ((toX - fromX) * step) / 5;
    fireEvent.touchMove(document.body, { touches: at(x), changedTouches: at(x) });
  }
  // A lifted finger is no longer in touches; its last position is found only in changedTouches.
  fireEvent.touchEnd(document.body, { touches: [], changedTouches: at(toX) });
  await settle();
}

// The body outlives each test, unlike the panel, so its faked width has to be removed. Deleting
// the own property uncovers jsdom's getter again, which works because it was defined as
// configurable.
afterEach(() => {
  delete (document.body as { offsetWidth?: number }).offsetWidth;
});

const drawerGone = () => waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigation drawer' })).toBeNull());

describe('navigation drawer', () => {
  it.each([
    ['as the first page', [testRoutes.galleryA]],
    ['when the page could pop', [testRoutes.dashboard, testRoutes.galleryA]],
  ])('opens from the leading button of a "drawer" page %s', (_name, routes) => {
    mount(drawerPages('galleryA'), routes);
    expect(within(topPage()).queryByRole('button', { name: 'Back' })).toBeNull();
    const drawer = openByButton();
    expect(within(drawer).getByRole('heading', { name: 'Header Title' })).toBeVisible();
    const rows = [...drawer.querySelectorAll('.drawer-row')].map((row) => row.querySelector('.MuiListItemText-primary')!.textContent);
    expect(rows).toEqual(['Tinycast', 'Gallery A', 'Gallery B']);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(1);
  });

  // The mode must be exactly 'drawer': another case, a trailing space or the text 'null' leaves
  // the page with its Back button. The dashboard lies beneath so that there is a page to go back
  // to.
  it.each(['Drawer', 'drawer ', 'backButton', 'null'])('gives a page whose mode is %j no drawer, neither by button nor by edge drag', (mode) => {
    const config = buildTestConfig({ screens: { galleryA: { navigationMode: mode } } });
    mount(config, [testRoutes.dashboard, testRoutes.galleryA]);
    expect(within(topPage()).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(within(topPage()).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(document.querySelector('.PrivateSwipeArea-root, .MuiDrawer-root')).toBeNull();
  });

  // The page is 412 wide, so in right-to-left text the leading edge is at 412 and a drag from 410
  // to 130 runs inwards from it. The two drags therefore swap places between the rows.
  it.each([
    ['ltr', 'left', 'right', [2, 280], [410, 130]],
    ['rtl', 'right', 'left', [410, 130], [2, 280]],
  ] as const)('in %s text it sits on the %s, and a drag from that edge opens it; one from the %s edge does not', async (direction, leading, trailing, fromLeading, fromTrailing) => {
    mount(drawerPages('galleryA'), [testRoutes.galleryA], direction);
    const swipeArea = document.querySelector<HTMLElement>('.PrivateSwipeArea-root')!;
    const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper')!;
    for (const element of [swipeArea, paper]) {
      const style = getComputedStyle(element);
      expect([style[leading], style[trailing]]).toEqual(['0px', 'auto']);
    }
    // The drag from the wrong edge comes first, while the drawer is closed; after the other drag
    // it would be open already and the check would prove nothing.
    await drag(topPage(), fromTrailing);
    expect(screen.queryByRole('navigation', { name: 'Navigation drawer' })).toBeNull();
    await drag(swipeArea, fromLeading);
    expect(screen.getByRole('navigation', { name: 'Navigation drawer' })).toHaveAttribute('dir', direction);
  });

  it('draws the header in the primary colour, bottom-start, with an empty line for an empty subtitle', () => {
    const config = drawerPages('galleryA');
    // Guards the premise: with a subtitle in the test configuration, the checks below would not be
    // about an empty line.
    expect(config.drawer.headerSubtitle).toBe('');
    mount(config, [testRoutes.galleryA]);
    const drawer = openByButton();
    const header = drawer.querySelector<HTMLElement>('.drawer-header')!;
    expect(header).toHaveStyle({ backgroundColor: 'rgb(70, 74, 73)', justifyContent: 'flex-end', alignItems: 'flex-start' });
    const [title, subtitle] = [...header.children] as HTMLElement[];
    expect(title).toHaveTextContent('Header Title');
    expect(title).toHaveStyle({ fontSize: '24px' });
    expect(subtitle!.textContent).toBe('');
    // An element without text has no line of its own to give it height. The minimum keeps the
    // room: 1.25em at 16px is 20px.
    expect(subtitle).toHaveStyle({ fontSize: '16px', minHeight: '1.25em' });
  });

  it('draws rows with the icon theme in a box of icon size + 5, and the divider as configured in the drawer colour', () => {
    const config = drawerPages('galleryA');
    mount(config, [testRoutes.galleryA]);
    const drawer = openByButton();
    const box = drawer.querySelector<HTMLElement>('.drawer-row-icon')!;
    // The size is read from the screen's resolved theme, so the expected width follows the test
    // configuration.
    const size = findScreen(config.screens, testRoutes.galleryA)!.activity.theme!.iconTheme.size;
    expect(box).toHaveStyle({ minWidth: `${size + 5}px` });
    expect(box.firstElementChild).toHaveTextContent(String.fromCodePoint(0xf00a));
    const divider = within(drawer).getByRole('separator');
    const line = divider.firstElementChild as HTMLElement;
    expect(divider).toHaveStyle({ height: '10px' });
    expect(line).toHaveStyle({ marginInlineStart: '15px', borderTop: '1px solid rgba(0, 0, 0, 0.239)' });
    expect(getComputedStyle(drawer.querySelector('.drawer-list')!).overflowY).toBe('scroll');
  });

  it('a row closes the drawer, then opens its screen through the hub', async () => {
    const config = drawerPages('galleryA');
    const h = mount(config, [testRoutes.dashboard, testRoutes.galleryA]);
    const galleryB = findScreen(config.screens, testRoutes.galleryB)!.activity;
    fireEvent.click(within(openByButton()).getByRole('button', { name: 'Gallery B' }));
    await drawerGone();
    await settle();
    expect(h.navigations).toEqual([galleryB]);
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA, testRoutes.galleryB]);
  });

  it("the current screen's row only closes the drawer: no copy of the page, no navigation", async () => {
    const config = drawerPages('galleryA');
    const h = mount(config, [testRoutes.dashboard, testRoutes.galleryA]);
    // Kept to compare by identity at the end: a page replaced by a copy would have the same route
    // name but be another object.
    const before = h.navigator.top;
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(openByButton()).getByRole('button', { name: 'Gallery A' }));
      await drawerGone();
      await settle();
    }
    expect(h.navigations).toEqual([]);
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA]);
    expect(h.navigator.top).toBe(before);
  });

  it('is closed already while a listener holds the navigation, as an interstitial does', async () => {
    const config = drawerPages('galleryA');
    const h = mount(config, [testRoutes.galleryA]);
    let proceed: (() => void) | null = null;
    h.runtime.hub.listeners.unshift({
      // The comma expression stores go and then resolves to true, which tells the hub that the
      // listener holds the navigation. Nothing is pushed until the test calls the stored function.
      beforeNavigate: async (_target: ActivityConfig, go: () => void) => ((proceed = go), true),
      afterNavigate: () => undefined,
    });
    fireEvent.click(within(openByButton()).getByRole('button', { name: 'Gallery B' }));
    // This wait ends while the navigation is still held, which shows that closing the drawer does
    // not depend on the page change.
    await drawerGone();
    await settle();
    expect(h.routes()).toEqual([testRoutes.galleryA]);
    act(() => proceed!());
    expect(h.routes()).toEqual([testRoutes.galleryA, testRoutes.galleryB]);
  });

  it('takes the back key first while open; the next back key pops the page', async () => {
    const h = mount(drawerPages('galleryA'), [testRoutes.dashboard, testRoutes.galleryA]);
    openByButton();
    h.pressBack();
    await drawerGone();
    // The unchanged stack shows that the first back key was used up by the drawer.
    expect(h.routes()).toEqual([testRoutes.dashboard, testRoutes.galleryA]);
    h.pressBack();
    expect(h.routes()).toEqual([testRoutes.dashboard]);
  });

  it("keeps the list's scroll offset in the configuration, across pages that show the drawer", async () => {
    const config = drawerPages('galleryA', 'galleryB');
    const h = mount(config, [testRoutes.galleryA]);
    const list = openByButton().querySelector<HTMLElement>('.drawer-list')!;
    list.scrollTop = 42;
    // Setting scrollTop in jsdom fires no scroll event, so the handler that stores the offset has
    // to be triggered by hand.
    fireEvent.scroll(list);
    expect(config.drawer.scrollPosition.offset).toBe(42);
    // The first drawer must be closed before the next is opened, as openByButton expects a single
    // visible navigation in the whole document.
    h.pressBack();
    await drawerGone();
    act(() => void h.navigator.pushNamed(testRoutes.galleryB));
    const lists = [...document.querySelectorAll<HTMLElement>('.drawer-list')];
    // Both pages stay mounted, each with its own list. The 42 found in the second can thus only
    // have come through the shared configuration, not from a reused element.
    expect(lists).toHaveLength(2);
    const second = openByButton().querySelector<HTMLElement>('.drawer-list')!;
    expect(second).not.toBe(list);
    expect(second.scrollTop).toBe(42);
  });
});
