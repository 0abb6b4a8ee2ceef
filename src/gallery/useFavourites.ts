// The favourites as the screens that show them read them: code that comes with those screens.
import { useSyncExternalStore } from 'react';
import { Favourites, type FavouritesState } from './favourites';
import { useFavouritesKeeper, type FavouritesKeeper } from './favouritesContext';

/** The run's favourites holder, made here at its first use. */
export const runFavourites = (keeper: FavouritesKeeper): Favourites => keeper.favourites((deps) => new Favourites(deps));

/** The run's favourites, or null when the app keeps none. */
export function useFavourites(): Favourites | null {
  const keeper = useFavouritesKeeper();
  return keeper ? runFavourites(keeper) : null;
}

const loading: FavouritesState = Object.freeze({ kind: 'FavouritesLoading' });
const never = () => () => undefined;

/** The favourites' current state, drawn again at each change; loading while there are none to keep. */
export function useFavouritesState(favourites: Favourites | null): FavouritesState {
  return useSyncExternalStore(
    favourites ? (onChange) => favourites.subscribe(onChange) : never,
    () => favourites?.state ?? loading,
  );
}
