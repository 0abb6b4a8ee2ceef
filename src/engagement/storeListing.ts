import { storeListingUrl } from '../config';
import type { UrlLauncher } from '../platform/ports';
import { launchLink } from '../screens';

export type StoreListingResult = 'openedInStore' | 'openedInBrowser' | 'failed';

/** The store app's own address of a listing; the web listing is the fallback. */
export function storeAppUrl(storeAppId: string): string {
  return `market://details?id=${encodeURIComponent(storeAppId)}`;
}

/**
 * Opens the listing of `storeAppId` in the store app, else its web page in a browser.
 * @returns where it opened; it never throws
 */
export async function openStoreListing(
  storeAppId: string,
  { urls, storeDetailsUrl }: { urls: UrlLauncher; storeDetailsUrl: string },
): Promise<StoreListingResult> {
  try {
    await launchLink(storeAppUrl(storeAppId), urls);
    return 'openedInStore';
  } catch {
    // no store app: the listing's web page
  }
  try {
    await launchLink(storeListingUrl(storeDetailsUrl, storeAppId), urls);
    return 'openedInBrowser';
  } catch {
    return 'failed';
  }
}
