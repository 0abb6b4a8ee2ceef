/*
 * Drives a real Navigator drawn by NavigatorView and checks what reaches the document after
 * pushes, pops and replacements of the stack. The setup helpers push '/a' before rendering, so it
 * starts as a plain first page without a transition. Time moves when a test advances the fake
 * clock, and in the focus tests late work runs when the test calls paint. Navigator calls and
 * clock steps go through act, so React has applied their state updates before the next expectation
 * reads the page.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Navigator } from '..';
import { FakeClock, fakePlatform } from '../testing';
import { NavigatorView, PAGE_FOCUS_ATTRIBUTE, TRANSITION_MS, usePage } from './NavigatorView';
import { RuntimeProvider } from './runtime';
import { fakeRuntime } from './testing';

/**
 * Shared by every test that renders Page, so a test that checks it has to empty it first.
 */
const effects: string[] = [];

function Page({ name, builds }: { name: string; builds: string[] }) {
  const { entering, isTop } = usePage();
  // Counts renders, including those caused by a changed page context. routeBuilds in setup counts
  // calls of the route's builder instead, which the memoised page body keeps to one per route.
  builds.push(name);
  useEffect(() => {
    effects.push(`mounted ${name}`);
  }, [name]);
  return <div data-testid={name} data-entering={String(entering)} data-top={String(isTop)} />;
}

function setup() {
  const clock = new FakeClock();
  const builds: string[] = [];
  const routeBuilds: string[] = [];
  const table = new Map(
    ['/a', '/b'].map((name) => [
      name,
      () => {
        routeBuilds.push(name);
        return <Page name={name} builds={builds} />;
      },
    ] as const),
  );
  const navigator = new Navigator(table, []);
  navigator.pushNamed('/a');
  const { runtime } = fakeRuntime({ platform: fakePlatform({ clock }) });
  const view = render(
    <RuntimeProvider value={runtime}>
      <NavigatorView navigator={navigator} />
    </RuntimeProvider>,
  );
  // Matches pages on the stack and pages fading out. A page prepared ahead has another class, so
  // it needs aheadPage and gives null here.
  const page = (name: string) => view.container.querySelector<HTMLElement>(`.navigator-page[data-route="${name}"]`);
  const aheadPage = (name: string) => view.container.querySelector<HTMLElement>(`.navigator-page-ahead[data-route="${name}"]`);
  /** Where the page lies in the stacking order: higher is drawn above. */
  const layer = (name: string) => Number(getComputedStyle(page(name)!).zIndex);
  // The transition's end sets state from a clock timer, so the advance must run inside act.
  const wait = (ms: number) => act(() => clock.advance(ms));
  return { navigator, builds, routeBuilds, page, aheadPage, layer, wait, content: (name: string) => view.getByTestId(name) };
}

describe('page transitions', () => {
  it('on push draws the new page in place at once above the covered page, which nothing fades', () => {
    const { navigator, page, layer, content, wait } = setup();
    act(() => void navigator.pushNamed('/b'));
    // Compares the whole class name, so an added exit class on either page would fail here.
    for (const name of ['/a', '/b']) expect(page(name)!.className).toBe('navigator-page');
    // Pages on the stack use their index as z-index: 0 for '/a' and 1 for '/b'.
    expect(layer('/b')).toBeGreaterThan(layer('/a'));
    expect(page('/b')).toHaveStyle({ visibility: 'visible' });
    // A covered page stays visible only directly under a top page that does not animate.
    expect(page('/a')).toHaveStyle({ visibility: 'hidden' });
    expect(page('/a')).toHaveAttribute('inert');
    expect(content('/b').dataset.entering).toBe('true');

    // Stops one millisecond short, so this step and the next pin the end of the transition to
    // exactly TRANSITION_MS.
    wait(TRANSITION_MS - 1);
    expect(content('/b').dataset.entering).toBe('true');
    wait(1);
    expect(content('/b').dataset.entering).toBe('false');
    expect(page('/a')).toHaveStyle({ visibility: 'hidden' });
  });

  it('on pop fades the popped page out above the one below, then removes it', () => {
    const { navigator, page, layer, content, wait } = setup();
    act(() => void navigator.pushNamed('/b'));
    // Lets the push finish first, so that only the pop's transition is running below.
    wait(TRANSITION_MS);
    act(() => void navigator.pop());
    expect(page('/b')!.classList).toContain('navigator-page-exit');
    // A page on its way out is lifted by the length of the remaining stack: '/b' gets 1 + 1 = 2,
    // above '/a' at 0.
    expect(layer('/b')).toBeGreaterThan(layer('/a'));
    // The page below is the top from the moment of the pop, while the other still fades. It does
    // not count as entering, because that is kept for a push.
    expect(content('/a').dataset.top).toBe('true');
    expect(content('/a').dataset.entering).toBe('false');
    wait(TRANSITION_MS);
    expect(page('/b')).toBeNull();
  });

  it('builds a page once: pushes and pops only tell it its new place', () => {
    const { navigator, builds, routeBuilds, wait } = setup();
    act(() => void navigator.pushNamed('/b'));
    wait(TRANSITION_MS);
    act(() => void navigator.pop());
    wait(TRANSITION_MS);
    // Returning to '/a' does not call its builder again, since the page stayed mounted under '/b'.
    expect(routeBuilds).toEqual(['/a', '/b']);
    // the page below renders again for each change of its place, not for the pages above
    expect(builds.filter((name) => name === '/a')).toHaveLength(3);
  });
});

