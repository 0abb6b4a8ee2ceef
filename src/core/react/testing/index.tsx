// Mounts screens inside a real navigator with the runtime's providers, for component tests.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../../config';
import type { Platform } from '../../../platform/ports';
import { BackDispatcher, NavigationObserver, Navigator, StateHolder, TapNotices } from '../..';
import { fakePlatform, flushTasks } from '../../testing';
import { buildRouteTable } from '../AppShell';
import type { DialogContext } from '../dialogs';
import { MuiThemes } from '../muiTheme';
import { WindowSize } from '../useWindowSize';
import { NavigatorView } from '../NavigatorView';
import { ConfigProvider, NavigatorProvider, RuntimeProvider, type PrivacyChoicesEntry, type Runtime, type ScreenSlots } from '../runtime';
import { TapNoticeView } from '../TapNoticeView';

export interface HarnessOptions {
  readonly config: AppConfig;
  /** Named routes pushed before the first render, bottom first. */
  readonly routes: readonly string[];
  /** Builds each configured screen; by default a paragraph with its title. */
  readonly screenView?: (activity: ActivityConfig) => ReactNode;
  /** An unnamed page pushed on top without animation, as the grid pushes the viewer. */
  readonly page?: () => ReactNode;
  readonly platform?: Platform;
  readonly slots?: Partial<ScreenSlots>;
  readonly privacyChoices?: PrivacyChoicesEntry;
  /** Where taps on links and share say what happens, drawn over the pages only when given (its live regions are always there). */
  readonly notices?: TapNotices;
  readonly direction?: 'ltr' | 'rtl';
  /** Puts what a subsystem provides around the app, as the entry routine does. */
  readonly wrap?: (view: ReactNode) => ReactNode;
}

const titleOnly = (activity: ActivityConfig) => <p>{activity.title}</p>;

/** Privacy choices offered or not, counting how often the form was asked for. */
export class RecordingPrivacyChoices extends StateHolder<boolean> implements PrivacyChoicesEntry {
  shown = 0;

  constructor(offered = false) {
    super(offered);
  }

  offer(offered: boolean): void {
    this.emit(offered);
  }

  show(): void {
    this.shown++;
  }
}

/** A runtime over `platform` whose hub, error capture and rate prompt record what they are told. */
export function fakeRuntime({
  platform = fakePlatform(),
  slots = {},
  privacyChoices = new RecordingPrivacyChoices(),
  notices = new TapNotices(platform.clock),
}: { platform?: Platform; slots?: Partial<ScreenSlots>; privacyChoices?: PrivacyChoicesEntry; notices?: TapNotices } = {}) {
  const events: { name: string; params: Readonly<Record<string, string>> }[] = [];
  const captured: unknown[] = [];
  const capture = async (error: unknown) => void captured.push(error);
  const hub = new NavigationObserver({ sendEvent: (name, params) => void events.push({ name, params }), capture });
  /** Targets of every navigation the hub let through, in order. */
  const navigations: ActivityConfig[] = [];
  hub.addListener({ beforeNavigate: async () => false, afterNavigate: (target) => void navigations.push(target) });
  /** How often the rate prompt was asked, and with which page's dialogs last. */
  const ratePromptAsks: { count: number; context: DialogContext | null } = { count: 0, context: null };
  const runtime: Runtime = {
    platform,
    hub,
    back: new BackDispatcher(),
    slots: {
      bannerArea: () => null,
      maybeShowRatePrompt: (context) => {
        ratePromptAsks.count++;
        ratePromptAsks.context = context;
      },
      ...slots,
    },
    splashDelays: { subscribe: () => () => undefined },
    capture,
    windowSize: new WindowSize(window),
    themes: new MuiThemes(),
    notices,
    privacyChoices,
  };
  return { runtime, platform, hub, events, captured, navigations, ratePromptAsks };
}

export function mountScreens({ config, routes, screenView = titleOnly, page, platform, slots, privacyChoices, notices, direction = 'ltr', wrap = (view) => view }: HarnessOptions) {
  const fake = fakeRuntime({ platform, slots, ...(privacyChoices ? { privacyChoices } : {}), ...(notices ? { notices } : {}) });
  const { runtime } = fake;
  const navigator = new Navigator<ReactNode>(buildRouteTable(config, screenView), []);
  for (const route of routes) navigator.pushNamed(route);
  if (page) navigator.pushPage(page, { animate: false });
  const view = render(wrap(
    <RuntimeProvider value={runtime}>
      <ConfigProvider value={config}>
        <NavigatorProvider value={navigator}>
          <ThemeProvider theme={runtime.themes.of(config.theme, direction)}>
            <div className="app-root" dir={direction}>
              <NavigatorView navigator={navigator} />
              {notices ? <TapNoticeView notices={notices} scheme={config.theme.colorScheme} /> : null}
            </div>
          </ThemeProvider>
        </NavigatorProvider>
      </ConfigProvider>
    </RuntimeProvider>,
  ));
  return { ...view, ...fake, navigator };
}

export type Harness = ReturnType<typeof mountScreens>;

/** Lets pending promises and the tasks they queue run, inside `act`; no timer is involved. */
export async function settle(): Promise<void> {
  await act(() => flushTasks());
}
