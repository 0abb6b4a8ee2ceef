import { cropToJpeg, decodePicture, encodeRect, type CropReply, type CropWorkerMessage } from './cropJpeg';

/** Answers the crop messages this worker is sent; it serves one crop mode, so it keeps one picture. */
function serveCrops(scope: typeof self): void {
  /** The picture decoded ahead, once asked for. */
  let decoded: Promise<ImageBitmap> | null = null;

  const crop = async (message: Extract<CropWorkerMessage, { kind: 'crop' }>): Promise<ArrayBuffer> => {
    const { bytes, rect, quality } = message;
    if (bytes) return cropToJpeg({ bytes, rect, quality });
    if (!decoded) throw new Error('no picture to crop');
    return encodeRect(await decoded, rect, quality);
  };

  scope.onmessage = async (event: MessageEvent<CropWorkerMessage>) => {
    const message = event.data;
    if (message.kind === 'decode') {
      decoded = decodePicture(message.bytes);
      // a failure is the crop's to report
      decoded.catch(() => undefined);
      return;
    }
    let reply: CropReply;
    try {
      reply = { bytes: await crop(message) };
    } catch (error) {
      reply = { error: String(error) };
    }
    scope.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes] : [] });
  };
}

serveCrops(self);
