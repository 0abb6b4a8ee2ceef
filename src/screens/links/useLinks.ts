import { useCallback, useMemo } from 'react';
import { useAppConfig, usePlatform } from '../../core/react';
import type { AppBarAction } from '../TopBar';
import { launchLink, runUnhandled } from './linkLauncher';
import { shareTheApp } from './shareApp';
import { launchStoreListing } from './storeListing';

/**
 * The link launcher for controls: starts the launch and leaves a failure to the
 * uncaught-error handler, as nothing on screen reports it.
 */
export function useLaunchLink(): (url: string) => void {
  const platform = usePlatform();
  return useCallback((url: string) => runUnhandled(() => launchLink(url, platform.urls)), [platform]);
}

/** Opens this app's store listing (the store app's, else the web page at `listingUrl`); a failure is left to the uncaught-error handler. */
export function useLaunchStoreListing(): (listingUrl: string) => void {
  const app = useAppConfig();
  const platform = usePlatform();
  return useCallback(
    (listingUrl: string) => runUnhandled(() => launchStoreListing(app.packageName, { urls: platform.urls, listingUrl })),
    [app, platform],
  );
}

/** The top bar's "Share" action: shares the app, as named by the app's configuration. */
export function useShareAction(): AppBarAction {
  const app = useAppConfig();
  const platform = usePlatform();
  return useMemo(
    () => ({
      button: { icon: 'share', tooltip: 'Share' },
      menuEntry: { label: 'Share', height: 48 },
      onSelected: () => runUnhandled(() => shareTheApp(app, platform.share)),
    }),
    [app, platform],
  );
}
