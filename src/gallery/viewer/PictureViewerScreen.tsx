// The picture viewer page: a zoomable pager over the gallery's pictures, with zoom,
// share and set-as-wallpaper, and the crop mode that setting a wallpaper goes through.
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useDeferredValue, useEffect, useEffectEvent, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { PhotoItem, PictureScreenConfig } from '../../config';
import { argbToCss } from '../../core';
import { PAGE_FOCUS_ATTRIBUTE, useAppConfig, useHolderState, useNavigator, usePage, useRuntime, useWindowSize } from '../../core/react';
import { LoadingView, useScreenTheme } from '../../screens';
import { encodeCrop } from './cropEncoding';
import { usePictureLoads } from '../pictureLoads';
import { runCropWorkers } from './cropWorkers';
import { CropController } from './cropController';
import { CropMode, preloadCropView } from './CropMode';
import { LocationDialogRehearsal, SharingDialog, WallpaperLocationDialog } from './dialogs';
import { giveHeldTap, TapHold } from './heldTap';
import { usePicturePager, type PagerOpening } from './usePicturePager';
import { useCropModeAfterTap } from './useCropModeAfterTap';
import { useLocationDialogWarmUp } from './useLocationDialogWarmUp';
import { useSelectionAtRest } from './useSelectionAtRest';
import { focusCell, useViewerFocus } from './useViewerFocus';
import { useLastingActions, ViewerControls } from './ViewerControls';
import { pagerTakesKeys, ViewerFlow } from './viewerFlow';
import { ViewerNotice } from './ViewerNotice';
import { useFavouriteToggle } from './useFavouriteToggle';
import './viewer.css';

const HIDDEN_CONTROLS_BACKGROUND = '#000';

export interface PictureViewerScreenProps {
  readonly initialIndex: number;
  readonly pictures: readonly PhotoItem[];
  readonly config: PictureScreenConfig;
  /** The route of the gallery a picture belongs to, for keeping it; the screen's own route by default. */
  readonly galleryOf?: (picture: PhotoItem) => string | null;
  /** The grid's cell image of a position, brought into view, for the flight to and from it. */
  readonly thumbnailElement?: (index: number) => HTMLElement | null;
  /** Called on every page change with the new position. */
  readonly onIndexChange?: (index: number) => void;
}

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index) || count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

