// Crop mode: the picture under a selection of the screen's shape, between dimmed strips,
// with its own top bar and the crop button.
import Fab from '@mui/material/Fab';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { LoadingView, MaterialIcon } from '../../screens';
import { discardCropWorker, prepareCropWorker, type SourceRect } from './cropEncoding';
import type { CropViewHandle } from './CropView';
import { ViewerTopBar } from './ViewerTopBar';
import './viewer.css';

// its own chunk: loaded when crop mode first opens
const CropView = lazy(() => import('./CropView').then((module) => ({ default: module.CropView })));

export interface CropModeProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  readonly bytes: Uint8Array;
  /** Width ÷ height of the selection. */
  readonly aspectRatio: number;
  readonly onClose: () => void;
  /** The crop button; `measure` gives the selection in the picture's pixels, or throws while it is not drawn. */
  readonly onCrop: (measure: () => SourceRect) => void;
  readonly onError: (error: unknown) => void;
}

export function CropMode({ theme, title, bytes, aspectRatio, onClose, onCrop, onError }: CropModeProps) {
  const cropView = useRef<CropViewHandle>(null);
  useEffect(() => {
    prepareCropWorker();
    // a crop takes the worker before crop mode closes; leaving without one stops it
    return discardCropWorker;
  }, []);
  return (
    <div className="crop-mode">
      <ViewerTopBar theme={theme} title={title} leading="close" onLeading={onClose} />
      <div className="crop-mode-body">
        <div className="crop-mode-frame">
          <div className="crop-strip crop-strip-top" />
          <div className="crop-strip crop-area">
            <Suspense fallback={<LoadingView />}>
              <CropView
                ref={cropView}
                bytes={bytes}
                aspectRatio={aspectRatio}
                glyphColor={argbToCss(theme.colorScheme.onSecondary)}
                onError={() => onError(new Error('The picture could not be decoded for cropping'))}
              />
            </Suspense>
          </div>
          <div className="crop-strip crop-strip-bottom" />
        </div>
        <div className="crop-mode-actions">
          <Fab color="secondary" variant="extended" onClick={() => onCrop(() => cropView.current!.sourceRect())} className="viewer-fab-extended">
            <MaterialIcon name="crop" />
            Crop and set as wallpaper
          </Fab>
        </div>
      </div>
    </div>
  );
}
