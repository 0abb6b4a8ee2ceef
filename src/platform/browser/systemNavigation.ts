import { Emitter, type SystemNavigation } from '../ports';

interface HistoryState {
  readonly gloomcastDepth: number;
}

/**
 * The browser's back button and the Escape key as the system back key. The page keeps
 * one history entry per page above the first, so the back button walks the app's stack
 * and, on the first page, leaves the app.
 */
export function browserSystemNavigation(win: Window = window): SystemNavigation {
  const presses = new Emitter();
  let depth = 0;
  let ignoredPops = 0;
  win.history.replaceState({ gloomcastDepth: 0 } satisfies HistoryState, '');

  const press = () => presses.emit();

  win.addEventListener('popstate', (event) => {
    const state = event.state as HistoryState | null;
    depth = state?.gloomcastDepth ?? 0;
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    press();
  });

  win.addEventListener('keydown', (event) => {
    // dialogs handle their own Escape and stop it before it gets here
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    press();
  });

  return {
    onBack(listener) {
      return presses.subscribe(() => void listener());
    },
    setDepth(target) {
      if (target > depth) {
        while (depth < target) {
          depth++;
          win.history.pushState({ gloomcastDepth: depth } satisfies HistoryState, '');
        }
      } else if (target < depth) {
        ignoredPops++;
        const steps = target - depth;
        depth = target;
        win.history.go(steps);
      }
    },
  };
}
