// The viewer's code is fetched on demand: each file of tests loads modules afresh, so here it
// has not arrived yet.
import { act, screen, waitFor } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import type { GalleryConfig } from '../../config';
import { mountScreens, settle } from '../../core/react/testing';
import { preloadViewer, viewerChunk, ViewerPage, type ViewerPageProps } from './openViewer';

/**
 * Hoisted because vi.mock is moved above the imports and its factory reads this object. Both tests
 * share it, and `arrived` stays resolved once `arrive` has been called.
 */
const code = vi.hoisted(() => {
  let arrive!: () => void;
  return { arrived: new Promise<void>((resolve) => (arrive = resolve)), arrive: () => arrive(), fetches: 0, fail: true };
});

vi.mock('../viewer/PictureViewerScreen', async () => {
  code.fetches++;
  // The flag is read on each run of the factory, so an import that failed can succeed when tried
  // again after `fail` is cleared.
  if (code.fail) throw new Error('Failed to fetch dynamically imported module');
  await code.arrived;
  return { PictureViewerScreen: (props: ViewerPageProps) => <div role="img" aria-label={`viewer at ${props.initialIndex}`} /> };
});

function setUp() {
  const config = buildTestConfig();
  const gallery = config.screens.find((e) => e.activity.kind === 'gallery')!.activity as GalleryConfig;
  const harness = mountScreens({ config, routes: [testRoutes.dashboard] });
  const open = (index: number) =>
    act(() => void harness.navigator.pushPage(() => <ViewerPage initialIndex={index} pictures={[]} config={gallery} thumbnailElement={() => null} onIndexChange={() => undefined} />, { animate: false }));
  return { ...harness, open };
}

describe('the viewer page', () => {
  it('reports code that could not be fetched and goes back; the next opening fetches it again, with a wait view until it arrives', async () => {
    const { open, captured, navigator } = setUp();
    open(1);
    await waitFor(() => expect(captured).toHaveLength(1));
    // Only the dashboard is left: LeaveViewer reports the error and pops its own page in one
    // effect.
    expect(navigator.stack).toHaveLength(1);

    code.fail = false;
    preloadViewer();
    open(2);
    // Has to be checked before `arrive()`, while the factory still awaits `arrived` and the chunk
    // is not loaded.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    code.arrive();
    expect(await screen.findByRole('img', { name: 'viewer at 2' })).toBeInTheDocument();
    // The failed fetch is one and the retry the other; preloading and then opening must share a
    // single retry.
    expect(code.fetches).toBe(2);
    expect(captured).toHaveLength(1);
  });

  it('draws at once, with no wait view, once the code is there', async () => {
    // Relies on the test above having cleared `fail` and resolved `arrived`; otherwise the factory
    // would throw here.
    await viewerChunk.load();
    const { open } = setUp();
    open(3);
    expect(screen.getByRole('img', { name: 'viewer at 3' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
  });
});
