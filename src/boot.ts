// Starts the web app: the only place that picks the platform bindings.
import '@fontsource/lato/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import 'material-icons/iconfont/filled.css';
import './styles/iconFonts.css';
import './styles/app.css';
import { appConfig, buildSettings, type AppConfig, type FavouritesConfig, type GalleryConfig } from './config';
import type { Size } from './core';
import { expectedGridSize, type FavouritesKeeper } from './gallery';
import {
  browserPlatform, offlineWorkerLink, pageOfflineWorker, pageServiceWorkerHost, registerServiceWorker, safeSessionStorage, type BrowserPlatform,
  type CrashOutcomeListener,
} from './platform/browser';
import { standInForward } from './platform/device';
import { webPlatform, type WebPlatform } from './platform/web';
import type { PageRun } from './emulatedBoot';
import type { Platform } from './platform/ports';
import { runApp } from './startupSequence';

/** The session-storage key that keeps a tab on the emulated phone. */
export const DEVICE_KEY = 'gloomcast.device';

/**
 * Whether this tab runs on the emulated phone: its address asks for it with `device=emulated`,
 * which the tab keeps, so that a reload or a deep link stays on it; another `device` value
 * leaves it.
 */
export function wantsEmulatedDevice(search: string, session: Storage | null): boolean {
  const asked = new URLSearchParams(search).get('device');
  try {
    if (asked === 'emulated') session?.setItem(DEVICE_KEY, 'emulated');
    else if (asked !== null) session?.removeItem(DEVICE_KEY);
    return asked === 'emulated' || (asked === null && session?.getItem(DEVICE_KEY) === 'emulated');
  } catch {
    // storage withheld or full: the address alone decides
    return asked === 'emulated';
  }
}

/** The browser's services with the web binding standing in for the phone's. */
export function composeWebPlatform(browser: BrowserPlatform, web: WebPlatform): Platform {
  return { ...browser, ...web } satisfies Platform;
}

/** The gallery screen's code, which works out the grids' thumbnails. */
type GridCode = typeof import('./gallery/grid');

/** The thumbnails every gallery's grid draws on this screen, and the Favourites grid's for the kept pictures. */
async function galleryThumbnails(grid: GridCode, config: AppConfig, screen: Size, assetUrl: (path: string) => string, keeper: FavouritesKeeper | null): Promise<string[]> {
  const activities = config.screens.map((entry) => entry.activity);
  const galleries = activities.filter((activity): activity is GalleryConfig => activity.kind === 'gallery');
  const kept = activities.find((activity): activity is FavouritesConfig => activity.kind === 'favourites');
  const viewport = { ...expectedGridSize(screen), devicePixelRatio: window.devicePixelRatio || 1 };
  if (!keeper || !kept) return grid.gridImageUrls(galleries, viewport, assetUrl);
  const favourites = grid.runFavourites(keeper);
  await favourites.load();
  return grid.gridImageUrls(galleries, viewport, assetUrl, { columns: kept.columns, kept: favourites.list });
}

function webRun(browser: BrowserPlatform, firstScreen: Promise<void>): PageRun {
  const settings = buildSettings();
  const web = webPlatform({
    files: browser.files,
    clock: browser.clock,
    developerLog: (text) => browser.log.developer(text),
    // the development stand-in takes what the phone's SDKs would have sent; nothing else is configured
    analytics: standInForward(settings.analyticsBaseUrl),
    pushServerKey: settings.webPushPublicKey,
    fetchAfter: firstScreen,
  });
  return { platform: composeWebPlatform(browser, web), emulatedConnectivity: null, started: () => undefined };
}

/**
 * Runs the app in this page: on the emulated phone where the tab asked for it, else on what
 * this browser has.
 * @param config another app's configuration (benchmarks); this build's by default
 * @param base the address asset paths resolve against
 */
export async function bootApp(config?: AppConfig, base: string = document.baseURI): Promise<void> {
  // what drawing the first screen does not need comes after it (the crash-report SDK, sharing, files)
  let firstScreenDrawn = () => undefined as void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));
  // the SDK is made before the platform is chosen; only the emulated phone listens to its outcomes
  let crashOutcome: CrashOutcomeListener = () => undefined;
  const browser = browserPlatform(base, { fetchAfter: firstScreen, crashOutcomes: (error, outcome) => crashOutcome(error, outcome) });
  // the emulated phone's code is fetched only by a tab that runs on it
  const run = wantsEmulatedDevice(location.search, safeSessionStorage())
    ? (await import('./emulatedBoot')).emulatedRun(browser, (listener) => (crashOutcome = listener))
    : webRun(browser, firstScreen);
  const { platform, emulatedConnectivity } = run;
  const app = runApp(platform, document.getElementById('app')!, { appConfig: () => config ?? appConfig(), onFirstScreen: firstScreenDrawn });
  run.started(app);
  // the development server has no worker: it would cache what hot reload replaces
  if (import.meta.env.PROD) {
    const host = pageServiceWorkerHost((error) => platform.log.developer(`The offline worker was not installed: ${String(error)}`));
    if (registerServiceWorker(host, '/serviceWorker.js')) {
      const worker = offlineWorkerLink(pageOfflineWorker());
      if (emulatedConnectivity) {
        worker.tellConnectivity(emulatedConnectivity());
        platform.connectivity.onChange(() => worker.tellConnectivity(emulatedConnectivity()));
      }
      // a tap's pictures come before the fill's: the worker hears of a touch before the tap's work
      for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, () => worker.tellUserActing(), { capture: true, passive: true });
      // the grids' thumbnails for offline use: nothing of the start waits on them
      const keeper = app.services.favourites;
      const startFill = (grid: GridCode) => {
        let asked = 0;
        const fill = () => {
          const ask = ++asked;
          void galleryThumbnails(grid, app.config, app.runtime.windowSize.read(), platform.assets.url, keeper).then(
            // a list made before a later change of the favourites is not sent after it
            (urls) => ask === asked && worker.fillThumbnails(urls),
            () => undefined,
          );
        };
        fill();
        // a picture kept from now on is drawn in the Favourites grid too
        if (keeper) grid.runFavourites(keeper).subscribe(() => host.idle(fill));
      };
      void firstScreen.then(() => host.idle(() => void import('./gallery/grid').then(startFill, () => undefined)));
    }
  }
  return app.started;
}
