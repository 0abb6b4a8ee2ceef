export { COULD_NOT_LAUNCH, launchLink, reportUncaught, runUnhandled } from './linkLauncher';
export { launchStoreListing, openStoreListing, storeAppUrl, type StoreListingResult } from './storeListing';
export { shareMessage, shareTheApp, type ShareMessage } from './shareApp';
export { useLaunchLink, useLaunchStoreListing, useShareAction } from './useLinks';
export {
  LINK_COPIED, linkName, notOpenedMessage, openingMessage, openWithNotice, SHARE_SHEET, shareWithNotice, STORE_LISTING,
} from './tapAnswers';
