// The material top bar of a page: leading control, title, actions and overflow menu,
// with the search field over its row while the search is open.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityConfig, Argb, ThemeSpec } from '../config';
import { argbToCss, Chunk, isOpaque } from '../core';
import { textStyleCss, useHolderState, useNavigator, usePage } from '../core/react';
import { ActionTooltip } from './ActionTooltip';
import { useDrawerControl } from './drawer';
import { MaterialIcon, type MaterialIconName } from './icons';
import { OpenSearch, SearchBarController, SearchOverlay, useScreenSearch, useSearchBackKey } from './search';
import type { OverflowMenuProps } from './OverflowMenu';
import { useScreenTheme } from './useScreenTheme';
import './screens.css';

/** One action of the top bar: a compact button, or a row of the overflow menu. */
export interface AppBarAction {
  readonly button: { readonly icon: MaterialIconName; readonly tooltip: string };
  readonly menuEntry: { readonly label: string; readonly height?: number };
  readonly onSelected: () => void;
  /** Always a row of the overflow menu, never a button, and left out of the count that fills the bar. */
  readonly menuOnly?: boolean;
}

export const TOOLBAR_HEIGHT = 56;

/** The actions shown as buttons and those moved to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: AppBarAction[]; overflow: AppBarAction[] } {
  const inBar = actions.filter((action) => !action.menuOnly);
  const menuOnly = actions.filter((action) => action.menuOnly);
  // three buttons fill the bar; "More options" takes the third place when it is there anyway
  if (inBar.length <= (menuOnly.length > 0 ? 2 : 3)) return { buttons: inBar, overflow: menuOnly };
  return { buttons: inBar.slice(0, 2), overflow: [...inBar.slice(2), ...menuOnly] };
}

export type LeadingControl = 'none' | 'drawer' | 'back' | 'implied-none';

/** The top bar's leading control for a navigation mode, compared as a whole text. */
export function leadingControl(navigationMode: string, canPop: boolean): LeadingControl {
  if (navigationMode === 'drawer') return 'drawer';
  if (navigationMode === 'none') return 'none';
  return canPop ? 'back' : 'implied-none';
}

/** The top bar's action that opens the search, on screens whose search type is not `none`. */
export function searchAction(searchBar: SearchBarController): AppBarAction {
  return {
    button: { icon: 'search', tooltip: 'Search' },
    menuEntry: { label: 'Search' },
    onSelected: () => searchBar.add(OpenSearch),
  };
}

/** The title of a top bar: one line, cut with an ellipsis, in the theme's title style. */
export function TopBarTitle({ inset, style, children }: { inset: number; style: CSSProperties; children: ReactNode }) {
  return (
    <h1 className="top-bar-title" style={{ marginInlineStart: inset, ...style }}>
      {children}
    </h1>
  );
}

/** How a top bar looks in a theme: its own app-bar theme where it has one, else primary and on-primary. */
export function topBarLook(theme: ThemeSpec) {
  const appBar = theme.appBarTheme;
  const barColor = appBar?.backgroundColor ?? theme.colorScheme.primary;
  const iconColor = appBar?.iconTheme ? appBar.iconTheme.color : theme.colorScheme.onPrimary;
  return {
    // a see-through bar casts no shadow
    elevation: isOpaque(barColor) ? 4 : 0,
    barStyle: { backgroundColor: argbToCss(barColor), color: argbToCss(iconColor) } satisfies CSSProperties,
    titleStyle: appBar?.titleTextStyle ? textStyleCss(appBar.titleTextStyle) : {},
    iconSize: appBar?.iconTheme?.size ?? 24,
  };
}

/**
 * The material top bar of a page, with the search field laid over its toolbar row
 * while the search is open. It creates its own search-bar controller unless the page
 * gives it one.
 */
export function TopBar({
  config,
  actions,
  height = TOOLBAR_HEIGHT,
  searchBar: given,
  children,
}: {
  config: ActivityConfig;
  actions: readonly AppBarAction[];
  height?: number;
  searchBar?: SearchBarController;
  children?: ReactNode;
}) {
  const [ownSearchBar] = useState(() => new SearchBarController());
  const searchBar = given ?? ownSearchBar;
  const searchOpen = useHolderState(searchBar).kind === 'SearchOpen';
  const onSearchChanged = useScreenSearch();
  useSearchBackKey(searchBar);
  const barActions = config.searchType === 'none' ? actions : [searchAction(searchBar), ...actions];
  const navigator = useNavigator();
  const page = usePage();
  const leading = leadingControl(config.navigationMode, page.index > 0);
  const { theme } = useScreenTheme(config);
  const { elevation, barStyle, titleStyle, iconSize } = topBarLook(theme);
  return (
    // a plain box, not a banner landmark: it sits inside the page's region
    <AppBar component="div" position="relative" elevation={elevation} className="top-bar" style={barStyle}>
      {/* covered by the search field while the search is open */}
      <Toolbar disableGutters inert={searchOpen} aria-hidden={searchOpen || undefined} className="top-bar-row" style={{ minHeight: height, height }}>
        {leading === 'back' && (
          <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()} className="top-bar-button">
            <MaterialIcon name="arrow_back" size={iconSize} mirrorInRtl />
          </IconButton>
        )}
        {leading === 'drawer' && <DrawerButton size={iconSize} />}
        <TopBarTitle inset={leading === 'back' || leading === 'drawer' ? 16 : 12} style={titleStyle}>
          {config.title}
        </TopBarTitle>
        <ActionButtons actions={barActions} iconSize={iconSize} menuColor={theme.colorScheme.background} />
      </Toolbar>
      <SearchOverlay controller={searchBar} onChanged={onSearchChanged} height={height} />
      {children}
    </AppBar>
  );
}

function ActionButtons({ actions, iconSize, menuColor }: { actions: readonly AppBarAction[]; iconSize: number; menuColor: Argb }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { buttons, overflow } = splitActions(actions);
  return (
    <>
      {buttons.map((action) => (
        <ActionTooltip key={action.button.tooltip} title={action.button.tooltip}>
          <IconButton color="inherit" aria-label={action.button.tooltip} onClick={action.onSelected} className="top-bar-button">
            <MaterialIcon name={action.button.icon} size={iconSize} />
          </IconButton>
        </ActionTooltip>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton color="inherit" aria-label="More options" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} className="top-bar-button">
            <MaterialIcon name="more_vert" size={iconSize} />
          </IconButton>
          <OverflowMenuSlot anchor={anchor} actions={overflow} color={menuColor} onClose={() => setAnchor(null)} />
        </>
      )}
    </>
  );
}

export const overflowMenuChunk = new Chunk(() => import('./OverflowMenu'));

/**
 * The overflow menu once its code is there; a tap on "More options" before then fetches it
 * and opens it as it arrives. The code is otherwise fetched after the first screen.
 */
function OverflowMenuSlot(props: OverflowMenuProps) {
  const chunk = useHolderState(overflowMenuChunk);
  const asked = props.anchor !== null;
  useEffect(() => {
    if (asked) overflowMenuChunk.prefetch();
  }, [asked]);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.OverflowMenu {...props} /> : null;
}

function DrawerButton({ size }: { size: number }) {
  const drawer = useDrawerControl();
  return (
    <IconButton color="inherit" aria-label="Open navigation menu" onClick={() => drawer.openDrawer()} className="top-bar-button">
      <MaterialIcon name="menu" size={size} />
    </IconButton>
  );
}
