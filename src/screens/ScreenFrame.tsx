import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityConfig, ActivityKind, ThemeSpec } from '../config';
import { argbToCss } from '../core';
import { DialogHost, DialogOutlet, PAGE_FOCUS_ATTRIBUTE, useAppConfig, useRuntime, useWindowSize, type DialogContext } from '../core/react';
import { DrawerControl, DrawerControlProvider, NavigationDrawerSlot } from './drawer';
import { SearchContentSwitcher, SearchResultsHolder, SearchResultsProvider, type SearchLayout } from './search';
import { TopBar, type AppBarAction } from './TopBar';
import { useScreenTheme } from './useScreenTheme';
import './screens.css';

/** Accessible name of each kind of page. */
export const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  about: 'About page',
  dashboard: 'Dashboard page',
  gallery: 'Gallery page',
  favourites: 'Favourites page',
};

/** The page's own colours over the screen's background image; the box itself is `.screen-frame`. */
export function pageStyle(theme: ThemeSpec, config: ActivityConfig, assetUrl: (path: string) => string): CSSProperties {
  const imageUrl = config.background ? assetUrl(config.background.assetPath) : null;
  return {
    backgroundColor: argbToCss(theme.colorScheme.background),
    backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
    color: argbToCss(theme.colorScheme.onBackground),
  };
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
        <SearchResultsSlot>{children}</SearchResultsSlot>
      </div>
    </PageShell>
  );
}

/** Shows the page's content, or the search results while a search is under way. */
export function SearchResultsSlot({
  children,
  layout = 'frame',
  minHeight,
}: {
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
