/*
 * Answers each crop request with one reply: JPEG bytes, transferred instead of copied, or the
 * failure as text.
 */
import { cropToJpeg, type CropReply, type CropRequest } from './cropJpeg';

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  let reply: CropReply;
  try {
    reply = { bytes: await cropToJpeg(event.data) };
  } catch (error) {
    reply = { error: String(error) };
  }
  self.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes] : [] });
};
