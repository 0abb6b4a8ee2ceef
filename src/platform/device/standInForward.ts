// Kept apart from the emulated SDKs: a phone's browser hands its events to the stand-in too,
// without fetching the emulated phone's code.
import type { AnalyticsRecord } from './controls';

/** Hands a logged event on; fire-and-forget, never throws. */
export type AnalyticsForward = (record: AnalyticsRecord) => void;

function isLoopback(hostname: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Forwards logged events to the builder-host stand-in as `POST /device/analytics`.
 * @param analyticsBaseUrl the build's analytics host address
 * @returns null unless that address is on this machine, so nothing leaves it
 */
export function standInForward(analyticsBaseUrl: string, send: typeof fetch = (...args) => fetch(...args)): AnalyticsForward | null {
  let base: URL;
  try {
    base = new URL(analyticsBaseUrl);
  } catch {
    return null;
  }
  if (!isLoopback(base.hostname)) return null;
  // the stand-in serves http beside https on one port, and browsers don't trust its certificate
  const url = `http://${base.host}/device/analytics`;
  return (record) => {
    try {
      // the answer's body is let go of: one left unread keeps its request alive in the page for good
      void send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) })
        .then((response) => response.body?.cancel())
        .catch(() => undefined);
    } catch {
      // the device's copy is what counts; the stand-in's is a courtesy
    }
  };
}
