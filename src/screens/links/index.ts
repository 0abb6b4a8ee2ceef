export { COULD_NOT_LAUNCH, launchLink, reportUncaught, runUnhandled } from './linkLauncher';
export { launchStoreListing, openStoreListing, storeAppUrl, type StoreListingResult } from './storeListing';
export { shareMessage, shareTheApp, type ShareMessage } from './shareApp';
export { useLaunchLink, useLaunchStoreListing, useShareAction } from './useLinks';
