/*
 * Checks the pure functions that decide what goes into the picture caches: which cache a path
 * belongs to, which addresses the background fill may fetch, and which responses may be stored.
 * Cache names for a made-up version are passed in, so no cache is opened and no request is made.
 */
import { fillableThumbnails, keepablePicture, PICTURE_CACHE_PREFIX, pictureCacheNames, pictureCacheOf } from './pictureCaches';

describe('picture caches', () => {
  const names = pictureCacheNames('v1');

  // Both picture paths contain downloaded_assets; the start of the path decides, so a thumbnail
  // does not land among the full pictures.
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

  it('names each version apart, under one prefix that the update clears', () => {
    const next = pictureCacheNames('v2');
    expect(next.thumbnails).not.toBe(names.thumbnails);
    expect(next.pictures).not.toBe(names.pictures);
    // The worker's activate step deletes the caches that have this prefix and are not current, so
    // a name without it would outlive its version.
    for (const name of [names.thumbnails, names.pictures, next.thumbnails, next.pictures]) expect(name.startsWith(PICTURE_CACHE_PREFIX)).toBe(true);
  });
});

describe('fillableThumbnails', () => {
  const names = pictureCacheNames('v1');
  const origin = 'http://127.0.0.1:5173';
  const thumb = '/thumbs/downloaded_assets/photogallery_1_a/file_1-574.webp';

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
    // The limit cuts the input before any filtering, and repeats are not merged: ten equal
    // addresses with a limit of 3 give three equal results.
    expect(fillableThumbnails(Array.from({ length: 10 }, () => thumb), origin, names, 3)).toHaveLength(3);
  });
});

describe('keepablePicture', () => {
  const response = (status: number, type: string | null) => new Response(status === 204 ? null : 'x', { status, headers: type === null ? {} : { 'content-type': type } });

  // The 404 and 206 rows have an image type, so the status alone refuses them. 'Image/JPEG; q=1'
  // is cut at the semicolon and lowercased to image/jpeg; 'imagex/webp' fails because the slash is
  // part of the prefix.
  it.each([
    ['a WebP thumbnail', 200, 'image/webp', true],
    ['a JPEG with parameters, in capitals', 200, 'Image/JPEG; q=1', true],
    ['the app page for a missing picture', 200, 'text/html; charset=utf-8', false],
    ['an answer without a type', 200, null, false],
    ['a not-found answer', 404, 'image/webp', false],
    ['a partial answer', 206, 'image/webp', false],
    ['a server error', 500, 'text/plain', false],
    ['a type that only starts like an image', 200, 'imagex/webp', false],
  ])('%s: %s', (_, status, type, kept) => {
    expect(keepablePicture(response(status, type))).toBe(kept);
  });
});
