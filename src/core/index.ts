export * from './backDispatcher';
export * from './builderEvents';
export * from './chunk';
export * from './colors';
// the listener set the ports speak, for the app's own holders too
export { Emitter } from '../platform/ports';
export * from './errorText';
export * from './images';
export * from './localeRule';
export * from './navigationHub';
export * from './navigator';
export * from './routeObservers';
export * from './size';
export * from './startup';
export * from './stateHolder';
export * from './stream';
