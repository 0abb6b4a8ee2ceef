// A drag from the edge during which the drawer's code arrives: the edge strip it began on
// leaves the page mid-drag, and the drag still opens the drawer. The code is held back
// until the drag has begun.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import { mountScreens } from '../../core/react/testing';
import { testScreenView } from '../testScreenView';

const code = vi.hoisted(() => {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release };
});
vi.mock('./NavigationDrawer', async (original) => {
  await code.arrived;
  return original();
});

const at = (x: number) => [{ clientX: x, clientY: 300, identifier: 0 }];

it("a drag from the edge that the drawer's code arrives in the middle of opens the drawer", async () => {
  const config = buildTestConfig({ screens: { galleryA: { navigationMode: 'drawer' } } });
  mountScreens({ config, routes: [testRoutes.galleryA], screenView: testScreenView });
  const edge = document.querySelector('.drawer-edge')!;
  fireEvent.touchStart(edge, { touches: at(4), changedTouches: at(4) });
  fireEvent.touchMove(edge, { touches: at(60), changedTouches: at(60) });

  act(() => code.release());
  await waitFor(() => expect(edge.isConnected).toBe(false));
  expect(screen.queryByRole('navigation', { name: 'Navigation drawer' })).toBeNull();

  // the rest of the touch goes to the strip it began on, out of the page now
  fireEvent.touchEnd(edge, { touches: [], changedTouches: at(200) });
  expect(await screen.findByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
});
