import type { ConsentSdk, DeviceInfo, Orientation, Orientations, PlatformChannel } from '../ports';

/** No consent SDK: there is nothing to ask consent for where no ads are served. */
export const noConsent: ConsentSdk = {
  requestInfoUpdate: (_onSuccess, onFailure) => onFailure('this platform has no consent SDK'),
  isFormAvailable: async () => false,
  loadForm: (_onLoaded, onFailure) => onFailure('this platform has no consent SDK'),
  status: async () => 'notRequired',
};

/** The app's own platform code does not exist in a browser. */
export const noChannel: PlatformChannel = {
  invoke: async (channel, method) => {
    throw new Error(`MissingPluginException: no handler for ${method} on channel ${channel}`);
  },
};

/** A browser reports no Android API level; 0 is below every level a feature needs. */
export const browserDeviceInfo: DeviceInfo = { androidApiLevel: async () => 0 };

/** A page cannot lock the orientation outside full screen: the choice is kept, the browser's rotation rules. */
export function keptOrientations(): Orientations {
  let allowed: readonly Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
  return {
    setAllowed: (orientations) => void (allowed = [...orientations]),
    allowed: () => allowed,
  };
}
