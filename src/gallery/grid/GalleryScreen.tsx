import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useEffectEvent, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ContentSource, GalleryConfig, PhotoItem, PictureScreenConfig } from '../../config';
import { type Size } from '../../core';
import { useHolderListener, useHolderState, useNavigator, usePage, usePlatform, useRuntime, useWindowSize } from '../../core/react';
import { ErrorView, LoadingView, ScreenFrame } from '../../screens';
import { GalleryRepository } from '../content';
import { GalleryCubit, networkErrorTexts, photosOf, type GalleryState, type Photos } from '../galleryCubit';
import { GalleryGrid, type CellLayout, type GalleryGridHandle } from './GalleryGrid';
import { Notice } from './Notice';
import { preloadViewer, ViewerPage } from './openViewer';
import { runFirstScreen } from './firstScreen';
import { expectedGridSize } from './gridSize';
import { usePictureLoads, type PictureLoads } from '../pictureLoads';
import { PictureTile } from './PictureTile';
import { runPlaceholders, type Placeholders } from './placeholders';
import { GridScrollController } from './scrollController';
import './galleryGrid.css';

export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const REFRESH_ACTION_LABEL = 'REFRESH';
export const UNKNOWN_STATE_LOG = 'Error, unknown GalleryCubit state.';

const noPlaceholders: Placeholders = new Map() as ReadonlyMap<string, string>;

/** Fetches ahead of a gallery's first opening its picture and placeholder lists. */
export function preloadGallery(gallery: GalleryConfig, loads: PictureLoads): void {
  gallery.pictures.load().then((pictures) => runPlaceholders(loads).load(pictures), () => undefined);
}

/** The placeholders of the pictures, once their list has arrived; none before. */
function usePlaceholders(pictures: Photos): Placeholders {
  const lists = runPlaceholders(usePictureLoads());
  // asked for while the screen is first built, not after its first paint: the list is
  // then usually in before the grid, whose cells would otherwise draw spinners first
  useState(() => void lists.load(pictures));
  const [loaded, setLoaded] = useState<{ pictures: Photos; map: Placeholders } | null>(() => {
    const map = lists.arrived(pictures);
    return map && { pictures, map };
  });
  useEffect(() => {
    let live = true;
    void lists.load(pictures).then((map) => {
      // the same lists as the first build had already leave the cells as they are
      if (live) setLoaded((old) => (old?.pictures === pictures ? old : { pictures, map }));
    });
    return () => {
      live = false;
    };
  }, [lists, pictures]);
  return loaded?.pictures === pictures ? loaded.map : noPlaceholders;
}

/**
 * The screen of one configured gallery: its pictures as a grid of square cells inside
 * the screen frame, with pull-to-refresh; a cell opens the picture viewer.
 */
export function GalleryScreen({ config }: { config: GalleryConfig }) {
  // the content follows the gallery's state on its own: a new state redraws the grid,
  // not the frame around it
  return (
    <ScreenFrame config={config}>
      <PictureGridContent config={config} source={config.pictures} listed={config.pictures.items ?? undefined} />
    </ScreenFrame>
  );
}

export interface PictureGridContentProps {
  readonly config: PictureScreenConfig;
  readonly source: ContentSource<PhotoItem>;
  /** The pictures whose placeholders to fetch ahead; those loaded when absent. */
  readonly listed?: Photos;
  /** Shown in place of the grid when there are no pictures; without it, no pictures is an error. */
  readonly empty?: ReactNode;
  /** Each new value fetches the pictures again, leaving the grid on screen meanwhile. */
  readonly reloadKey?: number;
  readonly galleryOf?: (picture: PhotoItem) => string | null;
}

