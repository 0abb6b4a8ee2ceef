/*
 * Holds the order inside clearAppData: the stored keys go first, so a rejected file removal
 * reaches the caller yet cannot keep those keys in place.
 */
import { AppData } from './files';
import { PhoneStores } from './stores';
import { contents, memoryStorage } from './testing/memoryStorage';

describe("the app's data", () => {
  it('clearing data still removes the stored keys when the files cannot be removed, and says so', async () => {
    const local = memoryStorage({ 'gloomcast.prefs.a': '1' });
    const controls = new AppData(new PhoneStores(local, null), () => Promise.reject(new Error('no file system'))).controls();
    await expect(controls.clearAppData()).rejects.toThrow('no file system');
    expect(contents(local)).toEqual({});
  });
});
