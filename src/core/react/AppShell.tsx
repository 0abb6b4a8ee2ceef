import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../config';
import {
  isRightToLeft, Navigator, OrientationObserver, RouteTracker, ScreenPreparer, StartupGate, supportedLocale,
  type NavigatorObserver, type RouteTable,
} from '..';
import type { Clock, TimerHandle } from '../../platform/ports';
import { NavigatorView } from './NavigatorView';
import { ConfigProvider, GateProvider, NavigatorProvider, RuntimeProvider, type Runtime, type ViewNavigator } from './runtime';
import { SplashScreen } from './SplashScreen';
import { TapNoticeView } from './TapNoticeView';
import { installDoubleTapGuard } from './doubleTaps';
import { installTouchTaps } from './touchTaps';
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
  /**
   * Runs once, after the first configured screen (the one the splash hands over to) has
   * been drawn: what only later screens need is fetched from then on.
   */
  readonly onFirstScreen?: () => void;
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

export function AppShell({ config, runtime, screenView, prepareScreen, extraObservers = [], onFirstInit, onFirstScreen }: AppShellProps) {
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
  // the double-tap guard first: a tap it drops is no tap for the touch taps either
  useEffect(() => installDoubleTapGuard(window), []);
  useEffect(() => installTouchTaps(window, { clock: runtime.platform.clock }), [runtime]);
  const stackDrawn = useFirstScreenDrawn(runtime, onFirstScreen);

  const locale = supportedLocale(runtime.platform.locales.preferred());
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const theme = runtime.themes.of(config.theme, direction);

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
                <NavigatorView navigator={navigator} onStackDrawn={stackDrawn} />
                <TapNoticeView notices={runtime.notices} scheme={config.theme.colorScheme} />
              </div>
            </ThemeProvider>
          </NavigatorProvider>
        </GateProvider>
      </ConfigProvider>
    </RuntimeProvider>
  );
}

/** Schedules `callback` for the next animation frame; @returns the cancel function */
export type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame !== 'function') {
    callback();
    return () => undefined;
  }
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

/**
 * Watches the stacks the navigator view has drawn, and calls `onDrawn` once the first
 * with a page other than the splash has been painted: the frame that paints it comes
 * first, then a task after that frame.
 */
export function firstScreenWatcher(clock: Clock, onDrawn: () => void, frame: FrameScheduler = nextFrame) {
  let cancelFrame: (() => void) | null = null;
  let timer: TimerHandle | null = null;
  let seen = false;
  return {
    /** Told each stack once it has been committed to the page. */
    stackDrawn(stack: readonly { readonly name: string | null }[]): void {
      if (seen || stack.every((route) => route.name === SPLASH_ROUTE)) return;
      seen = true;
      cancelFrame = frame(() => (timer = clock.setTimeout(onDrawn, 0)));
    },
    stop(): void {
      cancelFrame?.();
      timer?.cancel();
    },
  };
}

/** @param onDrawn taken at the first build, like the shell's other once-only callbacks */
function useFirstScreenDrawn(runtime: Runtime, onDrawn: (() => void) | undefined) {
  const [watcher] = useState(() => firstScreenWatcher(runtime.platform.clock, () => onDrawn?.()));
  useEffect(() => () => watcher.stop(), [watcher]);
  return watcher.stackDrawn;
}

/**
 * The back key: dialogs, drawers and search first, then the page. History follows the
 * stack, with one step more while a dialog or the drawer is open, so that the browser's
 * back button closes it rather than leaving the first page.
 */
function useSystemBack(navigator: ViewNavigator, runtime: Runtime): void {
  useEffect(() => {
    const system = runtime.platform.systemNavigation;
    const sync = () => system.setDepth(navigator.stack.length - 1 + (runtime.back.layerOpen ? 1 : 0));
    const stopSync = navigator.subscribe(sync);
    const stopLayers = runtime.back.onLayersChange(sync);
    sync();
    const stopBack = system.onBack(() => {
      const handled = runtime.back.dispatch() || navigator.pop();
      sync();
      return handled;
    });
    return () => {
      stopSync();
      stopLayers();
      stopBack();
    };
  }, [navigator, runtime]);
}
