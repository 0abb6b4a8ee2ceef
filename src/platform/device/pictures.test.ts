/*
 * Runs the picture store against PhonePictures, with and without a keeper behind it. A save
 * measures the image, waits its turn behind the restore and earlier saves, and is listed only
 * after the keeper has accepted it. The in-memory keeper lets a test choose when the first load
 * answers and whether adds fail, which brings out the order of those steps.
 */
import { describe, expect, it } from 'vitest';
import type { SavedPictureRecord } from './controls';
import { emulatedPictureStore, PhonePictures, type KeptPicture, type PictureKeeper } from './pictures';
import type { ImageSize } from './wallpaper';

const size: ImageSize = async () => ({ width: 1440, height: 2560 });
const notAPicture: ImageSize = async () => {
  throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
};

/** A keeper in memory that can be told to refuse, and that answers its first load late. */
function memoryKeeper(kept: KeptPicture[] = []) {
  const entries = new Map<number, KeptPicture>(kept.map((picture, i) => [i, picture]));
  let refuse = false;
  // The promise executor runs at once and replaces this placeholder, so the function returned
  // below is already the real resolver.
  let answerLoad = () => undefined as void;
  const loadAnswered = new Promise<void>((resolve) => (answerLoad = resolve));
  const keeper: PictureKeeper = {
    // Every add waits for this load, so a test that saves through this keeper has to call
    // answerLoad or the save never settles.
    load: async () => (await loadAnswered, [...entries.values()]),
    add: async (index, picture) => {
      if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      entries.set(index, picture);
    },
  };
  return { keeper, entries, answerLoad, refuse: () => (refuse = true) };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
const record = (name: string, n: number, savedAt = 1000): SavedPictureRecord => ({ name, mimeType: 'image/jpeg', width: 1440, height: 2560, bytes: n, savedAt });

describe("the emulated phone's pictures", () => {
  it('keeps each saved picture with its name, size and time, in order, and gives its bytes back', async () => {
    const phone = new PhonePictures();
    const store = emulatedPictureStore(phone, () => 1000, size);
    await expect(store.save(bytes(5), 'file_1.jpg', 'image/jpeg')).resolves.toEqual({ kind: 'savedToPictures' });
    await store.save(bytes(3), 'file_2.jpg', 'image/jpeg');
    const controls = phone.controls();
    expect(controls.pictures()).toEqual([record('file_1.jpg', 5), record('file_2.jpg', 3)]);
    const url = controls.pictureImageUrl(0)!;
    try {
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes(5));
    } finally {
      // An object URL keeps its blob alive until revoked, so it is released even when the
      // expectation fails.
      URL.revokeObjectURL(url);
    }
    expect(controls.pictureImageUrl(2)).toBeNull();
  });

  it.each([
    ['a file that is no picture', notAPicture, false, 'InvalidStateError: The source image could not be decoded.'],
    ['a picture the phone cannot keep', size, true, 'QuotaExceededError: The quota has been exceeded.'],
  ])('does not count %s as saved, and says why', async (_, imageSize, refuse, reason) => {
    const { keeper, answerLoad, refuse: refuseAdds } = memoryKeeper();
    answerLoad();
    if (refuse) refuseAdds();
    const phone = new PhonePictures(keeper);
    // The store turns the error into a result instead of rejecting; the reason is the error's name
    // and message joined by a colon.
    await expect(emulatedPictureStore(phone, () => 0, imageSize).save(bytes(4), 'file_1.jpg', 'image/jpeg')).resolves.toEqual({ kind: 'failed', reason });
    expect(phone.controls().pictures()).toEqual([]);
  });

  it('reads back what was kept at earlier starts, before a picture saved while it reads', async () => {
    const earlier = { record: record('file_0.jpg', 2, 10), image: new Blob([bytes(2)]) };
    const { keeper, entries, answerLoad } = memoryKeeper([earlier]);
    const phone = new PhonePictures(keeper);
    // Not awaited yet: the save is queued behind the restore, which is still waiting for
    // answerLoad, so awaiting it here would hang.
    const saving = emulatedPictureStore(phone, () => 1000, size).save(bytes(5), 'file_1.jpg', 'image/jpeg');
    answerLoad();
    await saving;
    // The restore puts file_0.jpg at index 0 first, so the kept length is 1 when file_1.jpg is
    // added, and it gets key 1 instead of overwriting key 0.
    expect(phone.controls().pictures().map((p) => p.name)).toEqual(['file_0.jpg', 'file_1.jpg']);
    // each in a place of its own
    expect([...entries.keys()]).toEqual([0, 1]);
  });

  it('gives two pictures saved at once places of their own', async () => {
    const { keeper, entries, answerLoad } = memoryKeeper();
    answerLoad();
    const store = emulatedPictureStore(new PhonePictures(keeper), () => 0, size);
    // Neither save waits for the other here. The queue inside PhonePictures lets the second read
    // the length only after the first is kept; otherwise both would take 0 and one would replace
    // the other.
    await Promise.all([store.save(bytes(1), 'a.jpg', 'image/jpeg'), store.save(bytes(2), 'b.jpg', 'image/jpeg')]);
    expect([...entries.entries()].map(([i, p]) => [i, p.record.name])).toEqual([[0, 'a.jpg'], [1, 'b.jpg']]);
  });
});
