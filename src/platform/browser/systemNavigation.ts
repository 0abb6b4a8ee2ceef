import { Emitter } from '../../base';
import type { SystemNavigation } from '../ports';

interface HistoryState {
  readonly gloomcastDepth: number;
}

/**
 * The browser's back button and the Escape key as the system back key. The page keeps
 * as many history entries above its first as the app asks for (one per page above the
 * first, and one while a dialog is open), so the back button walks the app's stack and,
 * on the first page with nothing open, leaves the app.
 */
export function browserSystemNavigation(win: Window = window): SystemNavigation {
  const presses = new Emitter();
  // where the history stands, as far as the page knows, and where the app wants it
  let depth = 0;
  let wanted = 0;
  // a step back of our own is under way: its pop is not a press, and nothing is pushed
  // before it lands, or the step would take away the entry just pushed
  let travelling = false;
  win.history.replaceState({ gloomcastDepth: 0 } satisfies HistoryState, '');

  const press = () => presses.emit();

  const reconcile = () => {
    if (travelling) return;
    while (depth < wanted) {
      depth++;
      win.history.pushState({ gloomcastDepth: depth } satisfies HistoryState, '');
    }
    if (wanted < depth) {
      travelling = true;
      win.history.go(wanted - depth);
    }
  };

  win.addEventListener('popstate', (event) => {
    const state = event.state as HistoryState | null;
    depth = state?.gloomcastDepth ?? 0;
    if (travelling) {
      travelling = false;
      reconcile();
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
      wanted = Math.max(0, target);
      reconcile();
    },
  };
}
