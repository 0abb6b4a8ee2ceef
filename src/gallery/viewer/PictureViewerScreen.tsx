// The picture viewer page: a zoomable pager over the gallery's pictures, with zoom,
// share and set-as-wallpaper, and the crop mode that setting a wallpaper goes through.
import Fab from '@mui/material/Fab';
import { ThemeProvider } from '@mui/material/styles';
import {
  memo, useCallback, useDeferredValue, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type RefObject,
} from 'react';
import { thumbnailFor, type GalleryConfig, type PhotoItem, type ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import type { Clock } from '../../platform/ports';
import { PAGE_FOCUS_ATTRIBUTE, TAPPABLE, useHolderState, useNavigator, usePage, useRuntime, useWindowSize, withinTapSlop } from '../../core/react';
import { LoadingView, MaterialIcon, useScreenTheme } from '../../screens';
import { encodeCrop } from './cropEncoding';
import { CropController } from './cropController';
import { CropMode, preloadCropView } from './CropMode';
import { LocationDialogRehearsal, SharingDialog, WallpaperLocationDialog } from './dialogs';
import { PicturePager } from './pager';
import { pagerTakesKeys, ViewerFlow } from './viewerFlow';
import { ViewerNotice } from './ViewerNotice';
import { ViewerTopBar } from './ViewerTopBar';
import './viewer.css';

const HIDDEN_CONTROLS_BACKGROUND = '#000';
/** Frames a tap held for the grid waits for it to take taps again, at most. */
const HELD_TAP_FRAMES = 10;

/**
 * Gives a tap held at (x, y) to the control under it once that control takes taps (the
 * page below uncovered, no longer inert), trying a few frames.
 */
function giveHeldTap(x: number, y: number, leaving: HTMLElement | null, frames = HELD_TAP_FRAMES): void {
  const target = document.elementFromPoint(x, y)?.closest<HTMLElement>(TAPPABLE);
  if (target && !leaving?.contains(target) && !target.closest('[inert]')) {
    target.click();
    return;
  }
  if (frames > 0) requestAnimationFrame(() => giveHeldTap(x, y, leaving, frames - 1));
}

export interface PictureViewerScreenProps {
  readonly initialIndex: number;
  readonly pictures: readonly PhotoItem[];
  readonly config: GalleryConfig;
  /** The grid's cell image of a position, brought into view, for the flight to and from it. */
  readonly thumbnailElement?: (index: number) => HTMLElement | null;
  /** Called on every page change with the new position. */
  readonly onIndexChange?: (index: number) => void;
}

interface ViewerControlActions {
  readonly back: () => void;
  readonly zoom: () => void;
  readonly share: () => void;
  readonly setAsWallpaper: () => void;
}

interface ViewerControlsProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  readonly actions: ViewerControlActions;
  readonly wallpaperButton: RefObject<HTMLButtonElement | null>;
}

/** The top bar and the action column over the pager. */
const ViewerControls = memo(function ViewerControls({ theme, title, actions, wallpaperButton }: ViewerControlsProps) {
  return (
    <>
      <div className="viewer-top viewer-chrome">
        <ViewerTopBar theme={theme} title={title} leading="back" onLeading={actions.back} />
      </div>
      <div className="viewer-actions viewer-chrome">
        <Fab color="secondary" aria-label="Zoom" onClick={actions.zoom}>
          <MaterialIcon name="zoom_out_map" />
        </Fab>
        <Fab color="secondary" aria-label="Share" onClick={actions.share}>
          <MaterialIcon name="share" />
        </Fab>
        <Fab ref={wallpaperButton} color="secondary" variant="extended" onClick={actions.setAsWallpaper} className="viewer-fab-extended">
          SET AS WALLPAPER
          <MaterialIcon name="wallpaper" />
        </Fab>
      </div>
    </>
  );
});

/** Without idle callbacks, this long after crop mode opens counts as idle. */
const IDLE_FALLBACK_MS = 500;

