/*
 * Computes an HMAC-SHA-1 through Web Crypto, taking key and message as UTF-8 text and returning
 * the raw 20 bytes.
 */
import type { Hmac } from '../ports';

export const webCryptoHmac = {
  async sha1(key, message) {
    const encoder = new TextEncoder();
    const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  },
} satisfies Hmac;
