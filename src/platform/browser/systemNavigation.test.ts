/*
 * Runs the browser's back key handling against a fake tab that keeps its own list of history
 * entries. Traversals asked for with go are queued and land only on settle, while back lands at
 * once, so a test can act while a step of the page's own is still under way. Each case compares
 * the current entry, the depths stored in the entries, the presses told and whether the tab was
 * left.
 */
import { browserSystemNavigation } from './systemNavigation';

/** A tab's session history: entries, the current one, and traversals that land a task later, as in a browser. */
class FakeTab {
  entries: unknown[] = [null];
  index = 0;
  readonly #listeners = new Map<string, ((event: Event) => void)[]>();
  readonly #traversals: number[] = [];
  left = false;

  readonly history = {
    replaceState: (state: unknown) => void (this.entries[this.index] = state),
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one, as in a browser: at index 0 of depths
      // 0, 1, pushing depth 1 gives 0, 1 again and not 0, 1, 1.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    go: (steps: number) => void this.#traversals.push(steps),
  };

  addEventListener(type: string, listener: (event: Event) => void) {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  /** The browser's back button. */
  back() {
    this.#traverse(-1);
  }

  /** Lands the traversals asked for so far, one task each. */
  settle() {
    // The length is read again on each round, so a traversal that a listener asks for while
    // another lands is settled too.
    while (this.#traversals.length > 0) this.#traverse(this.#traversals.shift()!);
  }

  depths(): number[] {
    return this.entries.map((state) => (state as { gloomcastDepth: number }).gloomcastDepth);
  }

  #traverse(steps: number) {
    const target = this.index + steps;
    // Going back past the first entry leaves the page, so no popstate is raised and no press can
    // be counted.
    if (target < 0) {
      this.left = true;
      return;
    }
    this.index = Math.min(target, this.entries.length - 1);
    const event = Object.assign(new Event('popstate'), { state: this.entries[this.index] });
    for (const listener of this.#listeners.get('popstate') ?? []) listener(event);
  }
}

function setUp() {
  const tab = new FakeTab();
  const navigation = browserSystemNavigation(tab as unknown as Window);
  let presses = 0;
  // The comma expression counts the press and answers true.
  navigation.onBack(() => (presses++, true));
  return { tab, navigation, presses: () => presses };
}

describe('the browser as the system back key', () => {
  it.each<{ name: string; steps: (s: ReturnType<typeof setUp>) => void; index: number; depths: number[]; presses: number; left?: boolean }>([
    {
      name: 'one entry per page above the first; the back button is a press',
      steps: ({ tab, navigation }) => {
        navigation.setDepth(2);
        tab.back();
      },
      index: 1,
      depths: [0, 1, 2],
      presses: 1,
    },
    {
      name: 'a dialog over the first page has an entry, so the back button does not leave',
      steps: ({ tab, navigation }) => {
        // Pushes one entry, and the back press takes the depth to 0 again. The setDepth(0) that
        // follows finds nothing to undo and asks for no second step.
        navigation.setDepth(1);
        tab.back();
        navigation.setDepth(0);
      },
      index: 0,
      depths: [0, 1],
      presses: 1,
    },
    {
      name: 'a step back of its own is no press',
      steps: ({ tab, navigation }) => {
        navigation.setDepth(1);
        navigation.setDepth(0);
        tab.settle();
      },
      index: 0,
      depths: [0, 1],
      presses: 0,
    },
    {
      name: 'a page pushed before its own step back lands keeps its entry',
      steps: ({ tab, navigation }) => {
        navigation.setDepth(1);
        navigation.setDepth(0);
        // The step back is still queued, so nothing is pushed yet. When it lands on depth 0, the
        // wanted depth is 1 again and the entry is pushed then, leaving index 1.
        navigation.setDepth(1);
        tab.settle();
      },
      index: 1,
      depths: [0, 1],
      presses: 0,
    },
    {
      name: 'on the first page with nothing open the back button leaves',
      steps: ({ tab }) => tab.back(),
      index: 0,
      depths: [0],
      presses: 0,
      left: true,
    },
  ])('$name', ({ steps, index, depths, presses, left = false }) => {
    const setup = setUp();
    steps(setup);
    setup.tab.settle();
    expect(setup.tab.index).toBe(index);
    expect(setup.tab.depths()).toEqual(depths);
    expect(setup.presses()).toBe(presses);
    expect(setup.tab.left).toBe(left);
  });

  it('a press after a step back of its own has landed is told again', () => {
    const { tab, navigation, presses } = setUp();
    navigation.setDepth(2);
    navigation.setDepth(1);
    tab.settle();
    tab.back();
    // The page's own step went from depth 2 to 1 without a press; the user's step from 1 to 0 is
    // the only one counted.
    expect([tab.index, presses()]).toEqual([0, 1]);
  });
});
