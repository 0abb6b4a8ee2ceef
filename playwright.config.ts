import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/run/chromium.mjs';

const port = Number(process.env.PORT ?? 5181);
const builderHostPort = Number(process.env.BUILDER_HOST_PORT ?? 8791);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: /\.host\.e2e\.ts$/ },
    // these change what the shared builder-host stand-in answers, so they run after the rest, one at a time
    { name: 'host-controlled', testMatch: /\.host\.e2e\.ts$/, dependencies: ['app'], fullyParallel: false, workers: 1 },
  ],
  webServer: {
    command: 'npx tsx tools/run/serve.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), BUILDER_HOST_PORT: String(builderHostPort), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    stdout: 'ignore',
    timeout: 60_000,
  },
});
