// The signature of an impression report, and a comparison that does not leak where it differs.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The base64url HMAC-SHA1 of an impression report, lower-cased as the app sends it. */
export function eventSignature(appId: string, t: string, signingKey: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(`${appId}:${t}:admob:i`, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

/** Equal text, compared in constant time for texts of one length. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
