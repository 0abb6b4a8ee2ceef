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
