import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityConfig, ActivityKind, Argb, ThemeSpec } from '../config';
import { argbToCss, Chunk, isOpaque } from '../core';
import {
  DialogHost, DialogOutlet, muiTheme, PAGE_FOCUS_ATTRIBUTE, textStyleCss, useAppConfig, useHolderState, useNavigator, usePage,
  useRuntime, useWindowSize, type DialogContext,
} from '../core/react';
import { ActionTooltip } from './ActionTooltip';
import { DrawerControl, DrawerControlProvider, NavigationDrawerSlot, useDrawerControl } from './drawer';
import { MaterialIcon, type MaterialIconName } from './icons';
import {
  OpenSearch, SearchBarController, SearchContentSwitcher, SearchOverlay, SearchResultsHolder, SearchResultsProvider,
  useScreenSearch, useSearchBackKey, type SearchLayout,
} from './search';
import type { OverflowMenuProps } from './OverflowMenu';
import './screens.css';

/** Accessible name of each kind of page. */
export const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  about: 'About page',
  dashboard: 'Dashboard page',
  gallery: 'Gallery page',
};

/** One action of the top bar: a compact button, or a row of the overflow menu. */
export interface AppBarAction {
  readonly button: { readonly icon: MaterialIconName; readonly tooltip: string };
  readonly menuEntry: { readonly label: string; readonly height?: number };
  readonly onSelected: () => void;
}

export const TOOLBAR_HEIGHT = 56;

/** The actions shown as buttons and those moved to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: AppBarAction[]; overflow: AppBarAction[] } {
  if (actions.length <= 3) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingControl = 'none' | 'drawer' | 'back' | 'implied-none';

/** The top bar's leading control for a navigation mode, compared as a whole text. */
export function leadingControl(navigationMode: string, canPop: boolean): LeadingControl {
  if (navigationMode === 'drawer') return 'drawer';
  if (navigationMode === 'none') return 'none';
  return canPop ? 'back' : 'implied-none';
}

/** The page's own colours over the screen's background image; the box itself is `.screen-frame`. */
export function pageStyle(theme: ThemeSpec, config: ActivityConfig, assetUrl: (path: string) => string): CSSProperties {
  const imageUrl = config.background ? assetUrl(config.background.assetPath) : null;
  return {
    backgroundColor: argbToCss(theme.colorScheme.background),
    backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
    color: argbToCss(theme.colorScheme.onBackground),
  };
}

export interface ScreenTheme {
  /** The screen's configured theme, or the app's when it has none. */
  readonly theme: ThemeSpec;
  /** The same as an MUI theme, in the page's text direction. */
  readonly mui: Theme;
}

export function useScreenTheme(config: ActivityConfig): ScreenTheme {
  const app = useAppConfig();
  const { direction } = useTheme();
  const theme = config.theme ?? app.theme;
  return { theme, mui: muiTheme(theme, direction) };
}

/**
 * Asks the rate prompt after every build of the page, once it has been drawn, with the
 * page's dialogs; a new screen size (a rotation) rebuilds the page.
 */
export function useRatePromptAfterBuild(dialogs: DialogContext): void {
  const runtime = useRuntime();
  useWindowSize();
  useEffect(() => {
    runtime.slots.maybeShowRatePrompt(dialogs);
  });
}

/** The page-level holders every page has: its search results and its drawer's open state. */
export function PageScope({ children }: { children: ReactNode }) {
  const [results] = useState(() => new SearchResultsHolder());
  const [drawer] = useState(() => new DrawerControl());
  return (
    <SearchResultsProvider value={results}>
      <DrawerControlProvider value={drawer}>{children}</DrawerControlProvider>
    </SearchResultsProvider>
  );
}

/** The top bar's action that opens the search, on screens whose search type is not `none`. */
export function searchAction(searchBar: SearchBarController): AppBarAction {
  return {
    button: { icon: 'search', tooltip: 'Search' },
    menuEntry: { label: 'Search' },
    onSelected: () => searchBar.add(OpenSearch),
  };
}

export interface ScreenFrameProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
  readonly actions?: readonly AppBarAction[];
}

/**
 * The page box of every configured screen: its label, theme and background, its
 * page-level holders, the bottom banner slot, the drawer and the dialogs shown over the
 * page; the rate prompt is asked after each build.
 */
export function PageShell({ config, className, children }: { config: ActivityConfig; className?: string; children: ReactNode }) {
  const [dialogs] = useState(() => new DialogHost());
  useRatePromptAfterBuild(dialogs);
  const runtime = useRuntime();
  const { theme, mui } = useScreenTheme(config);
  return (
    <ThemeProvider theme={mui}>
      <PageScope>
        <div
          role="region"
          aria-label={PAGE_LABELS[config.kind]}
          // a page that comes to the top is announced by its label
          tabIndex={-1}
          {...{ [PAGE_FOCUS_ATTRIBUTE]: '' }}
          className={className ? `screen-frame ${className}` : 'screen-frame'}
          style={pageStyle(theme, config, runtime.platform.assets.url)}
        >
          <div className="screen-body">{children}</div>
          <div className="bottom-slot">{runtime.slots.bannerArea(config)}</div>
          <DrawerSlot config={config} />
        </div>
        <DialogOutlet host={dialogs} />
      </PageScope>
    </ThemeProvider>
  );
}

/** The page shell with the material top bar over the screen's content or its search results. */
export function ScreenFrame({ config, children, actions = [] }: ScreenFrameProps) {
  return (
    <PageShell config={config}>
      <TopBar config={config} actions={actions} />
      <div className="screen-content">
        <SearchResultsSlot config={config}>{children}</SearchResultsSlot>
      </div>
    </PageShell>
  );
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

/** The overflow menu once its code is there; a tap on "More options" before then opens it as it arrives. */
function OverflowMenuSlot(props: OverflowMenuProps) {
  const chunk = useHolderState(overflowMenuChunk);
  // fetched once the button is on screen, before it is tapped
  useEffect(() => overflowMenuChunk.prefetch(), []);
  return chunk.kind === 'ChunkLoaded' ? <chunk.module.OverflowMenu {...props} /> : null;
}

/** Shows the page's content, or the search results while a search is under way. */
export function SearchResultsSlot({
  children,
  layout = 'frame',
  minHeight,
}: {
  config: ActivityConfig;
  children: ReactNode;
  layout?: SearchLayout;
  /** Height the dashboard's results fill below its header. */
  minHeight?: string;
}) {
  return (
    <SearchContentSwitcher layout={layout} minHeight={minHeight}>
      {children}
    </SearchContentSwitcher>
  );
}

/** The app's navigation drawer, on pages whose navigation mode is "drawer" (exactly). */
export function DrawerSlot({ config }: { config: ActivityConfig }) {
  const app = useAppConfig();
  return config.navigationMode === 'drawer' ? <NavigationDrawerSlot drawer={app.drawer} /> : null;
}

function DrawerButton({ size }: { size: number }) {
  const drawer = useDrawerControl();
  return (
    <IconButton color="inherit" aria-label="Open navigation menu" onClick={() => drawer.openDrawer()} className="top-bar-button">
      <MaterialIcon name="menu" size={size} />
    </IconButton>
  );
}
