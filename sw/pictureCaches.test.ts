/*
 * Pins down which paths belong in which picture cache, how the cache names vary with the version,
 * and which addresses from a page the background fill accepts. All three functions are pure, so
 * the tests compare plain results and need no worker or cache storage.
 */
import { fillableThumbnails, PICTURE_CACHE_PREFIX, pictureCacheNames, pictureCacheOf } from './pictureCaches';

describe('picture caches', () => {
  const names = pictureCacheNames('v1');

  it.each([
    ['/thumbs/downloaded_assets/photogallery_1_a/file_1-250.webp', names.thumbnails],
    ['/downloaded_assets/photogallery_1_a/file_1.jpg', names.pictures],
    // the placeholder lists are precached, not kept at run time
    ['/thumbs/downloaded_assets/photogallery_1_a/placeholders.json', null],
    ['/assets/main-abc.js', null],
    ['/', null],
  ])('%s goes to %s', (path, cache) => {
    expect(pictureCacheOf(path, names)).toBe(cache);
  });

  // The worker's activate step deletes caches by this prefix unless their names are the current
  // ones. A name without the prefix would outlive every update, and a name shared by two versions
  // would keep the older pictures.
  it('names each version apart, under one prefix that the update clears', () => {
    const next = pictureCacheNames('v2');
    expect(next.thumbnails).not.toBe(names.thumbnails);
    expect(next.pictures).not.toBe(names.pictures);
    for (const name of [names.thumbnails, names.pictures, next.thumbnails, next.pictures]) expect(name.startsWith(PICTURE_CACHE_PREFIX)).toBe(true);
  });
});

describe('fillableThumbnails', () => {
  const names = pictureCacheNames('v1');
  const origin = 'http://127.0.0.1:5173';
  const thumb = '/thumbs/downloaded_assets/photogallery_1_a/file_1-574.webp';

  // The first entry is a bare path and comes back resolved against the origin. The last two fail
  // in different ways: one parses but has another host, the other makes the URL constructor throw
  // and is skipped without ending the loop.
  it('keeps this origin\'s thumbnails as full addresses and nothing else a page might ask for', () => {
    expect(
      fillableThumbnails(
        [
          thumb,
          `${origin}/thumbs/downloaded_assets/photogallery_1_a/file_2-574.webp`,
          '/downloaded_assets/photogallery_1_a/file_1.jpg',
          '/assets/main-abc.js',
          'http://127.0.0.2:5173/thumbs/downloaded_assets/photogallery_1_a/file_3-574.webp',
          'http://[bad',
        ],
        origin,
        names,
        100,
      ),
    ).toEqual([`${origin}${thumb}`, `${origin}/thumbs/downloaded_assets/photogallery_1_a/file_2-574.webp`]);
  });

  it('takes no more than it is allowed', () => {
    // The cut is made on the incoming list before anything is filtered, and repeats are not merged
    // here, so ten equal paths give three equal addresses.
    expect(fillableThumbnails(Array.from({ length: 10 }, () => thumb), origin, names, 3)).toHaveLength(3);
  });
});
