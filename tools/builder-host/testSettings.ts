// The stand-in's settings and the signature a client sends, for its tests.
import { createHmac } from 'node:crypto';

export const settings = {
  analyticsAppId: '3f2c9a10-5b7e-4d21-9c0a-7e5b2d4f1a66',
  analyticsSigningKey: '9a4c0e7b',
  crashReportDsn: 'http://5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5@127.0.0.1:9/42',
};

/** Written out from the protocol rather than taken from the server. */
export function expectedSignature(appId: string, t: string, key: string): string {
  const mac = createHmac('sha1', key).update(`${appId}:${t}:admob:i`).digest('base64');
  return mac.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '').toLowerCase();
}
