// Serves the built app and the builder-host stand-in on loopback until stopped.
import { preview } from 'vite';
import { startBuilderHost } from '../builder-host/server';
import { DEFAULT_BUILDER_HOST_PORT, DEFAULT_PORT, loadBuildSettings } from '../settings.mjs';

const port = Number(process.env.PORT) || DEFAULT_PORT;
const builderHostPort = Number(process.env.BUILDER_HOST_PORT) || DEFAULT_BUILDER_HOST_PORT;

const builderHost = await startBuilderHost({ port: builderHostPort, settings: loadBuildSettings() });
const outDir = process.env.DIST_DIR ?? 'dist';
// vite.config.ts's policy plugin puts the Content-Security-Policy header on every response
const app = await preview({ build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true, open: false } });

console.log(`Device preview (the app on an emulated phone beside its panel): http://127.0.0.1:${port}/preview/`);
console.log(`The app on the emulated phone: http://127.0.0.1:${port}/?device=emulated (open it in a phone-sized window)`);
console.log(`The app as a phone's own browser sees it: http://127.0.0.1:${port}/`);
console.log(`Builder host stand-in: ${builderHost.url}`);
console.log('Ctrl+C stops.');

const stop = async () => {
  await Promise.allSettled([builderHost.close(), app.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
