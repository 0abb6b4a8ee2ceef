// A drag from the edge that comes before the drawer's code: kept, and the drawer opens as
// the code arrives. Each file of tests loads modules afresh, so the drawer's chunk is not
// loaded here yet.
import { fireEvent, screen } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import { mountScreens } from '../../core/react/testing';
import { testScreenView } from '../testScreenView';
import { drawerChunk, isEdgeSwipe } from './DrawerSlot';

describe('a drag from the edge', () => {
  it.each([
    { name: 'far enough inwards', to: { x: 200, y: 310 }, inwards: 1, opens: true },
    { name: 'inwards from the right edge in right-to-left text', to: { x: -200, y: 300 }, inwards: -1, opens: true },
    { name: 'too short', to: { x: 30, y: 300 }, inwards: 1, opens: false },
    { name: 'mostly down', to: { x: 100, y: 500 }, inwards: 1, opens: false },
    { name: 'outwards', to: { x: -100, y: 300 }, inwards: 1, opens: false },
  ] as const)('$name: opens the drawer $opens', ({ to, inwards, opens }) => {
    expect(isEdgeSwipe({ x: 0, y: 300 }, to, inwards)).toBe(opens);
  });

  it("is kept when it comes before the drawer's code, and opens the drawer as the code arrives", async () => {
    expect(drawerChunk.module).toBeNull();
    const config = buildTestConfig({ screens: { galleryA: { navigationMode: 'drawer' } } });
    mountScreens({ config, routes: [testRoutes.galleryA], screenView: testScreenView });
    const edge = document.querySelector('.drawer-edge')!;
    const at = (x: number) => [{ clientX: x, clientY: 300, identifier: 0 }];
    fireEvent.touchStart(edge, { touches: at(4), changedTouches: at(4) });
    fireEvent.touchEnd(edge, { touches: [], changedTouches: at(200) });
    expect(screen.queryByRole('navigation', { name: 'Navigation drawer' })).toBeNull();
    expect(await screen.findByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
  });
});
