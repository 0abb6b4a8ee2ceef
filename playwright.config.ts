import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from './tools/run/chromium.mjs';
import { secondApp } from './tools/run/secondApp.mjs';

const port = Number(process.env.PORT ?? 5181);
const builderHostPort = Number(process.env.BUILDER_HOST_PORT ?? 8791);
// the second app's journeys run against its own build and server, when it has been built
const second = secondApp(process.env);
/**
 * Settings alone are not enough: without the output folder there is nothing to serve, so both the
 * second project and its server are left out and the run covers the first app only.
 */
const withSecond = second !== null && existsSync(second.outDir);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  // CI shares its machine: a step that takes a second here can take several there
  expect: { timeout: 10_000 },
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
    { name: 'app', testIgnore: [/\.host\.e2e\.ts$/, /second-app\//] },
    // these change what the shared builder-host stand-in answers, so they run after the rest, one at a time
    { name: 'host-controlled', testMatch: /\.host\.e2e\.ts$/, testIgnore: /second-app\//, dependencies: ['app'], fullyParallel: false, workers: 1 },
    ...(withSecond
      ? [{ name: 'second-app', testDir: 'tests/e2e/second-app', use: { baseURL: `http://127.0.0.1:${second.port}` } }]
      : []),
  ],
  webServer: [
    {
      command: 'npx tsx tools/run/serve.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      env: { PORT: String(port), BUILDER_HOST_PORT: String(builderHostPort), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
      stdout: 'ignore',
      timeout: 60_000,
    },
    ...(withSecond
      ? [
          {
            command: 'npx tsx tools/run/serve.ts',
            url: `http://127.0.0.1:${second.port}/`,
            reuseExistingServer: false,
            env: { PORT: String(second.port), BUILDER_HOST_PORT: String(second.builderHostPort), DIST_DIR: second.outDir, BUILD_APP: second.name },
            stdout: 'ignore' as const,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
