// The picture viewer page: a zoomable pager over the gallery's pictures, with zoom,
// share and set-as-wallpaper, and the crop mode that setting a wallpaper goes through.
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pictureSize, thumbnailFor, type GalleryConfig, type PhotoItem, type ThemeSpec } from '../../config';
import { argbToCss, isOpaque } from '../../core';
import { textStyleCss, useHolderListener, useHolderState, useNavigator, usePage, useRuntime, useWindowSize } from '../../core/react';
import type { FileRef } from '../../platform/ports';
import { LoadingView, MaterialIcon, TOOLBAR_HEIGHT, TopBarTitle, useScreenTheme } from '../../screens';
import { PictureSharer } from '../services/pictureSharer';
import type { WallpaperLocation } from '../services/wallpaperLocation';
import { discardCropWorker, encodeCrop, prepareCropWorker } from './cropEncoding';
import type { CropViewHandle } from './CropView';
import { SharingDialog, WallpaperLocationDialog } from './dialogs';
import { PicturePager } from './pager';
import { ViewerCubit } from './viewerCubit';
import { ViewerNotice, type NoticeTone } from './ViewerNotice';
import { WallpaperCubit } from './wallpaperCubit';
import './viewer.css';

const CropView = lazy(() => import('./CropView').then((module) => ({ default: module.CropView })));

/** Black at alpha 100 of 255: the strips above and below the crop area. */
export const CROP_STRIP = 'rgba(0, 0, 0, 0.392)';
const HIDDEN_CONTROLS_BACKGROUND = '#000';

export interface PictureViewerScreenProps {
  readonly initialIndex: number;
  readonly pictures: readonly PhotoItem[];
  readonly config: GalleryConfig;
  /** The grid's cell image of a position, brought into view, for the flight to and from it. */
  readonly thumbnailElement?: (index: number) => HTMLElement | null;
  /** Called on every page change with the new position. */
  readonly onIndexChange?: (index: number) => void;
}

interface NoticeState {
  readonly id: number;
  readonly message: string;
  readonly tone: NoticeTone;
}

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index) || count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

