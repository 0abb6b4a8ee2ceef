import type { UrlLauncher } from '../../platform/ports';
import { COULD_NOT_LAUNCH, launchLink } from './linkLauncher';

export type StoreListingResult = 'openedInStore' | 'openedInBrowser' | 'failed';

/** The store app's own address of a listing; the web listing is the fallback. */
export function storeAppUrl(storeAppId: string): string {
  return `market://details?id=${encodeURIComponent(storeAppId)}`;
}

/**
 * Opens the listing of `storeAppId` in the store app, else its web page (`listingUrl`) in a browser.
 * @returns where it opened; it never throws
 */
export async function openStoreListing(storeAppId: string, { urls, listingUrl }: { urls: UrlLauncher; listingUrl: string }): Promise<StoreListingResult> {
  try {
    await launchLink(storeAppUrl(storeAppId), urls);
    return 'openedInStore';
  } catch {
    // no store app: the listing's web page
  }
  try {
    await launchLink(listingUrl, urls);
    return 'openedInBrowser';
  } catch {
    return 'failed';
  }
}

/**
 * The store listing as the rate button opens it.
 * @throws Error when neither the store app nor a browser opened it
 */
export async function launchStoreListing(storeAppId: string, deps: { urls: UrlLauncher; listingUrl: string }): Promise<void> {
  if ((await openStoreListing(storeAppId, deps)) === 'failed') throw new Error(COULD_NOT_LAUNCH + deps.listingUrl);
}
