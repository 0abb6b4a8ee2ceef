export { DrawerControl, DrawerControlProvider, useDrawerControl } from './drawerControl';
// the drawer itself is fetched on demand
export { drawerChunk, NavigationDrawerSlot } from './DrawerSlot';
