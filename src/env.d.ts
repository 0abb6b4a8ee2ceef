/// <reference types="vite/client" />

declare const __BUILD_SETTINGS__: import('./config').BuildSettings;

// the folder under config/apps/ of the app being built, chosen by the build
declare module '@selected-app' {
  export const app: import('./config').AppModule;
}