export function PictureViewerScreen({ initialIndex, pictures, config, galleryOf, thumbnailElement, onIndexChange }: PictureViewerScreenProps) {
  const runtime = useRuntime();
  const { platform } = runtime;
  const navigator = useNavigator();
  const page = usePage();
  const { theme, mui } = useScreenTheme(config);
  const screen = useWindowSize();
  const { features } = useAppConfig();

  const cropWorkers = runCropWorkers(usePictureLoads());
  const [flow] = useState(
    () =>
      new ViewerFlow({
        assets: platform.assets,
        files: platform.files,
        wallpaper: platform.wallpaper,
        share: platform.share,
        pictures: platform.pictures,
        clock: platform.clock,
        log: (text) => platform.log.runtime(text),
        developerLog: (text) => platform.log.developer(text),
        encodeCrop: (bytes, rect) => encodeCrop(bytes, rect, cropWorkers),
      }),
  );
  const state = useHolderState(flow);
  const [cropController] = useState(() => new CropController());
  // the pager is made once, over the pictures and the position the page was opened with
  const [opening] = useState<PagerOpening>(() => ({
    pictures,
    columns: config.columns,
    index: clampIndex(initialIndex, pictures.length),
    fromCell: thumbnailElement !== undefined,
  }));
  const [currentIndex, setCurrentIndex] = useState(opening.index);
  const [showControls, setShowControls] = useState(true);
  const [tapHold] = useState(() => new TapHold());

  const pageRoot = useRef<HTMLDivElement>(null);
  const wallpaperButton = useRef<HTMLButtonElement>(null);

  const cropping = state.kind === 'FlowCropping';
  // the crop view stays, out of sight, while a crop tapped before it was drawn waits for it
  const heldCropBytes = state.kind === 'FlowCropping' ? state.bytes : state.kind === 'FlowBusy' ? state.heldCrop : undefined;
  // Leaving crop mode, the page shows the busy pager at once; taking crop mode down and
  // drawing the controls again follow in a render of their own, so that no one task
  // after the crop tap does all of it; after a crop tap, only once the location dialog is open.
  // (kept, crop mode is not drawn again at all between the tap and the open dialog)
  const afterCropTap = useCropModeAfterTap(state);
  const lingeringCropBytes = useDeferredValue(heldCropBytes ?? afterCropTap.kept);
  const cropBytes = heldCropBytes ?? afterCropTap.kept ?? lingeringCropBytes;
  const controlsBack = useDeferredValue(!cropping && !afterCropTap.kept);
  const controlsShown = showControls && !state.closing;

  // lasting, so that a change of the flow's state alone does not draw crop mode again
  const [cropActions] = useState(() => ({
    close: () => flow.closeCrop(),
    crop: () => void flow.crop(cropController),
    encodeAhead: () => flow.encodeAhead(cropController),
    failed: (error: unknown) => flow.cropFailed(error),
  }));
  // a selection left at rest is encoded ahead, off the main thread, for the crop tap to take
  useSelectionAtRest(cropController, cropping, platform.clock, cropActions.encodeAhead);

  const locationDialog = useLocationDialogWarmUp(state.kind, platform.clock);
  // From the location dialog's opening until it has gone, the page behind it is hidden
  // from assistive technology; a notice shown meanwhile would never be read out.
  const [locationDialogUp, setLocationDialogUp] = useState(false);
  if (state.kind === 'FlowChoosingLocation' && !locationDialogUp) setLocationDialogUp(true);

  useViewerFocus(pageRoot, wallpaperButton, { step: state.kind, closing: state.closing, isTop: page.isTop, controlsShown, controlsBack, cropBytes });

  useEffect(() => () => flow.close(), [flow]);

  const background = argbToCss(theme.colorScheme.background);
  const { root: pagerRoot, pager } = usePicturePager({
    opening,
    assets: platform.assets,
    background: showControls ? background : HIDDEN_CONTROLS_BACKGROUND,
    cellOf: (index) => thumbnailElement?.(index) ?? null,
    // a key press belongs to the pager only on the top page, outside crop mode and dialogs, and not while leaving
    acceptsKey: (event) => {
      if (!page.isTop || !pagerTakesKeys(flow.state)) return false;
      const target = event.target;
      return target === document.body || (target instanceof Node && (pageRoot.current?.contains(target) ?? false));
    },
    onChange: (index) => {
      setCurrentIndex(index);
      onIndexChange?.(index);
    },
    onTap: () => tapPicture(),
    onZoomedOut: () => setShowControls(true),
    // the grid cell that opened the viewer is inert now; the page takes the focus
    onOpened: () => pageRoot.current?.focus({ preventScroll: true }),
  });

  // A tap on a picture that could not load tries it again, as a failed grid cell does;
  // on any other picture it shows or hides the controls.
  const tapPicture = () => {
    const shown = pager.current;
    if (shown && shown.failed(shown.index)) shown.reloadFailed(shown.index);
    else setShowControls((visible) => !visible);
  };

  // a connection that comes back brings the full pictures that failed
  useEffect(
    () =>
      platform.connectivity.onChange((kind) => {
        if (kind !== 'none') pager.current?.reloadFailed();
      }),
    [platform, pager],
  );

  // the picture flies back to its cell, then the page goes
  const exit = async () => {
    const index = pager.current?.index ?? opening.index;
    await pager.current?.close();
    if (navigator.top === page.route) navigator.pop();
    const tap = tapHold.take();
    const leaving = pageRoot.current;
    // once the grid is interactive
    requestAnimationFrame(() => {
      focusCell(thumbnailElement?.(index));
      if (tap) giveHeldTap(tap, leaving);
    });
  };

  const onBack = useEffectEvent(() => {
    if (!page.isTop) return false;
    void flow.back(exit);
    return true;
  });
  useEffect(() => runtime.back.register(() => onBack()), [runtime.back]);

  const controlActions = useLastingActions({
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
    saveToPhone: () => void flow.saveToPhone(pictures[Math.round(pager.current?.index ?? 0)]),
  });
  const hideSharing = useCallback(() => flow.hideSharing(), [flow]);
  const bannerArea = useMemo(() => runtime.slots.bannerArea(config), [runtime.slots, config]);

  // Enter or Space on the page itself does what a tap on the picture does
  const onPageKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    if (!pagerTakesKeys(flow.state)) return;
    event.preventDefault();
    tapPicture();
  };

  const shownPicture = pictures[currentIndex];
  const title = shownPicture?.id ?? '';
  const favourite = useFavouriteToggle(
    shownPicture,
    shownPicture ? (galleryOf ? galleryOf(shownPicture) : config.kind === 'gallery' ? config.route : null) : null,
  );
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
        onPointerDownCapture={(event) => tapHold.down(event, flow.state.closing)}
        onPointerUpCapture={(event) => tapHold.up(event)}
        style={{
          // transparent while browsing, so the grid shows around the flight from its cell
          backgroundColor: cropping ? background : 'transparent',
          color: argbToCss(theme.colorScheme.onBackground),
        }}
      >
        <div className="viewer-body">
          <div ref={pagerRoot} className="viewer-pager" style={{ visibility: cropping ? 'hidden' : undefined }} />
          {!cropping && controlsBack && controlsShown && (
            <ViewerControls theme={theme} title={title} actions={controlActions} wallpaperButton={wallpaperButton} canSave={features.saveToPhone} favourite={favourite} />
          )}
          {cropBytes && (
            <CropMode
              theme={theme}
              title={title}
              bytes={cropBytes}
              aspectRatio={screen.height > 0 ? screen.width / screen.height : 9 / 16}
              controller={cropController}
              screen={screen}
              preview={features.wallpaperPreview}
              hidden={!cropping}
              onClose={cropActions.close}
              onCrop={cropActions.crop}
              onCropPressed={cropActions.encodeAhead}
              onError={cropActions.failed}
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
        {locationDialog.mounted && (
          <WallpaperLocationDialog
            open={state.kind === 'FlowChoosingLocation'}
            keepMounted
            theme={theme}
            onClose={(location) => void flow.chooseLocation(location)}
            onEntered={afterCropTap.release}
            onExited={() => setLocationDialogUp(false)}
          />
        )}
        {locationDialog.rehearsing && <LocationDialogRehearsal theme={theme} onDone={locationDialog.rehearsed} />}
        <SharingDialog open={state.sharing === 'SharingShown'} onHide={hideSharing} />
      </div>
    </ThemeProvider>
  );
}
