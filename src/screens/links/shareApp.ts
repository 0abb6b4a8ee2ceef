import { storeListingUrl, type AppConfig } from '../../config';
import type { ShareSheet, TextShareOutcome } from '../../platform/ports';

export interface ShareMessage {
  readonly text: string;
  readonly subject: string;
}

/** The recommendation of the app: its bare store listing, and a subject naming the app. */
export function shareMessage(app: AppConfig): ShareMessage {
  return {
    text: storeListingUrl(app.storeDetailsUrl, app.packageName),
    subject: `Check out ${app.title} on Google Play!`,
  };
}

/** Opens the platform's share sheet with the app's recommendation. */
export async function shareTheApp(app: AppConfig, share: ShareSheet): Promise<TextShareOutcome> {
  const { text, subject } = shareMessage(app);
  return share.shareText(text, subject);
}