/** The pictures of a source as the gallery grid, with pull-to-refresh; a cell opens the picture viewer. */
export function PictureGridContent({ config, source, listed, empty, reloadKey = 0, galleryOf }: PictureGridContentProps) {
  const runtime = useRuntime();
  const { platform } = runtime;
  const navigator = useNavigator();
  const page = usePage();
  const size = useWindowSize();
  const [controller] = useState(() => new GridScrollController());
  const [cubit] = useState(
    () =>
      new GalleryCubit(new GalleryRepository(source), {
        connectivity: platform.connectivity,
        log: (text) => platform.log.runtime(text),
        emptyIsLoaded: empty !== undefined,
      }),
  );
  const state = useHolderState(cubit);
  const grid = useRef<GalleryGridHandle>(null);
  const lastShown = useRef<number | null>(null);
  const opening = useRef(false);
  const currentSize = useRef(size);
  const [notice, setNotice] = useState<number | null>(null);
  // each new number tries the cells whose thumbnail failed again
  const [retry, setRetry] = useState(0);
  // a deferred picture list is in once the first load has fetched it
  const placeholders = usePlaceholders(listed ?? photosOf(state));

  useEffect(
    () =>
      controller.addListener(() => {
        const position = controller.position;
        if (!position) return;
        const inRange = position.pixels >= position.minScrollExtent && position.pixels <= position.maxScrollExtent;
        if (position.pixels >= position.maxScrollExtent && inRange && position.userScrollDirection === 'reverse') {
          platform.log.developer('onPaginationTriggered');
          void cubit.loadNextPage();
        }
      }),
    [controller, cubit, platform],
  );

  useEffect(
    () => () => {
      cubit.close();
      controller.dispose();
    },
    [cubit, controller],
  );

  useHolderListener(cubit, (next) => {
    if (next.kind === 'GalleryRefreshing') {
      controller.jumpTo(0);
      setRetry((n) => n + 1);
    } else if (next.kind === 'GalleryConnectionRestored') setNotice((key) => (key ?? 0) + 1);
  });

  // a first load that failed for lack of network tries again by itself
  const reloadIfOffline = useEffectEvent(() => {
    const now = cubit.state;
    if (now.kind === 'GalleryError' && now.title === networkErrorTexts.title) void cubit.load(config.columns, currentSize.current);
  });

  // a connection that comes back brings the failed thumbnails with it
  useEffect(
    () =>
      platform.connectivity.onChange((kind) => {
        if (kind === 'none') return;
        setRetry((n) => n + 1);
        reloadIfOffline();
      }),
    [platform],
  );

  // each new screen size is a new build: the grid loads again from the top; started
  // before the first paint, so the loading view is not drawn a frame longer than needed
  useLayoutEffect(() => {
    currentSize.current = size;
    void cubit.load(config.columns, size);
  }, [cubit, config.columns, size]);

  // back from the viewer: the picture last shown stays in view
  useEffect(() => {
    if (page.isTop && lastShown.current !== null) grid.current?.reveal(lastShown.current);
  }, [page.isTop]);

  const firstKey = useRef(reloadKey);
  useEffect(() => {
    if (reloadKey !== firstKey.current) void cubit.reload();
  }, [cubit, reloadKey]);

  const refresh = useCallback(() => cubit.refresh(), [cubit]);

  const openPicture = useCallback(
    (index: number, photos: Photos) => {
      // a second tap before the first navigation is under way would stack a second viewer
      if (opening.current) return;
      opening.current = true;
      preloadViewer();
      const push = () =>
        navigator.pushPage(
          () => (
            <ViewerPage
              initialIndex={index}
              pictures={photos}
              config={config}
              galleryOf={galleryOf}
              thumbnailElement={(i) => grid.current?.thumbnailElement(i) ?? null}
              onIndexChange={(i) => {
                lastShown.current = i;
                grid.current?.reveal(i);
              }}
            />
          ),
          { animate: false },
        );
      void runtime.hub.navigateTo(config, push).finally(() => {
        opening.current = false;
      });
    },
    [config, galleryOf, navigator, runtime.hub],
  );

  return (
    <div
      className="gallery-screen"
      // the viewer's code starts loading as a finger lands on a cell, before the tap ends
      onPointerDown={(event) => {
        if ((event.target as HTMLElement).closest('.picture-tile')) preloadViewer();
      }}
    >
      <GalleryStateBuilder
        state={state}
        onRetry={() => void cubit.load(config.columns, currentSize.current)}
        grid={(photos) =>
          photos.length === 0 && empty !== undefined ? (
            empty
          ) : (
            <LoadedGrid
              gridRef={grid}
              expectedSize={expectedGridSize(size)}
              photos={photos}
              config={config}
              placeholders={placeholders}
              controller={controller}
              retry={retry}
              onRefresh={refresh}
              onOpen={openPicture}
            />
          )
        }
      />
      {notice !== null && (
        <Notice
          key={notice}
          message={CONNECTION_RESTORED_TEXT}
          actionLabel={REFRESH_ACTION_LABEL}
          onAction={() => void cubit.refresh()}
          onClosed={() => setNotice((key) => (key === notice ? null : key))}
        />
      )}
    </div>
  );
}

/** What each gallery state shows. */
export function GalleryStateBuilder({
  state,
  onRetry,
  grid,
}: {
  state: GalleryState;
  onRetry: () => void;
  grid: (photos: Photos) => ReactNode;
}) {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <LoadingView />;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return grid(state.photos);
    case 'GalleryError':
      return <ErrorView title={state.title} message={state.message} onRetry={onRetry} />;
    default:
      return <CriticalErrorPanel />;
  }
}

function CriticalErrorPanel() {
  const platform = usePlatform();
  const titleId = useId();
  useEffect(() => {
    platform.log.runtime(UNKNOWN_STATE_LOG);
  }, [platform]);
  return (
    <div className="gallery-critical-error">
      <Paper role="alertdialog" aria-labelledby={titleId} elevation={24} className="gallery-critical-error-panel">
        <Typography id={titleId} variant="h6" component="h2">
          Critical error
        </Typography>
      </Paper>
    </div>
  );
}

function LoadedGrid({
  gridRef,
  expectedSize,
  photos,
  config,
  placeholders,
  controller,
  retry,
  onRefresh,
  onOpen,
}: {
  gridRef: RefObject<GalleryGridHandle | null>;
  expectedSize: Size;
  photos: Photos;
  config: PictureScreenConfig;
  placeholders: Placeholders;
  controller: GridScrollController;
  retry: number;
  onRefresh: () => Promise<void>;
  onOpen: (index: number, photos: Photos) => void;
}) {
  const open = useCallback((index: number) => onOpen(index, photos), [onOpen, photos]);
  const firstScreen = runFirstScreen(usePictureLoads());
  const releaseFirstScreen = useCallback(() => firstScreen.release(), [firstScreen]);
  const cell = useCallback(
    (index: number, layout: CellLayout) => (
      <PictureTile
        tileStyle={config.tileStyle}
        photos={photos}
        index={index}
        config={config}
        cellSize={layout.cellSize}
        devicePixelRatio={layout.devicePixelRatio}
        eager={layout.eager}
        deferred={layout.deferred}
        placeholder={placeholders.get(photos[index]!.image.assetPath)}
        retry={retry}
        onOpen={open}
      />
    ),
    [config, open, photos, placeholders, retry],
  );
  return (
    <GalleryGrid
      ref={gridRef}
      expectedSize={expectedSize}
      onFirstScreenDrawn={releaseFirstScreen}
      onRefresh={onRefresh}
      controller={controller}
      count={photos.length}
      columns={config.columns}
      cell={cell}
    />
  );
}