describe('keyboard focus across pages', () => {
  // each page: a labelled region that takes the focus, and two buttons; /self focuses its own button as it is built
  function FocusPage({ name }: { name: string }) {
    return (
      <div role="region" aria-label={name} tabIndex={-1} {...{ [PAGE_FOCUS_ATTRIBUTE]: '' }}>
        <button type="button" autoFocus={name === '/self'}>{`${name} first`}</button>
        <button type="button">{`${name} second`}</button>
      </div>
    );
  }

  function setupFocus() {
    const clock = new FakeClock();
    // frames come when the test says
    const frames: (() => void)[] = [];
    // Replaces the view's wait for a frame with a queue. The returned cancel function takes the
    // work out again.
    const afterPaint = (work: () => void) => {
      frames.push(work);
      return () => {
        const at = frames.indexOf(work);
        // Work that has already run is no longer in the queue. Without this check, splice(-1, 1)
        // would remove the newest waiting entry instead.
        if (at >= 0) frames.splice(at, 1);
      };
    };
    // Empties the queue before running it, so work queued meanwhile waits for the next paint.
    const paint = () => act(() => frames.splice(0).forEach((work) => work()));
    const table = new Map(['/a', '/b', '/self'].map((name) => [name, () => <FocusPage name={name} />] as const));
    const navigator = new Navigator(table, []);
    navigator.pushNamed('/a');
    const { runtime } = fakeRuntime({ platform: fakePlatform({ clock }) });
    const view = render(
      <RuntimeProvider value={runtime}>
        <NavigatorView navigator={navigator} afterPaint={afterPaint} />
      </RuntimeProvider>,
    );
    return { navigator, view, paint, wait: (ms: number) => act(() => clock.advance(ms)) };
  }

  it('a pushed page takes the focus on its labelled region once painted; a pop gives the page below back its focused control', () => {
    const { navigator, view, paint, wait } = setupFocus();
    // The focus event is what makes the view remember this button for '/a'.
    view.getByRole('button', { name: '/a second' }).focus();
    act(() => void navigator.pushNamed('/b'));
    expect(view.getByRole('region', { name: '/b' })).not.toHaveFocus();
    paint();
    expect(view.getByRole('region', { name: '/b' })).toHaveFocus();
    wait(TRANSITION_MS);
    act(() => void navigator.pop());
    // No paint is needed: after a pop the focus is placed directly in the effect, while a push
    // waits.
    expect(view.getByRole('button', { name: '/a second' })).toHaveFocus();
  });

  it('a page below that had nothing focused gets the focus on its region, also when popped before the push was painted', () => {
    const { navigator, view, paint } = setupFocus();
    act(() => void navigator.pushNamed('/b'));
    // The changed stack makes the focus effect clean up, which cancels the work the push had
    // queued.
    act(() => void navigator.pop());
    expect(view.getByRole('region', { name: '/a' })).toHaveFocus();
    // the push's late focus is dropped with it
    paint();
    expect(view.getByRole('region', { name: '/a' })).toHaveFocus();
  });

  it('leaves the focus where a page put it as it was built', () => {
    const { navigator, view, paint } = setupFocus();
    // autoFocus has already put the focus inside the new page, so the queued work finds it there
    // and leaves it.
    act(() => void navigator.pushNamed('/self'));
    paint();
    expect(view.getByRole('button', { name: '/self first' })).toHaveFocus();
  });

  it('does not move the focus when the whole stack is replaced (the hand-off after the splash)', () => {
    const { navigator, view } = setupFocus();
    act(() => void navigator.replaceAllNamed('/b'));
    expect(view.getByRole('region', { name: '/b' })).toBeInTheDocument();
    // Nothing was focused before, so the body still holding the focus shows that the view did not
    // call focus.
    expect(document.body).toHaveFocus();
  });
});

describe('a page prepared ahead of replacing the stack', () => {
  it('is built out of sight, its effects held, and replacing the stack shows that very page', async () => {
    effects.length = 0;
    const { navigator, page, aheadPage, content, routeBuilds } = setup();
    // The prepared page is rendered as a low-priority transition; the awaited act lets it finish
    // before the checks.
    const prepared = await act(async () => navigator.prepareReplacement('/b'));
    expect(routeBuilds).toEqual(['/a', '/b']);
    // not on the stack yet, so not one of its pages
    expect(page('/b')).toBeNull();
    expect(aheadPage('/b')).toHaveAttribute('aria-hidden', 'true');
    expect(aheadPage('/b')).toHaveAttribute('inert');
    expect(content('/b')).not.toBeVisible();
    // A hidden Activity renders its children but does not run their effects, so '/b' has not
    // reported itself yet.
    expect(effects).toEqual(['mounted /a']);
    // Kept to compare by identity later: an equal but newly created element would fail toBe.
    const built = content('/b');

    await act(async () => void navigator.replaceAllNamed('/b'));
    expect(navigator.stack).toEqual([prepared]);
    expect(page('/a')).toBeNull();
    // the same page, not built again, and shown with its effects running now
    expect(content('/b')).toBe(built);
    expect(content('/b')).toBeVisible();
    expect(aheadPage('/b')).toBeNull();
    expect(routeBuilds).toEqual(['/a', '/b']);
    expect(effects).toEqual(['mounted /a', 'mounted /b']);
  });

  it('is dropped for a replacement by another page', async () => {
    const { navigator, page } = setup();
    await act(async () => void navigator.prepareReplacement('/b'));
    await act(async () => void navigator.replaceAllNamed('/a'));
    expect(navigator.prepared).toBeNull();
    expect(page('/b')).toBeNull();
  });
});
