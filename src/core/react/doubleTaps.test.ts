// @vitest-environment jsdom
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, installDoubleTapGuard } from './doubleTaps';

/**
 * Ids of the elements in the two pages below, except that a tap on 'picture' lands on the image
 * inside it.
 */
type Where = 'tile' | 'cell' | 'picture' | 'back' | 'back2' | 'next';
/**
 * `after` is how far the clock moves before the tap, 0 if left out. `x` defaults to 100, and a tap
 * is a touch unless `mouse` is set.
 */
type Step = { readonly tap: Where; readonly at?: number; readonly after?: number; readonly x?: number; readonly mouse?: true };

function setUp() {
  // a tile that opens a page whose cell then lies under the finger, and a zoomable picture
  document.body.innerHTML =
    '<div class="navigator-page"><button type="button" id="tile">Tile</button><button type="button" id="back">Back</button><div id="picture"><img alt=""></div></div>' +
    '<div class="navigator-page"><button type="button" id="cell">Cell</button><button type="button" id="back2">Back</button><button type="button" id="next">Next</button></div>';
  const hits: string[] = [];
  for (const id of ['tile', 'cell', 'picture', 'back', 'back2', 'next']) {
    const element = document.getElementById(id)!;
    // The listeners sit on the elements while the guard is installed on the window, so hits holds
    // just the events that got through. Those sent to the image arrive by bubbling.
    element.addEventListener('click', () => hits.push(`click ${id}`));
    element.addEventListener('pointerdown', () => hits.push(`down ${id}`));
  }
  // Moves only with a step's `after`: three taps with 0, 60 and 60 happen at 0, 60 and 120.
  let now = 0;
  const remove = installDoubleTapGuard(window, { time: () => now });
  const pointer = (type: string, target: Element, x: number, pointerId: number, pointerType: string) => {
    // The vertical position is the same for every event, so taps differ in place by x alone.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300, button: 0 });
    // The mouse event constructor takes no pointer fields, so they are defined on the finished
    // event.
    Object.defineProperties(event, { pointerId: { value: pointerId }, isPrimary: { value: true }, pointerType: { value: pointerType } });
    target.dispatchEvent(event);
  };
  let id = 0;
  const run = (steps: readonly Step[]) => {
    for (const { tap, after = 0, x = 100, mouse } of steps) {
      now += after;
      const target = tap === 'picture' ? document.querySelector('#picture img')! : document.getElementById(tap)!;
      // The three events of one tap share a pointer id, and the next tap gets a new one.
      id++;
      for (const type of ['pointerdown', 'pointerup', 'click']) pointer(type, target, x, id, mouse ? 'mouse' : 'touch');
    }
  };
  return { run, hits, remove };
}

describe('a double tap', () => {
  // A swallowed tap leaves neither its 'down' nor its 'click' in the expected hits. In the case of
  // three taps the second is swallowed and the third lands, though it follows only 60 later: a
  // swallowed tap does not start a new pair.
  it.each<{ name: string; steps: readonly Step[]; hits: string[] }>([
    {
      name: 'on a tile whose page slides a cell under the finger: the tile alone',
      steps: [{ tap: 'tile' }, { tap: 'cell', after: 60 }],
      hits: ['down tile', 'click tile'],
    },
    {
      name: 'on one picture, which zooms: both taps reach it',
      steps: [{ tap: 'picture' }, { tap: 'picture', after: 60 }],
      hits: ['down picture', 'click picture', 'down picture', 'click picture'],
    },
    {
      name: 'once the double-tap time is over: two taps',
      steps: [{ tap: 'tile' }, { tap: 'cell', after: DOUBLE_TAP_MS + 1 }],
      hits: ['down tile', 'click tile', 'down cell', 'click cell'],
    },
    {
      name: 'elsewhere on the screen: two taps',
      steps: [{ tap: 'tile' }, { tap: 'cell', after: 60, x: 100 + DOUBLE_TAP_SLOP_PX + 1 }],
      hits: ['down tile', 'click tile', 'down cell', 'click cell'],
    },
    {
      name: 'on the page below, the same control again (Back, then Back): two taps',
      steps: [{ tap: 'back' }, { tap: 'back2', after: 60 }],
      hits: ['down back', 'click back', 'down back2', 'click back2'],
    },
    {
      name: 'on another control of the same page: two taps',
      steps: [{ tap: 'cell' }, { tap: 'next', after: 60 }],
      hits: ['down cell', 'click cell', 'down next', 'click next'],
    },
    {
      name: "of a mouse: two clicks, each where it points",
      steps: [{ tap: 'tile', mouse: true }, { tap: 'cell', after: 60, mouse: true }],
      hits: ['down tile', 'click tile', 'down cell', 'click cell'],
    },
    {
      name: 'of three quick taps: the third is a tap of its own',
      steps: [{ tap: 'tile' }, { tap: 'cell', after: 60 }, { tap: 'cell', after: 60 }],
      hits: ['down tile', 'click tile', 'down cell', 'click cell'],
    },
  ])('$name', ({ steps, hits }) => {
    const h = setUp();
    h.run(steps);
    expect(h.hits).toEqual(hits);
    // The window outlives the case, and a guard left on it would go on handling the events of the
    // next one.
    h.remove();
  });
});
