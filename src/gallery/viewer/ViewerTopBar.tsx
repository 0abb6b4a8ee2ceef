/*
 * Draws a toolbar with a leading button, a title and whatever the caller passes as `trailing`. It
 * holds no state: the theme gives the look through `topBarLook`, and a press on the leading button
 * goes straight to `onLeading`.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import type { ThemeSpec } from '../../config';
import { MaterialIcon, TOOLBAR_HEIGHT, topBarLook, TopBarTitle } from '../../screens';
import './viewer.css';

export interface ViewerTopBarProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  /**
   * Picks the button's label and icon together. Only 'back' is mirrored in right-to-left layouts,
   * since an arrow points somewhere and a cross does not.
   */
  readonly leading: 'back' | 'close';
  readonly onLeading: () => void;
  /** Controls at the bar's end. */
  readonly trailing?: ReactNode;
}

/** The viewer's top bar: the picture's id beside a back or close button. */
export function ViewerTopBar({ theme, title, leading, onLeading, trailing }: ViewerTopBarProps) {
  // `FavouriteButton` takes its icon size from the same look, so a heart in `trailing` matches the
  // leading icon.
  const { elevation, barStyle, titleStyle, iconSize } = topBarLook(theme);
  return (
    // inside the viewer's region, so not a banner landmark
    <AppBar component="div" position="relative" elevation={elevation} className="viewer-top-bar" style={barStyle}>
      <Toolbar disableGutters className="viewer-toolbar" style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
        <IconButton color="inherit" aria-label={leading === 'back' ? 'Back' : 'Close'} onClick={onLeading} className="viewer-top-bar-button">
          <MaterialIcon name={leading === 'back' ? 'arrow_back' : 'close'} size={iconSize} mirrorInRtl={leading === 'back'} />
        </IconButton>
        <TopBarTitle inset={16} style={titleStyle}>
          {title}
        </TopBarTitle>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
