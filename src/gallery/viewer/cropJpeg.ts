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

export type CropReply = { readonly bytes: ArrayBuffer } | { readonly error: string };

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

