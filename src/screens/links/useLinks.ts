import { useCallback, useMemo } from 'react';
import { useAppConfig, useRuntime } from '../../core/react';
import type { AppBarAction } from '../TopBar';
import { launchLink, runUnhandled } from './linkLauncher';
import { shareMessage, shareTheApp } from './shareApp';
import { launchStoreListing } from './storeListing';
import { linkName, openWithNotice, shareWithNotice, STORE_LISTING } from './tapAnswers';

/**
 * The link launcher for controls: says at once what opens, and leaves a failure to the notice
 * and the uncaught-error handler. `what` names the link in the notice (its host by default).
 */
export function useLaunchLink(): (url: string, what?: string) => void {
  const { platform, notices } = useRuntime();
  return useCallback(
    (url: string, what = linkName(url)) => runUnhandled(() => openWithNotice(notices, what, () => launchLink(url, platform.urls))),
    [platform, notices],
  );
}

/** Opens this app's store listing (the store app's, else the web page at `listingUrl`); a failure is left to the notice and the uncaught-error handler. */
export function useLaunchStoreListing(): (listingUrl: string) => void {
  const app = useAppConfig();
  const { platform, notices } = useRuntime();
  return useCallback(
    (listingUrl: string) =>
      runUnhandled(() => openWithNotice(notices, STORE_LISTING, () => launchStoreListing(app.packageName, { urls: platform.urls, listingUrl }))),
    [app, platform, notices],
  );
}

/** The top bar's "Share" action: shares the app, as named by the app's configuration. */
export function useShareAction(): AppBarAction {
  const app = useAppConfig();
  const { platform, notices } = useRuntime();
  return useMemo(
    () => ({
      button: { icon: 'share', tooltip: 'Share' },
      menuEntry: { label: 'Share', height: 48 },
      onSelected: () => runUnhandled(() => shareWithNotice(notices, shareMessage(app).text, () => shareTheApp(app, platform.share))),
    }),
    [app, platform, notices],
  );
}
