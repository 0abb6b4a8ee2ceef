import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../config';
import type { Unsubscribe } from '../../base';
import type { Platform } from '../../platform/ports';
import type { BackDispatcher, NavigationObserver, Navigator, Route, StartupGate, StateHolder, TapNotices } from '..';
import type { DialogContext } from './dialogs';
import type { MuiThemes } from './muiTheme';
import type { WindowSize } from './useWindowSize';

/** The navigator of pages that build React views. */
export type ViewNavigator = Navigator<ReactNode>;
export type PageRoute = Route<ReactNode>;

/** Views that other subsystems supply to the screens. */
export interface ScreenSlots {
  /** The bottom banner strip of a screen; an empty box when its banner is off. */
  bannerArea(config: ActivityConfig): ReactNode;
  /** Asked after every page build, with the page's dialogs; shows the rate dialog when one is due. */
  maybeShowRatePrompt(context: DialogContext): void;
}

/**
 * The consent form shown again from the dashboard's menu. Its state says whether the menu offers
 * it: only once the consent flow found that consent is asked for here.
 */
export interface PrivacyChoicesEntry extends StateHolder<boolean> {
  /** Shows the consent form again; the consent SDK stores the new answer. */
  show(): void;
}

/** Process-wide services, created once by the entry routine. */
export interface Runtime {
  readonly platform: Platform;
  readonly hub: NavigationObserver;
  readonly back: BackDispatcher;
  readonly slots: ScreenSlots;
  /** Splash delays chosen by the builder analytics host. */
  readonly splashDelays: { subscribe(listener: (delayMs: number) => void): Unsubscribe };
  /** Reports an error the app caught itself. */
  capture(error: unknown, hint: Readonly<Record<string, unknown>>): Promise<void>;
  /** The window's size, read without a layout once known. */
  readonly windowSize: WindowSize;
  /** The MUI themes of the configured themes, each made once. */
  readonly themes: MuiThemes;
  /** The notice that answers a tap on a link, the rate button or share. */
  readonly notices: TapNotices;
  readonly privacyChoices: PrivacyChoicesEntry;
}

const RuntimeContext = createContext<Runtime | null>(null);
const ConfigContext = createContext<AppConfig | null>(null);
const NavigatorContext = createContext<ViewNavigator | null>(null);
const GateContext = createContext<StartupGate | null>(null);

export const RuntimeProvider = RuntimeContext.Provider;
/** Makes the one `AppConfig` readable from any screen. */
export const ConfigProvider = ConfigContext.Provider;
export const NavigatorProvider = NavigatorContext.Provider;
export const GateProvider = GateContext.Provider;

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this view`);
  return value;
}

export function useRuntime(): Runtime {
  return required(useContext(RuntimeContext), 'Runtime');
}

export function useAppConfig(): AppConfig {
  return required(useContext(ConfigContext), 'ConfigProvider');
}

export function useNavigator(): ViewNavigator {
  return required(useContext(NavigatorContext), 'Navigator');
}

export function usePlatform(): Platform {
  return useRuntime().platform;
}

export function useStartupGate(): StartupGate {
  return required(useContext(GateContext), 'The start-up gate');
}
