/*
 * Checks where a gallery's pictures come from: a list written into the configuration, a list
 * fetched on first use, and the repository that passes a source's answer on. Identity matters as
 * much as content here, so many checks use `toBe`: the same list or response object must come
 * back, not an equal copy. The deferred cases run over a loader that counts its calls, which shows
 * when a fetch happens and when an earlier result is reused.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetImage,
  type ContentSource,
  ContentSourceResponse,
  ContentUnavailable,
  GalleryRepository,
  PhotoItem,
  StaticContentSource,
} from './content';

const galleryDir = 'downloaded_assets/photogallery_1700000000_bbbbbbbbbb';

/**
 * Only the id and the file name follow `id`, so two photos made with the default stamp share one
 * asset path. Lists of several pictures pass distinct stamps.
 */
function photo(id: string, stamp = '1700250979910', ext = 'jpg'): PhotoItem {
  return new PhotoItem(new AssetImage(`${galleryDir}/file_${stamp}.${ext}`), id, '', `${id}.${ext}`);
}

describe('StaticContentSource', () => {
  it('delivers the configured list itself, the same object on every fetch', async () => {
    const items = [photo('wp10817130'), photo('50 Images of Awesome Wallpapers', '1700250979911')];
    const source = new StaticContentSource(items);

    const first = await source.fetch();
    const second = await source.fetch();

    expect(first.data).toBe(items);
    expect(second.data).toBe(items);
    expect(first.meta).toBeNull();
  });

  // `done` is read in the same synchronous stretch that started the fetch. A promise callback
  // cannot run before that stretch ends, so false is certain first, and true only after the await.
  it('completes only after the caller’s synchronous work', async () => {
    let done = false;
    const pending = new StaticContentSource([photo('a')]).fetch().then(() => {
      done = true;
    });
    expect(done).toBe(false);
    await pending;
    expect(done).toBe(true);
  });

  it('answers an empty gallery with an empty list and no meta, in text form', async () => {
    const response = await new StaticContentSource([]).fetch();
    expect(response.data).toEqual([]);
    expect(String(response)).toBe('ContentSourceResponse{data: [], meta: null}');
  });
});

describe('a picture list that travels with its gallery', () => {
  const items = [photo('a', '1700250979910'), photo('b', '1700250979911')];

  function deferred(answers: (() => Promise<readonly PhotoItem[]>)[], size = items.length, name = 'galleries/a.json') {
    const calls = { count: 0 };
    // The old count picks the answer and is then raised, so the first call takes answer 0. Calls
    // past the end repeat the last answer: with two answers, a third call gets index min(2, 1) =
    // 1.
    const source = StaticContentSource.deferred(name, size, () => answers[Math.min(calls.count++, answers.length - 1)]!());
    return { source, calls };
  }

  it('knows its length at once and fetches the list on first use, once, delivering the same list every time', async () => {
    const { source, calls } = deferred([async () => items]);
    // The size comes from the announced number, so it is 2 while the list is still null and the
    // loader has not been called.
    expect([source.size, source.items, calls.count]).toEqual([2, null, 0]);

    // Both fetches start before the list has arrived, so they must share one loader call. The
    // third comes after it and must reuse the stored list.
    const [first, second] = await Promise.all([source.fetch(), source.fetch()]);
    const third = await source.fetch();

    expect(calls.count).toBe(1);
    expect(first.data).toEqual(items);
    expect(second.data).toBe(first.data);
    expect(third.data).toBe(first.data);
    expect(source.items).toBe(first.data);
  });

  it('reports a list that could not be fetched as unavailable, and fetches it again next time', async () => {
    const { source, calls } = deferred([() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), async () => items]);

    // The rejection is turned into a value so that both its class and its cause can be looked at.
    // Had the fetch succeeded, the value would be a response and the next check would fail.
    const failure = await source.fetch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ContentUnavailable);
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    expect(source.items).toBeNull();

    // A failure must not be remembered: the second fetch calls the loader again and gets its
    // second answer, which makes two calls.
    await expect(source.fetch()).resolves.toMatchObject({ data: items });
    expect(calls.count).toBe(2);
  });

  it('refuses a list whose length is not the one announced', async () => {
    // Three pictures are announced and the loader delivers two. The size is known to callers
    // before the list is, so a different length is an error and not a correction.
    const { source } = deferred([async () => items], 3);
    await expect(source.load()).rejects.toThrow('holds 2 pictures, not 3');
  });

  it.each([
    ['the same source', (a: StaticContentSource) => a, true],
    ['another source of the same list', () => deferred([async () => items]).source, true],
    ['a list of another name', () => deferred([async () => items], items.length, 'galleries/b.json').source, false],
    ['a written-in list of the same pictures', () => new StaticContentSource(items), false],
  ])('equals %s: %s', (_, other, equal) => {
    // Each deferred source here has its own loader function and none has loaded yet, so equality
    // cannot rest on the loader or on the pictures. A list of another name differs although its
    // pictures are the same.
    const { source } = deferred([async () => items]);
    const that = other(source);
    expect(source.equals(that)).toBe(equal);
    expect(that.equals(source)).toBe(equal);
    // Equal sources must share a hash code. Unequal ones may collide, so nothing is asked of them.
    if (equal) expect(that.hashCode()).toBe(source.hashCode());
  });

  it('compares written-in lists by their pictures', () => {
    expect(new StaticContentSource(items).equals(new StaticContentSource([...items]))).toBe(true);
    expect(new StaticContentSource(items).equals(new StaticContentSource(items.slice(1)))).toBe(false);
  });
});

describe('GalleryRepository', () => {
  it('yields the source’s response object unchanged', async () => {
    const response = new ContentSourceResponse([photo('a')], { next: 2 });
    const source: ContentSource<PhotoItem> = { fetch: async () => response };

    await expect(new GalleryRepository(source).fetch()).resolves.toBe(response);
  });

  it.each([
    ['a rejected fetch', (): Promise<never> => Promise.reject(new Error('gone'))],
    [
      'a fetch that throws before answering',
      (): Promise<never> => {
        // This throws synchronously instead of returning a rejected promise. The repository's own
        // `fetch` is async, which turns the throw into a rejection, so callers have one kind of
        // failure to handle.
        throw new Error('gone');
      },
    ],
  ])('passes on %s as a rejection', async (_, fetch) => {
    await expect(new GalleryRepository({ fetch }).fetch()).rejects.toThrow('gone');
  });
});
