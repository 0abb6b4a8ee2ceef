export { COULD_NOT_LAUNCH, launchLink, rateLink, reportUncaught, runUnhandled } from './linkLauncher';
export { shareMessage, shareTheApp, type ShareMessage } from './shareApp';
export { useLaunchLink, useShareAction } from './useLinks';
