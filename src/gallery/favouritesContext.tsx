// The run's favourites, for the screens below; absent when the app keeps none.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Favourites, FavouritesState } from './favourites';

const FavouritesContext = createContext<Favourites | null>(null);

export const FavouritesProvider = FavouritesContext.Provider;

/** The run's favourites, or null when the app keeps none. */
export function useFavourites(): Favourites | null {
  return useContext(FavouritesContext);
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
