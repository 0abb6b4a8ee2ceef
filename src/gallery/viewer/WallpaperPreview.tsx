// The crop preview: the selection drawn at the screen's size, with a lock or home face over it,
// fitted into the crop area. It follows the selection as it moves.
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { Size } from '../../core';
import { useRuntime } from '../../core/react';
import type { CropController } from './cropController';
import { canvasSize, faceTexts, fitScale, msToNextMinute, type PreviewFace } from './previewFaces';
import './viewer.css';

export type PreviewChoice = 'off' | PreviewFace;

/**
 * The order here is the order of the buttons on screen, and each value doubles as the React key,
 * so the values must stay distinct.
 */
const CHOICES: readonly { readonly value: PreviewChoice; readonly label: string }[] = [
  { value: 'off', label: 'Off' },
  { value: 'lock', label: 'Lock screen' },
  { value: 'home', label: 'Home screen' },
];

/** "Preview: Off / Lock screen / Home screen"; one of them is always chosen. */
export function PreviewSwitch({ value, onChange }: { value: PreviewChoice; onChange: (choice: PreviewChoice) => void }) {
  // An exclusive toggle group reports null when the chosen button is pressed again. The handler
  // drops that null, so the present choice stands and `onChange` gets a real choice.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={value}
      aria-label="Preview"
      className="crop-preview-switch"
      onChange={(_, next: PreviewChoice | null) => next && onChange(next)}
    >
      {CHOICES.map(({ value: choice, label }) => (
        <ToggleButton key={choice} value={choice} className="crop-preview-choice">
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The phone's time, told again at each new minute. */
function usePhoneTime(): number {
  const { platform } = useRuntime();
  const [now, setNow] = useState(() => platform.clock.now());
  // Each tick stores a new `now`, which runs the effect again and sets the timer for the following
  // minute. One timeout is pending at a time, and the cleanup cancels it when the preview goes
  // away.
  useEffect(() => {
    const timer = platform.clock.setTimeout(() => setNow(platform.clock.now()), msToNextMinute(now));
    return () => timer.cancel();
  }, [platform.clock, now]);
  return now;
}

/** The size of an element's box, measured as it changes. */
function useBoxSize(element: RefObject<HTMLElement | null>): Size {
  // Zero until the first measurement, so the first render has to cope with an empty size.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const measure = () => {
      const { width, height } = box.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would draw the preview again at every observer call.
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    // Measured here as well as by the observer, so that the real size is in state before the
    // browser paints and the preview is not seen at the scale for an empty area.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Dragging the previewed screen moves the picture under it, as a wallpaper picker does: the
 * selection goes the other way, by the share of the screen the finger travelled.
 */
function usePictureDrag(controller: CropController, screen: Size) {
  // The pointer being followed and its last position. It is a ref because a move has to update it
  // without a render; null means that no drag is under way.
  const last = useRef<{ readonly pointerId: number; x: number; y: number } | null>(null);
  return {
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
      // A second finger is ignored while one is being followed, so two pointers cannot pull the
      // selection in turn.
      if (last.current || !event.isPrimary) return;
      // With the pointer captured, moves and the release still arrive here after the finger leaves
      // the previewed screen; without it a release outside would leave `last` set and block the
      // next drag.
      event.currentTarget.setPointerCapture(event.pointerId);
      last.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
      const at = last.current;
      if (!at || at.pointerId !== event.pointerId) return;
      // the screen is drawn scaled: its box on the page is what the finger crossed
      const box = event.currentTarget.getBoundingClientRect();
      // A box without a size would make this a division by zero, so the unscaled screen size
      // stands in for it.
      const width = box.width || screen.width;
      const height = box.height || screen.height;
      // For example, on a screen drawn 200 px wide, a finger going 20 px right gives -0.1: the
      // selection moves left by a tenth of its width, and the picture seems to follow the finger
      // right.
      controller.moveSelection(-(event.clientX - at.x) / width, -(event.clientY - at.y) / height);
      // The position is advanced after each move, so that the next event passes on only its own
      // step. Measuring from the first touch would add the earlier travel again every time.
      at.x = event.clientX;
      at.y = event.clientY;
    },
    onPointerUp(event: ReactPointerEvent<HTMLDivElement>) {
      if (last.current?.pointerId === event.pointerId) last.current = null;
    },
    onPointerCancel(event: ReactPointerEvent<HTMLDivElement>) {
      if (last.current?.pointerId === event.pointerId) last.current = null;
    },
  };
}

export interface WallpaperPreviewProps {
  readonly face: PreviewFace;
  /** The picture as stored, which the selection is cut from. */
  readonly bytes: Uint8Array;
  readonly controller: CropController;
  /** The phone's screen in CSS pixels. */
  readonly screen: Size;
}

/**
 * The number of placeholder icons in the home face's icon row and in its dock.
 */
const ICON_ROW = 4;

/**
 * Joins three sources: the decoded picture, the rectangle heard from `controller`, and the time
 * for the face. The rectangle goes straight to the canvas instead of into state, so a drag redraws
 * the picture without rendering the face again.
 */
export function WallpaperPreview({ face, bytes, controller, screen }: WallpaperPreviewProps) {
  const { platform } = useRuntime();
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const areaSize = useBoxSize(area);
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const [drawn, setDrawn] = useState(false);
  const now = usePhoneTime();
  const texts = faceTexts(new Date(now), platform.locales.preferred()[0]?.tag);
  const pixels = canvasSize(screen, window.devicePixelRatio);

  useEffect(() => {
    // Decoding may finish after the cleanup has run. `live` tells the two cases apart, so the
    // bitmap is closed once either way: by the cleanup if it was already there, or on arrival if
    // it came too late.
    let live = true;
    let decoded: ImageBitmap | null = null;
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (bitmap) => {
        decoded = bitmap;
        if (live) setPicture(bitmap);
        else bitmap.close();
      },
      // the crop view reports a picture that cannot be decoded; the preview stays empty
      () => undefined,
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);

  useEffect(() => {
    const target = canvas.current;
    const context = target?.getContext('2d');
    if (!picture || !target || !context) return;
    // Declared before `watch`, because the controller calls the watcher during that call and the
    // watcher reads `frame` at once. Cancelling frame 0 does nothing.
    let frame = 0;
    const stop = controller.watch((rect) => {
      cancelAnimationFrame(frame);
      // one draw a frame, however often the selection moves
      frame = requestAnimationFrame(() => {
        // No view has a selection to show, so the old picture is wiped and `data-drawn` goes back
        // to false instead of leaving a stale crop under the face.
        if (!rect) {
          context.clearRect(0, 0, target.width, target.height);
          setDrawn(false);
          return;
        }
        context.imageSmoothingQuality = 'high';
        // The selection, in the picture's own pixels, is stretched over the whole canvas. Its
        // proportions survive only if the selection has the canvas's shape.
        context.drawImage(picture, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, target.width, target.height);
        setDrawn(true);
      });
    });
    // A frame already asked for would still draw with this effect's picture after the cleanup, so
    // it is cancelled along with the subscription.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [picture, controller]);

  const drag = usePictureDrag(controller, screen);
  // The screen is laid out at its full CSS size and only then scaled, so the face keeps the
  // proportions it has at full size, whatever room the crop area leaves.
  const scale = fitScale(screen, areaSize);
  const screenStyle: CSSProperties = {
    width: screen.width,
    height: screen.height,
    transform: `translate(-50%, -50%) scale(${scale})`,
  };
  const name = face === 'lock' ? 'Lock screen preview' : 'Home screen preview';
  return (
    <div className="crop-preview">
      <div ref={area} className="crop-preview-room">
        <div
          role="img"
          aria-label={`${name}: ${texts.spoken}`}
          className={`crop-preview-screen crop-preview-${face}`}
          data-drawn={drawn ? 'true' : 'false'}
          style={screenStyle}
          {...drag}
        >
          <canvas ref={canvas} width={pixels.width} height={pixels.height} className="crop-preview-picture" />
          <div className="crop-preview-face" aria-hidden="true">
            {face === 'lock' ? (
              <div className="preview-lock-clock">
                <span className="material-icons preview-lock-icon">lock</span>
                <span className="preview-lock-time">{texts.time}</span>
                <span className="preview-lock-date">{texts.date}</span>
              </div>
            ) : (
              <>
                <div className="preview-home-widget">
                  <span className="preview-home-time">{texts.time}</span>
                  <span className="preview-home-date">{texts.date}</span>
                </div>
                <div className="preview-icon-row">
                  {Array.from({ length: ICON_ROW }, (_, i) => (
                    <span key={i} className="preview-icon" />
                  ))}
                </div>
                <div className="preview-dock">
                  {Array.from({ length: ICON_ROW }, (_, i) => (
                    <span key={i} className="preview-icon preview-dock-icon" />
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
