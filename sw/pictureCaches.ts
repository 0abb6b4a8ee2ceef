// The runtime caches of the pictures, named after the pictures' version so that an update
// drops what an older generator drew.

export const PICTURE_CACHE_PREFIX = 'gloomcast-pictures-';

export interface PictureCacheNames {
  readonly thumbnails: string;
  readonly pictures: string;
}

export function pictureCacheNames(version: string): PictureCacheNames {
  return { thumbnails: `${PICTURE_CACHE_PREFIX}thumbnails-${version}`, pictures: `${PICTURE_CACHE_PREFIX}full-${version}` };
}

/** The cache a same-origin path belongs in, or null for anything that is not a picture. */
export function pictureCacheOf(pathname: string, names: PictureCacheNames): string | null {
  if (pathname.startsWith('/thumbs/') && pathname.endsWith('.webp')) return names.thumbnails;
  if (pathname.startsWith('/downloaded_assets/')) return names.pictures;
  return null;
}

/**
 * The same-origin thumbnail addresses among what a page asked the fill for, as full URLs: the
 * worker fetches nothing else, and at most `max` of them.
 */
export function fillableThumbnails(urls: readonly string[], origin: string, names: PictureCacheNames, max: number): string[] {
  const kept: string[] = [];
  for (const url of urls.slice(0, max)) {
    try {
      const parsed = new URL(url, origin);
      if (parsed.origin === origin && pictureCacheOf(parsed.pathname, names) === names.thumbnails) kept.push(parsed.href);
    } catch {
      // not an address
    }
  }
  return kept;
}

/**
 * Whether a response is a picture worth keeping: a whole answer (200) of an image type. A server
 * that answers a missing picture with a page must not leave that page in a picture cache.
 */
export function keepablePicture(response: Pick<Response, 'status' | 'headers'>): boolean {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return type.startsWith('image/');
}
