import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useState, type TransitionEvent } from 'react';
import {
  bestThumbWidth, imageVariantWidths, pictureSize, thumbnailUrl, type GalleryConfig, type GridTileStyle,
} from '../../config';
import { usePlatform } from '../../core';
import { MaterialIcon } from '../../screens';
import type { Photos } from '../galleryCubit';

/** Stroke width 4 in the progress indicator's 44-unit view box at its 40 px size. */
const STROKE_4 = (4 * 44) / 40;

// Element Timing marks the thumbnails for paint measurements; React passes the
// lower-case attribute through but its types do not know it.
const thumbTiming = { elementtiming: 'thumb' } as Record<string, string>;

export interface PictureTileProps {
  readonly tileStyle: GridTileStyle;
  readonly photos: Photos;
  readonly index: number;
  readonly config: GalleryConfig;
  /** Width (and height) of the square cell in CSS pixels. */
  readonly cellSize: number;
  readonly devicePixelRatio: number;
  /** Cells of the first screen load at once; the rest when the browser sees fit. */
  readonly eager: boolean;
  /** The thumbnail is not fetched yet: the first screen comes first. */
  readonly deferred?: boolean;
  /** A tiny inline picture shown while the thumbnail loads. */
  readonly placeholder: string | undefined;
  readonly onOpen: (index: number) => void;
}

type Phase = 'pending' | 'fading' | 'shown' | 'failed';

/**
 * The address drawn in a cell: the smallest thumbnail that covers the cell's device
 * pixels. When none does, the picture itself, unless a thumbnail is as wide as the
 * picture's shorter side and so just as sharp.
 */
export function tileImageUrl(assetPath: string, cellSize: number, devicePixelRatio: number, assetUrl: (path: string) => string): string {
  const size = pictureSize(assetPath);
  const width = size ? bestThumbWidth(cellSize, devicePixelRatio, imageVariantWidths(assetPath)) : null;
  if (size === null || width === null) return assetUrl(assetPath);
  const needed = Math.ceil(cellSize * devicePixelRatio);
  return width >= needed || width >= Math.min(size.width, size.height) ? thumbnailUrl(assetPath, width) : assetUrl(assetPath);
}

/** One square cell of the grid: the picture, cover-cropped, as a button that opens it. */
export const PictureTile = memo(function PictureTile({
  photos, index, cellSize, devicePixelRatio, eager, deferred = false, placeholder, onOpen,
}: PictureTileProps) {
  const platform = usePlatform();
  const theme = useTheme();
  const picture = photos[index]!;
  const src = tileImageUrl(picture.image.assetPath, cellSize, devicePixelRatio, platform.assets.url);
  // keyed by the address, so a new address starts over without an effect
  const [load, setLoad] = useState<{ src: string; phase: Phase }>({ src, phase: 'pending' });
  const phase: Phase = load.src === src ? load.phase : 'pending';
  const settle = (next: Phase) => setLoad((current) => (current.src === src && current.phase === next ? current : { src, phase: next }));

  // runs when the element is attached, not on every render: a picture the browser
  // already holds is drawn at once, without fading in
  const checkCached = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.complete && img.naturalWidth > 0) setLoad({ src, phase: 'shown' });
    },
    [src],
  );

  const onPlaceholderFaded = (event: TransitionEvent) => {
    if (event.target === event.currentTarget) settle('shown');
  };
  const waiting = phase === 'pending' || phase === 'fading';

  return (
    <button
      type="button"
      className="picture-tile"
      data-index={index}
      aria-label={`Picture ${index + 1} of ${photos.length}`}
      onClick={() => onOpen(index)}
    >
      {waiting &&
        (placeholder ? (
          <img
            className="picture-tile-placeholder"
            src={placeholder}
            alt=""
            aria-hidden
            draggable={false}
            style={{ opacity: phase === 'pending' ? 1 : 0 }}
            onTransitionEnd={onPlaceholderFaded}
          />
        ) : (
          <span
            className="picture-tile-placeholder picture-tile-progress"
            aria-hidden
            style={{ opacity: phase === 'pending' ? 1 : 0 }}
            onTransitionEnd={onPlaceholderFaded}
          >
            <CircularProgress size={40} thickness={STROKE_4} />
          </span>
        ))}
      {phase !== 'failed' && !deferred && (
        <img
          ref={checkCached}
          className="picture-tile-image"
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          data-thumb-index={index}
          {...thumbTiming}
          style={{ opacity: phase === 'pending' ? 0 : 1 }}
          onLoad={() => settle(phase === 'shown' ? 'shown' : 'fading')}
          onError={() => settle('failed')}
        />
      )}
      {phase === 'failed' && (
        <span className="picture-tile-error">
          <MaterialIcon name="error" style={{ color: theme.palette.error.main }} />
        </span>
      )}
    </button>
  );
});
