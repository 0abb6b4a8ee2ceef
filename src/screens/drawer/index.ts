export { DrawerControl, DrawerControlProvider, useDrawerControl } from './drawerControl';
export { DRAWER_LABEL, DRAWER_WIDTH, dividerColor, NavigationDrawer } from './NavigationDrawer';
