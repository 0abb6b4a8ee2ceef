import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { loadBuildSettings } from './tools/settings.mjs';
import { imageVariantWidths, thumbnailUrl } from './src/config/app/assets.ts';
import { pictureList } from './src/config/app/pictureList.ts';
import { faviconPath, faviconSizes } from './src/config/app/renditions.ts';

/** The launch screen: the splash picture and logo, as plain markup in the page. */
function launchScreen(): string {
  const image = (path: string, className: string, sizes: string) => {
    const srcset = imageVariantWidths(path).map((w) => `${thumbnailUrl(path, w)} ${w}w`).join(', ');
    return `<img class="${className}" alt="" src="/${path}" srcset="${srcset}" sizes="${sizes}" fetchpriority="high">`;
  };
  return image(pictureList.splash.path, 'bg', '100vw') + image(pictureList.logo.path, 'logo', '80px');
}

/** The page's icons, drawn from the logo by the picture generator. */
function iconLinks(): string {
  return faviconSizes.map((size) => `<link rel="icon" type="image/png" sizes="${size}x${size}" href="/${faviconPath(size)}">`).join('');
}

const root = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'launch-screen',
      transformIndexHtml: (html) => html.replace('<!--launch-screen-->', launchScreen()),
    },
    {
      // every page gets them, so no browser asks for a /favicon.ico that is not there
      name: 'page-icons',
      transformIndexHtml: (html) => html.replace('</head>', `${iconLinks()}</head>`),
    },
  ],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(loadBuildSettings()),
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // the page's own scripts are preloaded from the page; a chunk fetched on demand brings
    // its imports itself, instead of a burst of preload links inserted into the page at
    // each import (all of them at once when the other screens are fetched ahead)
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    // the first screen's chunk carries React, MUI and the configuration (about 185 kB gzipped)
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      input: {
        main: resolve(root, 'index.html'),
        preview: resolve(root, 'preview/index.html'),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'preview/**/*.test.ts', 'tools/**/*.test.{ts,mts}'],
    setupFiles: ['src/testSetup.ts'],
    // the components' stylesheets apply, so tests read computed styles
    css: { include: /\/src\/.*\.css$/ },
  },
});
