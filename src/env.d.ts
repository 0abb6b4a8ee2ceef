/// <reference types="vite/client" />

declare const __BUILD_SETTINGS__: import('./config').BuildSettings;
