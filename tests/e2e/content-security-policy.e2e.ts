// The app and the device preview run under their Content-Security-Policy with nothing refused.
// Every frame reports what its policy refused, from before the first script of the page runs.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cropAndOpenDialog, openDashboard, openPicture } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

interface Violation {
  readonly frame: string;
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
  /** Which of the page's two policies refused it: the header's says who may frame the page. */
  readonly policy: 'header' | 'meta';
}

/** Collects every policy violation of every frame of `page`, and the console errors and uncaught errors. */
async function watch(page: Page) {
  const violations: Violation[] = [];
  const errors: string[] = [];
  await page.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { reportPolicyViolation: (v: unknown) => void }).reportPolicyViolation;
        void report({
          frame: location.pathname,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
          sample: event.sample,
          policy: event.originalPolicy.includes('frame-ancestors') ? 'header' : 'meta',
        });
      },
      true,
    );
  });
  page.on('console', (message) => {
    // the browser asks for a site icon on its own
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { violations, errors };
}

/** The policy a page was served with, as header and as meta tag. */
async function policies(page: Page, path: string) {
  const response = (await page.goto(path))!;
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return { header: response.headers()['content-security-policy'], meta };
}

test.describe('content security policy', () => {
  test('each page carries its policy in the header and in the page; only the preview may frame, and only its own origin', async ({ page }) => {
    for (const [path, frames, connect] of [
      ['/', "frame-src 'none'", `connect-src 'self' ${builderHost};`],
      // the preview also reads the wallpapers the app hands it as blob: URLs
      ['/preview/', "frame-src 'self'", `connect-src 'self' blob: ${builderHost};`],
    ] as const) {
      const { header, meta } = await policies(page, path);
      expect(meta, path).toContain("script-src 'self';");
      expect(meta, path).toContain(frames);
      expect(meta, path).toContain(connect);
      // a meta tag cannot say who may frame the page: only the header does
      expect(header, path).toBe(`${meta}; frame-ancestors 'self'`);
    }
  });

  test('is in force: inline script, evaluated script and a connection elsewhere are refused and reported', async ({ page }) => {
    const { violations } = await watch(page);
    // script of the page's own origin that tries eval: code run through the test driver itself is exempt
    await page.route('**/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { eval('1 + 1'); window.probe = 'evaluated'; } catch (error) { window.probe = error.name; }",
      }),
    );
    await openDashboard(page);
    const outcome = await page.evaluate(async () => {
      const loaded = (script: HTMLScriptElement) =>
        new Promise<void>((resolve) => {
          script.addEventListener('load', () => resolve());
          script.addEventListener('error', () => resolve());
          document.head.append(script);
        });
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineScriptRan = true';
      document.head.append(inline);
      const probe = document.createElement('script');
      probe.src = '/eval-probe.js';
      await loaded(probe);
      const fetched = await fetch('http://127.0.0.2:9/').then(
        () => 'fetched',
        (error: Error) => error.name,
      );
      return { inline: 'inlineScriptRan' in window, evaluated: (window as unknown as { probe?: string }).probe, fetched };
    });
    expect(outcome).toEqual({ inline: false, evaluated: 'EvalError', fetched: 'TypeError' });
    // each refused by both the header's policy and the meta tag's
    await expect
      .poll(() => violations.map((v) => `${v.directive} ${v.blocked} (${v.policy})`).sort())
      .toEqual(
        ['connect-src http://127.0.0.2:9/', 'script-src eval', 'script-src-elem inline'].flatMap((refused) => [`${refused} (header)`, `${refused} (meta)`]),
      );
  });

  test('the app from the dashboard to a wallpaper set from the crop view, and a crash report sent, with nothing refused', async ({ page }) => {
    const { violations, errors } = await watch(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const envelopes: number[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(`${builderHost}/api/`)) envelopes.push(response.status());
    });

    const viewer = await openPicture(page, 'Gallery1', 0);
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    expect((await page.evaluate(() => window.emulatedDevice!.wallpapers())).home?.path).toMatch(/\/cropped_image\.jpg$/);
    // the crop was encoded in its worker, not on the fallback that a refused worker would take
    expect(workers.some((url) => /\/cropWorker-[^/]+\.js$/.test(url))).toBe(true);

    await page.evaluate(() => window.emulatedDevice!.crash('provoked under the policy'));
    await expect.poll(() => envelopes, { timeout: 15_000 }).toContain(200);

    expect(violations).toEqual([]);
    expect(errors).toEqual(['uncaught: provoked under the policy']);
  });

  test.describe('on the device preview', () => {
    test.use({ viewport: { width: 1440, height: 1000 }, isMobile: false, deviceScaleFactor: 1 });

    test('the app in its frame sets a wallpaper the phone shows, a notification lands in the shade, the app restarts: nothing refused', async ({ page }) => {
      // a crop in a framed app
      test.slow();
      const { violations, errors } = await watch(page);
      await page.goto('/preview/');
      const app = page.frameLocator('#app');
      const dashboard = app.getByRole('region', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible({ timeout: 15_000 });
      /** Taps `open` until `shown` is there, closing an interstitial on the way from the panel. */
      const through = async (open: Locator, shown: Locator) => {
        await open.click();
        await expect(async () => {
          if (await app.getByRole('dialog', { name: 'Test ad' }).isVisible()) await page.getByRole('button', { name: 'Close interstitial' }).click();
          await expect(shown).toBeVisible({ timeout: 500 });
        }).toPass({ timeout: 10_000 });
      };
      const gallery = app.getByRole('region', { name: 'Gallery page' });
      const viewer = app.getByRole('region', { name: 'Picture viewer' });
      await through(app.getByRole('button', { name: 'Gallery1', exact: true }), gallery);
      await through(gallery.getByRole('button', { name: /^Picture 1 of / }), viewer);
      await expect(viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')).toBeVisible();
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
      await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await app.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
      await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
      // the preview has read the picture the app's frame handed it
      await page.getByRole('radio', { name: 'Home screen' }).check();
      await expect(page.getByText(/^Home screen: \d+ × \d+ picture, \d+ kB$/)).toBeVisible();

      await page.getByLabel('Title').fill('Read about us');
      await page.getByRole('button', { name: 'Send notification' }).click();
      await expect(page.getByRole('region', { name: 'Notifications' }).getByRole('button', { name: /^Read about us/ })).toBeVisible();

      await page.getByRole('radio', { name: 'App', exact: true }).check();
      await page.getByRole('button', { name: 'Restart app' }).click();
      await expect(dashboard).toBeVisible({ timeout: 15_000 });

      expect(violations).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
