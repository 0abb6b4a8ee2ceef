// The crop view: the picture with a selection of a fixed shape, moved by dragging or the
// arrow keys and sized by its bottom-right handle or Shift with the arrow keys; outside
// the selection the picture is dimmed. Loaded only when crop mode first opens.
import { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { faSolid } from '../../config';
import { ConfiguredIcon } from '../../screens';
import type { CropController } from './cropController';
import { constrainSelection, sourceRectFor, type Rect } from './cropEncoding';
import { describeSelection, initialSelection, selectionKeyStep } from './cropSelection';
import './viewer.css';

/** Arrows-alt-v, turned into a diagonal by the handle's rotation. */
const HANDLE_GLYPH = faSolid(0xf338);
const HANDLE_GLYPH_SIZE = 20;
/** Outside the selection the picture is dimmed enough to tell at a glance, even on dark art. */
const CROP_SHADE = 'rgba(0, 0, 0, 0.62)';

export interface CropViewProps {
  readonly bytes: Uint8Array;
  /** Width ÷ height of the selection. */
  readonly aspectRatio: number;
  /** The picture's text alternative. */
  readonly alt: string;
  /** Colour of the handle's glyph. */
  readonly glyphColor: string;
  /** Asked by the crop button for the selection; this view answers once it has placed it. */
  readonly controller: CropController;
  /** The picture could not be decoded. */
  readonly onError?: () => void;
}

export const CropView = memo(function CropView({ bytes, aspectRatio, alt, glyphColor, controller, onError }: CropViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [handle, setHandle] = useState<HTMLElement | null>(null);
  const hintId = useId();
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const latestOnError = useRef(onError);
  useLayoutEffect(() => {
    latestOnError.current = onError;
  });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const canvas = document.createElement(CropperCanvas.$name) as CropperCanvas;
    const image = document.createElement(CropperImage.$name) as CropperImage;
    image.setAttribute('src', url);
    image.setAttribute('alt', alt);
    image.setAttribute('initial-fit', 'contain');
    const shade = document.createElement(CropperShade.$name) as CropperShade;
    shade.setAttribute('theme-color', CROP_SHADE);
    const selection = document.createElement(CropperSelection.$name) as CropperSelection;
    // drawn once it is placed on the decoded picture
    selection.hidden = true;
    selection.setAttribute('aspect-ratio', String(aspectRatio));
    selection.setAttribute('movable', '');
    selection.setAttribute('resizable', '');
    selection.setAttribute('outlined', '');
    selection.setAttribute('theme-color', '#fff');
    selection.setAttribute('role', 'slider');
    selection.setAttribute('aria-label', 'Crop area');
    selection.setAttribute('aria-describedby', hintId);
    selection.tabIndex = 0;
    const mover = document.createElement(CropperHandle.$name) as CropperHandle;
    mover.setAttribute('action', 'move');
    mover.setAttribute('plain', '');
    const corner = document.createElement(CropperHandle.$name) as CropperHandle;
    corner.setAttribute('action', 'se-resize');
    corner.setAttribute('slottable', '');
    corner.className = 'crop-corner';
    selection.append(mover, corner);
    canvas.append(image, shade, selection);
    container.append(canvas);
    setHandle(corner);

    /** The drawn picture's box relative to the canvas, or null before it is drawn. */
    const pictureBounds = (): Rect | null => {
      const origin = canvas.getBoundingClientRect();
      const picture = image.getBoundingClientRect();
      if (picture.width === 0 || picture.height === 0) return null;
      return { left: picture.left - origin.left, top: picture.top - origin.top, width: picture.width, height: picture.height };
    };
    const current = (): Rect => ({ left: selection.x, top: selection.y, width: selection.width, height: selection.height });

    const announce = () => {
      const bounds = pictureBounds();
      if (!bounds) return;
      const value = describeSelection(current(), bounds, aspectRatio);
      selection.setAttribute('aria-valuenow', String(value.now));
      selection.setAttribute('aria-valuemin', String(value.min));
      selection.setAttribute('aria-valuemax', String(value.max));
      selection.setAttribute('aria-valuetext', value.text);
    };

    let correcting = false;
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail;
      if (correcting || event.target !== selection || !detail) return;
      // the selection takes its new place after this event
      queueMicrotask(() => {
        announce();
        controller.moved();
      });
      const bounds = pictureBounds();
      if (!bounds) return;
      const next = { left: detail.x, top: detail.y, width: detail.width, height: detail.height };
      const allowed = constrainSelection(next, current(), bounds);
      if (allowed === next) return;
      event.preventDefault();
      correcting = true;
      try {
        selection.$change(allowed.left, allowed.top, allowed.width, allowed.height);
      } finally {
        correcting = false;
      }
    };
    selection.addEventListener('change', onChange);

    const onKeyDown = (event: KeyboardEvent) => {
      const step = selectionKeyStep(event);
      if (!step || selection.hidden) return;
      event.preventDefault();
      if (step.kind === 'move') {
        selection.$move(step.dx, step.dy);
      } else {
        const width = selection.width + step.dWidth;
        selection.$change(selection.x, selection.y, width, width / aspectRatio);
      }
    };
    selection.addEventListener('keydown', onKeyDown);

    let detach: (() => void) | null = null;
    let live = true;
    image
      .$ready()
      .then(() => {
        if (!live) return;
        const bounds = pictureBounds();
        if (!bounds) throw new Error('the decoded picture takes no room on the screen');
        const first = initialSelection(bounds, aspectRatio);
        selection.$change(first.left, first.top, first.width, first.height);
        announce();
        detach = controller.attach({
          sourceRect() {
            // the selection's own values, not its drawn box: a crop asked for in the frame the
            // selection was placed (one held until now) would find the box not yet moved there
            const picture = image.$image;
            const drawn = pictureBounds();
            if (!drawn) throw new Error('the picture takes no room on the screen');
            return sourceRectFor(current(), drawn, { width: picture.naturalWidth, height: picture.naturalHeight });
          },
          moveBy(fractionX, fractionY) {
            // the move is held to the picture by the change handler, as a drag of the selection is
            selection.$move(fractionX * selection.width, fractionY * selection.height);
          },
        });
        // crop mode replaced the button that had the focus, which went to the page: the
        // selection takes it, for the arrow keys
        const active = document.activeElement;
        const focusLost = active === null || active === document.body || active.contains(container);
        if (focusLost && container.checkVisibility?.({ visibilityProperty: true }) !== false) selection.focus({ preventScroll: true });
      })
      .catch((error: unknown) => {
        if (!live) return;
        controller.fail(error);
        latestOnError.current?.();
      });

    return () => {
      live = false;
      if (detach) detach();
      else controller.viewGone();
      selection.removeEventListener('change', onChange);
      selection.removeEventListener('keydown', onKeyDown);
      canvas.remove();
      setHandle(null);
    };
  }, [url, aspectRatio, alt, hintId, controller]);

  return (
    <div ref={host} className="crop-view">
      <span id={hintId} hidden>
        Arrow keys move the crop area; Shift with the arrow keys resizes it.
      </span>
      {handle && createPortal(<ConfiguredIcon icon={HANDLE_GLYPH} size={HANDLE_GLYPH_SIZE} color={glyphColor} />, handle)}
    </div>
  );
});
