// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { RefObject } from 'react';
import { useViewerFocus, type ViewerFocusState } from './useViewerFocus';

type Step = ViewerFocusState['step'];
/**
 * The state of the first render and the base of each later one. At this step nothing is owed to
 * the button yet.
 */
const browsing: ViewerFocusState = { step: 'FlowBrowsing', closing: false, isTop: true, controlsShown: true, controlsBack: true, cropBytes: undefined };

function setUp() {
  // The `tabindex` of -1 lets a script focus the page element; without it `focus()` on a plain
  // `div` would have no effect.
  document.body.innerHTML = '<div class="page" tabindex="-1"><button type="button">SET AS WALLPAPER</button><button type="button">Other</button></div>';
  const page: RefObject<HTMLElement | null> = { current: document.querySelector<HTMLElement>('.page') };
  const [wallpaper, other] = [...document.querySelectorAll('button')];
  const button: RefObject<HTMLElement | null> = { current: wallpaper! };
  const hook = renderHook((state: ViewerFocusState) => useViewerFocus(page, button, state), { initialProps: browsing });
  /** The focused control leaves the screen, then the page draws `state`. */
  const lose = (state: Partial<ViewerFocusState>) => {
    // The blur leaves `document.body` as the active element, which the hook counts as lost focus.
    // It has to come before the rerender, because the hook looks at the focus in the effect of
    // that render.
    (document.activeElement as HTMLElement | null)?.blur();
    hook.rerender({ ...browsing, ...state });
  };
  return { page: page.current!, button, wallpaper: wallpaper!, other: other!, hook, lose };
}

describe('the focus in the viewer', () => {
  it.each<[string, readonly Step[], 'button' | 'page']>([
    ['crop mode closed', ['FlowCropping', 'FlowBrowsing'], 'button'],
    ['the location dialog answered', ['FlowCropping', 'FlowBusy', 'FlowChoosingLocation', 'FlowBusy', 'FlowBrowsing'], 'button'],
    ['a failed read of the picture', ['FlowBusy', 'FlowBrowsing'], 'button'],
    ['the controls hidden while browsing', ['FlowBrowsing'], 'page'],
  ])('after %s goes to the %s', (_case, steps, expected) => {
    const h = setUp();
    // In the last case the step stays `FlowBrowsing`, so no debt to the button arises;
    // `controlsShown` going from true to false is what reruns the effect.
    for (const step of steps) h.lose({ step, controlsShown: step !== 'FlowBrowsing' || expected === 'button' });
    expect(document.activeElement).toBe(expected === 'button' ? h.wallpaper : h.page);
  });

  it('waits on the page for the button that comes back a render after crop mode, and gives it once', () => {
    const h = setUp();
    h.lose({ step: 'FlowCropping' });
    const wallpaper = h.button.current;
    // With the ref empty the debt cannot be paid, so the page takes the focus and the debt stays.
    // The rerender turns `controlsBack` true again, the effect reruns, and focus on the page
    // itself counts as lost, so the button gets it.
    h.button.current = null;
    h.lose({ step: 'FlowBrowsing', controlsBack: false });
    expect(document.activeElement).toBe(h.page);
    h.button.current = wallpaper;
    h.hook.rerender(browsing);
    expect(document.activeElement).toBe(h.wallpaper);
    // owed no more: the controls hidden afterwards leave the focus on the page
    h.lose({ controlsShown: false });
    expect(document.activeElement).toBe(h.page);
  });

  it.each<[string, Partial<ViewerFocusState>]>([
    ['while the page leaves', { closing: true }],
    ['on a page under another', { isTop: false }],
  ])('is left alone %s', (_case, state) => {
    const h = setUp();
    // The hook returns before it touches the focus in both states, so the blur's result, the body,
    // stays active.
    h.lose({ step: 'FlowCropping', ...state });
    h.lose({ step: 'FlowBrowsing', ...state });
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a control that went out of sight (crop mode hidden after the crop tap) for the page, and the button after the dialog', () => {
    const h = setUp();
    h.lose({ step: 'FlowCropping' });
    h.other.focus();
    // still in the page, focused, but hidden: what jsdom cannot work out, the element says
    h.other.checkVisibility = () => false;
    h.hook.rerender({ ...browsing, step: 'FlowBusy' });
    expect(document.activeElement).toBe(h.page);
    // The focus rests on the page through the dialog step, and the return to `FlowBrowsing` makes
    // the button owed.
    h.hook.rerender({ ...browsing, step: 'FlowChoosingLocation' });
    h.hook.rerender(browsing);
    expect(document.activeElement).toBe(h.wallpaper);
  });

  it('is left where the user put it', () => {
    const h = setUp();
    h.lose({ step: 'FlowCropping' });
    h.other.focus();
    // The button is owed here too, but a visible focused control is not lost, so the hook leaves
    // it alone.
    h.hook.rerender(browsing);
    expect(document.activeElement).toBe(h.other);
  });
});
