import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { loadBuildSettings } from './tools/settings.mjs';
import { contentSecurityPolicyPlugin } from './tools/csp/vitePlugin.ts';
import { appFolder, appManifest, appOutputs, loadApp, selectedAppName } from './src/config/apps/apps.mjs';
import { madeAppPlugin } from './tools/apps/madeAppPlugin.ts';
import { serverHeadersPlugin } from './tools/csp/serverHeaders.ts';
import { listedImages, thumbnailUrl } from './src/config/pictures/assets.ts';
import { readPictureList } from './src/config/pictures/readPictureList.ts';
import { faviconPath, faviconSizes } from './src/config/pictures/renditions.ts';
import { precachedPictureFiles, webAppManifest } from './tools/pwa/manifest.ts';

// the app to build (`--app`, BUILD_APP); only its folder under src/config/apps/ is bundled
const appName = selectedAppName();
const appDir = appFolder(appName);
const outputs = appOutputs(appName);
const app = await loadApp(appName);
const { pictureList } = app;

/** The launch screen: the splash picture and logo, as plain markup in the page. */
function launchScreen(): string {
  const images = listedImages(pictureList);
  const image = (path: string, className: string, sizes: string) => {
    const srcset = images.get(path)!.variantWidths.map((w) => `${thumbnailUrl(path, w)} ${w}w`).join(', ');
    return `<img class="${className}" alt="" src="/${path}" srcset="${srcset}" sizes="${sizes}" fetchpriority="high">`;
  };
  return image(pictureList.splash.path, 'bg', '100vw') + image(pictureList.logo.path, 'logo', '80px');
}

/** The page's icons, drawn from the logo by the picture generator. */
function iconLinks(): string {
  return faviconSizes.map((size) => `<link rel="icon" type="image/png" sizes="${size}x${size}" href="/${faviconPath(size)}">`).join('');
}

const root = import.meta.dirname;
const settings = loadBuildSettings();
const appRecord = app.buildAppConfig(settings);
const { page } = appManifest(appName);

const testRoots = ['src', 'preview', 'sw', 'tools'];

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A hash of what the picture generator drew: its index changes whenever a picture is redrawn. */
function pictureVersion(): string {
  const hash = createHash('sha256').update(readFileSync(resolve(appDir, 'pictures.json')));
  const index = outputs.assetsIndex;
  if (existsSync(index)) hash.update(readFileSync(index));
  return hash.digest('hex').slice(0, 16);
}

export default defineConfig({
  plugins: [
    // an app has no code of its own: its module is made from its checked data file
    madeAppPlugin(appDir),
    react(),
    {
      // the pages name the app they are built for
      name: 'app-texts',
      transformIndexHtml: (html) => html.replaceAll('__APP_TITLE__', escapeHtml(appRecord.title)).replaceAll('__APP_DESCRIPTION__', escapeHtml(page.description)),
    },
    {
      name: 'launch-screen',
      transformIndexHtml: (html) => html.replace('<!--launch-screen-->', launchScreen()),
    },
    contentSecurityPolicyPlugin(settings),
    serverHeadersPlugin(),
    // injectManifest: the worker is our own code (sw/), so it can drop an older version's picture
    // caches on activation, which a generated worker cannot
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'serviceWorker.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: { ...webAppManifest(appRecord), description: page.description },
      // the manifest's large icons are read when installing, online
      includeManifestIcons: false,
      injectManifest: {
        // the shell: every browser with an offline worker reads WOFF2, so the older font formats stay out
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,svg,png,webp}', ...precachedPictureFiles(readPictureList(appDir))],
        // the splash picture is about 2 MB; the whole precache stays well under 15 MB
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: 'es',
      },
    }),
    {
      // every page gets them, so no browser asks for a /favicon.ico that is not there
      name: 'page-icons',
      transformIndexHtml: (html) => html.replace('</head>', `${iconLinks()}</head>`),
    },
  ],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    // the worker's build shares these definitions
    __PICTURE_VERSION__: JSON.stringify(pictureVersion()),
  },
  publicDir: outputs.publicDir,
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: outputs.outDir,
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
    projects: [
      {
        // component tests render into a page: jsdom, the jest-dom matchers and the stylesheets
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: testRoots.map((dir) => `${dir}/**/*.test.tsx`),
          setupFiles: ['src/testSetup.ts'],
          // above the waits' own limit (src/testSetup.ts)
          testTimeout: 20_000,
          // the components' stylesheets apply, so tests read computed styles
          css: { include: /\/src\/.*\.css$/ },
        },
      },
      {
        // everything else runs in Node; a file that needs the page's globals without rendering
        // (storage, document events) starts with `// @vitest-environment jsdom`
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: testRoots.map((dir) => `${dir}/**/*.test.{ts,mts}`),
        },
      },
    ],
  },
});
