import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ThemeSpec } from '../../config';
import { MaterialIcon, topBarLook } from '../../screens';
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
  /** The heart that keeps the picture on screen; absent when the app keeps no favourites. */
  readonly favourite?: { readonly pressed: boolean; readonly onToggle: () => void };
}

/** A toggle whose name says what a press does, and whose state shows at once. */
export function FavouriteButton({ theme, pressed, onToggle }: { theme: ThemeSpec; pressed: boolean; onToggle: () => void }) {
  const { iconSize } = topBarLook(theme);
  return (
    <IconButton
      color="inherit"
      aria-label={pressed ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={pressed}
      onClick={onToggle}
      className="viewer-top-bar-button viewer-favourite-button"
    >
      <MaterialIcon name={pressed ? 'favorite' : 'favorite_border'} size={iconSize} />
    </IconButton>
  );
}

/** The top bar and the action column over the pager. */
export const ViewerControls = memo(function ViewerControls({ theme, title, actions, wallpaperButton, canSave, favourite }: ViewerControlsProps) {
  return (
    <>
      <div className="viewer-top viewer-chrome">
        <ViewerTopBar
          theme={theme}
          title={title}
          leading="back"
          onLeading={actions.back}
          trailing={favourite && <FavouriteButton theme={theme} pressed={favourite.pressed} onToggle={favourite.onToggle} />}
        />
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
