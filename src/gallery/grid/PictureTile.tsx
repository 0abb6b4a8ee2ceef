import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, useState, type TransitionEvent } from 'react';
import type { GridTileStyle, PictureScreenConfig } from '../../config';
import { usePage, usePlatform } from '../../core/react';
import { MaterialIcon, ProgressIndicator } from '../../screens';
import type { Photos } from '../galleryCubit';
import { runFirstScreen, tileImageUrl } from './firstScreen';
import { usePictureLoads } from '../pictureLoads';

// Element Timing marks the thumbnails for paint measurements; React passes the
// lower-case attribute through but its types do not know it.
const thumbTiming = { elementtiming: 'thumb' } as Record<string, string>;

export interface PictureTileProps {
  readonly tileStyle: GridTileStyle;
  readonly photos: Photos;
  readonly index: number;
  readonly config: PictureScreenConfig;
  /** Width (and height) of the square cell in CSS pixels. */
  readonly cellSize: number;
  readonly devicePixelRatio: number;
  /** Cells of the first screen load at once; the rest when the browser sees fit. */
  readonly eager: boolean;
  /** The thumbnail is not fetched yet: the first screen comes first. */
  readonly deferred?: boolean;
  /** A tiny inline picture shown while the thumbnail loads. */
  readonly placeholder: string | undefined;
  /** A new number tries a thumbnail that failed again (the connection came back, a refresh). */
  readonly retry?: number;
  readonly onOpen: (index: number) => void;
}

type Phase = 'pending' | 'fading' | 'shown' | 'failed';

const isDrawable = (img: HTMLImageElement | null) => img !== null && img.complete && img.naturalWidth > 0;

/** One square cell of the grid: the picture, cover-cropped, as a button that opens it. */
export const PictureTile = memo(function PictureTile({
  photos, index, cellSize, devicePixelRatio, eager, deferred = false, placeholder, retry = 0, onOpen,
}: PictureTileProps) {
  const platform = usePlatform();
  const firstScreen = runFirstScreen(usePictureLoads());
  const { entering } = usePage();
  const theme = useTheme();
  const picture = photos[index]!;
  const src = tileImageUrl(picture.image, cellSize, devicePixelRatio, platform.assets.url);
  // keyed by the address, so a new address starts over without an effect; a thumbnail
  // fetched ahead of the cell is drawn at once, like one the browser already holds
  const initialPhase = (): Phase => (firstScreen.isReady(src) ? 'shown' : 'pending');
  // a tap on a failed cell tries it again on its own
  const [ownRetry, setOwnRetry] = useState(0);
  const attempt = `${retry}:${ownRetry}`;
  const [load, setLoad] = useState<{ src: string; phase: Phase; attempt: string }>(() => ({ src, phase: initialPhase(), attempt }));
  // a failure counts for the attempt it happened in; a new attempt starts over
  const current = load.src === src && (load.phase !== 'failed' || load.attempt === attempt);
  const phase: Phase = current ? load.phase : 'pending';
  const settle = (next: Phase) =>
    setLoad((was) => (was.src === src && was.phase === next && was.attempt === attempt ? was : { src, phase: next, attempt }));

  const image = useRef<HTMLImageElement | null>(null);
  // runs when the element is attached, not on every render: a picture the browser
  // already holds is drawn at once, without fading in
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      image.current = img;
      if (isDrawable(img)) setLoad({ src, phase: 'shown', attempt });
    },
    [src, attempt],
  );

  // While the page is coming in, a thumbnail is drawn the moment it is decoded, with
  // no fade of its own: the page's entrance brings it in. Once the page is in, one
  // already drawn stays (and its placeholder goes); the others are hidden until they
  // arrive, then fade in.
  useLayoutEffect(() => {
    if (entering || phase !== 'pending' || !isDrawable(image.current)) return;
    setLoad({ src, phase: 'shown', attempt });
  }, [entering, phase, src, attempt]);
  const hidden = phase === 'pending' && !entering;

  const onPlaceholderFaded = (event: TransitionEvent) => {
    if (event.target === event.currentTarget) settle('shown');
  };
  const waiting = phase === 'pending' || phase === 'fading';

  return (
    <button
      type="button"
      className="picture-tile"
      data-index={index}
      aria-label={`Picture ${index + 1} of ${photos.length}${phase === 'failed' ? ', not loaded: tap to try again' : ''}`}
      onClick={() => (phase === 'failed' ? setOwnRetry((n) => n + 1) : onOpen(index))}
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
            <ProgressIndicator />
          </span>
        ))}
      {phase !== 'failed' && !deferred && (
        <img
          ref={attach}
          className="picture-tile-image"
          src={src}
          alt=""
          draggable={false}
          // the first screen appears in the frame that first paints it, not a frame or
          // more after; cells scrolled in do not hold their frames for a decode
          decoding={eager ? 'sync' : 'async'}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          data-thumb-index={index}
          {...thumbTiming}
          style={{ opacity: hidden ? 0 : 1, transition: phase === 'fading' ? undefined : 'none' }}
          // while the page comes in the picture is on screen already: the cells settle
          // together once it is in, instead of one redraw per arrival in the first frames
          onLoad={() => {
            if (!entering) settle(phase === 'shown' ? 'shown' : 'fading');
          }}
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
