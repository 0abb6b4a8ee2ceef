// The app's build plus the benchmark pages.
import { resolve } from 'node:path';
import { mergeConfig } from 'vite';
import base from '../../vite.config.ts';

const root = resolve(import.meta.dirname, '..', '..');

export const BENCH_PAGES = ['minimal-grid', 'bare-grid', 'big-gallery', 'ads'] as const;

/**
 * Each name becomes an entry with the bench- prefix: ads gives bench-ads, read from bench/ads.html
 * under the root, beside the base config's settings.
 */
export default mergeConfig(base, {
  build: {
    rolldownOptions: {
      input: Object.fromEntries(BENCH_PAGES.map((name) => [`bench-${name}`, resolve(root, 'bench', `${name}.html`)])),
    },
  },
});
