// The parts of a page fetched on demand, used before their code has arrived: the tap is
// kept and takes effect once it has. Each file of tests loads modules afresh, so here
// none of these chunks has been loaded yet.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildTestConfig, testRoutes } from '../config/testing';
import type { ActivityConfig, DashboardConfig } from '../config';
import { TapNotices } from '../core';
import { tapNoticeChunk } from '../core/react';
import { mountScreens } from '../core/react/testing';
import { fakePlatform, type FakeClock } from '../core/testing';
import { tooltipChunk } from './ActionTooltip';
import { DashboardScreen } from './dashboard';
import { drawerChunk } from './drawer';
import { ScreenFrame } from './ScreenFrame';
import { searchFieldChunk, searchResultsChunk } from './search';
import { overflowMenuChunk, type AppBarAction } from './TopBar';

/**
 * Stands in for the app's own choice of screen: a dashboard gets its real screen, and any other
 * activity a bare frame around one line of text, which is enough for the top bar and drawer under
 * test.
 */
function view(activity: ActivityConfig): ReactNode {
  if (activity.kind === 'dashboard') return <DashboardScreen config={activity as DashboardConfig} />;
  return (
    <ScreenFrame config={activity}>
      <p>content of {activity.title}</p>
    </ScreenFrame>
  );
}

/**
 * The last region in document order is taken as the page on top. It is a function so that each use
 * queries the current DOM; `getAllByRole` throws when there is no region, so the `!` never hides
 * an undefined.
 */
const topPage = () => screen.getAllByRole('region').at(-1)!;

describe('parts of a page fetched on demand', () => {
  it('opens the drawer for a tap on its button that came before the drawer\'s code', async () => {
    // A null module proves that the chunk has not loaded yet. Were it loaded already, the tap
    // below would open the drawer directly and the test would pass without covering the wait.
    expect(drawerChunk.module).toBeNull();
    mountScreens({ config: buildTestConfig({ screens: { galleryA: { navigationMode: 'drawer' } } }), routes: [testRoutes.galleryA], screenView: view });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Open navigation menu' }));
    // This query runs in the same turn as the click, so no import can have resolved in between;
    // the `findByRole` below then polls until the chunk has rendered.
    expect(screen.queryByRole('navigation', { name: 'Navigation drawer' })).toBeNull();

    const drawer = await screen.findByRole('navigation', { name: 'Navigation drawer' });
    expect(within(drawer).getByRole('heading', { name: 'Header Title' })).toBeVisible();
  });

  it('opens the search for a tap that came before the field\'s code, and gives the field the focus as it arrives', async () => {
    // The field and the results are separate chunks, so both have to start out unloaded for the
    // two waits below to mean anything.
    expect([searchFieldChunk.module, searchResultsChunk.module]).toEqual([null, null]);
    const config = buildTestConfig({ screens: { galleryA: { searchType: 'screens' }, galleryB: { searchType: 'screens' } } });
    mountScreens({ config, routes: [testRoutes.dashboard, testRoutes.galleryA], screenView: view });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Search' }));
    // The overlay answers the tap synchronously, before the field inside it exists.
    expect(topPage().querySelector('.search-overlay')).toBeVisible();

    const field = await screen.findByRole('textbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    // Typing is possible only once the field has arrived. The query 'gallery' has to give exactly
    // two rows, Gallery A then Gallery B, so an extra row or another order keeps `waitFor`
    // retrying until it fails.
    fireEvent.change(field, { target: { value: 'gallery' } });
    // the results view is a chunk of its own too: a wait view until it is there
    await waitFor(() => expect([...topPage().querySelectorAll('.search-result-row')].map((row) => row.textContent)).toEqual(['Gallery A', 'Gallery B']));
  });

  it('opens the overflow menu for a tap on "More options" that came before the menu\'s code', async () => {
    expect(overflowMenuChunk.module).toBeNull();
    // One name serves as both the button's tooltip and the menu entry's label, so the role found
    // below tells where the action ended up.
    const action = (name: string): AppBarAction => ({ button: { icon: 'share', tooltip: name }, menuEntry: { label: name }, onSelected: () => undefined });
    mountScreens({
      config: buildTestConfig(),
      routes: [testRoutes.about],
      screenView: (activity) => (
        <ScreenFrame config={activity} actions={['one', 'two', 'three', 'four'].map(action)}>
          <p>content</p>
        </ScreenFrame>
      ),
    });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'More options' }));
    // Finding 'four' as a menuitem shows that the last of the four actions sits in the menu and
    // not in the bar as a button.
    expect(await screen.findByRole('menuitem', { name: 'four' })).toBeVisible();
  });

  it('shows a button\'s hint asked for by a long press before the hint\'s code, once it has arrived', async () => {
    expect(tooltipChunk.module).toBeNull();
    const platform = fakePlatform();
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.dashboard], screenView: view, platform });
    const share = within(topPage()).getByRole('button', { name: 'Share' });
    // No touchEnd follows, so the finger counts as still down while the clock moves on.
    fireEvent.touchStart(share);
    // The press is timed by the fake platform's clock, so advancing it by 700 completes the long
    // press without real waiting. `act` flushes the state updates this causes before the next
    // query.
    act(() => (platform.clock as FakeClock).advance(700));
    expect(screen.queryByRole('tooltip')).toBeNull();

    expect(await screen.findByRole('tooltip')).toHaveTextContent('Share');
    // the button keeps its own name; the hint names nothing
    expect(share).toHaveAccessibleName('Share');
  });

  it('shows the answer to a tap at once before the notice\'s code has arrived, and as the snackbar once it has', async () => {
    expect(tapNoticeChunk.module).toBeNull();
    const platform = fakePlatform();
    // The notices share the mounted screens' clock and are passed in from here, so the test can
    // raise one directly without a control to tap.
    const notices = new TapNotices(platform.clock);
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], platform, notices });
    act(() => void notices.show('Opening the share sheet…', 'progress'));
    // `getByRole` does not wait, so the text has to be in the status region straight after `show`,
    // while the chunk is still on its way.
    expect(screen.getByRole('status')).toHaveTextContent('Opening the share sheet…');

    // The role and text stay the same when the chunk arrives; only the snackbar's own class inside
    // the region tells the two renderings apart.
    await waitFor(() => expect(screen.getByRole('status').querySelector('.MuiSnackbarContent-root')).toHaveTextContent('Opening the share sheet…'));
    act(() => void notices.show('Could not open the share sheet', 'error'));
    // With the chunk loaded, the second notice is a snackbar at once and needs no wait. An error
    // goes to the alert region, while the status region stays in the page, emptied of the earlier
    // progress text.
    expect(screen.getByRole('alert').querySelector('.MuiSnackbarContent-root')).toHaveTextContent('Could not open the share sheet');
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});
