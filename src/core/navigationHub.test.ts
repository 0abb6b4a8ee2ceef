/*
 * Drives a `NavigationObserver` through whole navigations and checks what happens in which order.
 * The listeners, the action and the sent event all write to one `calls` list, so their order
 * relative to each other can be asserted; reported errors go to a separate list. `setup` gives
 * each test a fresh hub with both lists empty.
 */
import { buildTestConfig } from '../config/testing';
import { findScreen } from '../config';
import { NavigationObserver, type NavigationListener } from './navigationHub';

const config = buildTestConfig();
/**
 * A gallery target, hence the `GalleryConfig` in the expected events and error hint.
 */
const gallery = findScreen(config.screens, '/photogallery_1700000100_aaaaaaaaaa')!.activity;

function setup({ later }: { later?: (work: () => void) => void } = {}) {
  const calls: string[] = [];
  const captured: { error: unknown; hint: unknown }[] = [];
  const hub = new NavigationObserver({
    sendEvent: (name, params) => void calls.push(`event ${name} ${params.to}`),
    capture: async (error, hint) => void captured.push({ error, hint }),
    ...(later ? { later } : {}),
  });
  // `true` stands for a listener that takes over and hands the hub's `proceed` to `holdProceed`,
  // for the test to call when it likes; `'throw'` makes the returned promise reject.
  const listener = (name: string, answer: boolean | 'throw', holdProceed?: (p: () => void) => void): NavigationListener => ({
    async beforeNavigate(_target, proceed) {
      calls.push(`before ${name}`);
      if (answer === 'throw') throw new Error(`${name} failed`);
      if (answer) holdProceed?.(proceed);
      return answer;
    },
    afterNavigate: () => void calls.push(`after ${name}`),
  });
  return { hub, calls, captured, listener };
}

describe('NavigationObserver.navigateTo', () => {
  it('asks every listener in order, runs the action, then sends the event and tells the listeners', async () => {
    const { hub, calls, listener } = setup();
    hub.addListener(listener('ads', false));
    hub.addListener(listener('analytics', false));
    await hub.navigateTo(gallery, () => calls.push('action'));
    expect(calls).toEqual([
      'before ads', 'before analytics', 'action', 'event v3-navigation GalleryConfig', 'after ads', 'after analytics',
    ]);
  });

  it.each([
    ['a navigation', (hub: NavigationObserver, action: () => void) => void hub.navigateTo(gallery, action)],
    ['a recorded pop', (hub: NavigationObserver) => hub.recordNavigation(gallery)],
  ])('leaves the event and the listeners of %s to `later`, each navigation once, in order', async (_name, navigate) => {
    const held: (() => void)[] = [];
    const { hub, calls, listener } = setup({ later: (work) => held.push(work) });
    hub.addListener(listener('analytics', false));
    navigate(hub, () => calls.push('action'));
    navigate(hub, () => calls.push('action'));
    // `navigateTo` resumes in a microtask after its listener answers, so without these turns
    // `held` would still be empty in that case; a recorded pop gets there synchronously.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.filter((c) => c.startsWith('event') || c.startsWith('after'))).toEqual([]);
    for (const work of held.splice(0)) work();
    // Filtered because the two cases differ elsewhere: a recorded pop asks no listener beforehand
    // and ignores the action.
    expect(calls.filter((c) => c.startsWith('event') || c.startsWith('after'))).toEqual([
      'event v3-navigation GalleryConfig', 'after analytics', 'event v3-navigation GalleryConfig', 'after analytics',
    ]);
  });

  it('lets a listener take over: everyone is still asked, and the action waits for its proceed', async () => {
    const { hub, calls, listener } = setup();
    let held: (() => void) | null = null;
    hub.addListener(listener('interstitial', true, (p) => (held = p)));
    hub.addListener(listener('banner', false));
    await hub.navigateTo(gallery, () => calls.push('action'));
    expect(calls).toEqual(['before interstitial', 'before banner']);
    held!();
    // The second call finds the navigation done and returns, so neither the action nor the event
    // repeats.
    held!();
    expect(calls.filter((c) => c === 'action')).toHaveLength(1);
    expect(calls.slice(2)).toEqual(['action', 'event v3-navigation GalleryConfig', 'after interstitial', 'after banner']);
  });

  it('reports a throwing listener and still navigates', async () => {
    const { hub, calls, captured, listener } = setup();
    hub.addListener(listener('broken', 'throw'));
    await hub.navigateTo(gallery, () => calls.push('action'));
    // The rejection ends the asking; `navigateTo` awaits the report, then proceeds itself, so both
    // have happened once its promise resolves.
    expect(captured).toHaveLength(1);
    // the same in a minified build, where class names are gone
    expect(captured[0]!.hint).toEqual({ exception: 'Error when navigating to GalleryConfig(/photogallery_1700000100_aaaaaaaaaa)' });
    expect(calls).toContain('action');
  });

  it('runs the action when afterNavigate throws', async () => {
    const { hub, calls, captured } = setup();
    // This throw is caught per listener after the event has gone out, so it doesn't reach the
    // catch in `navigateTo` and is reported once.
    hub.addListener({ beforeNavigate: async () => false, afterNavigate: () => { throw new Error('bad'); } });
    await hub.navigateTo(gallery, () => calls.push('action'));
    expect(calls).toEqual(['action', 'event v3-navigation GalleryConfig']);
    expect(captured).toHaveLength(1);
  });
});