export function PictureViewerScreen({ initialIndex, pictures, config, thumbnailElement, onIndexChange }: PictureViewerScreenProps) {
  const runtime = useRuntime();
  const { platform } = runtime;
  const navigator = useNavigator();
  const page = usePage();
  const { theme: spec, mui: theme } = useScreenTheme(config);
  const screen = useWindowSize();
  const log = useCallback((text: string) => platform.log.runtime(text), [platform]);

  const [viewer] = useState(() => new ViewerCubit({ assets: platform.assets, files: platform.files, log }));
  const [wallpaper] = useState(() => new WallpaperCubit({ wallpaper: platform.wallpaper, log }));
  const viewerState = useHolderState(viewer);

  const startIndex = useRef(clampIndex(initialIndex, pictures.length)).current;
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [showControls, setShowControls] = useState(true);
  const [closing, setClosing] = useState(false);
  const [notice, setNotice] = useState<NoticeState | null>(null);
  const [choosingFor, setChoosingFor] = useState<FileRef | null>(null);
  const [sharing, setSharing] = useState(false);

  const pageRoot = useRef<HTMLDivElement>(null);
  const pagerRoot = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  const cropView = useRef<CropViewHandle>(null);
  const mounted = useRef(false);
  const closingNow = useRef(false);
  const sharingNow = useRef(false);
  const noticeIds = useRef(0);
  const latest = useRef({ page, onIndexChange, thumbnailElement });

  const cropping = viewerState.kind === 'ViewerCropping';
  const busy = viewerState.kind === 'ViewerBusy';
  const controlsShown = showControls && !closing;

  // whether a key press belongs to the pager: not while cropping, in a dialog or closing
  const keyGate = useRef<(event: KeyboardEvent) => boolean>(() => false);
  useLayoutEffect(() => {
    latest.current = { page, onIndexChange, thumbnailElement };
    keyGate.current = (event) => {
      if (!page.isTop || closing || cropping || choosingFor !== null || sharing) return false;
      const target = event.target;
      return target === document.body || (target instanceof Node && (pageRoot.current?.contains(target) ?? false));
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      viewer.close();
      wallpaper.close();
    };
  }, [viewer, wallpaper]);

  // the pager is made once, over the pictures the page was opened with
  useEffect(() => {
    const root = pagerRoot.current;
    if (!root || pictures.length === 0) return;
    const cellSize = root.clientWidth / Math.max(1, config.columns);
    const dpr = window.devicePixelRatio || 1;
    const instance = new PicturePager({
      root,
      slides: pictures.map((picture) => {
        const path = picture.image.assetPath;
        return { src: platform.assets.url(path), size: pictureSize(path), alt: picture.id, placeholder: thumbnailFor(path, cellSize, dpr) };
      }),
      index: startIndex,
      thumbnailElement: latest.current.thumbnailElement ? (i) => latest.current.thumbnailElement?.(i) ?? null : undefined,
      acceptsKey: (event) => keyGate.current(event),
      callbacks: {
        onChange: (index) => {
          setCurrentIndex(index);
          latest.current.onIndexChange?.(index);
        },
        onTap: () => setShowControls((shown) => !shown),
        onZoomedOut: () => setShowControls(true),
      },
    });
    instance.open();
    pager.current = instance;
    // the grid cell that opened the viewer is inert now; the page takes the focus
    pageRoot.current?.focus({ preventScroll: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    observer?.observe(root);
    return () => {
      observer?.disconnect();
      instance.destroy();
      pager.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const background = argbToCss(spec.colorScheme.background);
  useEffect(() => {
    pager.current?.setBackground(showControls ? background : HIDDEN_CONTROLS_BACKGROUND);
  }, [showControls, background]);

  const closeViewer = useCallback(async () => {
    if (closingNow.current) return;
    closingNow.current = true;
    setClosing(true);
    const index = pager.current?.index ?? startIndex;
    await pager.current?.close();
    if (navigator.top === latest.current.page.route) navigator.pop();
    // hand the focus back to the cell of the picture last shown, once the grid is interactive
    requestAnimationFrame(() => {
      const cell = latest.current.thumbnailElement?.(index)?.closest<HTMLElement>('button, a, [tabindex]');
      cell?.focus({ preventScroll: true });
    });
  }, [navigator, startIndex]);

  useEffect(
    () =>
      runtime.back.register(() => {
        if (!latest.current.page.isTop) return false;
        if (viewer.state.kind === 'ViewerCropping') {
          viewer.closeCrop();
        } else {
          void closeViewer();
        }
        return true;
      }),
    [runtime.back, viewer, closeViewer],
  );

  const showNotice = useCallback((message: string, tone: NoticeTone) => {
    setNotice({ id: ++noticeIds.current, message, tone });
  }, []);

  useHolderListener(viewer, (state) => {
    if (state.kind === 'ViewerFileReady') setChoosingFor(state.file);
    else if (state.kind === 'ViewerFailed' && mounted.current) showNotice(state.message, 'error');
  });
  useHolderListener(wallpaper, (state) => {
    if (state.kind === 'WallpaperApplied') showNotice(state.message, 'success');
    else if (state.kind === 'WallpaperNotApplied') showNotice(state.message, 'error');
  });

  const onLocationChosen = (location: WallpaperLocation | null) => {
    const file = choosingFor;
    setChoosingFor(null);
    if (location === null || file === null || !mounted.current) return;
    void wallpaper.apply(file, location);
  };

  const setAsWallpaper = () => {
    const picture = pictures[currentIndex];
    if (!picture || viewer.state.kind === 'ViewerBusy') return;
    void viewer.setAsWallpaper(picture);
  };

  const zoom = () => {
    pager.current?.zoomToCover();
    setShowControls(false);
  };

  const share = async () => {
    if (sharingNow.current) return;
    const picture = pictures[Math.round(pager.current?.index ?? 0)];
    if (!picture) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      const sharer = new PictureSharer({ assets: platform.assets, files: platform.files, share: platform.share, log });
      await sharer.sharePicture(picture, () => mounted.current);
    } finally {
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const crop = () => {
    const state = viewer.state;
    if (state.kind !== 'ViewerCropping') return;
    let encode: () => Promise<Uint8Array>;
    try {
      // measured now: the crop view leaves the screen as soon as the viewer is busy
      const rect = cropView.current!.sourceRect();
      encode = () => encodeCrop(state.bytes, rect);
    } catch (error) {
      encode = () => Promise.reject(error);
    }
    void viewer.cropAndSave(encode);
  };

  const title = pictures[currentIndex]?.id ?? '';
  const scheme = spec.colorScheme;

  return (
    <ThemeProvider theme={theme}>
      <div
        ref={pageRoot}
        role="region"
        aria-label="Picture viewer"
        className="picture-viewer"
        tabIndex={-1}
        style={{
          outline: 'none',
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // transparent while browsing, so the grid shows around the flight from its cell
          backgroundColor: cropping ? background : 'transparent',
          color: argbToCss(scheme.onBackground),
        }}
      >
        <div className="viewer-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div ref={pagerRoot} className="viewer-pager" style={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : undefined }} />
          {!cropping && controlsShown && (
            <>
              <div className="viewer-chrome" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
                <ViewerTopBar spec={spec} title={title} leading="back" onLeading={() => void closeViewer()} />
              </div>
              <div className="viewer-actions viewer-chrome">
                <Fab color="secondary" aria-label="Zoom" onClick={zoom}>
                  <MaterialIcon name="zoom_out_map" />
                </Fab>
                <Fab color="secondary" aria-label="Share" onClick={() => void share()}>
                  <MaterialIcon name="share" />
                </Fab>
                <Fab color="secondary" variant="extended" onClick={setAsWallpaper} style={{ gap: 8 }}>
                  SET AS WALLPAPER
                  <MaterialIcon name="wallpaper" />
                </Fab>
              </div>
            </>
          )}
          {cropping && (
            <CropMode
              spec={spec}
              title={title}
              bytes={viewerState.bytes}
              aspectRatio={screen.height > 0 ? screen.width / screen.height : 9 / 16}
              cropView={cropView}
              onClose={() => viewer.closeCrop()}
              onCrop={crop}
              onError={(error) => viewer.cropFailed(error)}
            />
          )}
          {busy && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 4 }}>
              <LoadingView />
            </div>
          )}
          {notice && (
            <ViewerNotice
              key={notice.id}
              message={notice.message}
              tone={notice.tone}
              spec={spec}
              onClosed={() => setNotice((current) => (current?.id === notice.id ? null : current))}
            />
          )}
        </div>
        <div className="bottom-slot" style={{ backgroundColor: background }}>
          {runtime.slots.bannerArea(config)}
        </div>
        <WallpaperLocationDialog open={choosingFor !== null} spec={spec} onClose={onLocationChosen} />
        <SharingDialog open={sharing} onHide={() => setSharing(false)} />
      </div>
    </ThemeProvider>
  );
}

function CropMode({
  spec, title, bytes, aspectRatio, cropView, onClose, onCrop, onError,
}: {
  spec: ThemeSpec;
  title: string;
  bytes: Uint8Array;
  aspectRatio: number;
  cropView: RefObject<CropViewHandle | null>;
  onClose: () => void;
  onCrop: () => void;
  onError: (error: unknown) => void;
}) {
  useEffect(() => {
    prepareCropWorker();
    // a crop takes the worker before crop mode closes; leaving without one stops it
    return discardCropWorker;
  }, []);
  return (
    <div className="crop-mode" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', zIndex: 1 }}>
      <ViewerTopBar spec={spec} title={title} leading="close" onLeading={onClose} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', backgroundColor: CROP_STRIP }} />
          <div style={{ position: 'relative', flex: 1, minHeight: 0, backgroundColor: CROP_STRIP }}>
            <Suspense fallback={<LoadingView />}>
              <CropView
                ref={cropView}
                bytes={bytes}
                aspectRatio={aspectRatio}
                glyphColor={argbToCss(spec.colorScheme.onSecondary)}
                onError={() => onError(new Error('The picture could not be decoded for cropping'))}
              />
            </Suspense>
          </div>
          <div style={{ height: 80, flex: 'none', backgroundColor: CROP_STRIP }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <Fab color="secondary" variant="extended" onClick={onCrop} style={{ gap: 8 }}>
            <MaterialIcon name="crop" />
            Crop and set as wallpaper
          </Fab>
        </div>
      </div>
    </div>
  );
}

/** The viewer's top bar: the picture's id beside a back or close button. */
function ViewerTopBar({ spec, title, leading, onLeading }: { spec: ThemeSpec; title: string; leading: 'back' | 'close'; onLeading: () => void }) {
  const appBar = spec.appBarTheme;
  const barColor = appBar?.backgroundColor ?? spec.colorScheme.primary;
  const titleStyle = appBar?.titleTextStyle ? textStyleCss(appBar.titleTextStyle) : {};
  const iconColor = appBar?.iconTheme ? argbToCss(appBar.iconTheme.color) : argbToCss(spec.colorScheme.onPrimary);
  const iconSize = appBar?.iconTheme?.size ?? 24;
  return (
    <AppBar
      position="relative"
      elevation={isOpaque(barColor) ? 4 : 0}
      style={{ backgroundColor: argbToCss(barColor), color: iconColor, paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}
    >
      <Toolbar disableGutters style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingInline: 4 }}>
        <IconButton color="inherit" aria-label={leading === 'back' ? 'Back' : 'Close'} onClick={onLeading} style={{ width: 48, height: 48 }}>
          <MaterialIcon name={leading === 'back' ? 'arrow_back' : 'close'} size={iconSize} mirrorInRtl={leading === 'back'} />
        </IconButton>
        <TopBarTitle inset={16} style={titleStyle}>
          {title}
        </TopBarTitle>
      </Toolbar>
    </AppBar>
  );
}
