import { useCallback, useMemo, useRef, useState } from 'react';
import type { PhotoItem } from '../../config';
import { useFavourites, useFavouritesState } from '../useFavourites';

/**
 * The heart of the picture on screen: pressed at once on a tap, then as the stored list
 * says once the change is written, so a write that failed shows the heart as it was.
 * Undefined when the app keeps no favourites or the picture's gallery is unknown.
 */
export function useFavouriteToggle(picture: PhotoItem | undefined, gallery: string | null): { pressed: boolean; onToggle: () => void } | undefined {
  const favourites = useFavourites();
  const state = useFavouritesState(favourites);
  const [shown, setShown] = useState<{ readonly path: string; readonly pressed: boolean; readonly token: number } | null>(null);
  const tokens = useRef(0);
  const path = picture?.image.assetPath;
  const stored = path !== undefined && state.kind === 'FavouritesLoaded' && state.favourites.some((f) => f.path === path);
  const pressed = shown !== null && shown.path === path ? shown.pressed : stored;

  const onToggle = useCallback(() => {
    if (!favourites || !picture || gallery === null) return;
    const token = ++tokens.current;
    const at = picture.image.assetPath;
    setShown((now) => ({ path: at, pressed: !(now?.path === at ? now.pressed : favourites.has(at)), token }));
    void favourites.toggle({ gallery, picture: picture.id, path: at }).finally(() => {
      // only the last tap's outcome hands the heart back to the stored list
      setShown((now) => (now?.token === token ? null : now));
    });
  }, [favourites, gallery, picture]);

  return useMemo(
    () => (favourites && picture && gallery !== null ? { pressed, onToggle } : undefined),
    [favourites, gallery, onToggle, picture, pressed],
  );
}
