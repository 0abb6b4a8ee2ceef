// What a run of the app keeps of the pictures it loads: the placeholder lists, the first
// screen's thumbnails fetched ahead of a grid, and the crop's worker started ahead. Each is
// made at its first use by the code that uses it (the gallery's, the viewer's), which brings
// its class: the first screen carries none of them.
import { createContext, useContext } from 'react';
import type { FirstScreenThumbnails } from './grid/firstScreen';
import type { PlaceholderLists } from './grid/placeholders';
import type { CropWorkers } from './viewer/cropWorkers';

export class PictureLoads {
  #placeholders: PlaceholderLists | null = null;
  #firstScreen: FirstScreenThumbnails | null = null;
  #cropWorkers: CropWorkers | null = null;

  /** The run's placeholder lists. */
  placeholders(make: () => PlaceholderLists): PlaceholderLists {
    return (this.#placeholders ??= make());
  }

  /** The run's thumbnails fetched ahead of a grid. */
  firstScreen(make: () => FirstScreenThumbnails): FirstScreenThumbnails {
    return (this.#firstScreen ??= make());
  }

  /** The run's crop workers. */
  cropWorkers(make: () => CropWorkers): CropWorkers {
    return (this.#cropWorkers ??= make());
  }
}

const PictureLoadsContext = createContext<PictureLoads | null>(null);

/** Gives the screens below the run's picture loads. */
export const PictureLoadsProvider = PictureLoadsContext.Provider;

export function usePictureLoads(): PictureLoads {
  const loads = useContext(PictureLoadsContext);
  if (!loads) throw new Error('PictureLoadsProvider is not provided above this view');
  return loads;
}
