// What a run of the app keeps of the pictures it loads: the placeholder lists, the first
// screen's thumbnails fetched ahead of a grid, and the crop's worker started ahead.
import { createContext, useContext } from 'react';
import { FirstScreenThumbnails } from './grid/firstScreen';
import { PlaceholderLists } from './grid/placeholders';
import type { CropWorkers } from './viewer/cropWorkers';

export class PictureLoads {
  readonly placeholders = new PlaceholderLists();
  readonly firstScreen = new FirstScreenThumbnails();
  #cropWorkers: CropWorkers | null = null;

  /** The run's crop workers, made at their first use by the viewer's code, which brings their class. */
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
