import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ThemeSpec } from '../../config';
import { argbToCss, isOpaque } from '../../core';
import { textStyleCss } from '../../core/react';
import { MaterialIcon, TOOLBAR_HEIGHT, TopBarTitle } from '../../screens';
import './viewer.css';

export interface ViewerTopBarProps {
  readonly theme: ThemeSpec;
  readonly title: string;
  readonly leading: 'back' | 'close';
  readonly onLeading: () => void;
}

/** The viewer's top bar: the picture's id beside a back or close button. */
export function ViewerTopBar({ theme, title, leading, onLeading }: ViewerTopBarProps) {
  const appBar = theme.appBarTheme;
  const barColor = appBar?.backgroundColor ?? theme.colorScheme.primary;
  const titleStyle = appBar?.titleTextStyle ? textStyleCss(appBar.titleTextStyle) : {};
  const iconColor = appBar?.iconTheme ? argbToCss(appBar.iconTheme.color) : argbToCss(theme.colorScheme.onPrimary);
  const iconSize = appBar?.iconTheme?.size ?? 24;
  return (
    <AppBar
      position="relative"
      elevation={isOpaque(barColor) ? 4 : 0}
      className="viewer-top-bar"
      style={{ backgroundColor: argbToCss(barColor), color: iconColor }}
    >
      <Toolbar disableGutters className="viewer-toolbar" style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
        <IconButton color="inherit" aria-label={leading === 'back' ? 'Back' : 'Close'} onClick={onLeading} className="viewer-top-bar-button">
          <MaterialIcon name={leading === 'back' ? 'arrow_back' : 'close'} size={iconSize} mirrorInRtl={leading === 'back'} />
        </IconButton>
        <TopBarTitle inset={16} style={titleStyle}>
          {title}
        </TopBarTitle>
      </Toolbar>
    </AppBar>
  );
}
