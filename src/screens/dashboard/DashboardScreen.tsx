import IconButton from '@mui/material/IconButton';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ActionBarButton, DashboardConfig, Placement } from '../../config';
import { FAVOURITES_ROUTE, findScreen, resolveDashboardItems, type AppConfig } from '../../config';
import { argbToCss } from '../../core';
import { useAppConfig, useHolderListener, useHolderState, usePlatform } from '../../core/react';
import type { Clock } from '../../platform/ports';
import { ConfiguredIcon } from '../icons';
import { useLaunchLink, useLaunchStoreListing, useShareAction } from '../links';
import { PageShell, SearchResultsSlot } from '../ScreenFrame';
import { SearchBarController } from '../search';
import { TOOLBAR_HEIGHT, TopBar } from '../TopBar';
import { useBrowserMenuActions, usePrivacyChoicesActions } from './browserMenu';
import type { AppBarAction } from '../TopBar';
import { DashboardGrid, useOpenScreen } from './DashboardGrid';
import { clockTicker, HeaderAnimation, headerHeight } from './headerAnimation';
import { useStoredScrollOffset } from './scrollStorage';
import './dashboard.css';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

/** The header's current height: it collapses while the search is open and expands when it closes. */
export function useHeaderHeight(searchBar: SearchBarController, clock: Clock): number {
  const [animation] = useState(() => new HeaderAnimation(clockTicker(clock), searchBar.isOpen ? 1 : 0));
  useEffect(() => () => animation.stop(), [animation]);
  useHolderListener(searchBar, (state) => (state.kind === 'SearchOpen' ? animation.forward() : animation.reverse()));
  return headerHeight(useHolderState(animation));
}

function actionLabel(button: ActionBarButton): string {
  return button.kind === 'rate' ? 'Rate the app' : `Open ${button.url}`;
}

/** The row of rate and link buttons under the toolbar; drawn again only for new buttons. */
export const ActionBar = memo(function ActionBar({ buttons }: { buttons: readonly ActionBarButton[] }) {
  const launch = useLaunchLink();
  const openListing = useLaunchStoreListing();
  return (
    <div className="dashboard-action-bar">
      {buttons.map((button, i) => (
        <IconButton
          key={i}
          aria-label={actionLabel(button)}
          onClick={() => (button.kind === 'rate' ? openListing(button.storeListingUrl) : launch(button.url))}
          style={{
            padding: button.padding,
            minWidth: button.minSize,
            minHeight: button.minSize,
            color: argbToCss(button.color),
          }}
        >
          <ConfiguredIcon icon={button.icon} size={button.iconSize} color={argbToCss(button.color)} />
        </IconButton>
      ))}
    </div>
  );
});

/** The top bar's way to the favourites, where the app leads there by an action. */
function useFavouritesAction(): AppBarAction[] {
  const app = useAppConfig();
  const open = useOpenScreen();
  const screen = app.features.favourites?.dashboardEntry === 'action' ? findScreen(app.screens, FAVOURITES_ROUTE)?.activity : undefined;
  return useMemo(
    () => (screen ? [{ button: { icon: 'favorite', tooltip: screen.title }, menuEntry: { label: screen.title }, onSelected: () => open(screen) }] : []),
    [open, screen],
  );
}

/** The favourites' tile, after the configured items, where the app leads there by a tile. */
function withFavouritesTile(app: AppConfig, dashboard: DashboardConfig, items: readonly Placement[]): readonly Placement[] {
  if (app.features.favourites?.dashboardEntry !== 'tile') return items;
  const tile = findScreen(app.screens, FAVOURITES_ROUTE)?.placements.get(dashboard.route);
  return tile ? [...items, tile] : items;
}

function DashboardContent({
  config,
  items,
  searchBar,
}: {
  config: DashboardConfig;
  items: readonly Placement[];
  searchBar: SearchBarController;
}) {
  const { clock } = usePlatform();
  const height = useHeaderHeight(searchBar, clock);
  const share = useShareAction();
  const browserMenu = useBrowserMenuActions();
  const favourites = useFavouritesAction();
  const privacyMenu = usePrivacyChoicesActions();
  const scroller = useRef<HTMLDivElement>(null);
  // the grid's new height puts the offset back without drawing the page again
  const { onScroll, restore } = useStoredScrollOffset(scroller, DASHBOARD_SCROLL_KEY);
  const space = Math.max(0, height - TOOLBAR_HEIGHT);
  return (
    <div ref={scroller} className="dashboard-scroll" onScroll={onScroll}>
      <TopBar config={config} actions={[...favourites, share, ...browserMenu, ...privacyMenu]} searchBar={searchBar}>
        <div
          className="dashboard-header-space"
          // covered once the header has shrunk to the toolbar
          inert={space < 1}
          style={{ height: space }}
        >
          <ActionBar buttons={config.actionBar} />
        </div>
      </TopBar>
      {/* the results fill what the header leaves of the view */}
      <SearchResultsSlot layout="dashboard" minHeight={`calc(100% - env(safe-area-inset-top, 0px) - ${height}px)`}>
        <DashboardGrid items={items} onHeightChange={restore} />
      </SearchResultsSlot>
    </div>
  );
}

/**
 * The home page: a collapsing header with the action bar, and the grid of group
 * headers and gallery tiles.
 */
export function DashboardScreen({ config, searchBar: given }: { config: DashboardConfig; searchBar?: SearchBarController }) {
  const app = useAppConfig();
  const [ownSearchBar] = useState(() => new SearchBarController());
  const searchBar = given ?? ownSearchBar;
  const items = useMemo(
    () => withFavouritesTile(app, config, resolveDashboardItems(app, config).filter((item): item is Placement => item !== null)),
    [app, config],
  );

  return (
    <PageShell config={config} className="dashboard-page">
      <DashboardContent config={config} items={items} searchBar={searchBar} />
    </PageShell>
  );
}
