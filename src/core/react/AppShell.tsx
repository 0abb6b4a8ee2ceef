import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../config';
import {
  isRightToLeft, Navigator, OrientationObserver, RouteTracker, ScreenPreparer, StartupGate, supportedLocale,
  type NavigatorObserver, type RouteTable,
} from '..';
import { muiTheme } from './muiTheme';
import { NavigatorView } from './NavigatorView';
import { ConfigProvider, GateProvider, NavigatorProvider, RuntimeProvider, type Runtime, type ViewNavigator } from './runtime';
import { SplashScreen } from './SplashScreen';
import './shell.css';

export const SPLASH_ROUTE = '/splash';

/** Gives the root navigator to code outside the view tree (deep links). */
export interface NavigatorKey {
  current: ViewNavigator | null;
}

export interface AppShellProps {
  readonly config: AppConfig;
  readonly runtime: Runtime;
  /** Builds the view of a configured screen. */
  readonly screenView: (activity: ActivityConfig) => ReactNode;
  /** Starts what a configured screen shows first as its page is pushed, before it is built. */
  readonly prepareScreen?: (activity: ActivityConfig, runtime: Runtime) => void;
  /** Navigator observers from other subsystems (crash reporting), placed between ours. */
  readonly extraObservers?: readonly NavigatorObserver[];
  /** Runs once, when the shell is first initialised (rate prompt, notifications). */
  readonly onFirstInit?: (navigatorKey: NavigatorKey) => void;
}

/** One named route per configured screen, in list order, then the splash; a later key wins. */
export function buildRouteTable(config: AppConfig, screenView: (activity: ActivityConfig) => ReactNode): RouteTable<ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.screens) {
    table.set(entry.activity.route, () => screenView(entry.entryToBuild(config).activity));
  }
  table.set(SPLASH_ROUTE, () => <SplashScreen />);
  return table;
}

export function AppShell({ config, runtime, screenView, prepareScreen, extraObservers = [], onFirstInit }: AppShellProps) {
  // shell initialisation: once, before the first build; the navigator survives rebuilds
  const [{ navigator, gate }] = useState(() => {
    const navigatorKey: NavigatorKey = { current: null };
    onFirstInit?.(navigatorKey);
    const observers: NavigatorObserver[] = [
      new OrientationObserver(runtime.platform.orientations),
      ...extraObservers,
      new RouteTracker(runtime.hub, config),
      ...(prepareScreen ? [new ScreenPreparer(config, (activity) => prepareScreen(activity, runtime))] : []),
    ];
    const nav = new Navigator<ReactNode>(buildRouteTable(config, screenView), observers);
    nav.pushNamed(SPLASH_ROUTE);
    navigatorKey.current = nav;
    return { navigator: nav, gate: new StartupGate() };
  });

  useSystemBack(navigator, runtime);

  const locale = supportedLocale(runtime.platform.locales.preferred());
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const theme = muiTheme(config.theme, direction);

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = direction;
  }, [config.title, locale.tag, direction]);

  return (
    <RuntimeProvider value={runtime}>
      <ConfigProvider value={config}>
        <GateProvider value={gate}>
          <NavigatorProvider value={navigator}>
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <div className="app-root" dir={direction} lang={locale.tag}>
                <NavigatorView navigator={navigator} />
              </div>
            </ThemeProvider>
          </NavigatorProvider>
        </GateProvider>
      </ConfigProvider>
    </RuntimeProvider>
  );
}

/** The back key: dialogs, drawers and search first, then the page; history follows the stack. */
function useSystemBack(navigator: ViewNavigator, runtime: Runtime): void {
  useEffect(() => {
    const system = runtime.platform.systemNavigation;
    const sync = () => system.setDepth(navigator.stack.length - 1);
    const stopSync = navigator.subscribe(sync);
    sync();
    const stopBack = system.onBack(() => {
      const handled = runtime.back.dispatch() || navigator.pop();
      sync();
      return handled;
    });
    return () => {
      stopSync();
      stopBack();
    };
  }, [navigator, runtime]);
}
