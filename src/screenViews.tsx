// The view of each kind of configured screen. Only the dashboard's code comes with the
// first screen: the gallery screen and About are chunks of their own, fetched once the
// dashboard has been drawn, or on their first opening if that comes sooner.
import type { ReactNode } from 'react';
import { findScreen, type AboutConfig, type ActivityConfig, type AppConfig, type DashboardConfig, type FavouritesConfig, type GalleryConfig } from './config';
import { Chunk } from './core';
import { useChunk, type Runtime } from './core/react';
import { notificationTapsChunk } from './engagement';
import type { Clock } from './platform/ports';
import { expectedGridSize, type FavouritesKeeper, type PictureLoads } from './gallery';
import { dashboardFonts, DashboardScreen, ErrorView, LoadingView, prefetchScreenParts, ScreenFrame } from './screens';

const galleryScreen = new Chunk(() => import('./gallery/grid'));
type GalleryModule = typeof import('./gallery/grid');
const aboutScreen = new Chunk(() => import('./screens/about'));

/** What a page shows when its code could not be fetched; "Try again" fetches it again. */
const unavailable: Readonly<Record<ActivityConfig['kind'], { title: string; message: string }>> = {
  dashboard: { title: 'Error', message: 'There was an error while trying to display this page.' },
  gallery: { title: 'Error', message: 'There was an error while trying to display pictures.' },
  favourites: { title: 'Error', message: 'There was an error while trying to display pictures.' },
  about: { title: 'Error', message: 'There was an error while trying to display this page.' },
};

// Not React.lazy: its reveal waits on timers, which tests hold still with a paused clock.
function ChunkScreen<T>({ config, chunk, view }: { config: ActivityConfig; chunk: Chunk<T>; view: (module: T) => ReactNode }) {
  const state = useChunk(chunk);
  if (state.kind === 'ChunkLoaded') return view(state.module);
  const texts = unavailable[config.kind];
  return (
    <ScreenFrame config={config}>
      {state.kind === 'ChunkFailed' ? (
        <ErrorView title={texts.title} message={texts.message} onRetry={() => chunk.prefetch()} />
      ) : (
        <LoadingView />
      )}
    </ScreenFrame>
  );
}

const ignore = () => undefined;

/**
 * Loads, while the splash shows, the faces the dashboard draws in: laid out with them
 * already there, the dashboard's first frame is much less work.
 */
export function prepareFirstScreen(config: AppConfig, clock: Clock): void {
  const dashboard = findScreen(config.screens, config.dashboardRoute)?.activity;
  if (!dashboard || dashboard.kind !== 'dashboard' || !document.fonts) return;
  const fonts = dashboardFonts(config, dashboard as DashboardConfig);
  const loads = fonts.map(({ font, text }) => document.fonts.load(font, text).catch(ignore));
  // one face per task, so that none of them is long
  const texts = new Map<string, string>();
  for (const { font, text } of fonts) texts.set(font, texts.has(font) ? `${texts.get(font)}\n${text}` : text);
  void Promise.all(loads).then(() => inTurns(clock, [...texts].map(([font, text]) => () => setOutOfSight(font, text))));
}

/**
 * Lays `text` out once, out of sight, in `font`: the first text set in a face pays for
 * readying the face for layout (its glyphs, its ligatures), which would otherwise fall
 * into the dashboard's own first layout as the splash hands over.
 */
function setOutOfSight(font: string, text: string): void {
  const line = document.createElement('span');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style paint';
  line.style.font = font;
  line.textContent = text;
  document.body.append(line);
  void line.getBoundingClientRect().width;
  line.remove();
}

/** Runs `steps` one per task, so that no task grows long and frames and taps come between them. */
function inTurns(clock: Clock, steps: readonly (() => void)[]): void {
  const next = (at: number) => {
    if (at >= steps.length) return;
    steps[at]!();
    clock.setTimeout(() => next(at + 1), 0);
  };
  next(0);
}

/**
 * Fetches, once the first screen has been drawn, what the other screens need, so that
 * a tap on the dashboard finds it there: the gallery screen's code, the galleries'
 * picture and placeholder lists, the viewer's code, the kept favourites, About and the
 * parts pages draw on demand, what a tapped notification does, and the top bar's title
 * face. A gallery's list comes before the viewer: a tile is the first thing a user can tap.
 */
export function preloadScreens(config: AppConfig, clock: Clock, loads: PictureLoads, favourites: FavouritesKeeper | null): void {
  const galleries = config.screens.map((entry) => entry.activity).filter((a): a is GalleryConfig => a.kind === 'gallery');
  inTurns(clock, [
    () => galleryScreen.prefetch(),
    ...galleries.map((gallery) => () => void galleryScreen.load().then((module) => module.preloadGallery(gallery, loads), ignore)),
    () => void galleryScreen.load().then((module) => module.preloadViewer(), ignore),
    // read with the code that shows them: a heart or the favourites screen finds them in
    ...(favourites ? [() => void galleryScreen.load().then((module) => void module.runFavourites(favourites), ignore)] : []),
    () => aboutScreen.prefetch(),
    () => prefetchScreenParts(config),
    () => notificationTapsChunk.prefetch(),
    // the top bar's title is set in Roboto 500, a face the dashboard does not use
    () => void document.fonts?.load('500 20px Roboto').catch(ignore),
  ]);
}

export function screenView(activity: ActivityConfig) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity as DashboardConfig} />;
    case 'gallery':
      return <ChunkScreen config={activity} chunk={galleryScreen} view={(module) => <module.GalleryScreen config={activity as GalleryConfig} />} />;
    case 'favourites':
      return <ChunkScreen config={activity} chunk={galleryScreen} view={(module) => <module.FavouritesScreen config={activity as FavouritesConfig} />} />;
    case 'about':
      return <ChunkScreen config={activity} chunk={aboutScreen} view={(module) => <module.AboutScreen config={activity as AboutConfig} />} />;
  }
}

/** A gallery's first thumbnails start loading as its page is pushed, while the page is built. */
export function prepareScreen(activity: ActivityConfig, runtime: Runtime, loads: PictureLoads): void {
  if (activity.kind !== 'gallery') return;
  const viewport = { ...expectedGridSize(runtime.windowSize.read()), devicePixelRatio: window.devicePixelRatio || 1 };
  // the gallery's code, fetched after the first screen, works out the thumbnails; a push before
  // it has arrived fetches them as soon as it has, as the page itself waits for it too
  const prefetch = (module: GalleryModule) => module.prefetchFirstScreen(activity as GalleryConfig, viewport, runtime.platform.assets.url, module.runFirstScreen(loads));
  const loaded = galleryScreen.module;
  if (loaded) prefetch(loaded);
  else void galleryScreen.load().then(prefetch, ignore);
}
