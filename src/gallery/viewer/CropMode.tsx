// Crop mode: the picture under a selection of the screen's shape, between dimmed strips,
// with its own top bar and the crop button.
import Fab from '@mui/material/Fab';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ThemeSpec } from '../../config';
import { argbToCss, Chunk, type Size } from '../../core';
import { useChunk } from '../../core/react';
import { LoadingView, MaterialIcon } from '../../screens';
import type { CropController } from './cropController';
import { usePictureLoads } from '../pictureLoads';
import { runCropWorkers } from './cropWorkers';
import { ViewerTopBar } from './ViewerTopBar';
import { PreviewSwitch, WallpaperPreview, type PreviewChoice } from './WallpaperPreview';
import './viewer.css';

// its own chunk: loaded when crop mode is first asked for
export const cropViewChunk = new Chunk(() => import('./CropView'));

/** Starts loading the crop view's code while the picture is read, again after a failed fetch; harmless to call again. */
export function preloadCropView(): void {
  // a failure shows when crop mode is drawn
  cropViewChunk.prefetch();
}

export interface CropModeProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  readonly bytes: Uint8Array;
  /** Width ÷ height of the selection. */
  readonly aspectRatio: number;
  /** Gives the crop button the selection once the crop view has placed it. */
  readonly controller: CropController;
  /** The phone's screen in CSS pixels, which the selection has the shape of. */
  readonly screen: Size;
  /** Whether the app offers the lock and home screen preview of the selection. */
  readonly preview: boolean;
  /** Kept on the page, out of sight, while a crop tapped early waits for the view to be drawn. */
  readonly hidden?: boolean;
  readonly onClose: () => void;
  readonly onCrop: () => void;
  /** A finger or button came down on the crop button: a tap may follow. */
  readonly onCropPressed?: () => void;
  readonly onError: (error: unknown) => void;
}

/** Drawn again only when its own props change, not with each change of the viewer around it. */
export const CropMode = memo(function CropMode({ theme, title, bytes, aspectRatio, controller, screen, preview, hidden = false, onClose, onCrop, onCropPressed, onError }: CropModeProps) {
  const cropView = useChunk(cropViewChunk);
  // lasting, so that the crop view is drawn again only when its own props change
  const undecodable = useCallback(() => onError(new Error('The picture could not be decoded for cropping')), [onError]);
  const [previewing, setPreviewing] = useState<PreviewChoice>('off');
  const cropWorkers = runCropWorkers(usePictureLoads());
  useEffect(() => {
    cropWorkers.prepare(bytes);
    // a crop takes the worker before crop mode closes; leaving without one stops it
    return () => cropWorkers.discard();
  }, [cropWorkers, bytes]);
  // code that could not be fetched goes to the viewer page's boundary, as the viewer's own does
  if (cropView.kind === 'ChunkFailed') throw cropView.error;
  return (
    <div className={hidden ? 'crop-mode crop-mode-hidden' : 'crop-mode'}>
      <ViewerTopBar theme={theme} title={title} leading="close" onLeading={onClose} />
      <div className="crop-mode-body">
        <div className="crop-mode-frame">
          <div className="crop-strip crop-strip-top" />
          <div className="crop-strip crop-area">
            {/* first in the tab order, as it is first on the screen */}
            {preview && <PreviewSwitch value={previewing} onChange={setPreviewing} />}
            {cropView.kind === 'ChunkLoaded' ? (
              <cropView.module.CropView
                bytes={bytes}
                aspectRatio={aspectRatio}
                alt={title}
                controller={controller}
                glyphColor={argbToCss(theme.colorScheme.onSecondary)}
                onError={undecodable}
              />
            ) : (
              <LoadingView overPicture />
            )}
            {preview && previewing !== 'off' && <WallpaperPreview face={previewing} bytes={bytes} controller={controller} screen={screen} />}
          </div>
          <div className="crop-strip crop-strip-bottom" />
        </div>
        <div className="crop-mode-actions">
          <Fab color="secondary" variant="extended" onClick={onCrop} onPointerDown={onCropPressed} className="viewer-fab-extended">
            <MaterialIcon name="crop" />
            Crop and set as wallpaper
          </Fab>
        </div>
      </div>
    </div>
  );
});
