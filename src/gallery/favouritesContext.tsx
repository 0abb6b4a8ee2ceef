// The run's favourites, for the screens below; absent when the app keeps none. The holder's
// class comes with the code of the screens that show favourites (the viewer's heart, the
// favourites screen), which make it at their first use.
import { createContext, useContext } from 'react';
import type { Favourites, FavouritesDeps } from './favourites';

/** Keeps the run's one favourites holder, made by the first code that needs it and read at once. */
export class FavouritesKeeper {
  #made: Favourites | null = null;

  constructor(private readonly deps: FavouritesDeps) {}

  favourites(make: (deps: FavouritesDeps) => Favourites): Favourites {
    if (!this.#made) {
      this.#made = make(this.deps);
      void this.#made.load();
    }
    return this.#made;
  }
}

const FavouritesContext = createContext<FavouritesKeeper | null>(null);

export const FavouritesProvider = FavouritesContext.Provider;

/** The run's favourites keeper, or null when the app keeps none. */
export function useFavouritesKeeper(): FavouritesKeeper | null {
  return useContext(FavouritesContext);
}
