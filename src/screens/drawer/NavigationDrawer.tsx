import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ActivityConfig, DrawerConfig, DrawerDivider, ThemeSpec } from '../../config';
import { argbToCss, withOpacity } from '../../core';
import { textStyleCss, useHolderState, useNavigator, useRuntime } from '../../core/react';
import { ConfiguredIcon } from '../icons';
import { useDrawerControl } from './drawerControl';
import '../screens.css';
import './drawer.css';

export const DRAWER_WIDTH = 304;
export const DRAWER_LABEL = 'Navigation drawer';

/** The drawer theme's divider colour: on-background at 24 %. Each configured divider brings its own height, thickness and indent. */
export function dividerColor(theme: ThemeSpec): string {
  return argbToCss(withOpacity(theme.colorScheme.onBackground, 0.24));
}

function Divider({ item, color }: { item: DrawerDivider; color: string }) {
  return (
    // a list holds only list items: the rule sits inside one
    <li>
      <div role="separator" className="drawer-divider" style={{ height: item.height }}>
        <div className="drawer-divider-line" style={{ marginInlineStart: item.indent, borderTop: `${item.thickness}px solid ${color}` }} />
      </div>
    </li>
  );
}

function DrawerHeader({ drawer, theme }: { drawer: DrawerConfig; theme: ThemeSpec }) {
  const text = theme.primaryTextTheme;
  return (
    <header className="drawer-header" style={{ backgroundColor: argbToCss(theme.colorScheme.primary) }}>
      <h2 className="drawer-header-title" style={textStyleCss(text.headlineSmall)}>
        {drawer.headerTitle}
      </h2>
      <p className="drawer-header-subtitle" style={textStyleCss(text.titleMedium)}>
        {drawer.headerSubtitle}
      </p>
    </header>
  );
}

/** The list's offset lives in the configuration for the life of the process. */
function keepOffset(position: { offset: number }, offset: number): void {
  position.offset = offset;
}

function DrawerList({ drawer, theme, open, onOpen }: { drawer: DrawerConfig; theme: ThemeSpec; open: boolean; onOpen: (activity: ActivityConfig) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const icons = theme.iconTheme;
  // every page's drawer opens where the last one was left
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [open, drawer]);
  return (
    <div
      ref={list}
      className="drawer-list visible-scrollbar"
      onScroll={(event) => keepOffset(drawer.scrollPosition, event.currentTarget.scrollTop)}
    >
      <List disablePadding>
        {drawer.items.map((item, i) => {
          if (item.kind === 'divider') return <Divider key={i} item={item} color={dividerColor(theme)} />;
          const { activity } = item;
          return (
            <ListItem key={i} disablePadding>
              <ListItemButton className="drawer-row" selected={false} onClick={() => onOpen(activity)}>
                <span className="drawer-row-icon" style={{ minWidth: icons.size + 5, opacity: icons.opacity }}>
                  <ConfiguredIcon icon={activity.icon} size={icons.size} color={argbToCss(icons.color)} />
                </span>
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </div>
  );
}

/**
 * The app's side panel: a header in the primary colour and a row per configured
 * screen. It opens from the page's leading edge, by the top bar's button or a drag.
 */
export function NavigationDrawer({ drawer }: { drawer: DrawerConfig }) {
  const control = useDrawerControl();
  // after the swipeable drawer's own effects, which start its listening to drags
  useEffect(() => {
    control.setSwipeable(true);
    return () => control.setSwipeable(false);
  }, [control]);
  const open = useHolderState(control);
  const runtime = useRuntime();
  const navigator = useNavigator();
  const outer = useTheme();
  const theme = outer.configured;
  const direction = outer.direction;

  useEffect(() => {
    if (!open) return;
    return runtime.back.register(
      () => {
        if (!control.isOpen) return false;
        control.closeDrawer();
        return true;
      },
      { layer: true },
    );
  }, [open, control, runtime]);

  const openScreen = (activity: ActivityConfig) => {
    control.closeDrawer();
    // the screen showing already stays as it is, rather than stacking a copy of itself
    if (navigator.top?.name === activity.route) return;
    void runtime.hub.navigateTo(activity, () => void navigator.pushNamed(activity.route));
  };

  // The drawer flips its anchor for a right-to-left theme but places itself with physical
  // CSS, so it gets a left-to-right theme and the leading side as its anchor.
  return (
    <ThemeProvider theme={runtime.themes.of(theme, 'ltr')}>
      <SwipeableDrawer
        anchor={direction === 'rtl' ? 'right' : 'left'}
        open={open}
        disableSwipeToOpen={false}
        onOpen={() => control.openDrawer()}
        onClose={() => control.closeDrawer()}
        slotProps={{
          paper: {
            className: 'drawer-paper',
            style: {
              width: DRAWER_WIDTH,
              backgroundColor: argbToCss(theme.colorScheme.background),
              color: argbToCss(theme.colorScheme.onBackground),
            },
          },
        }}
      >
        <nav aria-label={DRAWER_LABEL} dir={direction} className="drawer-panel">
          <DrawerHeader drawer={drawer} theme={theme} />
          <DrawerList drawer={drawer} theme={theme} open={open} onOpen={openScreen} />
        </nav>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
