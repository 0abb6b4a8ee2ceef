import { cropToJpeg, decodePicture, encodeRect, type CropReply, type CropWorkerMessage } from './cropJpeg';

/** The picture decoded ahead, once asked for. */
let decoded: Promise<ImageBitmap> | null = null;

async function crop(message: Extract<CropWorkerMessage, { kind: 'crop' }>): Promise<ArrayBuffer> {
  const { bytes, rect, quality } = message;
  if (bytes) return cropToJpeg({ bytes, rect, quality });
  if (!decoded) throw new Error('no picture to crop');
  return encodeRect(await decoded, rect, quality);
}

self.onmessage = async (event: MessageEvent<CropWorkerMessage>) => {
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
  self.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes] : [] });
};
