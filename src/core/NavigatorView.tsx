import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorChange, Route } from './navigator';

export interface PageInfo {
  readonly route: Route;
  /** Position in the stack; 0 is the first page. */
  readonly index: number;
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

/** The page this view belongs to. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of the navigator above it');
  return page;
}

export const TRANSITION_MS = 280;

interface Exiting {
  readonly route: Route;
  readonly index: number;
}

/**
 * Draws the navigator's stack. Pages below the top stay mounted (hidden and inert),
 * so their state and scroll positions survive; the top page slides in on push
 * and the popped page slides out.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  const [exiting, setExiting] = useState<readonly Exiting[]>([]);
  const [transition, setTransition] = useState<NavigatorChange['kind'] | null>(null);
  const previousStack = useRef(stack);

  useEffect(
    () =>
      navigator.subscribe((change) => {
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
    const timer = setTimeout(() => {
      setExiting([]);
      setTransition(null);
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [exiting, transition]);

  const topIndex = stack.length - 1;
  const transitioning = transition !== null;
  const animateTop = transition === 'push' && stack.length > 1;
  const pages = [
    ...stack.map((route, index) => ({ route, index, exit: false })),
    // a popped page keeps its key, so it slides out as the same instance
    ...exiting.filter((e) => !stack.includes(e.route)).map((e) => ({ ...e, exit: true })),
  ];
  return (
    <div className="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {pages.map(({ route, index, exit }) => {
        const isTop = !exit && index === topIndex;
        const enter = isTop && animateTop && route.animate;
        return (
          <div
            key={route.key}
            className={`navigator-page${enter ? ' navigator-page-enter' : ''}${exit && route.animate ? ' navigator-page-exit' : ''}`}
            data-route={route.name ?? ''}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{
              position: 'absolute',
              inset: 0,
              // the page under a sliding page stays visible during the slide
              // and under a page that animates itself (a picture flying back to its cell)
              visibility: isTop || exit || (index === topIndex - 1 && (transitioning || !stack[topIndex]!.animate)) ? 'visible' : 'hidden',
              zIndex: exit ? stack.length + index : index,
              pointerEvents: exit ? 'none' : undefined,
            }}
          >
            <PageContext.Provider value={{ route, index, isTop }}>{route.build()}</PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