/** Runs `run` once the page is idle; @returns the cancel function */
function whenIdle(clock: Clock, run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = clock.setTimeout(run, IDLE_FALLBACK_MS);
  return () => timer.cancel();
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
  const { theme, mui } = useScreenTheme(config);
  const screen = useWindowSize();

  const [flow] = useState(
    () =>
      new ViewerFlow({
        assets: platform.assets,
        files: platform.files,
        wallpaper: platform.wallpaper,
        share: platform.share,
        clock: platform.clock,
        log: (text) => platform.log.runtime(text),
        encodeCrop,
      }),
  );
  const state = useHolderState(flow);
  const [cropController] = useState(() => new CropController());
  // the pager is made once, over the pictures and the position the page was opened with
  const [opened] = useState(() => ({
    pictures,
    columns: config.columns,
    index: clampIndex(initialIndex, pictures.length),
    fromCell: thumbnailElement !== undefined,
  }));
  const [currentIndex, setCurrentIndex] = useState(opened.index);
  const [showControls, setShowControls] = useState(true);

  const pageRoot = useRef<HTMLDivElement>(null);
  const pagerRoot = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  const wallpaperButton = useRef<HTMLButtonElement>(null);
  // A tap while the page leaves (the picture flying back) is meant for the grid showing
  // through it, which takes taps only once the page has gone: it is held until then.
  const pressWhileLeaving = useRef<{ readonly id: number; readonly x: number; readonly y: number } | null>(null);
  const heldTap = useRef<{ readonly x: number; readonly y: number } | null>(null);

  const cropping = state.kind === 'FlowCropping';
  // the crop view stays, out of sight, while a crop tapped before it was drawn waits for it
  const heldCropBytes = state.kind === 'FlowCropping' ? state.bytes : state.kind === 'FlowBusy' ? state.heldCrop : undefined;
  // Leaving crop mode, the page shows the busy pager at once; taking crop mode down and
  // drawing the controls again follow in a render of their own, so that no one task
  // after the crop tap does all of it.
  const lingeringCropBytes = useDeferredValue(heldCropBytes);
  const cropBytes = heldCropBytes ?? lingeringCropBytes;
  const controlsBack = useDeferredValue(!cropping);
  const controlsShown = showControls && !state.closing;

  // Once crop mode has opened, the location dialog is mounted ahead, closed and out of
  // sight, in a render that yields to input: mounting it first after the crop tap would
  // be one long task between the tap and the dialog.
  const [cropOpened, setCropOpened] = useState(false);
  if (cropping && !cropOpened) setCropOpened(true);
  const locationDialogMounted = useDeferredValue(cropOpened) || state.kind === 'FlowChoosingLocation';
  // and, once crop mode has settled, opened once out of sight, so that its first real
  // opening does not run its code and styles for the first time
  const [rehearsal, setRehearsal] = useState<'waiting' | 'running' | 'done'>('waiting');
  useEffect(() => {
    if (!cropping || rehearsal !== 'waiting') return;
    return whenIdle(platform.clock, () => setRehearsal('running'));
  }, [cropping, rehearsal, platform.clock]);
  // an opening cut short by leaving crop mode is tried again at the next one
  if (!cropping && rehearsal === 'running') setRehearsal('waiting');

  // From the location dialog's opening until it has gone, the page behind it is hidden
  // from assistive technology; a notice shown meanwhile would never be read out.
  const [locationDialogUp, setLocationDialogUp] = useState(false);
  if (state.kind === 'FlowChoosingLocation' && !locationDialogUp) setLocationDialogUp(true);

  // When the control that had the keyboard focus leaves the screen (crop mode closing,
  // the dialog that replaced it, the zoom button hiding the controls), the focus goes
  // back to "SET AS WALLPAPER" after the wallpaper steps, and to the page otherwise. The
  // controls come back a render after crop mode goes, so the focus owed to the button
  // waits for them.
  const previousStep = useRef(state.kind);
  const focusOwedToButton = useRef(false);
  useEffect(() => {
    const from = previousStep.current;
    previousStep.current = state.kind;
    if (state.kind !== 'FlowBrowsing') focusOwedToButton.current = false;
    else if (from !== 'FlowBrowsing') focusOwedToButton.current = true;
    const root = pageRoot.current;
    if (!root || !page.isTop || state.closing) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || active === root;
    if (!lost) return;
    const button = wallpaperButton.current;
    if (focusOwedToButton.current && button) {
      focusOwedToButton.current = false;
      button.focus();
    } else if (active !== root) root.focus({ preventScroll: true });
  }, [state.kind, state.closing, controlsShown, controlsBack, cropBytes, page.isTop]);

  useEffect(() => () => flow.close(), [flow]);

  const pageChanged = useEffectEvent((index: number) => {
    setCurrentIndex(index);
    onIndexChange?.(index);
  });
  const cellOf = useEffectEvent((index: number) => thumbnailElement?.(index) ?? null);
  // a key press belongs to the pager only on the top page, outside crop mode and dialogs, and not while leaving
  const takesKey = useEffectEvent((event: KeyboardEvent) => {
    if (!page.isTop || !pagerTakesKeys(flow.state)) return false;
    const target = event.target;
    return target === document.body || (target instanceof Node && (pageRoot.current?.contains(target) ?? false));
  });

  useEffect(() => {
    const root = pagerRoot.current;
    if (!root || opened.pictures.length === 0) return;
    const cellSize = root.clientWidth / Math.max(1, opened.columns);
    const dpr = window.devicePixelRatio || 1;
    const instance = new PicturePager({
      root,
      slides: opened.pictures.map((picture) => {
        const { image } = picture;
        return { src: platform.assets.url(image.assetPath), size: image.size, alt: picture.id, placeholder: thumbnailFor(image, cellSize, dpr) };
      }),
      index: opened.index,
      thumbnailElement: opened.fromCell ? (i) => cellOf(i) : undefined,
      acceptsKey: (event) => takesKey(event),
      callbacks: {
        onChange: (index) => pageChanged(index),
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
  }, [opened, platform.assets]);

  const background = argbToCss(theme.colorScheme.background);
  useEffect(() => {
    pager.current?.setBackground(showControls ? background : HIDDEN_CONTROLS_BACKGROUND);
  }, [showControls, background]);

  // the picture flies back to its cell, then the page goes
  const exit = async () => {
    const index = pager.current?.index ?? opened.index;
    await pager.current?.close();
    if (navigator.top === page.route) navigator.pop();
    const tap = heldTap.current;
    const leaving = pageRoot.current;
    // hand the focus back to the cell of the picture last shown, once the grid is interactive
    requestAnimationFrame(() => {
      const cell = thumbnailElement?.(index)?.closest<HTMLElement>('button, a, [tabindex]');
      cell?.focus({ preventScroll: true });
      if (tap) giveHeldTap(tap.x, tap.y, leaving);
    });
  };

  const onBack = useEffectEvent(() => {
    if (!page.isTop) return false;
    void flow.back(exit);
    return true;
  });
  useEffect(() => runtime.back.register(() => onBack()), [runtime.back]);

  // the controls keep their callbacks for the page's life, so that a change of what the
  // viewer is doing does not draw them again
  const latestActions = useRef<ViewerControlActions | null>(null);
  useLayoutEffect(() => {
    latestActions.current = {
      back: () => void flow.leave(exit),
      zoom: () => {
        pager.current?.zoomToCover();
        setShowControls(false);
      },
      share: () => void flow.share(pictures[Math.round(pager.current?.index ?? 0)]),
      setAsWallpaper: () => {
        preloadCropView();
        void flow.setAsWallpaper(pictures[currentIndex]);
      },
    };
  });
  const [controlActions] = useState<ViewerControlActions>(() => ({
    back: () => latestActions.current?.back(),
    zoom: () => latestActions.current?.zoom(),
    share: () => latestActions.current?.share(),
    setAsWallpaper: () => latestActions.current?.setAsWallpaper(),
  }));
  const hideSharing = useCallback(() => flow.hideSharing(), [flow]);
  const bannerArea = useMemo(() => runtime.slots.bannerArea(config), [runtime.slots, config]);

  // Enter or Space on the page itself does what a tap on the picture does
  const onPageKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    if (!pagerTakesKeys(flow.state)) return;
    event.preventDefault();
    setShowControls((shown) => !shown);
  };

  const title = pictures[currentIndex]?.id ?? '';
  const scheme = theme.colorScheme;
  const notice = state.notice;

  return (
    <ThemeProvider theme={mui}>
      <div
        ref={pageRoot}
        role="region"
        aria-label="Picture viewer"
        className="picture-viewer"
        tabIndex={-1}
        {...{ [PAGE_FOCUS_ATTRIBUTE]: '' }}
        onKeyDown={onPageKey}
        onPointerDownCapture={(event) => {
          pressWhileLeaving.current = flow.state.closing && event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
        }}
        onPointerUpCapture={(event) => {
          const press = pressWhileLeaving.current;
          pressWhileLeaving.current = null;
          if (press?.id !== event.pointerId || !withinTapSlop(press.x, press.y, event.clientX, event.clientY)) return;
          heldTap.current = { x: event.clientX, y: event.clientY };
        }}
        style={{
          // transparent while browsing, so the grid shows around the flight from its cell
          backgroundColor: cropping ? background : 'transparent',
          color: argbToCss(scheme.onBackground),
        }}
      >
        <div className="viewer-body">
          <div ref={pagerRoot} className="viewer-pager" style={{ visibility: cropping ? 'hidden' : undefined }} />
          {!cropping && controlsBack && controlsShown && (
            <ViewerControls theme={theme} title={title} actions={controlActions} wallpaperButton={wallpaperButton} />
          )}
          {cropBytes && (
            <CropMode
              theme={theme}
              title={title}
              bytes={cropBytes}
              aspectRatio={screen.height > 0 ? screen.width / screen.height : 9 / 16}
              controller={cropController}
              hidden={!cropping}
              onClose={() => flow.closeCrop()}
              onCrop={() => void flow.crop(cropController)}
              onError={(error) => flow.cropFailed(error)}
            />
          )}
          {state.kind === 'FlowBusy' && (
            <div className="viewer-busy">
              <LoadingView overPicture />
            </div>
          )}
          {/* always there, so that a notice put into it is read out */}
          <div aria-live="polite">
            {notice && !locationDialogUp && (
              <ViewerNotice key={notice.id} message={notice.message} tone={notice.tone} theme={theme} onClosed={() => flow.dismissNotice(notice.id)} />
            )}
          </div>
        </div>
        <div className="bottom-slot" style={{ backgroundColor: background }}>
          {bannerArea}
        </div>
        {locationDialogMounted && (
          <WallpaperLocationDialog
            open={state.kind === 'FlowChoosingLocation'}
            keepMounted
            theme={theme}
            onClose={(location) => void flow.chooseLocation(location)}
            onExited={() => setLocationDialogUp(false)}
          />
        )}
        {cropping && rehearsal === 'running' && <LocationDialogRehearsal theme={theme} onDone={() => setRehearsal('done')} />}
        <SharingDialog open={state.sharing === 'SharingShown'} onHide={hideSharing} />
      </div>
    </ThemeProvider>
  );
}
