import type { EmulatedDeviceControls } from './controls';
import type { PhoneStores } from './stores';

export type FilesControls = Pick<EmulatedDeviceControls, 'clearAppData'>;

/** The app's data on the phone: what it stored in the page's stores, and its files. */
export class AppData {
  constructor(
    private readonly stores: PhoneStores,
    /** Removes the app's files. */
    private readonly clearFiles: () => Promise<void>,
  ) {}

  controls(): FilesControls {
    return {
      clearAppData: async () => {
        this.stores.removeAppEntries();
        await this.clearFiles();
      },
    };
  }
}
