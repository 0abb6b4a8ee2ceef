import Fab from '@mui/material/Fab';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ThemeSpec } from '../../config';
import { MaterialIcon } from '../../screens';
import { ViewerTopBar } from './ViewerTopBar';

export interface ViewerControlActions {
  readonly back: () => void;
  readonly zoom: () => void;
  readonly share: () => void;
  readonly setAsWallpaper: () => void;
  readonly saveToPhone: () => void;
}

/**
 * Actions that keep their identity for the page's life and run the latest `actions`, so
 * that a change of what the viewer is doing does not draw the controls again.
 */
export function useLastingActions(actions: ViewerControlActions): ViewerControlActions {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const [lasting] = useState<ViewerControlActions>(() => ({
    back: () => latest.current.back(),
    zoom: () => latest.current.zoom(),
    share: () => latest.current.share(),
    setAsWallpaper: () => latest.current.setAsWallpaper(),
    saveToPhone: () => latest.current.saveToPhone(),
  }));
  return lasting;
}

interface ViewerControlsProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  readonly actions: ViewerControlActions;
  readonly wallpaperButton: RefObject<HTMLButtonElement | null>;
  /** Whether the app saves pictures to the phone. */
  readonly canSave: boolean;
}

/** The top bar and the action column over the pager. */
export const ViewerControls = memo(function ViewerControls({ theme, title, actions, wallpaperButton, canSave }: ViewerControlsProps) {
  return (
    <>
      <div className="viewer-top viewer-chrome">
        <ViewerTopBar theme={theme} title={title} leading="back" onLeading={actions.back} />
      </div>
      <div className="viewer-actions viewer-chrome">
        {canSave && (
          <Fab color="secondary" aria-label="Save to phone" onClick={actions.saveToPhone}>
            <MaterialIcon name="download" />
          </Fab>
        )}
        <Fab color="secondary" aria-label="Zoom" onClick={actions.zoom}>
          <MaterialIcon name="zoom_out_map" />
        </Fab>
        <Fab color="secondary" aria-label="Share" onClick={actions.share}>
          <MaterialIcon name="share" />
        </Fab>
        <Fab ref={wallpaperButton} color="secondary" variant="extended" onClick={actions.setAsWallpaper} className="viewer-fab-extended">
          SET AS WALLPAPER
          <MaterialIcon name="wallpaper" />
        </Fab>
      </div>
    </>
  );
});
