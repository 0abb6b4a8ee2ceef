// Shared by the crop worker and its main-thread fallback; no DOM beyond what workers have.

/** A rectangle in the picture's own pixels. */
export interface SourceRect {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

export interface CropRequest {
  readonly bytes: ArrayBuffer;
  readonly rect: SourceRect;
  readonly quality: number;
}

/**
 * What the crop worker is sent: the picture to decode ahead, while the user adjusts the
 * selection; then a crop, of the picture it decoded ahead or of bytes of its own.
 */
export type CropWorkerMessage =
  | { readonly kind: 'decode'; readonly bytes: ArrayBuffer }
  | ({ readonly kind: 'crop' } & Omit<CropRequest, 'bytes'> & { readonly bytes?: ArrayBuffer });

export type CropReply = { readonly bytes: ArrayBuffer } | { readonly error: string };

/** The whole picture, decoded. */
export function decodePicture(bytes: ArrayBuffer): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes]));
}

/**
 * Encodes the rectangle of a decoded picture at its own pixel size, so the crop is never
 * scaled: its pixels are the picture's, as a decode of the rectangle alone gives them.
 */
export async function encodeRect(picture: ImageBitmap, rect: SourceRect, quality: number): Promise<ArrayBuffer> {
  const { sx, sy, sw, sh } = rect;
  const canvas = new OffscreenCanvas(sw, sh);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context for the crop');
  context.drawImage(picture, sx, sy, sw, sh, 0, 0, sw, sh);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return blob.arrayBuffer();
}

/** Encodes the rectangle at its own pixel size, so the crop is never scaled up. */
export async function cropToJpeg(request: CropRequest): Promise<ArrayBuffer> {
  const { sx, sy, sw, sh } = request.rect;
  const bitmap = await createImageBitmap(new Blob([request.bytes]), sx, sy, sw, sh);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context for the crop');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
    return blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}
