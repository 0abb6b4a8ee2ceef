// Cuts the chosen rectangle out of the picture as stored and encodes it as JPEG, in a
// worker where the browser can draw off the main thread.
import { cropToJpeg, type CropReply, type CropRequest, type CropWorkerMessage, type SourceRect } from './cropJpeg';
import { canUseCropWorker, type CropWorkers } from './cropWorkers';

export type { SourceRect } from './cropJpeg';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const JPEG_QUALITY = 0.92;

/**
 * Maps the selection, as drawn over the displayed picture, to whole pixels of the
 * picture itself, clamped to the picture.
 * @param selection the selection's box on screen
 * @param image the displayed picture's box on screen (same coordinate space)
 * @param natural the picture's pixel size
 * @throws RangeError when the boxes do not overlap or a size is not positive
 */
export function sourceRectFor(selection: Rect, image: Rect, natural: { width: number; height: number }): SourceRect {
  if (!(image.width > 0 && image.height > 0 && natural.width > 0 && natural.height > 0)) {
    throw new RangeError(`cannot map a selection onto a picture box of ${image.width}×${image.height}`);
  }
  const scaleX = natural.width / image.width;
  const scaleY = natural.height / image.height;
  const clampX = (v: number) => Math.min(natural.width, Math.max(0, v));
  const clampY = (v: number) => Math.min(natural.height, Math.max(0, v));
  const x0 = clampX(Math.round((selection.left - image.left) * scaleX));
  const y0 = clampY(Math.round((selection.top - image.top) * scaleY));
  const x1 = clampX(Math.round((selection.left + selection.width - image.left) * scaleX));
  const y1 = clampY(Math.round((selection.top + selection.height - image.top) * scaleY));
  if (x1 <= x0 || y1 <= y0) throw new RangeError('the selection lies outside the picture');
  return { sx: x0, sy: y0, sw: x1 - x0, sh: y1 - y0 };
}

/** Main-thread fallback for browsers without OffscreenCanvas (drawing there is short; the decode stays async). */
async function cropOnMainThread(request: CropRequest): Promise<ArrayBuffer> {
  if (typeof OffscreenCanvas !== 'undefined') return cropToJpeg(request);
  const { sx, sy, sw, sh } = request.rect;
  const bitmap = await createImageBitmap(new Blob([request.bytes]), sx, sy, sw, sh);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context for the crop');
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality));
    if (!blob) throw new Error('the crop could not be encoded');
    return blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

function cropInWorker(bytes: Uint8Array, rect: SourceRect, quality: number, workers: CropWorkers): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const { worker, decodedAhead } = workers.take(bytes);
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      done();
      if ('bytes' in event.data) resolve(event.data.bytes);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'the crop worker failed'));
    };
    if (decodedAhead) {
      worker.postMessage({ kind: 'crop', rect, quality } satisfies CropWorkerMessage);
      return;
    }
    // a copy: the worker takes the buffer, and the viewer keeps its bytes for another crop
    const copy = bytes.slice().buffer;
    worker.postMessage({ kind: 'crop', bytes: copy, rect, quality } satisfies CropWorkerMessage, [copy]);
  });
}

/**
 * The JPEG bytes of `rect` of the stored picture `bytes`.
 * @throws when the picture cannot be decoded or encoded
 */
export async function encodeCrop(bytes: Uint8Array, rect: SourceRect, workers: CropWorkers, quality = JPEG_QUALITY): Promise<Uint8Array> {
  if (canUseCropWorker()) {
    try {
      return new Uint8Array(await cropInWorker(bytes, rect, quality, workers));
    } catch {
      // e.g. a worker that cannot start here, or a browser without createImageBitmap in workers
    }
  }
  return new Uint8Array(await cropOnMainThread({ bytes: bytes.slice().buffer, rect, quality }));
}

/** The smallest selection width on screen, so the handle stays apart from the corner it moves. */
export const MIN_SELECTION_WIDTH = 48;

const SLACK = 0.5;

function inside(rect: Rect, bounds: Rect): boolean {
  return (
    rect.left >= bounds.left - SLACK &&
    rect.top >= bounds.top - SLACK &&
    rect.left + rect.width <= bounds.left + bounds.width + SLACK &&
    rect.top + rect.height <= bounds.top + bounds.height + SLACK
  );
}

/**
 * Keeps a changing selection on the picture: a move slides along the edges, a resize
 * (from the bottom-right corner) stops at them, keeping the selection's shape.
 * @returns `next` itself when it may stand, else the rectangle to use instead
 */
export function constrainSelection(next: Rect, current: Rect, bounds: Rect): Rect {
  const placed = current.width > 0 && current.height > 0;
  const resized = Math.abs(next.width - current.width) > SLACK || Math.abs(next.height - current.height) > SLACK;
  const ratio = next.width > 0 && next.height > 0 ? next.width / next.height : current.width / current.height;
  if (!placed || !resized) {
    if (inside(next, bounds)) return next;
    const width = Math.min(next.width, bounds.width, bounds.height * ratio);
    const height = width / ratio;
    return {
      left: Math.min(Math.max(next.left, bounds.left), bounds.left + bounds.width - width),
      top: Math.min(Math.max(next.top, bounds.top), bounds.top + bounds.height - height),
      width,
      height,
    };
  }
  const minWidth = Math.min(MIN_SELECTION_WIDTH, bounds.width, bounds.height * ratio);
  // a corner dragged past the opposite one would turn the selection over
  const anchored = Math.abs(next.left - current.left) <= SLACK && Math.abs(next.top - current.top) <= SLACK;
  if (anchored && inside(next, bounds) && next.width >= minWidth) return next;
  const left = Math.min(Math.max(current.left, bounds.left), bounds.left + bounds.width - minWidth);
  const top = Math.min(Math.max(current.top, bounds.top), bounds.top + bounds.height - minWidth / ratio);
  const room = Math.min(bounds.left + bounds.width - left, (bounds.top + bounds.height - top) * ratio);
  const width = anchored ? Math.max(minWidth, Math.min(next.width, room)) : minWidth;
  return { left, top, width, height: width / ratio };
}
