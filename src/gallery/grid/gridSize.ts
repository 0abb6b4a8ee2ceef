// The grid's size before it is laid out: the start-up code reads it (the offline fill, a
// page's push), so it stays apart from the grid's own code, which comes later.
import type { Size } from '../../core';
import { TOOLBAR_HEIGHT } from '../../screens';

/** The size a gallery's grid has on a screen of `screen`: all of it below the top bar. */
export function expectedGridSize(screen: Size): Size {
  return { width: screen.width, height: screen.height - TOOLBAR_HEIGHT };
}
