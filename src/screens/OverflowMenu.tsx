// The top bar's overflow menu: its own chunk, fetched on demand (see TopBar).
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Argb } from '../config';
import { argbToCss } from '../core';
import type { AppBarAction } from './TopBar';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly color: Argb;
  readonly onClose: () => void;
}

/** The actions that did not fit the top bar, as a menu under its "More options" button. */
export function OverflowMenu({ anchor, actions, color, onClose }: OverflowMenuProps) {
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ paper: { style: { backgroundColor: argbToCss(color) } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.menuEntry.label}
          style={{ minHeight: action.menuEntry.height ?? 48 }}
          onClick={() => {
            onClose();
            action.onSelected();
          }}
        >
          {action.menuEntry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
