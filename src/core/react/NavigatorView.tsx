import {
  Activity, createContext, memo, startTransition, useContext, useEffect, useMemo, useRef, useState, type FocusEvent,
} from 'react';
import type { NavigatorChange } from '..';
import type { Clock, TimerHandle } from '../../platform/ports';
import { usePlatform, type PageRoute as Route, type ViewNavigator } from './runtime';
import './navigator.css';

export interface PageInfo {
  readonly route: Route;
  /** Position in the stack; 0 is the first page. */
  readonly index: number;
  readonly isTop: boolean;
  /** The page was just pushed: for the length of a transition, it is still coming in. */
  readonly entering: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

/** The page this view belongs to. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of the navigator above it');
  return page;
}

export const TRANSITION_MS = 280;

/**
 * Marks the element of a page that takes the keyboard focus when the page comes to the
 * top with nothing of its own focused: its labelled region, say, so that a screen reader
 * names the new page. Without one the page's box takes it.
 */
export const PAGE_FOCUS_ATTRIBUTE = 'data-page-focus';

/** Runs `work` in a task after the next frame (at once in a task where there are no frames); @returns the cancel function. */
function afterNextPaint(clock: Clock, work: () => void): () => void {
  let timer: TimerHandle | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = clock.setTimeout(work, 0);
    return () => timer?.cancel();
  }
  const frame = requestAnimationFrame(() => (timer = clock.setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    timer?.cancel();
  };
}

/** Where the focus goes when `page` comes to the top: back where it was on that page, else the page itself. */
function focusTarget(page: HTMLElement, remembered: HTMLElement | undefined): HTMLElement {
  if (remembered?.isConnected && page.contains(remembered)) return remembered;
  return page.querySelector<HTMLElement>(`[${PAGE_FOCUS_ATTRIBUTE}]`) ?? page;
}

// built once per page: a push or pop re-renders only what reads a page's context, and
// only where that page's facts changed
const PageBody = memo(function PageBody({ route }: { route: Route }) {
  return route.build();
});

const PageContent = memo(function PageContent({ route, index, isTop, entering }: PageInfo) {
  const info = useMemo(() => ({ route, index, isTop, entering }), [route, index, isTop, entering]);
  return (
    <PageContext.Provider value={info}>
      <PageBody route={route} />
    </PageContext.Provider>
  );
});

interface Exiting {
  readonly route: Route;
  readonly index: number;
}

/**
 * The navigator's stack, drawn anew on each change. A stack replaced whole (the splash
 * handing over to the first screen, a deep link) builds its pages as a transition: in
 * slices, with frames and input between them, the old pages shown until it is done.
 */
function useStack(navigator: ViewNavigator): ViewNavigator['stack'] {
  const [stack, setStack] = useState(() => navigator.stack);
  useEffect(() => {
    const sync = (change: NavigatorChange | null) => {
      const next = navigator.stack;
      if (change?.kind === 'prepare') return;
      if (change?.kind === 'replaceAll') startTransition(() => setStack(next));
      else setStack(next);
    };
    const stop = navigator.subscribe(sync);
    // a change between the first render and this subscription
    sync(null);
    return stop;
  }, [navigator]);
  return stack;
}

/** The page prepared ahead of replacing the stack, built out of sight until it is put there. */
function usePrepared(navigator: ViewNavigator): Route | null {
  const [prepared, setPrepared] = useState(() => navigator.prepared);
  useEffect(() => {
    const sync = () => {
      const next = navigator.prepared;
      // at the lowest priority: it waits for everything on screen
      startTransition(() => setPrepared(next));
    };
    const stop = navigator.subscribe(sync);
    sync();
    return stop;
  }, [navigator]);
  return prepared;
}

/**
 * Draws the navigator's stack. Pages below the top stay mounted (hidden and inert),
 * so their state and scroll positions survive; on push the new page is drawn over the
 * covered one at once, on pop the popped page fades out over the one below.
 */
export function NavigatorView({
  navigator,
  onStackDrawn,
  afterPaint,
}: {
  navigator: ViewNavigator;
  /** Told each stack once its pages are in the document. */
  onStackDrawn?: (stack: ViewNavigator['stack']) => void;
  /** Runs work once the next frame has been painted; @returns the cancel function. A frame and a task by default. */
  afterPaint?: (work: () => void) => () => void;
}) {
  const { clock } = usePlatform();
  const later = useMemo(() => afterPaint ?? ((work: () => void) => afterNextPaint(clock, work)), [afterPaint, clock]);
  const stack = useStack(navigator);
  const prepared = usePrepared(navigator);
  useEffect(() => onStackDrawn?.(stack), [onStackDrawn, stack]);
  const [exiting, setExiting] = useState<readonly Exiting[]>([]);
  const [transition, setTransition] = useState<NavigatorChange['kind'] | null>(null);
  const previousStack = useRef(stack);
  const pageElements = useRef(new Map<Route, HTMLElement>());
  // the element last focused on each page, to go back to when the page is uncovered
  const lastFocused = useRef(new Map<Route, HTMLElement>());
  // a push or pop moves the keyboard focus to the new top page; the first page and a
  // replacement of the whole stack (the splash's hand-off) leave it where it is
  const moveFocus = useRef<'push' | 'pop' | null>(null);

  useEffect(
    () =>
      navigator.subscribe((change) => {
        if (change.kind === 'prepare') return;
        moveFocus.current = change.kind === 'push' || change.kind === 'pop' ? change.kind : null;
        setTransition(change.kind === 'replaceAll' ? null : change.kind);
        if (change.kind === 'pop') {
          const old = previousStack.current;
          const route = old.at(-1);
          if (route?.animate) setExiting((list) => [...list, { route, index: old.length - 1 }]);
        }
        previousStack.current = navigator.stack;
      }),
    [navigator],
  );

  useEffect(() => {
    if (transition === null && exiting.length === 0) return;
    const timer = clock.setTimeout(() => {
      setExiting([]);
      setTransition(null);
    }, TRANSITION_MS);
    return () => timer.cancel();
  }, [clock, exiting, transition]);

  const top = stack.at(-1);
  useEffect(() => {
    for (const known of [pageElements.current, lastFocused.current]) {
      for (const route of known.keys()) if (!stack.includes(route)) known.delete(route);
    }
    const kind = moveFocus.current;
    if (!kind || !top) return;
    moveFocus.current = null;
    const place = () => {
      const element = pageElements.current.get(top);
      // the page may have placed the focus itself as it was built
      if (!element?.isConnected || element.contains(document.activeElement)) return;
      focusTarget(element, lastFocused.current.get(top)).focus({ preventScroll: true });
    };
    // focusing lays the new page out at once: after a push that waits for its first paint
    if (kind === 'pop') place();
    else return later(place);
  }, [later, stack, top]);

  const topIndex = stack.length - 1;
  // on push the new page is drawn in place at once, fully, above the page it covers: nothing
  // fades over its first frame, so what it shows is on screen as soon as it is painted
  const entering = transition === 'push' && stack.length > 1 && stack[topIndex]!.animate;
  const pages = [
    ...stack.map((route, index) => ({ route, index, exit: false, ahead: false })),
    // a popped page keeps its key, so it fades out as the same instance
    ...exiting.filter((e) => !stack.includes(e.route)).map((e) => ({ ...e, exit: true, ahead: false })),
    // built out of sight, as the only page it will be; in the same list and under its own
    // key, so putting it on the stack shows this very instance
    ...(prepared && !stack.includes(prepared) ? [{ route: prepared, index: 0, exit: false, ahead: true }] : []),
  ];
  return (
    <div className="navigator">
      {pages.map(({ route, index, exit, ahead }) => {
        if (ahead) {
          return (
            <div key={route.key} className="navigator-page-ahead" data-route={route.name ?? ''} aria-hidden inert style={{ visibility: 'hidden', zIndex: 0 }}>
              <Activity mode="hidden">
                <PageContent route={route} index={0} isTop entering={false} />
              </Activity>
            </div>
          );
        }
        const isTop = !exit && index === topIndex;
        return (
          <div
            key={route.key}
            ref={(element) => {
              if (element) pageElements.current.set(route, element);
            }}
            tabIndex={isTop ? -1 : undefined}
            onFocus={(event: FocusEvent<HTMLDivElement>) => {
              if (event.target instanceof HTMLElement) lastFocused.current.set(route, event.target);
            }}
            className={`navigator-page${exit && route.animate ? ' navigator-page-exit' : ''}`}
            data-route={route.name ?? ''}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{
              // the page under the top stays visible while the top fades out over it, and
              // under a page that animates itself (a picture flying back to its cell)
              visibility: isTop || exit || (index === topIndex - 1 && !stack[topIndex]!.animate) ? 'visible' : 'hidden',
              zIndex: exit ? stack.length + index : index,
              pointerEvents: exit ? 'none' : undefined,
            }}
          >
            <Activity mode="visible">
              <PageContent route={route} index={index} isTop={isTop} entering={isTop && entering} />
            </Activity>
          </div>
        );
      })}
    </div>
  );
}
