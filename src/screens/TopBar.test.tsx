/*
 * Checks the two pure rules of the top bar, leadingControl and splitActions, as tables, then the
 * split once more in a mounted page. The mounted test needs the overflow menu's chunk, which is
 * loaded before any test runs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../config/testing';
import { mountScreens } from '../core/react/testing';
import { ScreenFrame } from './ScreenFrame';
import { leadingControl, overflowMenuChunk, splitActions, type AppBarAction } from './TopBar';

// the overflow menu's code has arrived, as it has once its button has been on screen a moment
beforeAll(() => overflowMenuChunk.load());

/**
 * The name is both tooltip and menu label, so a test finds the action by it as a button or as a
 * menu row. Names must differ within a bar, as they also serve as React keys.
 */
const action = (name: string): AppBarAction => ({
  button: { icon: 'share', tooltip: name },
  menuEntry: { label: name },
  onSelected: () => undefined,
});

describe('leading control', () => {
  // Modes match as whole text: "Drawer" and "drawer " fall through to the canPop rule.
  it.each([
    ['drawer', true, 'drawer'],
    ['drawer', false, 'drawer'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'implied-none'],
    ['null', true, 'back'],
    ['Drawer', true, 'back'],
    ['drawer ', true, 'back'],
  ])('mode %j, can pop %s → %s', (mode, canPop, expected) => {
    expect(leadingControl(mode, canPop)).toBe(expected);
  });
});

describe('overflow rule', () => {
  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions give %i buttons and %i menu entries', (count, buttons, overflow) => {
    const split = splitActions(Array.from({ length: count }, (_, i) => action(`a${i}`)));
    expect([split.buttons.length, split.overflow.length]).toEqual([buttons, overflow]);
  });

  // One menu-only entry lowers the limit from three buttons to two, so in the third row c moves to
  // the menu, ahead of m.
  it.each([
    [['a'], ['m'], ['a'], ['m']],
    [['a', 'b'], ['m', 'n'], ['a', 'b'], ['m', 'n']],
    [['a', 'b', 'c'], ['m'], ['a', 'b'], ['c', 'm']],
    [[], ['m'], [], ['m']],
  ])('bar actions %j with menu-only %j give buttons %j and menu %j', (bar, menu, buttons, overflow) => {
    const split = splitActions([...bar.map(action), ...menu.map((name) => ({ ...action(name), menuOnly: true }))]);
    expect([split.buttons.map((a) => a.menuEntry.label), split.overflow.map((a) => a.menuEntry.label)]).toEqual([buttons, overflow]);
  });

  it('shows exactly four actions as two buttons and a menu with two entries', () => {
    mountScreens({
      config: buildTestConfig(),
      screenView: (activity) => (
        <ScreenFrame config={activity} actions={['one', 'two', 'three', 'four'].map(action)}>
          <p>body</p>
        </ScreenFrame>
      ),
      routes: [testRoutes.about],
    });
    // A search type other than none would put Search first and push "two" into the menu.
    expect(screen.getByRole('button', { name: 'one' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'two' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'three' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The returned promise makes the test wait for the menu row.
    return screen.findByRole('menuitem', { name: 'four' });
  });
});
