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

// its own chunk: loaded when crop mode first opens
const CropView = lazy(() => import('./CropView').then((module) => ({ default: module.CropView })));

/** Black at alpha 100 of 255: the strips above and below the crop area. */
export const CROP_STRIP = 'rgba(0, 0, 0, 0.392)';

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
    <div className="crop-mode" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', zIndex: 1 }}>
      <ViewerTopBar theme={theme} title={title} leading="close" onLeading={onClose} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', backgroundColor: CROP_STRIP }} />
          <div style={{ position: 'relative', flex: 1, minHeight: 0, backgroundColor: CROP_STRIP }}>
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
          <div style={{ height: 80, flex: 'none', backgroundColor: CROP_STRIP }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <Fab color="secondary" variant="extended" onClick={() => onCrop(() => cropView.current!.sourceRect())} style={{ gap: 8 }}>
            <MaterialIcon name="crop" />
            Crop and set as wallpaper
          </Fab>
        </div>
      </div>
    </div>
  );
}
