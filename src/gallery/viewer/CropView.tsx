// The crop view: the picture with a selection of a fixed shape, moved by dragging and
// sized by its bottom-right handle. Loaded only when crop mode first opens.
import { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { faSolid } from '../../config';
import { ConfiguredIcon } from '../../screens';
import { constrainSelection, sourceRectFor, type Rect, type SourceRect } from './cropEncoding';
import './viewer.css';

/** Arrows-alt-v, turned into a diagonal by the handle's rotation. */
const HANDLE_GLYPH = faSolid(0xf338);
const HANDLE_GLYPH_SIZE = 20;
/** Share of the picture the selection first covers, so its handle is in reach. */
const INITIAL_COVERAGE = 0.9;
/** Outside the selection, the picture is dimmed like the strips around the crop area. */
export const CROP_SHADE = 'rgba(0, 0, 0, 0.392)';

export interface CropViewHandle {
  /** The selection in the picture's own pixels. @throws while the picture is not drawn yet */
  sourceRect(): SourceRect;
}

export interface CropViewProps {
  readonly bytes: Uint8Array;
  /** Width ÷ height of the selection. */
  readonly aspectRatio: number;
  /** Colour of the handle's glyph. */
  readonly glyphColor: string;
  /** The picture could not be decoded. */
  readonly onError?: () => void;
}

function toRect(box: DOMRect | { left: number; top: number; width: number; height: number }): Rect {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

export const CropView = forwardRef<CropViewHandle, CropViewProps>(function CropView({ bytes, aspectRatio, glyphColor, onError }, ref) {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<{ canvas: CropperCanvas; image: CropperImage; selection: CropperSelection } | null>(null);
  const [handle, setHandle] = useState<HTMLElement | null>(null);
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
    image.setAttribute('alt', '');
    image.setAttribute('initial-fit', 'contain');
    const shade = document.createElement(CropperShade.$name) as CropperShade;
    shade.hidden = true;
    shade.setAttribute('theme-color', CROP_SHADE);
    const selection = document.createElement(CropperSelection.$name) as CropperSelection;
    selection.setAttribute('aspect-ratio', String(aspectRatio));
    selection.setAttribute('initial-coverage', String(INITIAL_COVERAGE));
    selection.setAttribute('movable', '');
    selection.setAttribute('resizable', '');
    selection.setAttribute('outlined', '');
    selection.setAttribute('theme-color', 'rgba(255, 255, 255, 0.9)');
    selection.setAttribute('aria-label', 'Crop area');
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
    parts.current = { canvas, image, selection };
    setHandle(corner);

    let correcting = false;
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail;
      if (correcting || event.target !== selection || !detail) return;
      const origin = canvas.getBoundingClientRect();
      const picture = image.getBoundingClientRect();
      if (picture.width === 0 || picture.height === 0) return;
      const bounds = { left: picture.left - origin.left, top: picture.top - origin.top, width: picture.width, height: picture.height };
      const next = { left: detail.x, top: detail.y, width: detail.width, height: detail.height };
      const current = { left: selection.x, top: selection.y, width: selection.width, height: selection.height };
      const allowed = constrainSelection(next, current, bounds);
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
    image.$ready().catch(() => latestOnError.current?.());

    return () => {
      selection.removeEventListener('change', onChange);
      canvas.remove();
      parts.current = null;
      setHandle(null);
    };
  }, [url, aspectRatio]);

  useImperativeHandle(ref, () => ({
    sourceRect() {
      const current = parts.current;
      if (!current) throw new Error('the crop view is not shown');
      const picture = current.image.$image;
      if (!picture.complete || picture.naturalWidth === 0) throw new Error('the picture is not drawn yet');
      return sourceRectFor(toRect(current.selection.getBoundingClientRect()), toRect(current.image.getBoundingClientRect()), {
        width: picture.naturalWidth,
        height: picture.naturalHeight,
      });
    },
  }));

  return (
    <div ref={host} className="crop-view">
      {handle && createPortal(<ConfiguredIcon icon={HANDLE_GLYPH} size={HANDLE_GLYPH_SIZE} color={glyphColor} />, handle)}
    </div>
  );
});
