// The kept pictures found in the galleries: the favourites screen's part, which comes with its code.
import type { ActivityConfig, GalleryConfig, PhotoItem, ScreenEntry } from '../config';
import type { Favourite } from './favourites';

/** A kept picture with the gallery it belongs to. */
export interface KeptPicture {
  readonly favourite: Favourite;
  readonly photo: PhotoItem;
}

/**
 * The favourites whose pictures are in the app's galleries, in their order, and the paths
 * of those whose gallery or picture is no longer there.
 * @throws ContentUnavailable when a gallery's list could not be fetched: its pictures may still be there
 */
export async function resolveFavourites(
  favourites: readonly Favourite[],
  screens: readonly ScreenEntry[],
): Promise<{ kept: KeptPicture[]; gone: Set<string> }> {
  const galleries = new Map<string, GalleryConfig>();
  for (const { activity } of screens) if (isGallery(activity)) galleries.set(activity.route, activity);
  const lists = new Map<string, readonly PhotoItem[]>();
  for (const route of new Set(favourites.map((f) => f.gallery))) {
    const gallery = galleries.get(route);
    if (gallery) lists.set(route, await gallery.pictures.load());
  }
  const kept: KeptPicture[] = [];
  const gone = new Set<string>();
  for (const favourite of favourites) {
    const photo = lists.get(favourite.gallery)?.find((p) => p.image.assetPath === favourite.path);
    if (photo) kept.push({ favourite, photo });
    else gone.add(favourite.path);
  }
  return { kept, gone };
}

function isGallery(activity: ActivityConfig): activity is GalleryConfig {
  return activity.kind === 'gallery';
}
