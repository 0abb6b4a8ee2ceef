import type { TapNotices } from '../../core';
import type { TextShareOutcome } from '../../platform/ports';

export const STORE_LISTING = 'the store listing';
export const SHARE_SHEET = 'the share sheet';
export const LINK_COPIED = 'Link copied';

export const openingMessage = (what: string): string => `Opening ${what}…`;
export const notOpenedMessage = (what: string): string => `Could not open ${what}`;

/** What a link opens, as its notice names it: the address's host, else "the link". */
export function linkName(url: string): string {
  return (URL.canParse(url) && new URL(url).host) || 'the link';
}

/**
 * Says at once that `what` is opening, before anything is awaited, and puts the failure in its
 * place when `open` fails; the failure is passed on.
 */
export async function openWithNotice(notices: TapNotices, what: string, open: () => Promise<void>): Promise<void> {
  const id = notices.show(openingMessage(what), 'progress');
  try {
    await open();
  } catch (error) {
    notices.replace(id, notOpenedMessage(what), 'error');
    throw error;
  }
}

/** Says at once that the share sheet opens, then what became of the text where the sheet does not say it itself. */
export async function shareWithNotice(notices: TapNotices, text: string, share: () => Promise<TextShareOutcome>): Promise<void> {
  const id = notices.show(openingMessage(SHARE_SHEET), 'progress');
  let outcome: TextShareOutcome;
  try {
    outcome = await share();
  } catch (error) {
    outcome = { kind: 'failed', reason: String(error) };
  }
  if (outcome.kind === 'copied') notices.replace(id, LINK_COPIED, 'done');
  // the link itself, to copy by hand
  else if (outcome.kind === 'failed') notices.replace(id, `Could not share the link: ${text}`, 'error');
  else if (outcome.kind === 'cancelled') notices.dismiss(id);
}
